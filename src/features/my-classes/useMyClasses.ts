// The my-classes tab: the person's bookings grouped by day, opened at today.
import { reactive, ref, watch } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper } from '@/core/dates';
import { navigation as defaultNavigation } from '@/shell/navigation';
import { classesApi, type Schedule } from '@/features/classes';
import { loadFlagged } from '@/features/classes';
import { dayAnchor, dayListView, firstCurrentDay, type DayListDates as Dates } from '@/features/classes';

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
