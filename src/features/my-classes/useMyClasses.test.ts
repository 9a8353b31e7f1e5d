/*
 * Drives the my-classes tab with a fake list and a fixed clock: when it scrolls to the current
 * day, which view each load outcome gives, and how rows are worded. The screen loads on creation,
 * but scrolling also waits for the layout to report that the day blocks are drawn, so the tests
 * settle the load first and then send that signal. The last test covers the rebooking list, which
 * has its own fake source.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { ApiError } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import { asSchedule, emptySchedule, type ClassRecord } from '@/features/classes/classesApi';
import { useMyClasses } from './useMyClasses';
import { useRebookingList } from '@/features/classes/useRebookingList';

// 10 May 2030, 12:00
const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

/**
 * The finish keeps the day and minutes of the start but moves the hour to 23, so "2030-05-10
 * 09:00:00" ends at "2030-05-10 23:00:00".
 */
const aClass = (id: string, start: string, overrides: Partial<ClassRecord> = {}): ClassRecord => ({
  id,
  name: `Занятие ${id}`,
  date_start: start,
  date_finish: start.replace(/ \d\d:/, ' 23:'),
  remaining_seats: 3,
  ...overrides,
});

function setup(records: ClassRecord[], { useFilial = false, failFirst = undefined as ApiError | undefined } = {}) {
  // The fetch replaces the contents of the same reactive object, so the screen, which reads
  // `items` from it, sees the new rows.
  const myList = reactive({
    items: emptySchedule(),
    fetch: vi.fn(async () => replaceContents(myList.items, asSchedule(records))),
  });
  // Must be set before the screen is created below, since creation already makes the first fetch;
  // later calls succeed.
  if (failFirst) myList.fetch.mockRejectedValueOnce(failFirst);
  const scrollTo = vi.fn();
  const myClasses = useMyClasses({
    classes: { myList },
    dates,
    scrollTo,
    config: { isUseFilial: () => useFilial },
    // Runs the scroll at once in place of the default zero timeout, so no timer has to be awaited.
    defer: (task) => task(),
  });
  // The promises finish the load, then the next tick lets the watcher, which runs after rendering,
  // react to it.
  const settle = async () => {
    await flushPromises();
    await nextTick();
  };
  return { myClasses, myList, scrollTo, settle };
}

