// The homework list: the person's classes with their homework, in pages of 50 like progress.
import { reactive } from 'vue';
import { classesApi } from '@/features/classes';
import { usePagedClasses, type PagedClassesDeps } from './pagedClasses';

export function useHomeworkList(deps: Partial<PagedClassesDeps> = {}) {
  const { screen, navigation } = usePagedClasses(
    (limit, offset) => classesApi.myListHomework.fetch(limit, offset),
    deps,
  );

  return reactive({
    ...screen,
    openHomework(id: string) {
      void navigation.go('menu.homework', { id });
    },
  });
}
