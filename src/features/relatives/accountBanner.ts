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
    // the screen on display shows the relative's data: after the switch it is built anew with the person's own
    rebuildShown() {
      const shown = navigation.state.stack[navigation.state.stack.length - 1];
      if (shown) screenCache.rebuild(shown.name, shown.params);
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
