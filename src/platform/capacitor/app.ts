// @capacitor/app: the return to the foreground and the leaving for the background, the hardware back button and leaving the app.
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Device, Unsubscribe } from '../types';

type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp'> & Partial<Pick<AppPlugin, 'getLaunchUrl'>>;

/** The registration Ionic offers on each press: the handler of the highest priority is run. */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Takes a native listener off once its handle has arrived. */
function removeWhenReady(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createAppAdapter(
  app: AppEvents,
  page: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Pick<Device, 'onResume' | 'onPause' | 'onBackButton' | 'exitApp' | 'onAppUrlOpen'> {
  let backHandlers = 0;
  // the link that started the app arrived before anyone listened: handed to the first who does
  let launchAsked = false;
  let backListener: Unsubscribe | null = null;

  return {
    onResume: (callback) => removeWhenReady(app.addListener('resume', () => callback())),
    onPause: (callback) => removeWhenReady(app.addListener('pause', () => callback())),
    onAppUrlOpen(callback) {
      if (!launchAsked && app.getLaunchUrl) {
        launchAsked = true;
        app
          .getLaunchUrl()
          .then((launch) => launch?.url && callback(launch.url))
          .catch(() => undefined);
      }
      return removeWhenReady(app.addListener('appUrlOpen', ({ url }) => callback(url)));
    },

    onBackButton(priority, handler) {
      // While the app listens for the button, Capacitor leaves the press to the page (no WebView
      // history step, no leaving) and raises the document's "backbutton", from which Ionic asks
      // every part for its handler. Ours joins there, so an open alert (Ionic's 100) or menu (99)
      // closes before the app goes back; registered first, it loses a tie of priority to them.
      backHandlers += 1;
      backListener ??= removeWhenReady(app.addListener('backButton', () => undefined));
      const join = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
      page.addEventListener('ionBackButton', join, { capture: true });
      return () => {
        page.removeEventListener('ionBackButton', join, { capture: true });
        backHandlers -= 1;
        if (backHandlers === 0 && backListener) {
          backListener();
          backListener = null;
        }
      };
    },

    exitApp: () => void app.exitApp().catch(() => undefined),
  };
}
