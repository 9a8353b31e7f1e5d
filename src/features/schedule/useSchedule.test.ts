/*
 * Drives the schedule screen's logic with a fake class list, a pinned clock and no layout. The
 * list's requests stay open until a test settles them, so the test decides which week answers
 * first and how. A successful answer goes into list.items, runFilter groups it into week.items,
 * and the assertions read the view, the days and the ranges asked for. useSchedule loads its first
 * week while it is being created, so requests[0] exists before start is called. After a settle,
 * flushPromises lets the waiting code finish before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { ApiError } from '@/core/api';
import { asSchedule, emptySchedule, type ClassRecord } from '@/features/classes';
import { aClass } from '../../../tests/fixtures/classes';
import { createWeekStarts } from './weekStarts';
import { useSchedule, type ListScroller } from './useSchedule';
import { createFirstWeek } from './firstWeek';

// Wednesday 11 March 2026, 09:30
const WEDNESDAY = new Date(2026, 2, 11, 9, 30);

/**
 * The screen reads its clock from now, while the sender of the first week reads sentAtStart when
 * that is given, so a case can let the two disagree about the day.
 */
function setup({
  now = WEDNESDAY,
  useFilial = false,
  ios = false,
  /** the start sent the first week's request at this instant, before the screen was created */
  sentAtStart = null as Date | null,
} = {}) {
  // Requests in the order they were sent. Settling with true stores the records, 'dropped'
  // resolves to false and leaves the list alone, an ApiError rejects with that error, and false
  // rejects as HTTP 504.
  const requests: Array<{
    start: string;
    end: string;
    settle: (outcome: boolean | 'dropped' | ApiError, records?: ClassRecord[]) => void;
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
              // The dropped and ApiError outcomes are tested before plain truthiness, because both
              // are truthy and would otherwise count as a success.
              if (outcome === 'dropped') resolve(false);
              else if (outcome instanceof ApiError) reject(outcome);
              else if (outcome) {
                // The list is filled before the promise resolves, since the code waiting for it
                // runs the filter over list.items next.
                list.items = records;
                resolve(true);
              } else reject(new ApiError('http', 504));
            },
          });
        }),
    ),
  });
  const week = reactive({
    items: emptySchedule(),
    runFilter: vi.fn(() => {
      // Groups by day and drops nothing: these tests are about when the filter runs and on which
      // answer, not about what it lets through.
      week.items = asSchedule(list.items);
    }),
  });
  const go = vi.fn();
  // The ids set plays the headings present in the list: scrollToElement returns true only for an
  // id that a test has put there.
  const scroller: ListScroller & { ids: Set<string> } = {
    ids: new Set(),
    scrollToTop: vi.fn(),
    scrollToElement: vi.fn((id: string) => scroller.ids.has(id)),
  };
  const at = sentAtStart ?? now;
  const firstWeek = createFirstWeek({
    classes: { list },
    weeks: createWeekStarts({ now: () => at }),
    dates: createDateHelper({ now: () => at }),
    now: () => at,
  });
  // Must come before useSchedule, which calls take while it is being created and would find
  // nothing sent yet.
  if (sentAtStart) firstWeek.send();
  // firstWeek is passed even when nothing was sent, because useSchedule otherwise falls back to
  // the app's shared one.
  const schedule = useSchedule({
    classes: { list },
    week,
    filter: { active: reactive({ active: false }) },
    weeks: createWeekStarts({ now: () => now }),
    dates: createDateHelper({ now: () => now }),
    config: { isUseFilial: () => useFilial },
    navigation: { go },
    isIOS: ios,
    firstWeek,
    now: () => now,
  });
  return { schedule, requests, list, week, go, scroller, firstWeek };
}

