import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createDateHelper } from '@/core/dates';
import type { ClassPage, ClassRecord } from '@/features/classes/classesApi';
import { createPaging, useProgress, type FetchPage } from './useProgress';
import { useHomeworkList } from './useHomeworkList';

const row = (n: number, overrides: Partial<ClassRecord> = {}): ClassRecord => ({
  id: String(n),
  name: `Занятие ${n}`,
  date_start: '2030-05-10 10:00:00',
  ...overrides,
});

/** A server of `total` rows answering pages by limit and offset; `fail` holds the offsets that fail once. */
function aServer(total: number, fail: number[] = []) {
  const rows = Array.from({ length: total }, (_, i) => row(i + 1));
  const failing = [...fail];
  const fetchPage = vi.fn<FetchPage>(async (limit, offset) => {
    const at = failing.indexOf(offset);
    if (at >= 0) {
      failing.splice(at, 1);
      throw { status: 504 };
    }
    return { list: rows.slice(offset, offset + limit), total_count: total } satisfies ClassPage;
  });
  return { fetchPage, failNext: (offset: number) => failing.push(offset) };
}

describe('paging', () => {
  it('walks 120 rows in pages at offsets 0, 50 and 100, then stops', async () => {
    const server = aServer(120);
    const paging = createPaging(server.fetchPage);
    await paging.firstPage();
    while (paging.hasMore()) await paging.nextPage();
    expect(server.fetchPage.mock.calls).toEqual([
      [50, 0],
      [50, 50],
      [50, 100],
    ]);
    expect(paging.state.offset).toBe(150);
    expect(paging.state.items.map((r) => r.id)).toEqual(Array.from({ length: 120 }, (_, i) => String(i + 1)));
    expect(paging.hasMore()).toBe(false);
  });

  it.each([
    [50, 50],
    [0, 0],
  ])('total_count %s: one page of %s rows and no infinite scroll', async (total, rows) => {
    const paging = createPaging(aServer(total).fetchPage);
    await paging.firstPage();
    expect(paging.state.items).toHaveLength(rows);
    expect(paging.state.loaded).toBe(true);
    expect(paging.hasMore()).toBe(false);
  });

  it('a failed next page changes nothing and the same page is asked for again', async () => {
    const server = aServer(120, [50]);
    const paging = createPaging(server.fetchPage);
    await paging.firstPage();
    await paging.nextPage();
    expect(paging.state.offset).toBe(50);
    expect(paging.state.items).toHaveLength(50);
    expect(paging.hasMore()).toBe(true);
    await paging.nextPage();
    expect(server.fetchPage.mock.calls.slice(1)).toEqual([
      [50, 50],
      [50, 50],
    ]);
    expect(paging.state.items).toHaveLength(100);
  });

  it('a failed refresh keeps the rows and their paging, so the next page follows them', async () => {
    const server = aServer(120);
    const paging = createPaging(server.fetchPage);
    await paging.firstPage();
    await paging.nextPage();
    server.failNext(0);
    const refresh = paging.firstPage();
    expect(paging.state.loaded).toBe(false);
    await refresh;
    expect(paging.state).toMatchObject({ loaded: true, offset: 100, total_count: 120 });
    expect(paging.state.items).toHaveLength(100);
    await paging.nextPage();
    expect(server.fetchPage).toHaveBeenLastCalledWith(50, 100);
    expect(paging.state.items).toHaveLength(120);
  });

  it('a failed first visit shows an empty list with no infinite scroll', async () => {
    const paging = createPaging(aServer(120, [0]).fetchPage);
    await paging.firstPage();
    expect(paging.state).toMatchObject({ loaded: true, offset: 0, total_count: 0, items: [] });
    expect(paging.hasMore()).toBe(false);
  });

  it('a refresh replaces the rows; a next page still travelling from before it is dropped', async () => {
    let release: (page: ClassPage) => void = () => undefined;
    const server = aServer(120);
    const paging = createPaging(server.fetchPage);
    await paging.firstPage();
    server.fetchPage.mockImplementationOnce(() => new Promise<ClassPage>((resolve) => (release = resolve)));
    const stale = paging.nextPage();
    await paging.firstPage();
    release({ list: [row(999)], total_count: 120 });
    await stale;
    expect(paging.state.items.map((r) => r.id)).not.toContain('999');
    expect(paging.state.offset).toBe(50);
  });
});

describe('progress and homework rows', () => {
  const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

  it.each([
    ['in-query', 'not-visit'],
    ['no-show', 'not-visit'],
    ['visit-bonus', 'visit'],
    ['pre-visit', ''],
    [null, ''],
  ] as const)('attendance of %s is "%s"', async (status, mark) => {
    const vm = useProgress({ fetchPage: aServer(0).fetchPage, dates });
    expect(vm.attendance(row(1, { most_class_contacts_status: status }))).toBe(mark);
  });

  it.each([
    ['yes', 'done'],
    ['no', 'open'],
    ['', ''],
    [undefined, ''],
  ] as const)('homework_done %s marks "%s"', (done, mark) => {
    const vm = useHomeworkList({ fetchPage: aServer(0).fetchPage, dates });
    expect(vm.homeworkMark(row(1, { homework_done: done }))).toBe(mark);
  });

  it('a class of today that has started is past by its start time; a cancelled one is marked', async () => {
    const vm = useProgress({ fetchPage: aServer(0).fetchPage, dates });
    await flushPromises();
    expect(vm.rowMarks(row(1, { date_start: '2030-05-10 09:00:00', status: 'canceled' }))).toEqual({
      past: true,
      canceled: true,
    });
    expect(vm.rowMarks(row(2, { date_start: '2030-05-10 13:00:00' }))).toEqual({ past: false, canceled: false });
    expect(vm.day(row(1))).toBe('10.05.2030');
    expect(vm.time(row(1))).toBe('10:00');
  });

  it('rows open the class card and the homework card', async () => {
    const go = vi.fn();
    const progress = useProgress({ fetchPage: aServer(120).fetchPage, navigation: { go } });
    await flushPromises();
    expect(progress.paging.items).toHaveLength(50);
    progress.openClass('3');
    const homework = useHomeworkList({ fetchPage: aServer(3).fetchPage, navigation: { go } });
    await flushPromises();
    homework.openHomework('2');
    expect(go.mock.calls).toEqual([
      ['menu.class', { id: '3' }],
      ['menu.homework', { id: '2' }],
    ]);
  });
});
