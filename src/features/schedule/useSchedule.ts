// The week schedule: six weeks from the current one, one week loaded at a time, narrowed by the
// stored filter and grouped by day.
import { computed, reactive, ref, watch } from 'vue';
import { SCHEDULER_NUMBER_WEEKS } from '@/core/configuration';
import { dateHelper, type DateHelper } from '@/core/dates';
import { configService } from '@/core/configService';
import { device } from '@/platform';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { favourites, type Favourites } from '@/features/favourites';
import { classesApi, dayListView, type BranchSetting, type ClassesApi } from '@/features/classes';
import { filteredWeek, type FilteredWeek } from './filteredWeek';
import { scheduleFilter, type ScheduleFilter } from './scheduleFilter';
import { weekStarts, type WeekStarts } from './weekStarts';
import { firstWeek, weekRange, type FirstWeek } from './firstWeek';

/** What the element id of a day heading starts with; the strip's badge ids are the digits after it. */
export const DAY_PREFIX = 'day_';

/**
 * Where the list starts under the title bar, the tabs and a week strip of one row: the day follower's
 * line, 150 px below the top of the window, lies just above it there.
 */
const LIST_TOP_UNDER_ONE_ROW = 156;

/** The scrolling list, as the screen's layout hands it over once it exists. */
export interface ListScroller {
  scrollToTop(): void;
  /** Scrolls so the element with this id is at the top; false when the list has no such element. */
  scrollToElement(id: string): boolean;
}

export interface ScheduleDeps {
  classes: { list: Pick<ClassesApi['list'], 'fetch'> };
  week: Pick<FilteredWeek, 'items' | 'runFilter'> & Partial<Pick<FilteredWeek, 'partial'>>;
  filter: Pick<ScheduleFilter, 'active'> & Partial<Pick<ScheduleFilter, 'favouritesOnly'>>;
  weeks: Pick<WeekStarts, 'getFirstWeekDays'>;
  dates: Pick<DateHelper, 'isPast' | 'isPastDate' | 'toDayKey' | 'formatDate' | 'asZoneDate'>;
  config: BranchSetting;
  navigation: Pick<Navigation, 'go'>;
  isIOS: boolean;
  /** none by default */
  favourites?: Pick<Favourites, 'isFavouriteClass' | 'marks'>;
  /** the first week's request when the start has sent it already; the app's own by default */
  firstWeek?: Pick<FirstWeek, 'take'>;
  /** the present instant; tests pin it */
  now?: () => Date;
}

function defaultDeps(): ScheduleDeps {
  return {
    classes: classesApi,
    week: filteredWeek,
    filter: scheduleFilter,
    weeks: weekStarts,
    dates: dateHelper,
    config: configService,
    navigation: defaultNavigation,
    isIOS: device.info.ios,
    favourites: favourites(),
  };
}

export function useSchedule(deps: ScheduleDeps = defaultDeps()) {
  const { classes, week, dates } = deps;
  const marked = deps.favourites;
  const now = deps.now ?? (() => new Date());
  const firstWeekDays = deps.weeks.getFirstWeekDays(SCHEDULER_NUMBER_WEEKS);
  const page = ref(0);
  let scroller: ListScroller | null = null;
  let latest = 0;

  const rangeOf = (index: number) => weekRange(firstWeekDays[index] ?? firstWeekDays[0]!, dates, now);

  async function fetchWeek(): Promise<void> {
    const mine = ++latest;
    scroller?.scrollToTop();
    let ahead = mine === 1 ? (deps.firstWeek ?? firstWeek).take(...rangeOf(page.value)) : null;
    for (;;) {
      const [start, end] = rangeOf(page.value);
      const stored = await (ahead ?? classes.list.fetch(start, end));
      ahead = null;
      // a later week has been asked for meanwhile: its own fetch fills the list
      if (mine !== latest) return;
      if (stored) return week.runFilter();
      // dropped: the session ended while the week travelled (an expired token); ask again as the new visitor
    }
  }

  // a failed week keeps the list of the week before; with nothing to show the error state offers a retry
  const hasDays = () => week.items.dates.length > 0;
  // offline the week last seen on the device shows under the stale line
  async function keptWeek(): Promise<Date | null> {
    const restore = (classes.list as { restore?: (start: string) => Promise<Date | null> }).restore;
    const at = restore ? await restore.call(classes.list, rangeOf(page.value)[0]) : null;
    if (at) week.runFilter();
    return at;
  }
  const state = useScreenState(fetchWeek, { hasContent: hasDays, isEmpty: () => !hasDays(), kept: keptWeek });
  // the first week loads as the screen is created, not once its layout has mounted
  const firstLoad = state.run();
  // a star set or taken away on a card shows in the kept week of favourites only as it comes back
  watch(
    () => JSON.stringify(marked?.marks),
    () => {
      if (deps.filter.favouritesOnly?.on) week.runFilter();
    },
  );

  function setPage(index: number): void {
    const target = Math.min(Math.max(index, 0), firstWeekDays.length - 1);
    if (target === page.value) return;
    page.value = target;
    void state.run();
  }

  return reactive({
    state,
    page,
    firstWeekDays,
    list: dayListView(() => week.items, dates, deps.config, {
      anchorPrefix: DAY_PREFIX,
      statusMarks: false,
      isFavourite: (record) => marked?.isFavouriteClass(record) ?? false,
      partial: () => week.partial ?? false,
    }),
    /** the day keys that have a class in the filtered week: the strip's badges of other days are empty */
    days: computed(() => week.items.dates),
    filterActive: deps.filter.active,
    followerOffset: deps.isIOS ? 170 : 150,
    /**
     * The follower's line for a list that starts `listTop` px down: where the strip's two rows, the
     * account banner or large text start it lower, the line moves down with it, so the day whose
     * heading stands at the top of the list is still the one marked.
     */
    followerLine(listTop: number): number {
      return (deps.isIOS ? 170 : 150) + Math.max(0, listTop - LIST_TOP_UNDER_ONE_ROW);
    },
    canGoBack: computed(() => page.value >= 1),
    canGoForward: computed(() => page.value < SCHEDULER_NUMBER_WEEKS - 1),

    /** Called once by the layout when its list exists; completes with the first week's load. */
    start(list: ListScroller): Promise<void> {
      scroller = list;
      return firstLoad;
    },
    setPage,
    previousWeek: () => setPage(page.value - 1),
    nextWeek: () => setPage(page.value + 1),

    /** Pull-to-refresh: reloads the week. */
    refresh(): void {
      void state.run();
    },

    scrollToDate(badgeId: string): void {
      if (!scroller) return;
      if (!scroller.scrollToElement(DAY_PREFIX + badgeId)) scroller.scrollToTop();
    },

    openFilter: () => deps.navigation.go('schedulerFilter'),
    openClass: (id: string) => deps.navigation.go('menu.class', { id }),
  });
}

export type ScheduleScreen = ReturnType<typeof useSchedule>;