describe('loading a week', () => {
  it('asks for today to Sunday first, then Monday to Sunday for each later page', async () => {
    const { schedule, requests, scroller } = setup();
    void schedule.start(scroller);
    expect(schedule.state.loaded).toBe(false);
    expect([requests[0]?.start, requests[0]?.end]).toEqual(['2026-03-11', '2026-03-15']);
    requests[0]!.settle(true);
    await flushPromises();
    expect(schedule.state.loaded).toBe(true);
    schedule.nextWeek();
    expect([requests[1]?.start, requests[1]?.end]).toEqual(['2026-03-16', '2026-03-22']);
    schedule.setPage(5);
    // The current week's Monday is 9 March; five weeks later is 13 April, so page 5 runs to Sunday
    // 19 April.
    expect([requests[2]?.start, requests[2]?.end]).toEqual(['2026-04-13', '2026-04-19']);
    // the first week loads as the screen is created, before its list exists to be scrolled
    expect(scroller.scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('takes over the first week sent at start instead of asking again, and shows its answer', async () => {
    const { schedule, requests, scroller } = setup({ sentAtStart: WEDNESDAY });
    // Still one request although the screen exists: take accepted the range, so fetchWeek waits
    // for the promise already under way and does not call fetch.
    expect(requests.map((r) => [r.start, r.end])).toEqual([['2026-03-11', '2026-03-15']]);
    expect(schedule.state.view).toBe('loading');
    requests[0]!.settle(true, [aClass({ date_start: '2026-03-12 10:00:00' })]);
    await schedule.start(scroller);
    expect([schedule.state.view, schedule.list.days()]).toEqual(['content', ['2026-03-12']]);
    // pull-to-refresh and the error state's retry ask the server again
    schedule.refresh();
    // Only the first run of fetchWeek asks take; in later runs mine is above 1 and the list is
    // fetched directly.
    expect(requests).toHaveLength(2);
  });

  it('asks anew when the start sent another range (the day changed before the screen was built)', () => {
    // Month 2 is March. The sender's clock stands a minute before midnight on the 10th and the
    // screen's on the 11th, so the start dates differ and the sent week cannot be taken over.
    const { requests } = setup({ sentAtStart: new Date(2026, 2, 10, 23, 59) });
    expect(requests.map((r) => [r.start, r.end])).toEqual([
      ['2026-03-10', '2026-03-15'],
      ['2026-03-11', '2026-03-15'],
    ]);
  });

  it('sends nothing at start once the schedule is loading its own first week', () => {
    const { requests, firstWeek } = setup();
    // The screen made its call to take inside setup, so this send comes too late and must add
    // nothing; the one request is the screen's own.
    firstWeek.send();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['fails', new ApiError('http', 500), 'error'],
    ['is overtaken by the next week', 'paged', 'loading'],
  ] as const)('when the week sent at start %s, the screen shows %s', async (_, outcome, view) => {
    const { schedule, requests } = setup({ sentAtStart: WEDNESDAY });
    if (outcome === 'paged') {
      // Paging raises latest to 2, so the first week's answer still reaches list.items, but its
      // fetchWeek returns without running the filter. The second request is left open, hence the
      // loading view.
      schedule.nextWeek();
      requests[0]!.settle(true, [aClass({ date_start: '2026-03-12 10:00:00' })]);
    } else requests[0]!.settle(outcome);
    await flushPromises();
    expect(schedule.state.view).toBe(view);
    expect(schedule.list.days()).toEqual([]);
  });

  it('stays on the first and the last page and asks for nothing there', () => {
    const { schedule, requests, scroller } = setup();
    void schedule.start(scroller);
    expect(schedule.canGoBack).toBe(false);
    schedule.previousWeek();
    // The target -1 is clamped to 0, which is the current page, so setPage returns before it loads
    // anything.
    expect([schedule.page, requests.length]).toEqual([0, 1]);
    schedule.setPage(5);
    expect(schedule.canGoForward).toBe(false);
    schedule.nextWeek();
    // The second request came from the jump to page 5; the step to 6 is clamped back to 5 and
    // sends none.
    expect([schedule.page, requests.length]).toEqual([5, 2]);
  });

  it('filters only the answer of the week on screen and lifts the placeholder only for it', async () => {
    const { schedule, requests, week, scroller } = setup();
    void schedule.start(scroller);
    schedule.nextWeek();
    requests[0]!.settle(true, [aClass({ date_start: '2026-03-11 10:00:00' })]);
    await flushPromises();
    // The late answer did overwrite list.items. It stays off the screen because the filter was not
    // run on it, so week.items is unchanged.
    expect(week.runFilter).not.toHaveBeenCalled();
    expect(schedule.state.loaded).toBe(false);
    requests[1]!.settle(true, [aClass({ date_start: '2026-03-17 10:00:00' })]);
    await flushPromises();
    expect(week.items.dates).toEqual(['2026-03-17']);
    expect(schedule.state.loaded).toBe(true);
  });

  it('ends the placeholder and keeps the list when the fetch fails', async () => {
    const { schedule, requests, week, scroller } = setup();
    void schedule.start(scroller);
    requests[0]!.settle(true, [aClass({ date_start: '2026-03-12 10:00:00' })]);
    await flushPromises();
    schedule.nextWeek();
    // The rejection leaves fetchWeek before runFilter, so week.items still holds 12 March, and
    // with days to show the view stays on content.
    requests[1]!.settle(false);
    await flushPromises();
    expect(schedule.state.view).toBe('content');
    expect(week.items.dates).toEqual(['2026-03-12']);
  });

  it.each([
    ['a server error', new ApiError('http', 500)],
    ['no answer', new ApiError('no-answer')],
  ])('after %s with nothing to show: the error state, and a retry that asks for the same week', async (_, failure) => {
    const { schedule, requests, scroller } = setup();
    void schedule.start(scroller);
    schedule.nextWeek();
    // The first week was overtaken before it was answered, so week.items is still empty and there
    // is no older list to keep on screen.
    requests[1]!.settle(failure);
    await flushPromises();
    expect(schedule.state.view).toBe('error');

    // The retry is an ordinary run: fetchWeek works out its range from page, which is still 1, and
    // so asks for 16 to 22 March again.
    void schedule.state.run();
    expect([requests[2]?.start, requests[2]?.end]).toEqual(['2026-03-16', '2026-03-22']);
    requests[2]!.settle(true, [aClass({ date_start: '2026-03-17 10:00:00' })]);
    await flushPromises();
    expect(schedule.state.view).toBe('content');
    expect(schedule.list.days()).toEqual(['2026-03-17']);
  });

  it('a week without a class after the filter shows the empty state', async () => {
    const { schedule, requests, scroller } = setup();
    void schedule.start(scroller);
    // A success with no classes leaves no dates after the filter, and the screen must tell that
    // apart from a failure.
    requests[0]!.settle(true, []);
    await flushPromises();
    expect(schedule.state.view).toBe('empty');
  });

  it('asks again when the session ended while the week travelled', async () => {
    const { schedule, requests, scroller } = setup();
    void schedule.start(scroller);
    // A fetch that resolves to false sends the loop in fetchWeek round again within the same run,
    // so the same week is requested once more and loaded stays false until that second answer.
    requests[0]!.settle('dropped');
    await flushPromises();
    expect(requests).toHaveLength(2);
    expect(schedule.state.loaded).toBe(false);
    requests[1]!.settle(true, [aClass({ date_start: '2026-03-12 10:00:00' })]);
    await flushPromises();
    expect(schedule.state.loaded).toBe(true);
    expect(schedule.list.days()).toHaveLength(1);
  });

  it('pull-to-refresh reloads the week', () => {
    const { schedule, requests, scroller } = setup();
    void schedule.start(scroller);
    // The first request is still open here; refresh does not wait for it.
    schedule.refresh();
    expect(requests).toHaveLength(2);
    expect(requests[1]!.start).toBe('2026-03-11');
  });
});

describe('rows', () => {
  // Brings the first week to a finished load, so a case can read its rows at once. The fake list
  // does not check dates: records should lie between 11 and 15 March to resemble a real answer to
  // that request.
  async function loaded(records: ClassRecord[], options: Parameters<typeof setup>[0] = {}) {
    const s = setup(options);
    void s.schedule.start(s.scroller);
    s.requests[0]!.settle(true, records);
    await flushPromises();
    return s;
  }

  it('shows the day headings with their anchors, the row texts and no status marks', async () => {
    const { schedule } = await loaded([
      aClass({
        date_start: '2026-03-12 09:00:00',
        date_finish: '2026-03-12 10:30:00',
        subject_photo: 'https://demo.school/p.jpg',
        most_class_contacts_status: 'in-query',
        remaining_seats: 0,
      }),
      aClass({ date_start: '2026-03-12 18:00:00', subject_photo: '' }),
      aClass({ date_start: '2026-03-13 10:00:00', subject_photo: 'javascript:alert(1)' }),
      aClass({ date_start: '2026-03-14 10:00:00' }),
    ]);
    const { list } = schedule;
    // The anchor is DAY_PREFIX followed by day, month and two-digit year: 2026-03-12 becomes
    // day_120326, and scrollToDate receives just the digits.
    expect(list.days().map((day) => [list.dayId(day), list.dayTitle(day)])).toEqual([
      ['day_120326', '12 марта - четверг'],
      ['day_130326', '13 марта - пятница'],
      ['day_140326', '14 марта - суббота'],
    ]);
    const [first, second] = list.classesOf('2026-03-12') as [ClassRecord, ClassRecord];
    // The mark is empty despite the in-query status and zero remaining seats, because useSchedule
    // builds its list with statusMarks off.
    expect([list.times(first), list.picture(first), list.rowMark(first)]).toEqual([
      '09:00 - 10:30',
      'https://demo.school/p.jpg',
      '',
    ]);
    expect(list.picture(second)).toBe('img/dummy80x80.jpg');
    expect(list.picture(list.classesOf('2026-03-13')[0]!)).toBe('img/dummy80x80.jpg');
  });

  it('shows the branches only while the school works with branches', async () => {
    const records = [
      aClass({ date_start: '2026-03-12 09:00:00', filial: { f1: 'Центр', f2: 'Север' } }),
      aClass({ date_start: '2026-03-12 10:00:00', filial: { '': '' } }),
    ];
    const on = await loaded(records, { useFilial: true });
    expect(on.schedule.list.useFilial()).toBe(true);
    // Names are joined with a comma, and the map {"":""} gives an empty text, not a branch without
    // a name.
    expect(on.schedule.list.classesOf('2026-03-12').map(on.schedule.list.branches)).toEqual(['Центр, Север', '']);
    const off = await loaded(records, { useFilial: false });
    expect(off.schedule.list.useFilial()).toBe(false);
  });
});

describe('navigation and scrolling', () => {
  it('scrolls to the day heading of a badge, or to the top when the day has none', () => {
    const { schedule, scroller } = setup();
    scroller.ids.add('day_120326');
    void schedule.start(scroller);
    // Forgets earlier calls, so the counts below belong to scrollToDate alone.
    vi.mocked(scroller.scrollToTop).mockClear();
    schedule.scrollToDate('120326');
    expect(scroller.scrollToElement).toHaveBeenLastCalledWith('day_120326');
    expect(scroller.scrollToTop).not.toHaveBeenCalled();
    schedule.scrollToDate('130326');
    expect(scroller.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('opens the filter and the class card, and places the follower line lower on iOS', () => {
    const { schedule, go } = setup();
    schedule.openFilter();
    schedule.openClass('42');
    expect(go.mock.calls).toEqual([['schedulerFilter'], ['menu.class', { id: '42' }]]);
    expect(schedule.followerOffset).toBe(150);
    expect(setup({ ios: true }).schedule.followerOffset).toBe(170);
  });

  // The line is 150, or 170 on iOS, plus the distance by which the list starts below 156. A list
  // at 218 adds 62, giving 212 or 232. At 100 the difference is negative and is cut to zero, so
  // the line stays at 150.
  it.each([
    [false, 156, 150],
    [false, 100, 150],
    [false, 218, 212],
    [true, 218, 232],
  ])('on iOS %s, with the list starting %i px down, the follower line lies %i px down', (ios, listTop, line) => {
    expect(setup({ ios }).schedule.followerLine(listTop)).toBe(line);
  });
});
