import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { createWeekStarts } from '@/features/schedule/weekStarts';
import { ApiError } from '@/core/api';
import { asSchedule, emptySchedule, type ClassRecord } from '@/features/classes/classesApi';
import { aClass } from '../../../tests/fixtures/classes';
import { useSchedule, seatsText, type ListScroller } from './useSchedule';

// Wednesday 11 March 2026, 09:30
const WEDNESDAY = new Date(2026, 2, 11, 9, 30);

function setup({ now = WEDNESDAY, useFilial = false, ios = false } = {}) {
  const requests: Array<{
    start: string;
    end: string;
    settle: (outcome: boolean | 'dropped', records?: ClassRecord[]) => void;
  }> = [];
  const list = reactive({
    items: [] as ClassRecord[],
    fetch: vi.fn(
      (start: string, end: string) =>
        new Promise<boolean>((resolve, reject) => {
          requests.push({
            start,
            end,
            settle(outcome, records = []) {
              if (outcome === 'dropped') resolve(false);
              else if (outcome) {
                list.items = records;
                resolve(true);
              } else reject(new ApiError('http', 504));
            },
          });
        }),
    ),
  });
  const filteredList = reactive({
    items: emptySchedule(),
    dates: [] as string[],
    runFilter: vi.fn(() => {
      filteredList.items = asSchedule(list.items);
      filteredList.dates = [...filteredList.items.dates];
    }),
  });
  const go = vi.fn();
  const scroller: ListScroller & { ids: Set<string> } = {
    ids: new Set(),
    scrollToTop: vi.fn(),
    scrollToElement: vi.fn((id: string) => scroller.ids.has(id)),
  };
  const vm = useSchedule({
    classes: { list, filteredList },
    filter: { active: reactive({ active: false }) },
    weeks: createWeekStarts({ now: () => now }),
    dates: createDateHelper({ now: () => now }),
    config: { isUseFilial: () => useFilial },
    navigation: { go },
    isIOS: ios,
    now: () => now,
  });
  return { vm, requests, list, filteredList, go, scroller };
}

describe('loading a week', () => {
  it('asks for today to Sunday first, then Monday to Sunday for each later page', async () => {
    const { vm, requests, scroller } = setup();
    void vm.start(scroller);
    expect(vm.state.loaded).toBe(false);
    expect([requests[0]?.start, requests[0]?.end]).toEqual(['2026-03-11', '2026-03-15']);
    requests[0]!.settle(true);
    await flushPromises();
    expect(vm.state.loaded).toBe(true);
    vm.nextWeek();
    expect([requests[1]?.start, requests[1]?.end]).toEqual(['2026-03-16', '2026-03-22']);
    vm.setPage(5);
    expect([requests[2]?.start, requests[2]?.end]).toEqual(['2026-04-13', '2026-04-19']);
    expect(scroller.scrollToTop).toHaveBeenCalledTimes(3);
  });

  it('stays on the first and the last page and asks for nothing there', () => {
    const { vm, requests, scroller } = setup();
    void vm.start(scroller);
    expect(vm.canGoBack.value).toBe(false);
    vm.previousWeek();
    expect([vm.state.page, requests.length]).toEqual([0, 1]);
    vm.setPage(5);
    expect(vm.canGoForward.value).toBe(false);
    vm.nextWeek();
    expect([vm.state.page, requests.length]).toEqual([5, 2]);
  });

  it('filters only the answer of the week on screen and lifts the placeholder only for it', async () => {
    const { vm, requests, filteredList, scroller } = setup();
    void vm.start(scroller);
    vm.nextWeek();
    requests[0]!.settle(true, [aClass({ date_start: '2026-03-11 10:00:00' })]);
    await flushPromises();
    expect(filteredList.runFilter).not.toHaveBeenCalled();
    expect(vm.state.loaded).toBe(false);
    requests[1]!.settle(true, [aClass({ date_start: '2026-03-17 10:00:00' })]);
    await flushPromises();
    expect(filteredList.dates).toEqual(['2026-03-17']);
    expect(vm.state.loaded).toBe(true);
  });

  it('ends the placeholder and keeps the list when the fetch fails', async () => {
    const { vm, requests, filteredList, scroller } = setup();
    void vm.start(scroller);
    requests[0]!.settle(true, [aClass({ date_start: '2026-03-12 10:00:00' })]);
    await flushPromises();
    vm.nextWeek();
    requests[1]!.settle(false);
    await flushPromises();
    expect(vm.state.loaded).toBe(true);
    expect(filteredList.dates).toEqual(['2026-03-12']);
  });

  it('asks again when the session ended while the week travelled', async () => {
    const { vm, requests, scroller } = setup();
    void vm.start(scroller);
    requests[0]!.settle('dropped');
    await flushPromises();
    expect(requests).toHaveLength(2);
    expect(vm.state.loaded).toBe(false);
    requests[1]!.settle(true, [aClass({ date_start: '2026-03-12 10:00:00' })]);
    await flushPromises();
    expect(vm.state.loaded).toBe(true);
    expect(vm.days.value).toHaveLength(1);
  });

  it('pull-to-refresh reloads the week and closes the indicator at once', () => {
    const { vm, requests, scroller } = setup();
    void vm.start(scroller);
    const complete = vi.fn();
    vm.doRefresh({ complete });
    expect(complete).toHaveBeenCalled();
    expect(requests).toHaveLength(2);
    expect(requests[1]!.start).toBe('2026-03-11');
  });
});

