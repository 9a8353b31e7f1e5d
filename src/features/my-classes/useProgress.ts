// The progress table (attendance, homework, grade per class), fetched in pages of 50. The paging
// here also drives the homework list.
import { reactive } from 'vue';
import { dateHelper, type DateHelper } from '@/core/dates';
import { navigation as defaultNavigation } from '@/shell/navigation';
import { classesApi, type ClassPage, type ClassRecord } from '@/features/classes';
import { classStatus } from '@/features/classes';

export const PAGE_SIZE = 50;

/** undefined: the answer was dropped because the session ended */
export type FetchPage = (limit: number, offset: number) => Promise<ClassPage | undefined>;

function rowsOf(page: ClassPage | undefined): ClassRecord[] {
  return Array.isArray(page?.list) ? page.list : [];
}

function countOf(page: ClassPage | undefined): number {
  const count = Number(page?.total_count);
  return Number.isFinite(count) ? count : 0;
}

/**
 * Rows loaded page by page. `offset` is where the next page starts; more can be asked for while
 * `total_count` > `offset`.
 */
export function createPaging(fetchPage: FetchPage) {
  const state = reactive({
    items: [] as ClassRecord[],
    limit: PAGE_SIZE,
    offset: 0,
    total_count: 0,
    /** false while the first page is being fetched */
    loaded: false,
  });
  // a page asked for before the latest first-page load belongs to the old rows: its answer is dropped
  let generation = 0;

  async function firstPage(): Promise<void> {
    const mine = ++generation;
    const before = { limit: state.limit, offset: state.offset, total_count: state.total_count };
    state.limit = PAGE_SIZE;
    state.offset = 0;
    state.loaded = false;
    try {
      const page = await fetchPage(state.limit, 0);
      if (mine !== generation) return;
      state.items = [...rowsOf(page)];
      state.total_count = countOf(page);
      state.offset += state.limit;
    } catch {
      // the old rows stay, so the paging that goes with them comes back too: the next page then
      // continues after them instead of asking for the first page again
      if (mine === generation) Object.assign(state, before);
    } finally {
      if (mine === generation) state.loaded = true;
    }
  }

  async function nextPage(): Promise<void> {
    const mine = generation;
    const offset = state.offset;
    try {
      const page = await fetchPage(state.limit, offset);
      if (mine !== generation || offset !== state.offset) return;
      state.items.push(...rowsOf(page));
      state.total_count = countOf(page);
      state.offset += state.limit;
    } catch {
      // nothing changes: the infinite scroll stays and asks for the same page next time
    }
  }

  return {
    state,
    firstPage,
    nextPage,
    hasMore: () => state.total_count > state.offset,
  };
}

type Dates = Pick<DateHelper, 'isPast' | 'formatDate'>;

/** The marks and texts of a row shared by the progress and homework tables. */
export function pagedRowView(dates: Dates) {
  return {
    rowMarks: (record: ClassRecord) => ({
      past: dates.isPast(record.date_start),
      canceled: record.status === 'canceled',
    }),
    day: (record: ClassRecord) => dates.formatDate(record.date_start, 'shortDate'),
    time: (record: ClassRecord) => dates.formatDate(record.date_start, 'shortTime'),
    /** "yes" done, "no" open, anything else no mark */
    homeworkMark: (record: ClassRecord): 'done' | 'open' | '' =>
      record.homework_done === 'yes' ? 'done' : record.homework_done === 'no' ? 'open' : '',
  };
}

export interface PagedScreenDeps {
  fetchPage: FetchPage;
  dates: Dates;
  navigation: { go(name: string, params?: Record<string, string>): unknown };
}

/** What the progress and homework screens share: the paging, its first page asked for at once, and the row texts. */
export function pagedScreen(defaultFetch: FetchPage, deps: Partial<PagedScreenDeps>) {
  const paging = createPaging(deps.fetchPage ?? defaultFetch);

  void paging.firstPage();

  return {
    navigation: deps.navigation ?? defaultNavigation,
    view: {
      paging: paging.state,
      ...pagedRowView(deps.dates ?? dateHelper),
      hasMore: paging.hasMore,
      refresh: paging.firstPage,
      nextPage: paging.nextPage,
    },
  };
}

export function useProgress(deps: Partial<PagedScreenDeps> = {}) {
  const { view, navigation } = pagedScreen((limit, offset) => classesApi.myListProgress.fetch(limit, offset), deps);

  return reactive({
    ...view,
    /** attendance: attended, absent, or neither */
    attendance: (record: ClassRecord): 'visit' | 'not-visit' | '' => {
      const status = record.most_class_contacts_status;
      if (classStatus.isVisit(status)) return 'visit';
      if (classStatus.isNotVisit(status)) return 'not-visit';
      return '';
    },
    openClass(id: string) {
      navigation.go('menu.class', { id });
    },
  });
}
