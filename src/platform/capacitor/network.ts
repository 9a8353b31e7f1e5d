// @capacitor/network: whether the phone is online, read once before the first screen and kept up to
// date by the plugin's status changes, so the start-up test can ask without waiting.
import type { NetworkPlugin } from '@capacitor/network';
import type { Device, Unsubscribe } from '../types';

export async function createNetworkAdapter(
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
): Promise<Device['network']> {
  const offline = new Set<() => void>();
  const online = new Set<() => void>();
  // listening first: a change that arrives while the status is being read is not lost
  let connected: boolean | null = null;
  network
    .addListener('networkStatusChange', (status) => {
      const before = connected;
      connected = status.connected;
      // a change of wifi to cellular is no news here
      if (before !== null && before !== connected)
        for (const callback of [...(connected ? online : offline)]) callback();
    })
    .catch(() => undefined);
  // a phone whose network state cannot be read is taken as online: nothing is shown that may be wrong
  const initial = await network.getStatus().then(
    (status) => status.connected,
    () => true,
  );
  connected ??= initial;

  const add = (set: Set<() => void>, callback: () => void): Unsubscribe => {
    set.add(callback);
    return () => void set.delete(callback);
  };
  return {
    isOnline: () => connected !== false,
    onOffline: (callback) => add(offline, callback),
    onOnline: (callback) => add(online, callback),
  };
}
