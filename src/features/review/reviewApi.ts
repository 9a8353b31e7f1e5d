// The person's `review` record: balance, bonus points, subscriptions and the latest news. One
// holder for the whole run, shared by the dashboard and every balance line.
import { api as defaultApi, isApiError, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry, type RecordHolder } from '@/core/holders';
import { keptData as defaultKept, type KeptData } from '@/core/keptData';
import type { Logger } from '@/core/logger';
import type { DashMe, DashAbonement, DashNews, ReviewRecord } from '@/api';

export type { DashMe, DashAbonement, DashNews, ReviewRecord };

export interface AccountHolder extends RecordHolder<ReviewRecord> {
  /** Sends `review`; on success the answer replaces `data` in place, a failure leaves it as it was. */
  fetch(): Promise<boolean>;
  /** when the answer in `data` arrived; null before the first */
  answeredAt: Date | null;
  /** Puts the answer kept on the device into an empty `data`; when it was fetched, or null. */
  restore(): Promise<Date | null>;
}

export interface ReviewApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createRecord' | 'fetchInto'>;
  now?: () => Date;
  kept?: Pick<KeptData, 'keep' | 'restoreInto'>;
}

const KEPT_AS = 'review';
const ACCOUNT = { account: true };

export function createReviewApi({ api, holders, now = () => new Date(), kept = defaultKept }: ReviewApiDeps) {
  // the balance and subscriptions are the person's own: forgotten when the session ends
  const record = holders.createRecord<ReviewRecord>({ account: true });
  const account: AccountHolder = Object.assign(record, {
    answeredAt: null as Date | null,
    async fetch() {
      const stored = await holders.fetchInto(record.data, () => api.send('review'));
      if (stored) {
        account.answeredAt = now();
        void kept.keep(KEPT_AS, record.data, ACCOUNT);
      }
      return stored;
    },
    async restore() {
      const at = await kept.restoreInto(record.data, KEPT_AS, ACCOUNT, () => Object.keys(record.data).length === 0);
      if (at) account.answeredAt = at;
      return at;
    },
  });
  return { account };
}

/**
 * Sends `review` for a screen that shows the record. A failure is logged in one line and passed on;
 * the global notices tell the user, and the holder keeps the previous answer.
 */
export async function fetchReview(account: Pick<AccountHolder, 'fetch'>, log: Pick<Logger, 'log'>): Promise<boolean> {
  try {
    return await account.fetch();
  } catch (failure) {
    log.log('review failed', isApiError(failure) ? failure.status : failure);
    throw failure;
  }
}

export type ReviewApi = ReturnType<typeof createReviewApi>;

export const reviewApi: ReviewApi = createReviewApi({ api: defaultApi, holders: defaultHolders });
