// The homework list: the person's classes with their homework, in pages of 50 like progress.
import { reactive } from 'vue';
import { ClassFactory } from '@/features/classes/classesApi';
import { pagedScreen, type PagedScreenDeps } from './useProgress';

export function ListHomeworkController(deps: Partial<PagedScreenDeps> = {}) {
  const { view, navigation } = pagedScreen(
    (limit, offset) => ClassFactory.myListHomework.getDataStream(limit, offset),
    deps,
  );

  return reactive({
    ...view,
    openHomework(id: string) {
      navigation.go('menu.homework', { id });
    },
  });
}
