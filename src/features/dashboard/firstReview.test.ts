/*
 * Follows the single early `review` request from `send` to `take`, first on its own and then
 * through a real `useDashboard`. The holder's `fetch` is a mock, so the number of calls shows
 * whether a request was repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFirstReview } from './firstReview';
import { useDashboard } from './useDashboard';
import { reactive } from 'vue';

describe("the dashboard's record at start", () => {
  it('is sent once, taken over once, and a failure before it is taken is no unhandled rejection', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('no answer')));
    const first = createFirstReview({ fetch });
    first.send();
    first.send();
    expect(fetch).toHaveBeenCalledTimes(1);
    const taken = first.take();
    // `send` silences a failure on a side branch of the promise, while `take` hands out the
    // original, so whoever takes it still sees the rejection.
    await expect(taken).rejects.toThrow('no answer');
    expect(first.take()).toBeNull();
    // a dashboard built already asks on its own
    first.send();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("is never taken over once its session has ended: the next person's dashboard asks for its own", () => {
    const fetch = vi.fn(() => Promise.reject(new Error('refused')));
    let endSession: () => void = () => undefined;
    // The second argument stands in for the registry's hook and keeps the callback, so the test
    // can end the session by hand.
    const first = createFirstReview({ fetch }, (run) => (endSession = run));
    first.send();
    endSession();
    expect(first.take()).toBeNull();
    // The end of the session also marks the request as taken, which makes a late `send` do
    // nothing.
    first.send();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is what the first dashboard shows; a later dashboard sends its own', async () => {
    const early = vi.fn(async () => true);
    const first = createFirstReview({ fetch: early });
    first.send();
    const own = vi.fn(async () => true);
    const build = () =>
      useDashboard({
        dash: { account: { data: reactive({}), fetch: own } },
        config: { getSchoolName: () => 'Школа', getCurrencySymbol: () => '₽' },
        balanceTemplate: '_balance_with_bonus',
        navigation: { go: vi.fn(async () => undefined) },
        logger: { log: vi.fn() },
        actions: () => reactive({ lines: [], open: () => undefined }),
        firstReview: first,
      });
    build();
    // The first dashboard uses the early request and must not call its own `fetch`.
    expect([early.mock.calls.length, own.mock.calls.length]).toEqual([1, 0]);
    // `take` now returns null, so this dashboard falls back to its own request.
    build();
    expect(own).toHaveBeenCalledTimes(1);
  });
});
