// The related-accounts screen: the person's own account and each possible account as cards, the
// one being viewed ticked and inert; a tap on another switches the view to it. Kept: shown again
// with its list when the person comes back.
import { computed, reactive } from 'vue';
import { loading as defaultLoading } from '@/shell/loading';
import { toast as defaultToast } from '@/shell/toast';
import { dropKeptScreens as defaultDropKeptScreens } from '@/shell/screenCache';
import { useScreenState } from '@/shell/useScreenState';
import { menuApi } from '@/features/menu';
import { relativesApi, type RelativesApi } from './relativesApi';
import { switchAccount, viewedId, type SwitchDeps } from './accountSwitch';

export { SWITCHED, SWITCHING, viewedId, type MenuSource } from './accountSwitch';

export interface AccountCard {
  /** "" for the person's own account */
  id: string;
  own: boolean;
  /** the related account's full name, a fragment for the cleaning renderer */
  fullName: string;
  /** the account being viewed: ticked, in the disabled style, a tap does nothing */
  current: boolean;
}

export interface RelativesDeps extends SwitchDeps {
  relatives: { accounts: Pick<RelativesApi['accounts'], 'list' | 'fetch' | 'change'> };
}

export function useRelatives(overrides: Partial<RelativesDeps> = {}) {
  const deps: RelativesDeps = {
    relatives: relativesApi,
    menu: menuApi,
    loading: defaultLoading,
    toast: defaultToast,
    dropKeptScreens: defaultDropKeptScreens,
    ...overrides,
  };
  const { accounts } = deps.relatives;

  // the own-account card and the note are always there, so a failed fetch shows them with the
  // list the holder had rather than an error in their place
  const state = useScreenState(() => accounts.fetch(), { hasContent: () => true });
  void state.run();

  // the tick follows the menu record: it moves when the new record arrives after a switch
  const cards = computed<AccountCard[]>(() => {
    const viewed = viewedId(deps.menu.menu.data);
    return [
      { id: '', own: true, fullName: '', current: viewed === '' },
      ...accounts.list.map((account) => ({
        id: account.id,
        own: false,
        fullName: account.full_name,
        current: viewed !== '' && account.id === viewed,
      })),
    ];
  });

  const changeAccount = (id: string): Promise<void> => switchAccount(id, deps);

  return reactive({
    state,
    cards,
    /** pull-to-refresh: the placeholder shows again until the list is there */
    refresh: () => state.run(),
    /** a tap on a card: the current one does nothing, any other switches to its account */
    choose(card: AccountCard): Promise<void> {
      return card.current ? Promise.resolve() : changeAccount(card.id);
    },
  });
}
