/*
 * Drives the progress and homework composables with an in-memory page source instead of the real
 * API. Creating a composable already starts its first page load, so tests that look at loaded rows
 * or at the view state await flushPromises first. The mark tests instead hand a record straight to
 * the method and may ignore that load. Most of them fix the clock at noon on 10 May 2030, which
 * decides whether a class counts as past.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiError } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import type { FetchPage } from '@/shell/paged/usePaging';
import type { ClassRecord } from '@/features/classes';
import { useProgress } from './useProgress';
import { useHomeworkList } from './useHomeworkList';

/**
 * The default start of 10:00 lies two hours before the fixed noon, so a row counts as past unless
 * a test overrides date_start.
 */
const row = (n: number, overrides: Partial<ClassRecord> = {}): ClassRecord => ({
  id: String(n),
  name: `Занятие ${n}`,
  date_start: '2030-05-10 10:00:00',
  ...overrides,
});

/** A server of `total` rows answering pages by limit and offset. */
const aServer = (total: number) => ({
  fetchPage: vi.fn<FetchPage<ClassRecord>>(async (limit, offset) => ({
    list: Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => row(offset + i + 1)),
    total_count: total,
  })),
});

describe('progress and homework rows', () => {
  // Months count from zero in the Date constructor, so 4 is May, the month of the default row.
  const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

  it.each([
    ['in-query', 'not-visit'],
    ['no-show', 'not-visit'],
    ['visit-bonus', 'visit'],
    ['pre-visit', ''],
    [null, ''],
  ] as const)('attendance of %s is "%s"', async (status, mark) => {
    const progress = useProgress({ fetchPage: aServer(0).fetchPage, dates });
    expect(progress.attendance(row(1, { most_class_contacts_status: status }))).toBe(mark);
  });

  it.each(['in-query', 'not-visit', 'visit', 'pre-visit'])(
    'a class still to come has no attendance mark, whatever its status (%s)',
    (status) => {
      // The clock stands at 12:00, so 12:30 on the same day checks that the time is compared and
      // not just the date. Statuses that would mark a past class must give an empty mark here.
      const progress = useProgress({ fetchPage: aServer(0).fetchPage, dates });
      // today's class later on, and one of tomorrow
      for (const date_start of ['2030-05-10 12:30:00', '2030-05-11 09:00:00'])
        expect(progress.attendance(row(1, { date_start, most_class_contacts_status: status }))).toBe('');
    },
  );

  it.each([
    ['yes', 'done'],
    ['no', 'open'],
    ['', ''],
    [undefined, ''],
  ] as const)('homework_done %s marks "%s"', (done, mark) => {
    const homework = useHomeworkList({ fetchPage: aServer(0).fetchPage, dates });
    expect(homework.homeworkMark(row(1, { homework_done: done }))).toBe(mark);
  });

  it('a class of today that has started is past by its start time; a cancelled one is marked', async () => {
    const progress = useProgress({ fetchPage: aServer(0).fetchPage, dates });
    await flushPromises();
    // The two flags are independent: this class started at 09:00 and is cancelled, so both are
    // true.
    expect(progress.rowMarks(row(1, { date_start: '2030-05-10 09:00:00', status: 'canceled' }))).toEqual({
      past: true,
      canceled: true,
    });
    expect(progress.rowMarks(row(2, { date_start: '2030-05-10 13:00:00' }))).toEqual({ past: false, canceled: false });
    expect(progress.day(row(1))).toBe('10.05.2030');
    expect(progress.time(row(1))).toBe('10:00');
  });

  it('rows open the class card and the homework card', async () => {
    const go = vi.fn();
    // No clock is passed because nothing asserted below depends on the date. Of 120 rows the first
    // page returns min(50, 120 - 0) = 50.
    const progress = useProgress({ fetchPage: aServer(120).fetchPage, navigation: { go } });
    await flushPromises();
    expect(progress.paging.items).toHaveLength(50);
    progress.openClass('3');
    const homework = useHomeworkList({ fetchPage: aServer(3).fetchPage, navigation: { go } });
    await flushPromises();
    homework.openHomework('2');
    // Both screens share one spy, so this also checks the order of the two calls.
    expect(go.mock.calls).toEqual([
      ['menu.class', { id: '3' }],
      ['menu.homework', { id: '2' }],
    ]);
  });
});

describe('progress error state', () => {
  it.each([
    ['a 500', new ApiError('http', 500)],
    ['no answer', new ApiError('no-answer')],
  ])('a first page failing with %s shows the error state; "Повторить" asks for it again', async (_case, failure) => {
    const { fetchPage } = aServer(120);
    // Only the first call is rejected; the next falls back to the working 120-row server, which
    // lets the retry succeed.
    fetchPage.mockRejectedValueOnce(failure);
    const progress = useProgress({ fetchPage });
    expect(progress.state.view).toBe('loading');
    await flushPromises();
    expect([progress.state.view, progress.hasMore()]).toEqual(['error', false]);
    // The promise is kept and awaited later, so the return to the loading view can be seen before
    // the answer arrives.
    const retry = progress.state.run();
    expect(progress.state.view).toBe('loading');
    await retry;
    // The retry starts at offset 0 again: a failed page must not advance the paging.
    expect(fetchPage.mock.calls).toEqual([
      [50, 0],
      [50, 0],
    ]);
    expect([progress.state.view, progress.paging.items.length, progress.hasMore()]).toEqual(['content', 50, true]);
  });
});
