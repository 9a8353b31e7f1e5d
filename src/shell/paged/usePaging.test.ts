/*
 * Exercises paging against a small in-memory server whose answers can be made to fail by offset or
 * be held back. Each test builds its own paging, loads the first page, then checks what the rows,
 * the offset and the screen's view have become. Where the order of requests matters, the recorded
 * fetchPage calls show which pages were asked for, so a skipped or repeated page is noticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { usePaging, type FetchPage, type Page } from './usePaging';

interface Row {
  id: string;
}

const row = (n: number): Row => ({ id: String(n) });

/** A server of `total` rows answering pages by limit and offset; `fail` holds the offsets that fail once. */
function aServer(total: number, fail: number[] = []) {
  const rows = Array.from({ length: total }, (_, i) => row(i + 1));
  const failing = [...fail];
  const fetchPage = vi.fn<FetchPage<Row>>(async (limit, offset) => {
    const at = failing.indexOf(offset);
    if (at >= 0) {
      // A failure is used up by one request, so asking for the same offset again succeeds.
      failing.splice(at, 1);
      throw new ApiError('http', 504);
    }
    return { list: rows.slice(offset, offset + limit), total_count: total };
  });
  return { fetchPage, failNext: (offset: number) => failing.push(offset) };
}

describe('paging', () => {
  it('walks 120 rows in pages at offsets 0, 50 and 100, then stops', async () => {
    const server = aServer(120);
    const paging = usePaging(server.fetchPage);
    await paging.firstPage();
    while (paging.hasMore()) await paging.nextPage();
    expect(server.fetchPage.mock.calls).toEqual([
      [50, 0],
      [50, 50],
      [50, 100],
    ]);
    // The offset moves by the page limit, not by the rows received: the last page brought 20 rows,
    // yet it goes from 100 to 150, and a total of 120 is not above that.
    expect(paging.state.offset).toBe(150);
    expect(paging.state.items.map((r) => r.id)).toEqual(Array.from({ length: 120 }, (_, i) => String(i + 1)));
    expect(paging.hasMore()).toBe(false);
  });

  it.each([
    [50, 50, 'content'],
    [0, 0, 'empty'],
  ])('total_count %s: one page of %s rows and no infinite scroll; the list shows as %s', async (total, rows, view) => {
    const paging = usePaging(aServer(total).fetchPage);
    await paging.firstPage();
    expect(paging.state.items).toHaveLength(rows);
    expect(paging.state.loaded).toBe(true);
    // After one page the offset is 50, and neither 50 nor 0 is above it.
    expect(paging.hasMore()).toBe(false);
    expect(paging.screen.view).toBe(view);
  });

  it('a failed next page changes nothing but says so, and the same page is asked for again', async () => {
    const server = aServer(120, [50]);
    const paging = usePaging(server.fetchPage);
    await paging.firstPage();
    // nextPage catches the failure itself, so this await resolves; the offset stays at 50 for the
    // retry.
    await paging.nextPage();
    expect(paging.state).toMatchObject({ offset: 50, lastPageFailed: true });
    expect(paging.state.items).toHaveLength(50);
    expect(paging.hasMore()).toBe(true);
    await paging.nextPage();
    expect(server.fetchPage.mock.calls.slice(1)).toEqual([
      [50, 50],
      [50, 50],
    ]);
    expect(paging.state).toMatchObject({ offset: 100, lastPageFailed: false });
    expect(paging.state.items).toHaveLength(100);
    expect(paging.screen.view).toBe('content');
  });

  it('a failed refresh keeps the rows and their paging, so the next page follows them', async () => {
    const server = aServer(120);
    const paging = usePaging(server.fetchPage);
    await paging.firstPage();
    await paging.nextPage();
    server.failNext(0);
    const refresh = paging.firstPage();
    // Read before the refresh is awaited: the view is loading even though 100 rows are still held.
    expect([paging.state.loaded, paging.screen.view]).toEqual([false, 'loading']);
    await refresh;
    // The refresh had set the offset to 0; its failure puts back the 100 saved beforehand.
    expect(paging.state).toMatchObject({ loaded: true, offset: 100, total_count: 120, lastPageFailed: true });
    expect(paging.state.items).toHaveLength(100);
    expect(paging.screen.view).toBe('content');
    await paging.nextPage();
    expect(server.fetchPage).toHaveBeenLastCalledWith(50, 100);
    expect(paging.state.items).toHaveLength(120);
  });

  it('a failed first visit shows the error state with no infinite scroll; "Повторить" asks for the first page', async () => {
    const server = aServer(120, [0]);
    const paging = usePaging(server.fetchPage);
    await paging.firstPage();
    // The paging saved before a first visit is all zeros, so restoring it leaves hasMore()
    // comparing 0 with 0.
    expect(paging.state).toMatchObject({ loaded: true, offset: 0, total_count: 0, items: [] });
    expect(paging.hasMore()).toBe(false);
    expect(paging.screen.view).toBe('error');
    await paging.screen.run();
    expect(server.fetchPage.mock.calls).toEqual([
      [50, 0],
      [50, 0],
    ]);
    expect([paging.screen.view, paging.state.items.length, paging.hasMore()]).toEqual(['content', 50, true]);
  });

  it('a refresh replaces the rows; a next page still travelling from before it is dropped', async () => {
    let release: (page: Page<Row>) => void = () => undefined;
    const server = aServer(120);
    const paging = usePaging(server.fetchPage);
    await paging.firstPage();
    server.fetchPage.mockImplementationOnce(() => new Promise<Page<Row>>((resolve) => (release = resolve)));
    // Called before the refresh, so it takes the held answer and the refresh gets the server's
    // ordinary one.
    const stale = paging.nextPage();
    await paging.firstPage();
    release({ list: [row(999)], total_count: 120 });
    await stale;
    // After the refresh the offset is 50 again, just as when the old request left, so only the
    // generation number shows that its answer is stale.
    expect(paging.state.items.map((r) => r.id)).not.toContain('999');
    expect(paging.state.offset).toBe(50);
  });

  it('an answer of the wrong shape gives no rows and no count', async () => {
    const paging = usePaging<Row>(async () => ({ list: 'x', total_count: 'many' }) as never);
    await paging.firstPage();
    // A string is not an array and Number('many') is NaN, so the rows fall back to none and the
    // count to 0; the offset still moves by 50.
    expect(paging.state).toMatchObject({ items: [], total_count: 0, offset: 50 });
    expect(paging.screen.view).toBe('empty');
  });
});
