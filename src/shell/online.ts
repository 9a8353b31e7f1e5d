// Nothing that changes money or bookings is sent without a network: the person is told so at
// once, and nothing is changed on the device or on the server.
import { device as defaultDevice, type Device } from '@/platform';
import { toast as defaultToast } from './toast';

export const NO_CONNECTION = 'Нет соединения с интернетом';

export interface OnlineCheckDeps {
  network: Pick<Device['network'], 'isOnline'>;
  toast: { show(message: string): unknown };
}

export function createOnlineCheck(deps: OnlineCheckDeps) {
  /** True while online; offline it says "Нет соединения с интернетом" and is false. */
  return function requireOnline(): boolean {
    if (deps.network.isOnline()) return true;
    deps.toast.show(NO_CONNECTION);
    return false;
  };
}

export const requireOnline = createOnlineCheck({ network: defaultDevice.network, toast: defaultToast });
