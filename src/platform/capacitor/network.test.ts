import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { pluginEvents } from '../../../tests/fixtures/pluginEvents';
import { createNetworkAdapter } from './network';

const status = (connected: boolean, connectionType: ConnectionStatus['connectionType'] = 'wifi'): ConnectionStatus => ({
  connected,
  connectionType,
});

function fakeNetwork(read: () => Promise<ConnectionStatus>) {
  return { ...pluginEvents(), getStatus: vi.fn(read) };
}

describe('the network plugin', () => {
  it.each([
    ['online', async () => status(true), true],
    ['offline', async () => status(false, 'none'), false],
    // the quiet path: a state that cannot be read shows no offline notice
    ['unreadable', () => Promise.reject(new Error('not implemented')), true],
  ])('a phone %s at start reads as online: %s, without waiting', async (_case, read, online) => {
    const network = await createNetworkAdapter(fakeNetwork(read));
    expect(network.isOnline()).toBe(online);
  });

  it('tells going offline and coming back once each; a change of connection type is no news', async () => {
    const plugin = fakeNetwork(async () => status(true));
    const network = await createNetworkAdapter(plugin);
    const seen: string[] = [];
    network.onOffline(() => seen.push('offline'));
    const offOnline = network.onOnline(() => seen.push('online'));

    // Still connected, so the flag stays true and neither callback set runs; the repeated offline
    // event below is dropped the same way.
    plugin.emit('networkStatusChange', status(true, 'cellular'));
    plugin.emit('networkStatusChange', status(false, 'none'));
    plugin.emit('networkStatusChange', status(false, 'none'));
    expect(network.isOnline()).toBe(false);
    plugin.emit('networkStatusChange', status(true, 'wifi'));
    // From here the online set is empty: the last two events add one more 'offline' and nothing
    // for the return.
    offOnline();
    plugin.emit('networkStatusChange', status(false, 'none'));
    plugin.emit('networkStatusChange', status(true, 'wifi'));

    expect(seen).toEqual(['offline', 'online', 'offline']);
  });

  it('keeps a change that arrives while the first status is still being read', async () => {
    let answer: (value: ConnectionStatus) => void = () => undefined;
    // The executor hands its resolve to answer, so the status read stays pending until the case
    // settles it.
    const plugin = fakeNetwork(() => new Promise((resolve) => (answer = resolve)));
    const created = createNetworkAdapter(plugin);
    await Promise.resolve();
    plugin.emit('networkStatusChange', status(false, 'none'));
    // The event has already set the flag to false, and ??= replaces only null or undefined, so
    // this late true is ignored.
    answer(status(true)); // read before the change
    expect((await created).isOnline()).toBe(false);
  });
});
