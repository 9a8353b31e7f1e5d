/*
 * Checks how the loader shares requests, using a fake service whose requests stay open until the
 * test settles them. A test starts waiters through outcome, settles requests by index and compares
 * what the waiters got with how often load was called. The order of settling, retrying and asking
 * is what tells the cases apart, so the steps within a test cannot be swapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { createConfigLoader } from './configLoader';

/** A configuration service whose requests are answered by the test, one by one. */
function school() {
  // Kept in the order of the load calls: requests[0] is the first request, requests[1] the one
  // sent after a retry or a failure.
  const requests: { answer: () => void; fail: (e: unknown) => void }[] = [];
  let loaded = false;
  const config = {
    load: vi.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          requests.push({ answer: () => ((loaded = true), resolve()), fail: reject }),
        ),
    ),
    // Turns true just before a request resolves, so a later whenLoaded finds the configuration
    // kept and sends nothing.
    isLoaded: () => loaded,
  };
  return { loader: createConfigLoader(config), config, requests };
}

/**
 * Takes the rejection at once and turns it into text, so a request may fail before the test awaits
 * its waiter without an unhandled rejection.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => 'loaded',
    (e: unknown) => (e instanceof ApiError ? `failed ${e.status}` : 'failed'),
  );

describe('configuration loader', () => {
  it('gives everyone who waits the one request on its way', async () => {
    const { loader, config, requests } = school();
    const overlay = outcome(loader.whenLoaded());
    const dashboard = outcome(loader.whenLoaded());
    expect(config.load).toHaveBeenCalledTimes(1);
    requests[0]?.answer();
    expect([await overlay, await dashboard]).toEqual(['loaded', 'loaded']);
    await loader.whenLoaded();
    expect(config.load).toHaveBeenCalledTimes(1);
  });

  it('on a retry asks again, and whoever waits follows the new request, not the one that hangs', async () => {
    const { loader, config, requests } = school();
    const dashboard = outcome(loader.whenLoaded());
    loader.retry();
    expect(config.load).toHaveBeenCalledTimes(2);
    // Attempt 1 is no longer the latest, 2, so its failure is dropped and the waiter stays queued
    // until the second request fails with 500.
    requests[0]?.fail(new ApiError('timeout'));
    requests[1]?.fail(new ApiError('http', 500));
    expect(await dashboard).toBe('failed 500');
  });

  it('takes the answer of a request given up on all the same', async () => {
    const { loader, requests } = school();
    const dashboard = outcome(loader.whenLoaded());
    loader.retry();
    requests[0]?.answer();
    expect(await dashboard).toBe('loaded');
  });

  it('shares a failure with whoever asks in the same task, and asks anew for the next one after it', async () => {
    const { loader, config, requests } = school();
    const overlay = outcome(loader.whenLoaded());
    requests[0]?.fail(new ApiError('http', 431));
    expect(await overlay).toBe('failed 431');
    // the dashboard, asking just after the overlay's request failed
    expect(await outcome(loader.whenLoaded())).toBe('failed 431');
    expect(config.load).toHaveBeenCalledTimes(1);

    // The loader forgets a failure in a zero timer set before this one, so by now it is gone. The
    // awaits above ran as microtasks, ahead of that timer, and so still shared the 431.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const later = outcome(loader.whenLoaded());
    expect(config.load).toHaveBeenCalledTimes(2);
    requests[1]?.answer();
    expect(await later).toBe('loaded');
  });

  it('asks again on a retry right after a failure', async () => {
    const { loader, config, requests } = school();
    const overlay = outcome(loader.whenLoaded());
    requests[0]?.fail(new ApiError('http', 500));
    await overlay;
    // The retry clears the remembered failure and starts request two; the dashboard then joins it,
    // which keeps the count at 2 rather than 3.
    loader.retry();
    const dashboard = outcome(loader.whenLoaded());
    expect(config.load).toHaveBeenCalledTimes(2);
    requests[1]?.answer();
    expect(await dashboard).toBe('loaded');
  });
});
