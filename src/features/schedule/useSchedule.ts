// The week schedule: six weeks from the current one, one week loaded at a time, narrowed by the
// stored filter and grouped by day.
import { computed, reactive } from 'vue';
import { SCHEDULER_FORMAT, SCHEDULER_NUMBER_WEEKS } from '@/core/constants';
import { dateHelper, type DateHelper } from '@/core/dates';
import { weekStarts, type WeekStarts } from '@/features/schedule/weekStarts';
import { configService } from '@/core/configService';
import { isEmpty } from '@/core/format/values';
import { safeImage } from '@/core/format/sanitize';
import { device } from '@/platform';
import { navigation } from '@/shell/navigation';
import { classesApi, classesOfDay, type ClassesApi, type ClassRecord } from '@/features/classes';
import { scheduleFilter, type ScheduleFilter } from './scheduleFilter';

export const DAY_PREFIX = 'day_';
export const DUMMY_PHOTO = 'img/dummy80x80.jpg';

/** The scrolling list, as the screen's layout hands it over once it exists. */
export interface ListScroller {
  scrollToTop(): void;
  /** Scrolls so the element with this id is at the top; false when the list has no such element. */
  scrollToElement(id: string): boolean;
}

export interface ScheduleRow {
  id: string;
  /** HTML */
  name: string;
  photo: string;
  times: string;
  seats: string;
  /** null while the school does not work with branches */
  filial: string | null;
}

export interface ScheduleDay {
  key: string;
  headingId: string;
  title: string;
  /** 0 for the first, third... day, 1 for the others */
  shade: 0 | 1;
  rows: ScheduleRow[];
}

export interface SchedulerDeps {
  classes: Pick<ClassesApi, 'list' | 'filteredList'>;
  filter: Pick<ScheduleFilter, 'active'>;
  weeks: Pick<WeekStarts, 'getFirstWeekDays'>;
  dates: Pick<DateHelper, 'isPast' | 'toBrisquelDate' | 'formatDate' | 'asZoneDate'>;
  config: { isUseFilial(): unknown };
  navigation: { go(name: string, params?: Record<string, string>): unknown };
  isIOS: boolean;
  /** the present instant; tests pin it */
  now?: () => Date;
}

const defaultDeps: SchedulerDeps = {
  classes: classesApi,
  filter: scheduleFilter,
  weeks: weekStarts,
  dates: dateHelper,
  config: configService,
  navigation,
  isIOS: device.info.ios,
};

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());
}

export function seatsText(seats: unknown): string {
  // a class without a seat count shows none rather than "null"
  if (seats === null || seats === undefined || seats === '') return '';
  const count = Number(seats);
  return Number.isFinite(count) && count < 100 ? String(seats) : 'есть';
}

export function useSchedule(deps: SchedulerDeps = defaultDeps) {
  const { classes, dates } = deps;
  const now = deps.now ?? (() => new Date());
  const firstWeekDays = deps.weeks.getFirstWeekDays(SCHEDULER_NUMBER_WEEKS);
  const state = reactive({ loaded: false, page: 0 });
  let scroller: ListScroller | null = null;
  let load = 0;

  function timesOf(item: ClassRecord): string {
    const start = dates.formatDate(dates.asZoneDate(item.date_start), 'shortTime');
    const finish = dates.formatDate(dates.asZoneDate(item.date_finish), 'shortTime');
    return `${start} - ${finish}`;
  }

  function filialOf(item: ClassRecord): string {
    return isEmpty(item.filial) ? '' : Object.values(item.filial ?? {}).join(', ');
  }

  const days = computed<ScheduleDay[]>(() => {
    const schedule = classes.filteredList.items;
    const useFilial = Boolean(deps.config.isUseFilial());
    return schedule.dates.map((key, index) => ({
      key,
      headingId: DAY_PREFIX + dates.formatDate(key, 'ddMMyy'),
      title: dates.formatDate(key, SCHEDULER_FORMAT),
      shade: (index % 2) as 0 | 1,
      rows: classesOfDay(schedule, key).map((item) => ({
        id: item.id,
        name: item.name,
        photo: (item.subject_photo ? safeImage(item.subject_photo) : undefined) ?? DUMMY_PHOTO,
        times: timesOf(item),
        seats: seatsText(item.remaining_seats),
        filial: useFilial ? filialOf(item) : null,
      })),
    }));
  });

  /** The first and last day keys of the week of a page: from today while its start has passed. */
  function rangeOf(page: number): [string, string] {
    const start = firstWeekDays[page] ?? firstWeekDays[0]!;
    const first = dates.isPast(start) ? dates.toBrisquelDate(now()) : dates.toBrisquelDate(start);
    return [first, dates.toBrisquelDate(addDays(start, 6))];
  }

  async function loadWeek(): Promise<void> {
    const request = ++load;
    state.loaded = false;
    scroller?.scrollToTop();
    const [start, end] = rangeOf(state.page);
    try {
      const stored = await classes.list.fetch(start, end);
      if (request !== load) return;
      if (stored) classes.filteredList.runFilter();
      // dropped: the session ended while the week travelled (an expired token); ask again as the new visitor
      else return loadWeek();
    } catch {
      // the global notices report a failed answer; the list keeps what it showed
    } finally {
      // an earlier week's completion must not lift the placeholder of the week now on screen
      if (request === load) state.loaded = true;
    }
  }

  function setPage(page: number): void {
    const target = Math.min(Math.max(page, 0), firstWeekDays.length - 1);
    if (target === state.page) return;
    state.page = target;
    void loadWeek();
  }

  return {
    state,
    firstWeekDays,
    days,
    filteredList: classes.filteredList,
    filterActive: deps.filter.active,
    followerOffset: deps.isIOS ? 170 : 150,
    prefixSchedulerDays: DAY_PREFIX,
    canGoBack: computed(() => state.page >= 1),
    canGoForward: computed(() => state.page < SCHEDULER_NUMBER_WEEKS - 1),

    /** Called once by the layout when its list exists; loads the first week. */
    start(list: ListScroller): Promise<void> {
      scroller = list;
      return loadWeek();
    },
    loadWeek,
    setPage,
    previousWeek: () => setPage(state.page - 1),
    nextWeek: () => setPage(state.page + 1),

    /** Pull-to-refresh: reloads the week and closes the indicator at once. */
    doRefresh(refresher: { complete(): unknown }): void {
      void loadWeek();
      void refresher.complete();
    },

    scrollToDate(badgeId: string): void {
      if (!scroller) return;
      if (!scroller.scrollToElement(DAY_PREFIX + badgeId)) scroller.scrollToTop();
    },

    openFilter: () => deps.navigation.go('schedulerFilter'),
    openClass: (id: string) => deps.navigation.go('menu.class', { id }),
  };
}

export type ScheduleScope = ReturnType<typeof useSchedule>;
