import { ref } from 'vue';
import { authService as defaultAuth, signInForm } from '@/features/auth/session';
import { navigation as defaultNav } from '@/shell/navigation';
import { menuApi as defaultMenu } from '@/features/menu';
import { loading as defaultLoading } from '@/shell/loading';
import { isEmail, isFilled, useForm } from './form';

export interface LoginDeps {
  auth: Pick<typeof defaultAuth, 'login'>;
  nav: Pick<typeof defaultNav, 'go' | 'canGoBack' | 'state'>;
  menu: Pick<typeof defaultMenu.menu, 'fetch'>;
  loading: Pick<typeof defaultLoading, 'show' | 'hide'>;
  isRouteAccessible: (name: string) => boolean;
}

export function useLogin(
  deps: LoginDeps = {
    auth: defaultAuth,
    nav: defaultNav,
    menu: defaultMenu.menu,
    loading: defaultLoading,
    isRouteAccessible: defaultAuth.isRouteAccessible,
  },
) {
  const data = signInForm.data;
  const form = useForm({
    email: () => isFilled(data.email) && isEmail(data.email),
    password: () => isFilled(data.password),
  });
  const backControl = ref(false);

  return {
    data,
    form,
    backControl,
    /** before the screen is shown: a user sent here from another screen can go back to it */
    beforeShow() {
      const stack = deps.nav.state.stack;
      const before = stack[stack.length - 2];
      // after a sign-out the screen before is closed to the guest: its back control would only bounce back here
      backControl.value = deps.nav.canGoBack() && !!before && deps.isRouteAccessible(before.name);
    },
    async login() {
      if (!form.valid.value) return;
      deps.loading.show({ text: 'Авторизация' });
      try {
        await deps.auth.login(data.email ?? '', data.password ?? '');
        deps.menu.fetch().catch(() => undefined);
        void deps.nav.go('menu.dash', {}, { reload: true, root: true });
      } catch {
        // the global popups have told the user; the typed values stay
      } finally {
        deps.loading.hide();
      }
    },
  };
}
