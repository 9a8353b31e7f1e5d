// The week on the schedule screen: the loaded range of classes narrowed by the stored filter and
// grouped by day. Applying a filter re-runs it over the same range, without a server call. While a
// long answer is still being read, each part that comes in is narrowed and added on its own.
import { markRaw, reactive } from 'vue';
import {
  asSchedule,
  classesApi,
  emptySchedule,
  extendSchedule,
  type ClassesApi,
  type ClassRecord,
} from '@/features/classes';
import { scheduleFilter, type ScheduleFilter } from './scheduleFilter';

export interface FilteredWeekDeps {
  list: Pick<ClassesApi['list'], 'items'> & Partial<Pick<ClassesApi['list'], 'reading' | 'onPart'>>;
  filter: Pick<ScheduleFilter, 'filterItems'>;
}

export function createFilteredWeek({ list, filter }: FilteredWeekDeps) {
  const holder = reactive({
    items: markRaw(emptySchedule()),
    /** more of the week is still to come */
    partial: false,
  });
  // the list last filtered, and how many of its classes
  let source: readonly ClassRecord[] | null = null;
  let seen = 0;

  function runFilter(): void {
    source = list.items;
    seen = source.length;
    holder.items = markRaw(asSchedule(filter.filterItems(source)));
    holder.partial = list.reading ?? false;
  }

  // the later parts of the answer this week was filtered from
  list.onPart?.(() => {
    if (source !== list.items) return;
    if (source.length < seen) return runFilter();
    if (source.length > seen) {
      const added = source.slice(seen);
      seen = source.length;
      holder.items = markRaw(extendSchedule(holder.items, filter.filterItems(added)));
    }
    holder.partial = list.reading ?? false;
  });

  return Object.assign(holder, { runFilter });
}

export type FilteredWeek = ReturnType<typeof createFilteredWeek>;

export const filteredWeek: FilteredWeek = createFilteredWeek({ list: classesApi.list, filter: scheduleFilter });
