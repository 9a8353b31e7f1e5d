// The switch of the account being viewed, shared by the related-accounts screen and the banner
// that every screen shows while a relative's account is viewed.
import { isApiError } from '@/core/api';
import { logger } from '@/core/logger';
import type { Loading } from '@/shell/loading';
import type { RelativesApi } from './relativesApi';

export const SWITCHING = 'Переключение аккаунта';
export const SWITCHED = 'Вы успешно переключили аккаунт';

/** What the switch reads of the side menu's record, and its refetch. */
export interface MenuSource {
  menu: {
    data: { currentRelative?: { id?: unknown; full_name?: unknown } | null };
    fetch(): Promise<unknown>;
  };
}

export interface SwitchDeps {
  relatives: { accounts: Pick<RelativesApi['accounts'], 'change'> };
  menu: MenuSource;
  loading: Pick<Loading, 'show' | 'hide'>;
  toast: { show(message: string): Promise<void> | void };
  dropKeptScreens: () => void;
  /** the screen on display follows the switch; the related-accounts screen needs not, its tick follows the menu */
  rebuildShown?: () => void;
}

/** The id of the account being viewed, or "" while it is the person's own (a null, empty or missing id). */
export function viewedId(menu: MenuSource['menu']['data']): string {
  const id = menu.currentRelative?.id;
  return id === null || id === undefined ? '' : String(id);
}

/** Switches to the account `id` ("" for the person's own): the overlay, the call, the menu, the kept screens, the toast. */
export async function switchAccount(id: string, deps: SwitchDeps): Promise<void> {
  deps.loading.show({ text: SWITCHING, textOnly: true });
  let switched = false;
  try {
    switched = (await deps.relatives.accounts.change(id)) !== undefined;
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
  deps.rebuildShown?.();
  if (switched) await deps.toast.show(SWITCHED);
}
