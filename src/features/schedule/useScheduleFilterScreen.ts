// The filter screen: a working copy of the stored filter, edited as check boxes over the school's
// teachers, subjects, groups, branches and levels, then applied or discarded.
import { reactive, watch } from 'vue';
import { configService } from '@/core/configService';
import { device } from '@/platform';
import { navigation } from '@/shell/navigation';
import { subjectsApi, type SubjectsApi } from '@/features/content';
import { coursesApi, type CourseFactoryService } from '@/features/schedule/coursesApi';
import { employeesApi, type EmployeesApi } from '@/features/content';
import { enumsApi, type EnumsApi } from '@/features/schedule/enumsApi';
import { classesApi, type ClassesApi } from '@/features/classes';
import { FILTER_MAP_KEYS, scheduleFilter, type FilterRecord, type ScheduleFilter } from './scheduleFilter';

export const SCHEDULE_ROUTE = 'menu.classTabs.scheduler';

export interface FilterScroller {
  /** Scrolls the content to where it already is, with animation. */
  nudge(): void;
}

export interface FilterScreenDeps {
  filter: Pick<ScheduleFilter, 'filter' | 'save'>;
  classes: Pick<ClassesApi, 'filteredList'>;
  subjects: Pick<SubjectsApi, 'list'>;
  courses: Pick<CourseFactoryService, 'list'>;
  enums: Pick<EnumsApi, 'filial' | 'level' | 'load'>;
  employees: Pick<EmployeesApi, 'list'>;
  navigation: { go(name: string): unknown };
  /** Android below 4.4 does not repaint a list whose height changed until it is scrolled */
  needsScrollNudge: boolean;
  log?: (line: string) => void;
  /** runs after the current update cycle has finished */
  defer?: (run: () => void) => void;
}

export function needsScrollNudge(isAndroid: boolean, androidVersion: string): boolean {
  const version = Number.parseFloat(androidVersion);
  return isAndroid && Number.isFinite(version) && version < 4.4;
}

function defaultDeps(): FilterScreenDeps {
  return {
    filter: scheduleFilter,
    classes: classesApi,
    subjects: subjectsApi,
    courses: coursesApi,
    enums: enumsApi,
    employees: employeesApi,
    navigation,
    needsScrollNudge: needsScrollNudge(configService.isAndroid(), device.info.androidVersion),
  };
}

export function useScheduleFilterScreen(deps: FilterScreenDeps = defaultDeps()) {
  const log = deps.log ?? ((line: string) => console.log(line));
  const defer = deps.defer ?? ((run: () => void) => void setTimeout(run, 0));
  const filter = reactive(JSON.parse(JSON.stringify(deps.filter.filter)) as FilterRecord);
  const done = reactive({ subjects: false, courses: false, enums: false, employees: false });
  const state = reactive({ loaded: false });
  let scroller: FilterScroller | null = null;

  function settle(part: keyof typeof done, fetch: Promise<unknown>) {
    // a failed list still ends its part of the placeholder; the section shows what it last had
    void fetch
      .catch(() => undefined)
      .finally(() => {
        done[part] = true;
        state.loaded = done.subjects && done.courses && done.enums && done.employees;
      });
  }

  settle('subjects', deps.subjects.list.fetch());
  settle('courses', deps.courses.list.fetch());
  settle('enums', deps.enums.load());
  settle('employees', deps.employees.list.fetch());

  function nudge() {
    if (deps.needsScrollNudge) defer(() => scroller?.nudge());
  }

  watch(
    () => [filter.employees.all, filter.subjects.all, filter.courses.all, filter.filials.all, filter.levels.all],
    nudge,
  );

  return {
    filter,
    state,
    done,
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
    setFlag(section: (typeof FILTER_MAP_KEYS)[number], id: string, on: boolean) {
      filter[section][id] = on;
    },

    close: () => deps.navigation.go(SCHEDULE_ROUTE),

    applyFilter() {
      log('applyFilter');
      deps.filter.save(filter);
      deps.classes.filteredList.runFilter();
      return deps.navigation.go(SCHEDULE_ROUTE);
    },
  };
}

export type FilterScreenScope = ReturnType<typeof useScheduleFilterScreen>;
