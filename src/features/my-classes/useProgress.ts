// The progress table: attendance, homework and grade per class, fetched in pages of 50, under a
// summary of the rows loaded so far.
import { computed, reactive } from 'vue';
import { dateHelper } from '@/core/dates';
import { classesApi, classStatus, type ClassRecord } from '@/features/classes';
import { usePagedClasses, type PagedClassesDeps } from './pagedClasses';
import { progressSummary } from './progressSummary';

export function useProgress(deps: Partial<PagedClassesDeps> = {}) {
  const { screen, navigation } = usePagedClasses(
    (limit, offset) => classesApi.myListProgress.fetch(limit, offset),
    deps,
  );

  const dates = deps.dates ?? dateHelper;

  return reactive({
    ...screen,
    /** attendance and homework of the rows so far, and by month */
    summary: computed(() => progressSummary(screen.paging.items, dates)),
    /** attendance: attended, absent, or neither; a class still to come has none yet */
    attendance: (record: ClassRecord): 'visit' | 'not-visit' | '' => {
      // a waiting-list booking carries an absent status long before the class
      if (!dates.isPast(record.date_start)) return '';
      const status = record.most_class_contacts_status;
      if (classStatus.isVisit(status)) return 'visit';
      if (classStatus.isNotVisit(status)) return 'not-visit';
      return '';
    },
    openClass(id: string) {
      void navigation.go('menu.class', { id });
    },
  });
}
