import { ref } from 'vue';
import { hasGlobalNotice, isApiError } from '@/core/api';
import { navigation as defaultNav } from '@/shell/navigation';
import { loading as defaultLoading } from '@/shell/loading';
import { popup as defaultPopup } from '@/shell/popup';
import { authService as defaultAuth, loadPasswordDigest, type AuthService } from './session';
import { signInForm } from './signInForm';
import { isEmail, isFilled, useForm } from './form';

export const REFUSED_TITLE = 'Ошибка';
/** shown when the server refused without a reason of its own */
export const REFUSED = 'Не удалось войти. Проверьте e-mail и пароль.';
/** shown when the call failed without a global notice: no answer, a time-out, a status the root does not tell */
export const UNREACHED = 'Не удалось войти. Проверьте подключение к интернету и попробуйте ещё раз.';

export interface LoginDeps {
  auth: Pick<AuthService, 'login' | 'isRouteAccessible'>;
  nav: Pick<typeof defaultNav, 'go' | 'canGoBack' | 'state'>;
  loading: Pick<typeof defaultLoading, 'show' | 'hide'>;
  popup: Pick<typeof defaultPopup, 'alert'>;
}

export function useLogin(
  deps: LoginDeps = { auth: defaultAuth, nav: defaultNav, loading: defaultLoading, popup: defaultPopup },
) {
  const data = signInForm.data;
  const form = useForm({
    email: () => isFilled(data.email) && isEmail(data.email),
    password: () => isFilled(data.password),
  });
  const backControl = ref(false);
  // the sign-in's hashing code, ready by the time the person taps "Войти"
  loadPasswordDigest().catch(() => undefined);

  return {
    data,
    form,
    backControl,
    /** before the screen is shown: a user sent here from another screen can go back to it */
    beforeShow() {
      const stack = deps.nav.state.stack;
      const before = stack[stack.length - 2];
      // after a sign-out the screen before is closed to the guest: its back control would only bounce back here
      backControl.value = deps.nav.canGoBack() && !!before && deps.auth.isRouteAccessible(before.name);
    },
    /** Signs in; the side menu fetches its record again on "login-success". */
    async login() {
      if (!form.valid.value) return;
      deps.loading.show({ text: 'Авторизация' });
      try {
        await deps.auth.login(data.email ?? '', data.password ?? '');
      } catch (failure) {
        deps.loading.hide();
        if (!isApiError(failure)) throw failure;
        // a refusal is told here, the popup cleaning the server's text; a failed call that the
        // root has told already is not told twice, and one it has not is never left silent
        if (failure.kind === 'refused') deps.popup.alert(REFUSED_TITLE, failure.description || REFUSED);
        else if (!hasGlobalNotice(failure)) deps.popup.alert(REFUSED_TITLE, UNREACHED);
        return;
      }
      void deps.nav.go('menu.dash', {}, { reload: true, root: true });
      deps.loading.hide();
    },
  };
}
