import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import { asSchedule, emptySchedule, type ClassRecord } from '@/features/classes/classesApi';
import { useMyClasses } from './useMyClasses';
import { useRebookingList } from '@/features/classes/useRebookingList';

// 10 May 2030, 12:00
const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

const aClass = (id: string, start: string, overrides: Partial<ClassRecord> = {}): ClassRecord => ({
  id,
  name: `Занятие ${id}`,
  date_start: start,
  date_finish: start.replace(/ \d\d:/, ' 23:'),
  remaining_seats: 3,
  ...overrides,
});

function setup(records: ClassRecord[], { useFilial = false } = {}) {
  const myList = reactive({
    items: emptySchedule(),
    fetch: vi.fn(async () => replaceContents(myList.items, asSchedule(records))),
  });
  const scrollTo = vi.fn();
  const vm = useMyClasses({
    classes: { myList },
    dates,
    scrollTo,
    config: { isUseFilial: () => useFilial, isLoaded: () => true, load: async () => undefined },
    defer: (task) => task(),
  });
  const settle = async () => {
    await flushPromises();
    await nextTick();
  };
  return { vm, myList, scrollTo, settle };
}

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
    const { vm, scrollTo, settle } = setup(starts.map((start, i) => aClass(String(i), start)));
    await settle();
    expect(scrollTo).not.toHaveBeenCalled(); // not before the day blocks have been drawn
    vm.onRepeatFinished();
    await settle();
    expect(scrollTo.mock.calls).toEqual(anchor ? [[anchor]] : []);
  });

  it('scrolls again after a pull-to-refresh, not after a refetch started by another screen', async () => {
    const { vm, myList, scrollTo, settle } = setup([aClass('1', '2030-05-11 10:00:00')]);
    await settle();
    vm.onRepeatFinished();
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await myList.fetch();
    vm.onRepeatFinished();
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const refresh = vm.refresh();
    expect(vm.loaded).toBe(false);
    await refresh;
    await settle();
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});

describe('day-grouped rows', () => {
  it('headings, marks, seats and branches', async () => {
    const { vm, settle } = setup(
      [
        aClass('1', '2030-05-09 10:00:00', { most_class_contacts_status: 'in-query', remaining_seats: 0 }),
        aClass('2', '2030-05-10 09:00:00', { remaining_seats: 100, filial: { f1: 'Центр', f2: 'Север' } }),
        aClass('3', '2030-05-10 11:00:00', { filial: { '': '' }, subject_photo: 'http://img.example/1.png' }),
      ],
      { useFilial: true },
    );
    await settle();
    expect(vm.days()).toEqual(['2030-05-09', '2030-05-10']);
    expect(vm.dayTitle('2030-05-09')).toBe('9 мая - четверг');
    expect(vm.dayId('2030-05-09')).toBe('day090530');
    // yesterday is past; today's class that has started is not (the day test)
    expect([vm.isPastDay('2030-05-09'), vm.isPastDay('2030-05-10')]).toEqual([true, false]);
    const [queued, big, plain] = [...vm.classesOf('2030-05-09'), ...vm.classesOf('2030-05-10')] as [
      ClassRecord,
      ClassRecord,
      ClassRecord,
    ];
    expect(vm.rowMark(queued)).toBe('in-query');
    expect([vm.seats(queued), vm.seats(big), vm.seats(plain)]).toEqual(['0', 'есть', '3']);
    expect([vm.branches(big), vm.branches(plain)]).toEqual(['Центр, Север', '']);
    expect(vm.useFilial()).toBe(true);
    expect([vm.picture(big), vm.picture(plain)]).toEqual(['img/dummy80x80.jpg', 'http://img.example/1.png']);
    expect(vm.times(big)).toBe('09:00 - 23:00');
  });

  it('a candidate opens the rebooking card by its Cyrillic route name with both ids', async () => {
    const go = vi.fn();
    const listRewrite = reactive({ items: emptySchedule(), fetch: vi.fn(async () => undefined) });
    const vm = useRebookingList(
      { id: '7' },
      {
        classes: { listRewrite },
        dates,
        navigation: { go },
        config: { isUseFilial: () => false, isLoaded: () => true, load: async () => undefined },
      },
    );
    await flushPromises();
    expect(listRewrite.fetch).toHaveBeenCalledWith('7');
    expect(vm.loaded).toBe(true);
    vm.openCandidate('9');
    expect(go).toHaveBeenCalledWith('menu.rewrite\u0421lass', { fromId: '7', id: '9' });
  });
});
