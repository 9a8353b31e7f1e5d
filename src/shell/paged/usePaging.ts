// A list fetched page by page (elk's paginator): the rows so far, where the next page starts,
// whether more can be asked for and whether the last page failed. The first page runs through the
// screen state, so a list that failed with nothing to show offers "Повторить".
import { computed, markRaw, reactive } from 'vue';
import { useScreenState } from '@/shell/useScreenState';

export const PAGE_SIZE = 50;

/** One page as the server writes it: its rows and the count of all rows. */
export interface Page<T> {
  list?: readonly T[];
  total_count?: unknown;
}

/** undefined: the answer was dropped because the session ended */
export type FetchPage<T> = (limit: number, offset: number) => Promise<Page<T> | undefined>;

export interface PagingState<T> {
  /** held as they came, never made reactive row by row: each page replaces the list whole */
  items: T[];
  limit: number;
  /** where the next page starts */
  offset: number;
  /** the server's count of all rows, from the latest page */
  total_count: number;
  /** false while the first page is being fetched */
  readonly loaded: boolean;
  /** the latest page asked for failed; the next request asks for the same page again */
  lastPageFailed: boolean;
}

function rowsOf<T>(page: Page<T> | undefined): T[] {
  return Array.isArray(page?.list) ? [...page.list] : [];
}

function countOf(page: Page<unknown> | undefined): number {
  const count = Number(page?.total_count);
  return Number.isFinite(count) ? count : 0;
}

export function usePaging<T>(fetchPage: FetchPage<T>) {
  // a page asked for before the latest first-page load belongs to the old rows: its answer is dropped
  let generation = 0;

  const screen = useScreenState(loadFirstPage, {
    hasContent: () => state.items.length > 0,
    isEmpty: () => state.items.length === 0,
  });

  const state = reactive({
    items: markRaw([]),
    limit: PAGE_SIZE,
    offset: 0,
    total_count: 0,
    loaded: computed(() => screen.loaded),
    lastPageFailed: false,
  }) as PagingState<T>;

  async function loadFirstPage(): Promise<void> {
    const mine = ++generation;
    const before = { limit: state.limit, offset: state.offset, total_count: state.total_count };
    state.limit = PAGE_SIZE;
    state.offset = 0;
    try {
      const page = await fetchPage(state.limit, 0);
      if (mine !== generation) return;
      state.items = markRaw(rowsOf(page));
      state.total_count = countOf(page);
      state.offset += state.limit;
      state.lastPageFailed = false;
    } catch (failure) {
      // the old rows stay, so the paging that goes with them comes back too: the next page then
      // continues after them instead of asking for the first page again
      if (mine === generation) Object.assign(state, before, { lastPageFailed: true });
      throw failure;
    }
  }

  async function nextPage(): Promise<void> {
    const mine = generation;
    const offset = state.offset;
    try {
      const page = await fetchPage(state.limit, offset);
      if (mine !== generation || offset !== state.offset) return;
      // a new list: a long table reads its rows many times a second as it scrolls, and rows read
      // through a proxy, each field tracked, cost it more than copying the list once a page
      state.items = markRaw([...state.items, ...rowsOf(page)]);
      state.total_count = countOf(page);
      state.offset += state.limit;
      state.lastPageFailed = false;
    } catch {
      // the global notices have told the user; the infinite scroll stays and asks for the same page
      if (mine === generation && offset === state.offset) state.lastPageFailed = true;
    }
  }

  return {
    state,
    /** the first page's state: placeholder, rows, empty list, or the error state with "Повторить" */
    screen,
    /** on creation, on pull-to-refresh and on "Повторить"; never rejects */
    firstPage: () => screen.run(),
    nextPage,
    /** the infinite scroll exists only while this holds */
    hasMore: () => state.total_count > state.offset,
  };
}

export type Paging<T> = ReturnType<typeof usePaging<T>>;
