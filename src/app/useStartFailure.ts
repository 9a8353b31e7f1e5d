// The notice that replaces the dashboard when the school's configuration could not be loaded: try
// again, or, with a session, sign out and start clean. A stored token that the server refuses with
// something other than 401 (one too large for its headers answers 431 to every call) fails every
// retry, so the session itself must be the way out.
import { computed } from 'vue';
import type { AuthService } from '@/features/auth';
import type { Navigation } from '@/shell/navigation';
import type { ConfigLoader } from './configLoader';
import type { startup as startupState } from './startupState';

export const START_FAILURE_TEXTS = {
  failed: 'Не удалось загрузить данные школы.',
  checkConnection: 'Проверьте подключение к интернету.',
  signOutHint: 'Если ошибка повторяется, выйдите из аккаунта и войдите снова.',
  retry: 'Повторить',
  signOut: 'Выйти',
} as const;

export interface StartFailureDeps {
  startup: Pick<typeof startupState, 'configFailed' | 'configAnswered'>;
  auth: Pick<AuthService, 'isAuthenticated' | 'logout'>;
  nav: Pick<Navigation, 'go'>;
  configLoader: Pick<ConfigLoader, 'whenLoaded'>;
}

export function useStartFailure({ startup, auth, nav, configLoader }: StartFailureDeps) {
  return {
    message: computed(() =>
      startup.configAnswered
        ? START_FAILURE_TEXTS.failed
        : `${START_FAILURE_TEXTS.failed} ${START_FAILURE_TEXTS.checkConnection}`,
    ),
    canSignOut: computed(() => auth.isAuthenticated()),
    /** The dashboard again, whose prerequisite asks for the configuration anew. */
    retry: () => nav.go('menu.dash', {}, { reload: true }),
    /** Ends the session and starts again as a guest on the login screen. */
    signOut() {
      auth.logout();
      startup.configFailed = false;
      void nav.go('login', {}, { root: true });
      // without the refused token the configuration may well load now; a failure has its notice
      configLoader.whenLoaded().catch(() => undefined);
    },
  };
}