// The anchor is the day written as day, month and two-digit year: 10 May 2030 gives "day100530".
// Today counts as current even though its class began at 09:00, before the noon clock; with every
// day past there is nothing to scroll to.
describe('my classes: opening at today', () => {
  it.each([
    {
      case: 'today in the list',
      starts: ['2030-05-08 10:00:00', '2030-05-10 09:00:00', '2030-05-12 10:00:00'],
      anchor: 'day100530',
    },
    { case: 'only later days', starts: ['2030-05-11 10:00:00', '2030-05-12 10:00:00'], anchor: 'day110530' },
    { case: 'every day past', starts: ['2030-05-01 10:00:00', '2030-05-09 10:00:00'], anchor: undefined },
  ])('$case', async ({ starts, anchor }) => {
    const { myClasses, scrollTo, settle } = setup(starts.map((start, i) => aClass(String(i), start)));
    await settle();
    expect(scrollTo).not.toHaveBeenCalled(); // not before the day blocks have been drawn
    // The load is already done, so this signal is the second of the two conditions and triggers
    // the scroll.
    myClasses.onDaysDrawn();
    await settle();
    expect(scrollTo.mock.calls).toEqual(anchor ? [[anchor]] : []);
  });

  it('scrolls again after a pull-to-refresh, not after a refetch started by another screen', async () => {
    const { myClasses, myList, scrollTo, settle } = setup([aClass('1', '2030-05-11 10:00:00')]);
    await settle();
    myClasses.onDaysDrawn();
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Calls the source directly, as another screen would. The screen's own `loaded` does not move
    // and the drawn flag is already set, so the watcher has no change to react to.
    await myList.fetch();
    myClasses.onDaysDrawn();
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Not awaited yet, so that the drop of `loaded` to false can be seen. Its return to true is
    // the change that causes the second scroll; no new drawn signal is needed.
    const refresh = myClasses.refresh();
    expect(myClasses.state.loaded).toBe(false);
    await refresh;
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});

describe('my classes: loading', () => {
  it('a failed first load with nothing held shows the error state; "Повторить" loads again', async () => {
    const { myClasses, myList, settle } = setup([aClass('1', '2030-05-11 10:00:00')], {
      failFirst: new ApiError('no-answer'),
    });
    await settle();
    expect(myClasses.state.view).toBe('error');
    // The retry is the same load as the first one, hence two fetches in all.
    await myClasses.state.run();
    expect([myList.fetch.mock.calls.length, myClasses.state.view, myClasses.days()]).toEqual([
      2,
      'content',
      ['2030-05-11'],
    ]);
  });

  // After a failure the view depends on what is still held: one class keeps the list on screen,
  // while an empty list gives way to the error, even though the earlier load succeeded.
  it.each([
    { case: 'an empty list', records: [], refreshFails: false, view: 'empty' },
    {
      case: 'a held list after a failed refresh',
      records: [aClass('1', '2030-05-11 10:00:00')],
      refreshFails: true,
      view: 'content',
    },
    { case: 'an empty list after a failed refresh', records: [], refreshFails: true, view: 'error' },
  ])('$case shows as $view', async ({ records, refreshFails, view }) => {
    const { myClasses, myList, settle } = setup(records);
    await settle();
    if (refreshFails) {
      // Set after the first load has settled, so the rejection hits the refresh.
      myList.fetch.mockRejectedValueOnce(new ApiError('http', 500));
      await myClasses.refresh();
    }
    expect(myClasses.state.view).toBe(view);
  });
});

describe('day-grouped rows', () => {
  it('headings, marks, seats and branches', async () => {
    const { myClasses, settle } = setup(
      [
        aClass('1', '2030-05-09 10:00:00', { most_class_contacts_status: 'in-query', remaining_seats: 0 }),
        aClass('2', '2030-05-10 09:00:00', { remaining_seats: 100, filial: { f1: 'Центр', f2: 'Север' } }),
        aClass('3', '2030-05-10 11:00:00', { filial: { '': '' }, subject_photo: 'http://img.example/1.png' }),
      ],
      { useFilial: true },
    );
    await settle();
    expect(myClasses.days()).toEqual(['2030-05-09', '2030-05-10']);
    expect(myClasses.dayTitle('2030-05-09')).toBe('9 мая - четверг');
    expect(myClasses.dayId('2030-05-09')).toBe('day090530');
    // yesterday is past; today's class that has started is not (the day test)
    expect([myClasses.isPastDay('2030-05-09'), myClasses.isPastDay('2030-05-10')]).toEqual([true, false]);
    // Flattened in day order, so the names match the rows by position: the 9 May class first, then
    // the two of 10 May.
    const [queued, big, plain] = [...myClasses.classesOf('2030-05-09'), ...myClasses.classesOf('2030-05-10')] as [
      ClassRecord,
      ClassRecord,
      ClassRecord,
    ];
    expect(myClasses.rowMark(queued)).toBe('in-query');
    // Zero is shown as a number, not as blank, while 100 places are worded as "есть" instead of
    // being counted.
    expect([myClasses.seats(queued), myClasses.seats(big), myClasses.seats(plain)]).toEqual(['0', 'есть', '3']);
    // Branch names are joined with a comma; a branch entry with an empty name yields an empty
    // text.
    expect([myClasses.branches(big), myClasses.branches(plain)]).toEqual(['Центр, Север', '']);
    expect(myClasses.useFilial()).toBe(true);
    expect([myClasses.picture(big), myClasses.picture(plain)]).toEqual([
      'img/dummy80x80.jpg',
      'http://img.example/1.png',
    ]);
    // The 23:00 comes from the row builder, not from a value given in this test.
    expect(myClasses.times(big)).toBe('09:00 - 23:00');
  });

  // The route name holds the Cyrillic letter U+0421 where a Latin C would look the same. It is
  // written as an escape so the difference stays visible; the Latin letter would not match.
  it('a candidate opens the rebooking card by its Cyrillic route name with both ids', async () => {
    const go = vi.fn();
    const listRewrite = reactive({ items: emptySchedule(), fetch: vi.fn(async () => undefined) });
    const rebooking = useRebookingList(
      { id: '7' },
      {
        classes: { listRewrite },
        dates,
        navigation: { go },
        config: { isUseFilial: () => false },
      },
    );
    await flushPromises();
    expect(listRewrite.fetch).toHaveBeenCalledWith('7');
    // The fake fetch resolves to undefined, so being loaded depends on the fetch ending without
    // failure, not on its result.
    expect(rebooking.loaded).toBe(true);
    rebooking.openCandidate('9');
    expect(go).toHaveBeenCalledWith('menu.rewrite\u0421lass', { fromId: '7', id: '9' });
  });
});
