// Groups (courses): the list that the schedule filter offers.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import type { CourseListItem } from '@/api';

export type { CourseListItem };

export interface CoursesApiDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
}

export function createCoursesApi({ api, holders }: CoursesApiDeps) {
  // Created without the `account: true` option that the relatives' list passes to tie its contents
  // to the session.
  const listHolder = holders.createList<CourseListItem>();
  return {
    list: Object.assign(listHolder, {
      // `Object.assign` adds `fetch` to the holder itself, so callers read `list.items` from the
      // same object that they refresh.
      fetch: () => holders.fetchInto(listHolder.items, () => api.send('list_courses')),
    }),
  };
}

export type CoursesApi = ReturnType<typeof createCoursesApi>;

export const coursesApi: CoursesApi = createCoursesApi({ api: defaultApi, holders: defaultHolders });
