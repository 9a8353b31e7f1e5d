// The progress table: attendance, homework and grade per class, fetched in pages of 50.
import { reactive } from 'vue';
import { classesApi, classStatus, type ClassRecord } from '@/features/classes';
import { usePagedClasses, type PagedClassesDeps } from './pagedClasses';

export function useProgress(deps: Partial<PagedClassesDeps> = {}) {
  const { screen, navigation } = usePagedClasses(
    (limit, offset) => classesApi.myListProgress.fetch(limit, offset),
    deps,
  );

  return reactive({
    ...screen,
    /** attendance: attended, absent, or neither */
    attendance: (record: ClassRecord): 'visit' | 'not-visit' | '' => {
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
