// The one place that picks the device implementation; nothing else imports a platform module.
import { createBrowserDevice } from './browser';
import { isNativeShell } from './capacitor/shell';
import type { Device } from './types';

export type * from './types';

async function pickDevice(): Promise<Device> {
  // the build kind is known when the bundle is made; the start page's flag stays configService's alone.
  // Unit tests build their own fakes, so their default instance must not mount the simulator's panel.
  if (import.meta.env.MODE !== 'phone') return createBrowserDevice();
  if (isNativeShell()) {
    // inside the shell the simulated phone, its window.__device and its panel never start
    const { createCapacitorDevice } = await import('./capacitor');
    return createCapacitorDevice(__SCHOOL_SETTINGS__.updateServerURL);
  }
  // the phone build in an ordinary browser runs on the simulated phone
  const { createSimulatedDevice } = await import('./simulated');
  return createSimulatedDevice();
}

// Every module that uses the device waits for this before it runs: the storage, the network state
// and the system's version are read before the session is restored and the first screen is built.
// The start screen's first calls do not wait for it: the start page has sent them already, outside
// the native shells (src/app/start/pageScript.ts). The phone build loads one chunk here: the
// simulated phone's or, inside the shells, the plugins'.
export const device: Device = await pickDevice();

export { createKeptStore, createMemoryKeptStore, KEPT_DATABASE, KEPT_OBJECT_STORE, type KeptStore } from './keptStore';
