// Links the system hands the phone app (an app link or universal link to the school's site, the
// app's own scheme): the screen named by the address's hash, "#/menu/class/<id>", is opened as if
// the person had gone there; the guard decides as for any change of route.
import type { Router } from 'vue-router';
import type { Device } from '@/platform';
import type { Logger } from '@/core/logger';

/** The in-app path of a link ("/menu/class/7"), or null when it names no screen of the app. */
export function pathOfLink(url: string, isScreen: (path: string) => boolean): string | null {
  let hash: string;
  try {
    hash = new URL(url).hash;
  } catch {
    return null;
  }
  const path = hash.startsWith('#/') ? hash.slice(1) : '';
  return path && isScreen(path) ? path : null;
}

export function installAppLinks(
  device: Pick<Device, 'onAppUrlOpen'>,
  router: Pick<Router, 'resolve' | 'push'>,
  logger: Pick<Logger, 'log'>,
): void {
  // the fallback route matches any address: only a named route of the table counts as a screen
  const isScreen = (path: string) => {
    const found = router.resolve(path);
    return found.matched.length > 0 && typeof found.name === 'string' && found.redirectedFrom === undefined;
  };
  device.onAppUrlOpen((url) => {
    const path = pathOfLink(url, isScreen);
    if (!path) return logger.log('a link to no screen of the app');
    router.push(path).catch(() => undefined); // the router logs a change that failed
  });
}
