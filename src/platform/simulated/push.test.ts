/*
 * Exercises the simulated push service from both ends: the application's side through init and the
 * handle it returns, the phone's side through sim. Delivery depends on the registered flag, while
 * listeners and counters live as long as the service does.
 */
import { describe, expect, it } from 'vitest';
import type { PushHandle, PushNotification, PushOptions } from '../types';
import { createSimulatedPush } from './push';

const OPTIONS = { ios: {}, android: {}, browser: {} } as PushOptions;
/**
 * Queued after the timer that init started with the same zero delay, so the registration id has
 * been handed out once this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function handleOf(init: PushHandle | 'not-supported'): PushHandle {
  if (init === 'not-supported') throw new Error('expected a handle');
  return init;
}

describe('the simulated push service', () => {
  it('hands the registration id over after initialisation, and notifications only while registered', async () => {
    const { sim, service } = createSimulatedPush('ios', new URLSearchParams());
    expect(sim.deliver({ messageId: 'm0' }, false)).toBe(false);
    const handle = handleOf(service.init(OPTIONS));
    const ids: string[] = [];
    const seen: PushNotification[] = [];
    // Added after init returned, yet still in time, because the id is sent from a timer and not
    // during the call.
    handle.onRegistration((id) => ids.push(id));
    handle.onNotification((n) => seen.push(n));
    await settle();
    expect(ids).toEqual([sim.registrationId]);
    expect(sim.registrationId).toMatch(/^sim-ios-/);
    expect(sim.options).toBe(OPTIONS);

    expect(sim.deliver({ messageId: 'm1' }, true)).toBe(true);
    // Null extra data still counts as a delivery; the result tells whether the phone was
    // registered.
    expect(sim.deliver(null, false)).toBe(true);
    expect(seen.map((n) => [n.extraData, n.foreground])).toEqual([
      [{ messageId: 'm1' }, true],
      [null, false],
    ]);
    await handle.finish(seen[0]!);
    await handle.unregister();
    // The listener is still installed; the cleared flag alone stops the message, so seen stays at
    // two.
    expect(sim.deliver({ messageId: 'm2' }, false)).toBe(false);
    expect([sim.initialisations, sim.unregistrations, sim.finished, seen.length]).toEqual([1, 1, 1, 2]);
  });

  it('keeps its listeners across initialisations, as a native plugin does', () => {
    const { sim, service } = createSimulatedPush('android', new URLSearchParams());
    let calls = 0;
    handleOf(service.init(OPTIONS)).onNotification(() => (calls += 1));
    // A second, distinct function on the same listener set, so one delivery raises the count by
    // two.
    handleOf(service.init(OPTIONS)).onNotification(() => (calls += 1));
    sim.deliver({ messageId: 'm1' }, false);
    expect(calls).toBe(2);
  });

  it('with push=0 refuses every initialisation and still counts it', () => {
    const { sim, service } = createSimulatedPush('android', new URLSearchParams('push=0'));
    // The count goes up before the support check, and the refusal returns before registered is
    // set.
    expect([service.init(OPTIONS), service.init(OPTIONS)]).toEqual(['not-supported', 'not-supported']);
    expect([sim.supported, sim.initialisations, sim.registered]).toEqual([false, 2, false]);
  });
});
