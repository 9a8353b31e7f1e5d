// The week on the schedule screen: the loaded range of classes narrowed by the stored filter and
// grouped by day. Applying a filter re-runs it over the same range, without a server call.
import { reactive } from 'vue';
import { asSchedule, classesApi, emptySchedule, type ClassesApi } from '@/features/classes';
import { scheduleFilter, type ScheduleFilter } from './scheduleFilter';

export interface FilteredWeekDeps {
  list: Pick<ClassesApi['list'], 'items'>;
  filter: Pick<ScheduleFilter, 'filterItems'>;
}

export function createFilteredWeek({ list, filter }: FilteredWeekDeps) {
  const holder = reactive({ items: emptySchedule() });
  return Object.assign(holder, {
    runFilter(): void {
      holder.items = asSchedule(filter.filterItems(list.items));
    },
  });
}

export type FilteredWeek = ReturnType<typeof createFilteredWeek>;

export const filteredWeek: FilteredWeek = createFilteredWeek({ list: classesApi.list, filter: scheduleFilter });
