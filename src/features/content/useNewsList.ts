// The news list and the materials list: kept screens, fetched on the first visit and on a pull.
import type { RouteName } from '@/shell/routes';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { restoreOf, useScreenState } from '@/shell/useScreenState';
import { newsApi, type NewsItem, type NewsList } from './newsApi';

export type NewsKind = 'news' | 'materials';

const CARD: Record<NewsKind, RouteName> = { news: 'menu.news', materials: 'menu.material' };

export interface NewsListDeps {
  lists: Record<NewsKind, Pick<NewsList, 'items' | 'fetch'>>;
  navigation: Pick<Navigation, 'go'>;
}

export function useNewsList(kind: NewsKind, deps: Partial<NewsListDeps> = {}) {
  const list = (deps.lists ?? newsApi)[kind];
  const navigation = deps.navigation ?? defaultNavigation;

  const state = useScreenState(() => list.fetch(), {
    hasContent: () => list.items.length > 0,
    isEmpty: () => list.items.length === 0,
    kept: restoreOf(list),
  });
  void state.run();

  return {
    state,
    items: list.items,
    /** pull-to-refresh: the placeholder shows again until the new list is there */
    refresh: () => state.run(),
    /** a news item opens the news card, a material the material card */
    open: (item: NewsItem) => navigation.go(CARD[kind], { id: String(item.id) }),
  };
}
