/*
 * Drives `useScreenState` with fetches whose outcomes are fixed in advance, and checks the view,
 * status, staleness and data time that come out. Most cases create the state outside an effect
 * scope, where it never subscribes to the network, so they need no listener. The cases about
 * coming back online run it inside a scope and fire the listeners by hand. `run()` catches a
 * failed fetch itself, so awaiting it is enough even when the fetch rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import { ApiError } from '@/core/api';
import { useScreenState } from './useScreenState';

/**
 * A promise settled by hand, so a test can choose the order in which answers arrive. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('screen state', () => {
  it.each([
    ['a good answer with content', true, false, 'content'],
    ['a good answer with an empty list', true, true, 'empty'],
    ['a failure with nothing to show', false, false, 'error'],
  ] as const)('%s shows %s', async (_case, ok, empty, view) => {
    const state = useScreenState(() => (ok ? Promise.resolve() : Promise.reject(new ApiError('http', 500))), {
      hasContent: () => ok,
      isEmpty: () => empty,
    });
    // Nothing has run yet: the status is still 'idle', which the view shows as loading.
    expect(state.view).toBe('loading');
    await state.run();
    // `loaded` means the fetch has ended, so it is true in the failure row too.
    expect([state.view, state.loaded]).toEqual([view, true]);
  });

  it('keeps showing what it had when a later fetch fails', async () => {
    // The constant `hasContent` plays the part of earlier data, so the status is an error while
    // the view stays on the content.
    const state = useScreenState(() => Promise.reject(new ApiError('no-answer')), { hasContent: () => true });
    await state.run();
    expect([state.status, state.view]).toEqual(['error', 'content']);
  });

  it('retry fetches again and shows the next good answer', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new ApiError('http', 500)).mockResolvedValueOnce(undefined);
    let loaded = false;
    const state = useScreenState(fetch, { hasContent: () => loaded });
    await state.run();
    expect(state.view).toBe('error');
    loaded = true;
    await state.run();
    expect([fetch.mock.calls.length, state.view]).toEqual([2, 'content']);
  });

  it('lets only the latest run decide', async () => {
    const first = deferred();
    const second = deferred();
    const runs = [first, second];
    // `run()` calls the fetch synchronously, so `a` takes the first promise and `b` the second.
    const state = useScreenState(() => runs.shift()!.promise, { hasContent: () => false });
    const a = state.run();
    const b = state.run();
    second.resolve();
    await b;
    // The older run fails after the newer one is done. Its number, 1, no longer matches the
    // latest, 2, so its error is discarded.
    first.reject(new ApiError('timeout'));
    await a;
    expect(state.status).toBe('done');
  });
});

describe('stale data', () => {
  /** A state whose fetch answers each run with the next outcome; the clock reads `clock.now`. */
  function aState(outcomes: ('ok' | 'dropped' | ApiError)[], options: { answeredAt?: () => Date | null } = {}) {
    // The state reads the clock when an answer arrives, so moving `clock.now` between runs gives
    // each answer its own time. Months count from zero: 4 is May.
    const clock = { now: new Date(2030, 4, 10, 14, 5) };
    let shown = false;
    const state = useScreenState(
      async () => {
        const next = outcomes.shift();
        if (next instanceof ApiError) throw next;
        // `false` marks an answer that was not used: the run still ends as done, but the data time
        // stays.
        if (next === 'dropped') return false;
        shown = true;
        return true;
      },
      { hasContent: () => shown, now: () => clock.now, network: { onOnline: () => () => undefined }, ...options },
    );
    return { state, clock };
  }

  it('a failure after a good answer keeps the content, is stale and tells when the data arrived', async () => {
    const { state, clock } = aState(['ok', new ApiError('http', 500), 'ok']);
    await state.run();
    expect([state.view, state.stale]).toEqual(['content', false]);
    clock.now = new Date(2030, 4, 10, 14, 30);
    await state.run();
    expect([state.view, state.stale, state.updatedAt]).toEqual(['content', true, new Date(2030, 4, 10, 14, 5)]);
    // The clock still reads 14:30, so this good answer replaces the 14:05 that the failure had
    // left in place.
    await state.run();
    expect([state.stale, state.updatedAt]).toEqual([false, new Date(2030, 4, 10, 14, 30)]);
  });

  it('a failure with nothing to show is the error state, not stale', async () => {
    const { state } = aState([new ApiError('no-answer')]);
    await state.run();
    expect([state.view, state.stale, state.updatedAt]).toEqual(['error', false, null]);
  });

  it('a dropped answer does not move the time of the data on show', async () => {
    const { state, clock } = aState(['ok', 'dropped']);
    await state.run();
    clock.now = new Date(2030, 4, 10, 15, 0);
    await state.run();
    expect(state.updatedAt).toEqual(new Date(2030, 4, 10, 14, 5));
  });

  // This screen's own answer, where there is one, is stamped 14:05: a holder's 16:00 beats it, a
  // holder's 9:00 does not.
  it.each([
    ['only the holder has a time', null, new Date(2030, 4, 10, 9, 0), new Date(2030, 4, 10, 9, 0)],
    ['the holder answered later (another screen)', 'ok', new Date(2030, 4, 10, 16, 0), new Date(2030, 4, 10, 16, 0)],
    ['this screen answered later', 'ok', new Date(2030, 4, 10, 9, 0), new Date(2030, 4, 10, 14, 5)],
  ] as const)('%s: updatedAt is the later one', async (_case, first, held, expected) => {
    const { state } = aState(first ? [first] : [], { answeredAt: () => held });
    if (first) await state.run();
    expect(state.updatedAt).toEqual(expected);
  });
});

