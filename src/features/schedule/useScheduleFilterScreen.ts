// The filter screen: a working copy of the stored filter, edited as check boxes over the school's
// teachers, subjects, groups, branches and levels, then applied or discarded.
import { reactive, ref, watch } from 'vue';
import { configService } from '@/core/configService';
import { deepCopy } from '@/core/format/values';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { device } from '@/platform';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { employeesApi, subjectsApi, type EmployeesApi, type SubjectsApi } from '@/features/content';
import { coursesApi, type CoursesApi } from './coursesApi';
import { enumsApi, type EnumsApi } from './enumsApi';
import { filteredWeek, type FilteredWeek } from './filteredWeek';
import { scheduleFilter, type FilterMapKey, type FilterRecord, type ScheduleFilter } from './scheduleFilter';

export const SCHEDULE_ROUTE = 'menu.classTabs.scheduler';

export interface FilterScroller {
  /** Scrolls the content to where it already is, with animation. */
  nudge(): void;
}

export interface FilterScreenDeps {
  filter: Pick<ScheduleFilter, 'filter' | 'save' | 'favouritesOnly'>;
  week: Pick<FilteredWeek, 'runFilter'>;
  subjects: Pick<SubjectsApi, 'list'>;
  courses: Pick<CoursesApi, 'list'>;
  enums: Pick<EnumsApi, 'filial' | 'level' | 'load'>;
  employees: Pick<EmployeesApi, 'list'>;
  navigation: Pick<Navigation, 'go'>;
  /** Android below 4.4 does not repaint a list whose height changed until it is scrolled */
  needsScrollNudge: boolean;
  logger: Pick<Logger, 'log'>;
  /** runs after the current update cycle has finished */
  defer: (run: () => void) => void;
}

export function needsScrollNudge(isAndroid: boolean, androidVersion: string): boolean {
  const version = Number.parseFloat(androidVersion);
  return isAndroid && Number.isFinite(version) && version < 4.4;
}

function defaultDeps(): FilterScreenDeps {
  return {
    filter: scheduleFilter,
    week: filteredWeek,
    subjects: subjectsApi,
    courses: coursesApi,
    enums: enumsApi,
    employees: employeesApi,
    navigation: defaultNavigation,
    needsScrollNudge: needsScrollNudge(configService.isAndroid(), device.info.androidVersion),
    logger: defaultLogger,
    defer: (run) => void setTimeout(run, 0),
  };
}

export function useScheduleFilterScreen(deps: FilterScreenDeps = defaultDeps()) {
  const filter = reactive(deepCopy(deps.filter.filter)) as FilterRecord;
  const favouritesOnly = ref(deps.filter.favouritesOnly.on);
  let scroller: FilterScroller | null = null;

  const lists = () => [
    deps.subjects.list.items,
    deps.courses.list.items,
    deps.enums.filial.items,
    deps.enums.level.items,
    deps.employees.list.items,
  ];

  /** Every list asked for at once; a failed one leaves its section with what it last had. */
  async function fetchLists(): Promise<void> {
    const outcomes = await Promise.allSettled([
      deps.subjects.list.fetch(),
      deps.courses.list.fetch(),
      deps.enums.load(),
      deps.employees.list.fetch(),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  // with no list at all the error state offers a retry of the lists, beside the boxes that need none
  const state = useScreenState(fetchLists, { hasContent: () => lists().some((items) => items.length > 0) });
  void state.run();

  function nudge() {
    if (deps.needsScrollNudge) deps.defer(() => scroller?.nudge());
  }

  watch(
    () => [filter.employees.all, filter.subjects.all, filter.courses.all, filter.filials.all, filter.levels.all],
    nudge,
  );

  return {
    filter,
    favouritesOnly,
    state,
    subjects: deps.subjects.list,
    courses: deps.courses.list,
    filials: deps.enums.filial,
    levels: deps.enums.level,
    employees: deps.employees.list,

    /** Called by the layout once its content exists. */
    attach(content: FilterScroller) {
      scroller = content;
      nudge();
    },

    /** Ticks or unticks a per-id box; the key enters the map at its first tick. */
    setFlag(section: FilterMapKey, id: string, on: boolean) {
      filter[section][id] = on;
    },

    setFavouritesOnly(on: boolean) {
      favouritesOnly.value = on;
    },

    close: () => deps.navigation.go(SCHEDULE_ROUTE),

    applyFilter() {
      deps.logger.log('applyFilter');
      deps.filter.save(filter, favouritesOnly.value);
      deps.week.runFilter();
      return deps.navigation.go(SCHEDULE_ROUTE);
    },
  };
}

export type FilterScreen = ReturnType<typeof useScheduleFilterScreen>;
