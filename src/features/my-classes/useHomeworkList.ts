// The homework list: the person's classes with their homework, in pages of 50 like progress.
import { reactive } from 'vue';
import { classesApi } from '@/features/classes';
import { pagedScreen, type PagedScreenDeps } from './useProgress';

export function useHomeworkList(deps: Partial<PagedScreenDeps> = {}) {
  const { view, navigation } = pagedScreen((limit, offset) => classesApi.myListHomework.fetch(limit, offset), deps);

  return reactive({
    ...view,
    openHomework(id: string) {
      navigation.go('menu.homework', { id });
    },
  });
}
