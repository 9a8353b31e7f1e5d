// The one place that picks the device implementation; nothing else imports a platform module.
import { createBrowserDevice } from './browser';
import { createSimulatedDevice } from './simulated';
import type { Device } from './types';

export type * from './types';

function pickDevice(): Device {
  // unit tests build their own fakes; the default instance there must not mount the panel
  if (typeof window === 'undefined' || window.isBrowserApp || import.meta.env.MODE === 'test') {
    return createBrowserDevice();
  }
  // the native shell's plugins drop in here; outside the shell the phone build runs on the simulator
  return createSimulatedDevice();
}

export const device: Device = pickDevice();
