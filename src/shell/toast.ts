// Short notices: the shared overlay without backdrop in the browser build, the native toast on a phone.
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { device as defaultDevice, type Device } from '@/platform';
import { loading as defaultLoading, type Loading } from './loading';

export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastDuration = 'short' | 'long';

/**
 * The logger may be left out, in which case the default one is used; the device and the overlay
 * have to be given.
 */
export interface ToastDeps {
  device: Pick<Device, 'info' | 'toast'>;
  loading: Pick<Loading, 'show'>;
  logger?: Pick<Logger, 'log'>;
}

export function createToast(deps: ToastDeps) {
  const { logger = defaultLogger } = deps;
  return {
    // On a phone show resolves even when the toast cannot be shown, so callers need not catch
    // that. The position reaches the native toast alone.
    async show(message: string, position: ToastPosition = 'bottom', duration: ToastDuration = 'long'): Promise<void> {
      if (deps.device.info.kind === 'browser') {
        deps.loading.show({
          text: message,
          textOnly: true,
          noBackdrop: true,
          duration: duration === 'short' ? 1000 : 2000,
        });
        return;
      }
      try {
        // An unsupported toast is an ordinary result while other failures throw, hence two
        // separate log lines.
        const result = await deps.device.toast({ message, duration, position });
        if (result === 'not-supported') logger.log('toast not supported');
      } catch (error) {
        logger.log('toast failed', String(error));
      }
    },
  };
}

export const toast = createToast({ device: defaultDevice, loading: defaultLoading });
