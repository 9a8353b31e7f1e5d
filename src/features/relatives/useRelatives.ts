// The related-accounts screen: the person's own account and each possible account as cards, the
// one being viewed ticked and inert; a tap on another switches the view to it. Kept: shown again
// with its list when the person comes back.
import { computed, reactive } from 'vue';
import { isApiError } from '@/core/api';
import { logger } from '@/core/logger';
import { loading as defaultLoading, type Loading } from '@/shell/loading';
import { toast as defaultToast } from '@/shell/toast';
import { dropKeptScreens as defaultDropKeptScreens } from '@/shell/screenCache';
import { useScreenState } from '@/shell/useScreenState';
import { menuApi } from '@/features/menu';
import { relativesApi, type RelativesApi } from './relativesApi';

export const SWITCHING = 'Переключение аккаунта';
export const SWITCHED = 'Вы успешно переключили аккаунт';

export interface AccountCard {
  /** "" for the person's own account */
  id: string;
  own: boolean;
  /** the related account's full name, a fragment for the cleaning renderer */
  fullName: string;
  /** the account being viewed: ticked, in the disabled style, a tap does nothing */
  current: boolean;
}

/** What the screen reads of the side menu's record. */
export interface MenuSource {
  menu: { data: { currentRelative?: { id?: unknown } | null }; fetch(): Promise<unknown> };
}

export interface RelativesDeps {
  relatives: { accounts: Pick<RelativesApi['accounts'], 'list' | 'fetch' | 'change'> };
  menu: MenuSource;
  loading: Pick<Loading, 'show' | 'hide'>;
  toast: { show(message: string): Promise<void> | void };
  dropKeptScreens: () => void;
}

/** The id of the account being viewed, or "" while it is the person's own (a null, empty or missing id). */
export function viewedId(menu: MenuSource['menu']['data']): string {
  const id = menu.currentRelative?.id;
  return id === null || id === undefined ? '' : String(id);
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

  async function changeAccount(id: string): Promise<void> {
    deps.loading.show({ text: SWITCHING, textOnly: true });
    let switched = false;
    try {
      switched = (await accounts.change(id)) !== undefined;
    } catch (failure) {
      // a failed answer reaches the person through the global notices
      if (!isApiError(failure)) logger.error('account switch failed:', failure);
    }
    deps.loading.hide();
    deps.menu.menu.fetch().catch((failure: unknown) => {
      if (!isApiError(failure)) logger.error('menu refresh failed:', failure);
    });
    // every kept screen not on display is built anew, with the chosen account's data
    deps.dropKeptScreens();
    if (switched) await deps.toast.show(SWITCHED);
  }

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
