import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { useScreenState } from './useScreenState';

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
    expect(state.view).toBe('loading');
    await state.run();
    expect([state.view, state.loaded]).toEqual([view, true]);
  });

  it('keeps showing what it had when a later fetch fails', async () => {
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
    const state = useScreenState(() => runs.shift()!.promise, { hasContent: () => false });
    const a = state.run();
    const b = state.run();
    second.resolve();
    await b;
    first.reject(new ApiError('timeout'));
    await a;
    expect(state.status).toBe('done');
  });
});
