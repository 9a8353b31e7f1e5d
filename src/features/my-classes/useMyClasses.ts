// The my-classes tab: the person's bookings grouped by day, opened at today. The day-list helpers
// here also serve the rebooking list, which shows its candidates the same way.
import { reactive, ref, watch } from 'vue';
import { SCHEDULER_FORMAT } from '@/core/constants';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper, type DateHelper } from '@/core/dates';
import { navigation as defaultNavigation } from '@/shell/navigation';
import { classesApi, classesOfDay, type ClassRecord, type Schedule } from '@/features/classes/classesApi';
import { getCSSClass } from '@/features/classes/classStatus';
import { safeImage } from '@/core/format/sanitize';
import { joinedNames, seatsOf, loadFlagged, useConfigReady } from '@/features/classes/useClassCard';

export const DUMMY_PHOTO = 'img/dummy80x80.jpg';

type Dates = Pick<DateHelper, 'isPastDate' | 'formatDate' | 'asZoneDate'>;

/** The element id of a day heading: "day" and the day as "ddMMyy". */
export function dayAnchor(day: string, dates: Pick<DateHelper, 'formatDate'>): string {
  return `day${dates.formatDate(day, 'ddMMyy')}`;
}

/** The first day that is not over yet; undefined when every day is. */
export function firstCurrentDay(days: readonly string[], dates: Pick<DateHelper, 'isPastDate'>): string | undefined {
  return days.find((day) => !dates.isPastDate(day));
}

/** The rendering of a day-grouped class list, shared by my classes and the rebooking list. */
export function dayListView(
  schedule: () => Schedule,
  dates: Dates,
  config: Pick<ConfigService, 'isUseFilial' | 'isLoaded' | 'load'>,
) {
  const configVersion = useConfigReady(config);
  return {
    days: () => schedule().dates,
    classesOf: (day: string): ClassRecord[] => classesOfDay(schedule(), day),
    dayId: (day: string) => dayAnchor(day, dates),
    dayTitle: (day: string) => dates.formatDate(day, SCHEDULER_FORMAT),
    isPastDay: (day: string) => dates.isPastDate(day),
    rowMark: (record: ClassRecord) => getCSSClass(record),
    times: (record: ClassRecord) =>
      `${dates.formatDate(record.date_start, 'shortTime')} - ${dates.formatDate(record.date_finish, 'shortTime')}`,
    seats: (record: ClassRecord) => {
      const seats = seatsOf(record);
      return seats >= 100 ? 'есть' : String(record.remaining_seats ?? '');
    },
    useFilial: () => {
      void configVersion.value;
      return Boolean(config.isUseFilial());
    },
    branches: (record: ClassRecord) => joinedNames(record.filial),
    picture: (record: ClassRecord) => (record.subject_photo && safeImage(record.subject_photo)) || DUMMY_PHOTO,
  };
}

export interface MyClassesDeps {
  classes: { myList: { items: Schedule; fetch(): Promise<unknown> } };
  config: Pick<ConfigService, 'isUseFilial' | 'isLoaded' | 'load'>;
  dates: Dates;
  navigation: { go(name: string, params?: Record<string, string>): unknown };
  /** scrolls the list, with animation, to the element of this id; given by the layout */
  scrollTo: (id: string) => void;
  /** runs after the current update cycle */
  defer?: (task: () => void) => void;
}

export function useMyClasses(deps: Partial<MyClassesDeps> & Pick<MyClassesDeps, 'scrollTo'>) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const navigation = deps.navigation ?? defaultNavigation;
  const defer = deps.defer ?? ((task) => setTimeout(task, 0));
  const view = dayListView(() => classes.myList.items, dates, deps.config ?? configService);
  const loaded = ref(false);
  // set once the day blocks have been drawn the first time; it stays set for the screen's life
  const repeatFinished = ref(false);

  function load(): Promise<void> {
    return loadFlagged(loaded, () => classes.myList.fetch());
  }

  // only this screen's own loads move `loaded`, so a refetch started elsewhere never scrolls the list
  watch(
    [repeatFinished, loaded],
    ([finished, isLoaded]) => {
      if (!finished || !isLoaded) return;
      defer(() => {
        const day = firstCurrentDay(classes.myList.items.dates, dates);
        if (day !== undefined) deps.scrollTo(dayAnchor(day, dates));
      });
    },
    { flush: 'post' },
  );

  void load();

  return reactive({
    loaded,
    ...view,
    load,
    /** pull-to-refresh: the same load; the layout closes the indicator at once */
    refresh: load,
    onRepeatFinished() {
      repeatFinished.value = true;
    },
    openClass(id: string) {
      navigation.go('menu.class', { id });
    },
  });
}
