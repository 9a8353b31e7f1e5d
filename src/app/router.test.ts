/*
 * Checks when the first navigation may finish while the start screen's data is on its way. Each
 * test builds a small in-memory router, pushes a route and reads which screens were reached from a
 * list filled after each navigation. Real timers serve the case that answers, fake ones the cases
 * that must run out or must not wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { fetchAheadOfStartScreen, START_DATA_WAIT_MS } from './router';

const Screen = { render: () => null };

function setup(data: () => Promise<unknown> | null) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'start', path: '/start', component: Screen },
      { name: 'other', path: '/other', component: Screen },
    ],
  });
  const fetches = { start: vi.fn(data) };
  fetchAheadOfStartScreen(router, fetches);
  const shown: string[] = [];
  router.afterEach((to) => void shown.push(String(to.name)));
  return { router, fetches, shown };
}

describe('the start screen and its data', () => {
  afterEach(() => vi.useRealTimers());

  it('is built once its data has come, and the data is asked for once, at the first navigation only', async () => {
    // Assigned only when the fetch stub runs, so the test has to see that call before it can
    // answer.
    let answer!: () => void;
    const { router, fetches, shown } = setup(() => new Promise<void>((resolve) => (answer = resolve)));
    const started = router.push('/start');
    await vi.waitFor(() => expect(fetches.start).toHaveBeenCalledTimes(1));
    // Gives a navigation that was not held time to finish; the list still being empty then shows
    // that it waits for the data.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown).toEqual([]);
    answer();
    await started;
    expect(shown).toEqual(['start']);
    await router.push('/other');
    await router.push('/start');
    expect(fetches.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['fails', () => Promise.reject(new Error('no answer'))],
  ])('is built without it when the data %s, after a short wait at most', async (_case, data) => {
    // Faked before the push, so that a timer started during the navigation obeys the advance
    // below.
    vi.useFakeTimers();
    const { router, shown } = setup(data);
    const started = router.push('/start');
    await vi.advanceTimersByTimeAsync(START_DATA_WAIT_MS);
    await started;
    expect(shown).toEqual(['start']);
  });

  it('does not hold another first screen', async () => {
    // Nobody advances the clock here, so a navigation held by a timer would leave the push pending
    // and the test would time out.
    vi.useFakeTimers();
    const { router, fetches, shown } = setup(() => new Promise<never>(() => undefined));
    await router.push('/other');
    expect(shown).toEqual(['other']);
    expect(fetches.start).not.toHaveBeenCalled();
  });
});
