// What the progress and homework tables share: class rows fetched in pages of 50 (the first page
// asked for at once), and the texts and marks of a row.
import { dateHelper, type DateHelper } from '@/core/dates';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { usePaging, type FetchPage } from '@/shell/paged/usePaging';
import type { ClassRecord } from '@/features/classes';

type Dates = Pick<DateHelper, 'isPast' | 'formatDate'>;

/** The marks and texts of a row of the progress and homework tables. */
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

/** Done homework is drawn in the attended colour, open homework in the absent colour. */
export const HOMEWORK_MARK = { done: 'visit', open: 'not-visit', '': '' } as const;

export interface PagedClassesDeps {
  fetchPage: FetchPage<ClassRecord>;
  dates: Dates;
  navigation: Pick<Navigation, 'go'>;
}

export function usePagedClasses(defaultFetch: FetchPage<ClassRecord>, deps: Partial<PagedClassesDeps>) {
  const paging = usePaging(deps.fetchPage ?? defaultFetch);

  void paging.firstPage();

  return {
    navigation: deps.navigation ?? defaultNavigation,
    screen: {
      state: paging.screen,
      paging: paging.state,
      ...pagedRowView(deps.dates ?? dateHelper),
      hasMore: paging.hasMore,
      /** pull-to-refresh: the placeholder shows until the first page is in again */
      refresh: paging.firstPage,
      nextPage: paging.nextPage,
    },
  };
}
