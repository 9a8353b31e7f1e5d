// @capacitor/toast: the system's own short notice, with the app's duration and position.
import type { ToastPlugin } from '@capacitor/toast';
import type { Device } from '../types';

export function createToastAdapter(toast: Pick<ToastPlugin, 'show'>): Device['toast'] {
  return async ({ message, duration, position }) => {
    try {
      await toast.show({ text: message, duration, position });
      return 'shown';
    } catch {
      return 'not-supported';
    }
  };
}
