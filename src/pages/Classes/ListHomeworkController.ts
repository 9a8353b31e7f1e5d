// The homework list: the person's classes with their homework, in pages of 50 like progress.
import { reactive } from 'vue';
import { DateHelperFactory } from '@/util/factories/DateHelperFactory';
import { navigation as defaultNavigation } from '@/app/navigation';
import { ClassFactory } from './factories/ClassFactory';
import { createPaging, pagedRowView, type PagedScreenDeps } from './ProgressController';

export function ListHomeworkController(deps: Partial<PagedScreenDeps> = {}) {
  // The arrow calls getDataStream on myListHomework itself, so the method keeps its receiver.
  // Passing the bare method would lose it.
  const fetchPage = deps.fetchPage ?? ((limit, offset) => ClassFactory.myListHomework.getDataStream(limit, offset));
  const navigation = deps.navigation ?? defaultNavigation;
  const paging = createPaging(fetchPage);

  void paging.firstPage();

  // The row helpers are spread before hasMore, refresh, nextPage and openHomework, so on a name
  // clash these later members win. A member moved above the spread could be replaced.
  return reactive({
    paging: paging.state,
    ...pagedRowView(deps.dates ?? DateHelperFactory),
    hasMore: paging.hasMore,
    refresh: paging.firstPage,
    nextPage: paging.nextPage,
    openHomework(id: string) {
      navigation.go('menu.homework', { id });
    },
  });
}
