// Short notices: Ionic's toast in the browser build, the device's own toast on a phone (Ionic's
// where the device has none).
import { escapeHtml } from '@/core/format/text';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { device as defaultDevice, type Device } from '@/platform';

export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastDuration = 'short' | 'long';

/** How long Ionic's toast shows, in milliseconds. */
export const TOAST_MS: Record<ToastDuration, number> = { short: 1000, long: 2000 };

export interface ToastDeps {
  device: Pick<Device, 'info' | 'toast'>;
  logger?: Pick<Logger, 'log' | 'error'>;
}

export function createToast(deps: ToastDeps) {
  const { logger = defaultLogger } = deps;
  // one notice at a time: a new one takes the place of the one showing
  let shown: Promise<HTMLIonToastElement | null> = Promise.resolve(null);

  function showIonic(message: string, position: ToastPosition, duration: ToastDuration): Promise<void> {
    const before = shown;
    shown = (async () => {
      const { toastController, IonicSafeString } = await import('./overlays');
      const toast = await toastController.create({
        // plain text, whatever it holds
        message: new IonicSafeString(escapeHtml(message)),
        duration: TOAST_MS[duration],
        position: position === 'center' ? 'middle' : position,
        htmlAttributes: { 'data-testid': 'toast' },
      });
      await (await before.catch(() => null))?.dismiss();
      await toast.present();
      return toast;
    })();
    return shown.then(
      () => undefined,
      (error: unknown) => logger.error('toast could not be shown:', error),
    );
  }

  return {
    async show(message: string, position: ToastPosition = 'bottom', duration: ToastDuration = 'long'): Promise<void> {
      if (deps.device.info.kind === 'browser') return showIonic(message, position, duration);
      try {
        const result = await deps.device.toast({ message, duration, position });
        if (result !== 'not-supported') return;
        logger.log('toast not supported');
      } catch (error) {
        logger.log('toast failed', String(error));
        return;
      }
      return showIonic(message, position, duration);
    },
  };
}

export type Toast = ReturnType<typeof createToast>;

export const toast = createToast({ device: defaultDevice });

/** The app's short notices. */
export function useToast(): Toast {
  return toast;
}
