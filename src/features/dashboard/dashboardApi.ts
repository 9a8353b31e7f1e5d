// The dashboard record (`review`): balance, bonus points, subscriptions and the latest news. One
// holder for the whole run, shared by the dashboard and every balance line.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry, type RecordHolder } from '@/core/holders';
import type { DashMe, DashAbonement, DashNews, ReviewRecord } from '@/api';

export type { DashMe, DashAbonement, DashNews, ReviewRecord };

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
