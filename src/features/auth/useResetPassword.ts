/*
 * Backs the screen that asks for a new password: it validates the e-mail in the record shared with
 * the other sign-in screens and hands the request, as a function, to mailPassword.
 */
import { navigation as defaultNav } from '@/shell/navigation';
import { loading as defaultLoading } from '@/shell/loading';
import { toast as defaultToast } from '@/shell/toast';
import { authService as defaultAuth, type AuthService } from './session';
import { signInForm } from './signInForm';
import { mailPassword, type MailPasswordDeps } from './mailPassword';
import { isEmail, isFilled, useForm } from './form';

export interface ResetDeps extends MailPasswordDeps {
  auth: Pick<AuthService, 'resetPassword'>;
}

export function useResetPassword(
  deps: ResetDeps = { auth: defaultAuth, nav: defaultNav, loading: defaultLoading, toast: defaultToast },
) {
  const data = signInForm.data;
  const form = useForm({ email: () => isFilled(data.email) && isEmail(data.email) });
  return {
    data,
    form,
    async send() {
      // An invalid e-mail ends the call quietly: nothing is sent and the promise resolves.
      if (!form.valid.value) return;
      await mailPassword(deps, () => deps.auth.resetPassword(data.email ?? ''));
    },
  };
}
