// Groups (courses): the list that the schedule filter offers.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import type { CourseListItem } from '@/api';

export type { CourseListItem };

export interface CourseFactoryDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
}

export function createCoursesApi({ api, holders }: CourseFactoryDeps) {
  const listHolder = holders.createList<CourseListItem>();
  return {
    list: Object.assign(listHolder, {
      fetch: () => holders.fetchInto(listHolder.items, () => api.send('list_courses')),
    }),
  };
}

export type CourseFactoryService = ReturnType<typeof createCoursesApi>;

export const coursesApi: CourseFactoryService = createCoursesApi({ api: defaultApi, holders: defaultHolders });
