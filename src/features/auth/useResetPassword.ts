import { isApiError } from '@/core/api';
import { navigation as defaultNav } from '@/shell/navigation';
import { loading as defaultLoading } from '@/shell/loading';
import { toast as defaultToast } from '@/shell/toast';
import { authService as defaultAuth, type AuthService } from './session';
import { signInForm } from './signInForm';
import { isEmail, isFilled, useForm } from './form';

export const SENDING = 'Идет отправка E-mail с паролем для доступа';
export const SENT = 'Пароль для входа был успешно отправлен на E-mail';

export interface ResetDeps {
  auth: Pick<AuthService, 'resetPassword'>;
  nav: Pick<typeof defaultNav, 'go'>;
  loading: Pick<typeof defaultLoading, 'show' | 'hide'>;
  toast: Pick<typeof defaultToast, 'show'>;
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
      if (!form.valid.value) return;
      deps.loading.show({ text: SENDING });
      try {
        await deps.auth.resetPassword(data.email ?? '');
      } catch (failure) {
        deps.loading.hide();
        // the global notices have told the user; the typed e-mail stays
        if (isApiError(failure)) return;
        throw failure;
      }
      // hidden first: in the browser the toast is shown by this same overlay
      deps.loading.hide();
      void deps.toast.show(SENT, 'center');
      void deps.nav.go('login');
    },
  };
}
