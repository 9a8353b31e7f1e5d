// The router: the route table on hash addresses, the fallback, the guard and the dashboard's
// wait for the school's configuration.
import { nextTick } from 'vue';
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { authService, SESSION_ENDED } from '@/features/auth';
import { isApiError } from '@/core/api';
import { eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { loading } from '@/shell/loading';
import { createGuard, fallbackAddress } from './guard';
import { navigation } from '@/shell/navigation';
import { screenCache } from '@/shell/screenCache';
import { buildRouterRoutes } from './routes';
import { startup } from './startupState';
import { configLoader } from './configLoader';
import { fetchAheadOfStartScreen } from './start/aheadOfStart';

const fallback = () => fallbackAddress(authService.isAuthenticated);

/** The dashboard reads the school's name and currency when it is created, so it waits for them. */
async function configurationLoaded(): Promise<boolean> {
  try {
    await configLoader.whenLoaded();
    startup.configFailed = false;
    return true;
  } catch (failure) {
    // the root overlay gives way to a notice with a retry
    loading.hide();
    startup.configFailed = true;
    startup.configAnswered = isApiError(failure) && failure.kind === 'http';
    return false;
  }
}

/**
 * On a shared phone the next person must never see the last one's screens: the end of a session
 * drops every kept screen, and the one on display at that moment once the next screen has replaced it.
 */
function forgetScreensOnSessionEnd(router: Router) {
  let dropAfterNextRoute = false;
  // the start screen's request may end the session before that screen is on display: it then goes
  // once the next screen has replaced it, as it would have had it been on display
  let started = false;
  let endedDuringStart = false;
  eventBus.on(SESSION_ENDED, () => {
    screenCache.dropKeptScreens();
    dropAfterNextRoute = true;
    if (!started) endedDuringStart = true;
  });
  router.afterEach((_to, _from, failure) => {
    if (failure) return;
    if (!started) {
      started = true;
      if (endedDuringStart) return;
    }
    if (!dropAfterNextRoute) return;
    dropAfterNextRoute = false;
    // after the new screen is on display, so the old one is no longer protected
    void nextTick(() => screenCache.dropKeptScreens());
  });
}

export function createAppRouter(): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: buildRouterRoutes({ prerequisites: { 'menu.dash': configurationLoaded }, fallback }),
  });
  router.beforeEach(
    createGuard({
      isAuthenticated: authService.isAuthenticated,
      fallback,
    }),
  );
  // after the guard: only a route it lets through is fetched for
  fetchAheadOfStartScreen(router);
  router.afterEach(() => loading.routeChangeEnded());
  forgetScreensOnSessionEnd(router);
  router.onError((error) => {
    loading.routeChangeEnded();
    logger.error('route change failed:', error);
  });
  navigation.install(router);
  return router;
}
