// The one place that picks the device implementation; nothing else imports a platform module.
import { createBrowserDevice } from './browser';
import { createSimulatedDevice } from './simulated';
import type { Device } from './types';

export type * from './types';

function pickDevice(): Device {
  // the build kind is known when the bundle is made; the start page's flag stays configService's alone.
  // Unit tests build their own fakes, so their default instance must not mount the simulator's panel.
  if (import.meta.env.MODE !== 'phone') return createBrowserDevice();
  // the native shell's plugins drop in here; outside the shell the phone build runs on the simulator
  return createSimulatedDevice();
}

export const device: Device = pickDevice();
