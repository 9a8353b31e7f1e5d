// The my-classes tab: the person's bookings grouped by day, opened at today.
import { reactive, ref, watch } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper } from '@/core/dates';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import {
  classesApi,
  classesOfDay,
  dayAnchor,
  dayListView,
  firstCurrentDay,
  useBookedClassesCalendar,
  type ClassSharingDeps,
  type DayListDates as Dates,
  type Schedule,
} from '@/features/classes';

export interface MyClassesDeps {
  classes: { myList: { items: Schedule; fetch(): Promise<unknown>; restore?(): Promise<Date | null> } };
  config: Pick<ConfigService, 'isUseFilial'>;
  dates: Dates;
  navigation: Pick<Navigation, 'go'>;
  /** scrolls the list, with animation, to the element of this id; given by the layout */
  scrollTo: (id: string) => void;
  /** runs after the current update cycle */
  defer?: (task: () => void) => void;
  /** where the calendar file of the booked classes goes; the app's own when not given */
  sharing?: ClassSharingDeps;
}

export function useMyClasses(deps: Partial<MyClassesDeps> & Pick<MyClassesDeps, 'scrollTo'>) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const navigation = deps.navigation ?? defaultNavigation;
  const defer = deps.defer ?? ((task) => setTimeout(task, 0));
  const view = dayListView(() => classes.myList.items, dates, deps.config ?? configService);
  const hasDays = () => classes.myList.items.dates.length > 0;
  const state = useScreenState(() => classes.myList.fetch(), {
    hasContent: hasDays,
    isEmpty: () => !hasDays(),
    kept: classes.myList.restore && (() => classes.myList.restore?.() ?? Promise.resolve(null)),
  });
  // set once the day blocks have been drawn the first time; it stays set for the screen's life
  const daysDrawn = ref(false);

  // only this screen's own loads move its state, so a refetch started elsewhere never scrolls the list
  watch(
    [daysDrawn, () => state.loaded],
    ([drawn, loaded]) => {
      if (!drawn || !loaded) return;
      defer(() => {
        const day = firstCurrentDay(classes.myList.items.dates, dates);
        if (day !== undefined) deps.scrollTo(dayAnchor(day, dates));
      });
    },
    { flush: 'post' },
  );

  // every booked class of the weeks the list holds, in its order
  const calendar = useBookedClassesCalendar(() => {
    const items = classes.myList.items;
    return items.dates.flatMap((day) => classesOfDay(items, day));
  }, deps.sharing);

  void state.run();

  return reactive({
    state,
    ...view,
    ...calendar,
    /** pull-to-refresh: the same load; the layout closes the indicator at once */
    refresh: () => state.run(),
    onDaysDrawn() {
      daysDrawn.value = true;
    },
    openClass(id: string) {
      void navigation.go('menu.class', { id });
    },
  });
}
