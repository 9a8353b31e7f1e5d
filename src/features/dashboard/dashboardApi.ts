// The dashboard record (`review`): balance, bonus points, subscriptions and the latest news. One
// holder for the whole run, shared by the dashboard and every balance line.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry, type RecordHolder } from '@/core/holders';

/** The signed-in user's account summary. */
export interface DashMe {
  /** the money balance, shown as received on the dashboard */
  balance_money?: number | string;
  /** the bonus points collected */
  points?: number | string;
  [key: string]: unknown;
}

export interface DashAbonement {
  /** parameter of the subscription card */
  id: string;
  /** HTML text */
  template_name?: string;
  /** what the subscription counts, a word ready to follow "Осталось" */
  num_visit_type_translated?: string;
  /** classes or hours left */
  num_visit_left?: number | string;
  /** last day of validity, a server date text */
  finish_date?: string;
  /** only entries whose value, as lower-case text, contains "false" are active */
  freezing?: unknown;
}

export interface DashNews {
  /** parameter of the news card */
  id: string;
  /** picture address; may be empty */
  photo?: string;
  /** headline, HTML text */
  name?: string;
  /** when the news was published, a server date-time text */
  date_entered?: string;
}

/** The answer of `review`. */
export interface ReviewRecord {
  me: DashMe;
  /** in the server's order */
  abonements: DashAbonement[];
  /** in the server's order */
  news: DashNews[];
}

export interface AccountHolder extends RecordHolder<ReviewRecord> {
  /** Sends `review`; on success the answer replaces `data` in place, a failure leaves it as it was. */
  fetch(): Promise<boolean>;
}

export interface DashboardApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createRecord' | 'fetchInto'>;
}

export function createDashboardApi({ api, holders }: DashboardApiDeps) {
  // the balance and subscriptions are the person's own: forgotten when the session ends
  const record = holders.createRecord<ReviewRecord>({ account: true });
  const account: AccountHolder = Object.assign(record, {
    fetch: () => holders.fetchInto(record.data, () => api.send('review')),
  });
  return { account };
}

export type DashboardApi = ReturnType<typeof createDashboardApi>;

export const dashboardApi: DashboardApi = createDashboardApi({ api: defaultApi, holders: defaultHolders });
