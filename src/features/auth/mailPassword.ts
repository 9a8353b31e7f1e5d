// The new-password and registration requests end alike: the server mails a password, and the user
// goes back to the login screen to sign in with it.
import { isApiError } from '@/core/api';
import type { Loading } from '@/shell/loading';
import type { Navigation } from '@/shell/navigation';
import type { toast } from '@/shell/toast';

export const SENDING = 'Идет отправка E-mail с паролем для доступа';
export const SENT = 'Пароль для входа был успешно отправлен на E-mail';

export interface MailPasswordDeps {
  nav: Pick<Navigation, 'go'>;
  loading: Pick<Loading, 'show' | 'hide'>;
  toast: Pick<typeof toast, 'show'>;
}

/** Runs `request` under the overlay; on success tells that the password was sent and opens login. */
export async function mailPassword(deps: MailPasswordDeps, request: () => Promise<void>): Promise<void> {
  deps.loading.show({ text: SENDING });
  try {
    await request();
  } catch (failure) {
    deps.loading.hide();
    // the global notices have told the user; the typed values stay
    if (isApiError(failure)) return;
    throw failure;
  }
  // the overlay goes before the toast shows
  deps.loading.hide();
  void deps.toast.show(SENT, 'center');
  void deps.nav.go('login');
}