describe('rows', () => {
  async function loaded(records: ClassRecord[], options: Parameters<typeof setup>[0] = {}) {
    const s = setup(options);
    void s.vm.start(s.scroller);
    s.requests[0]!.settle(true, records);
    await flushPromises();
    return s;
  }

  it('shows headings, alternating shades and the row texts', async () => {
    const { vm } = await loaded([
      aClass({
        date_start: '2026-03-12 09:00:00',
        date_finish: '2026-03-12 10:30:00',
        subject_photo: 'https://demo.school/p.jpg',
      }),
      aClass({ date_start: '2026-03-12 18:00:00', subject_photo: '' }),
      aClass({ date_start: '2026-03-13 10:00:00', subject_photo: 'javascript:alert(1)' }),
      aClass({ date_start: '2026-03-14 10:00:00' }),
    ]);
    const days = vm.days.value;
    expect(days.map((d) => [d.headingId, d.title, d.shade])).toEqual([
      ['day_120326', '12 марта - четверг', 0],
      ['day_130326', '13 марта - пятница', 1],
      ['day_140326', '14 марта - суббота', 0],
    ]);
    expect(days[0]!.rows[0]).toMatchObject({
      times: '09:00 - 10:30',
      photo: 'https://demo.school/p.jpg',
      filial: null,
    });
    expect(days[0]!.rows[1]!.photo).toBe('img/dummy80x80.jpg');
    expect(days[1]!.rows[0]!.photo).toBe('img/dummy80x80.jpg');
  });

  it.each([
    [99, '99'],
    [100, 'есть'],
    [0, '0'],
    ['7', '7'],
    [null, ''],
    [undefined, ''],
  ])('free seats %j show %j', (seats, text) => {
    expect(seatsText(seats)).toBe(text);
  });

  it('shows the branches only while the school works with branches', async () => {
    const records = [
      aClass({ date_start: '2026-03-12 09:00:00', filial: { f1: 'Центр', f2: 'Север' } }),
      aClass({ date_start: '2026-03-12 10:00:00', filial: { '': '' } }),
    ];
    const on = await loaded(records, { useFilial: true });
    expect(on.vm.days.value[0]!.rows.map((r) => r.filial)).toEqual(['Центр, Север', '']);
    const off = await loaded(records, { useFilial: false });
    expect(off.vm.days.value[0]!.rows.map((r) => r.filial)).toEqual([null, null]);
  });
});

describe('navigation and scrolling', () => {
  it('scrolls to the day heading of a badge, or to the top when the day has none', () => {
    const { vm, scroller } = setup();
    scroller.ids.add('day_120326');
    void vm.start(scroller);
    vi.mocked(scroller.scrollToTop).mockClear();
    vm.scrollToDate('120326');
    expect(scroller.scrollToElement).toHaveBeenLastCalledWith('day_120326');
    expect(scroller.scrollToTop).not.toHaveBeenCalled();
    vm.scrollToDate('130326');
    expect(scroller.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('opens the filter and the class card, and places the follower line lower on iOS', () => {
    const { vm, go } = setup();
    vm.openFilter();
    vm.openClass('42');
    expect(go.mock.calls).toEqual([['schedulerFilter'], ['menu.class', { id: '42' }]]);
    expect(vm.followerOffset).toBe(150);
    expect(setup({ ios: true }).vm.followerOffset).toBe(170);
  });
});