describe('coming back online', () => {
  function aLiveState(fetch: () => Promise<unknown>) {
    const listeners = new Set<() => void>();
    const network = {
      onOnline: (callback: () => void) => {
        listeners.add(callback);
        return () => listeners.delete(callback);
      },
    };
    const scope = effectScope();
    // The scope takes the place of a component: the state subscribes only when one is active, and
    // stopping it unsubscribes.
    const state = scope.run(() => useScreenState(fetch, { hasContent: () => true, network }))!;
    const online = async () => {
      for (const listener of [...listeners]) listener();
      // The listener starts the run without returning its promise, so the pending work has to be
      // flushed before anything is checked.
      await flushPromises();
    };
    return { state, scope, online, listeners };
  }

  it('fetches again only while the last fetch has failed', async () => {
    const fetch = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new ApiError('no-answer'))
      .mockResolvedValue(true);
    const { state, online } = aLiveState(fetch);
    await state.run();
    // The last fetch succeeded, so the event starts nothing and the count stays at 1.
    await online();
    expect(fetch).toHaveBeenCalledTimes(1);
    await state.run();
    expect(state.stale).toBe(true);
    // Now the last fetch has failed, so the same event starts the third one, which succeeds and
    // clears the staleness.
    await online();
    expect([fetch.mock.calls.length, state.status, state.stale]).toEqual([3, 'done', false]);
  });

  it('stops listening when its screen goes', async () => {
    const { state, scope, listeners } = aLiveState(() => Promise.reject(new ApiError('no-answer')));
    await state.run();
    expect(listeners.size).toBe(1);
    scope.stop();
    expect(listeners.size).toBe(0);
  });

  it('a failure with nothing on show puts in the answer kept on the device, under the stale line', async () => {
    const kept = new Date(2030, 4, 9, 8, 0);
    let held = false;
    const state = useScreenState(() => Promise.reject(new ApiError('no-answer')), {
      hasContent: () => held,
      // Restoring flips `held` before the status becomes an error, so the view finds content and
      // the kept date becomes the data time.
      kept: async () => ((held = true), kept),
    });
    await state.run();
    expect([state.view, state.stale, state.updatedAt]).toEqual(['content', true, kept]);
  });

  it('with nothing kept a failure is still the error state', async () => {
    const kept = vi.fn(async () => null);
    const state = useScreenState(() => Promise.reject(new ApiError('no-answer')), { hasContent: () => false, kept });
    await state.run();
    // The kept answer was asked for once, and its null left nothing to show.
    expect([state.view, kept.mock.calls.length]).toEqual(['error', 1]);
  });
});
