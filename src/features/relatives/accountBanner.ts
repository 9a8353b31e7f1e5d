// The banner of every screen while a relative's account is viewed: the frame is told the account's
// name from the side menu's record, and how to switch back to the person's own account.
import { watchEffect } from 'vue';
import { frame as defaultFrame } from '@/shell/frame';
import { loading } from '@/shell/loading';
import { navigation } from '@/shell/navigation';
import { dropKeptScreens, screenCache } from '@/shell/screenCache';
import { toast } from '@/shell/toast';
import { menuApi } from '@/features/menu';
import { relativesApi } from './relativesApi';
import { switchAccount, viewedId, type SwitchDeps } from './accountSwitch';

type Frame = Pick<typeof defaultFrame, 'viewedAccount' | 'switchBack'>;

export interface AccountBannerDeps extends SwitchDeps {
  relatives: SwitchDeps['relatives'] & { accounts: { list: readonly { id: string; full_name: string }[] } };
  frame: Frame;
}

/** The name of the account being viewed: the menu's, else the one in the list of related accounts, else its id. */
export function viewedName(deps: Pick<AccountBannerDeps, 'menu' | 'relatives'>): string {
  const menu = deps.menu.menu.data;
  const id = viewedId(menu);
  const named = menu.currentRelative?.full_name;
  if (typeof named === 'string' && named.trim()) return named;
  return deps.relatives.accounts.list.find((account) => account.id === id)?.full_name || id;
}

function appDeps(): AccountBannerDeps {
  return {
    relatives: relativesApi,
    menu: menuApi,
    loading,
    toast,
    dropKeptScreens,
    // the screen on display shows the other account's data: after the switch it is built anew with
    // this one's; a record of the other account (its subscription, a message) is not asked for under
    // this one, where it is none of its own: the person goes back to the screen it was opened from,
    // or home when it was the first
    rebuildShown() {
      const { stack } = navigation.state;
      const shown = stack[stack.length - 1];
      if (!shown) return;
      if (!shown.accountRecord) return screenCache.rebuild(shown.name, shown.params);
      screenCache.dropOnceHidden(shown.name, shown.params);
      const before = stack[stack.length - 2];
      if (before && !before.accountRecord) navigation.back();
      else void navigation.go('menu.dash', {}, { root: true, replace: true });
    },
    frame: defaultFrame,
  };
}

/** Keeps the frame told for as long as the caller's scope lives; returns the stop. */
export function installAccountBanner(deps: AccountBannerDeps = appDeps()): () => void {
  const { frame } = deps;
  frame.switchBack = () => switchAccount('', deps);
  const stop = watchEffect(() => {
    frame.viewedAccount = viewedId(deps.menu.menu.data) ? { name: viewedName(deps) } : null;
  });
  return () => {
    stop();
    frame.viewedAccount = null;
    frame.switchBack = null;
  };
}
