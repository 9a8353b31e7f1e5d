// The person's subscriptions: the active list and single subscriptions by id, each with the sum
// paid on it worked out when the answer arrives.
import { api as defaultApi, type Api } from '@/core/api';
import { keptData, keptList, keptRecord, type KeptData } from '@/core/keptData';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { asRecordList, isPlainObject, type AbonementRecord } from '@/api';

/**
 * A subscription as `get_abonement` and `list_abonements` carry it (a server may leave any field
 * out), with the sum paid on it worked out on arrival.
 */
export type Subscription = Partial<AbonementRecord> & {
  id: string;
  /** the sum of the incoming payments */
  totalPayment: number;
};

type Answer = Omit<Subscription, 'totalPayment'>;

const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The sum of the incoming payments, added as numbers; a subscription without payments has paid 0. */
export function totalPayment(subscription: Pick<Subscription, 'most_finances'>): number {
  const finances = Array.isArray(subscription.most_finances) ? subscription.most_finances : [];
  return finances.reduce((sum, entry) => (entry?.direction === 'in' ? sum + amount(entry.cost) : sum), 0);
}

export const withTotalPayment = (subscription: Answer): Subscription => ({
  ...subscription,
  totalPayment: totalPayment(subscription),
});

/** The server writes the flag as 1, "1" or true; 0, "0", false and a missing value are not frozen. */
export const isFrozen = (subscription: Pick<Subscription, 'freezing'>): boolean =>
  typeof subscription.freezing !== 'object' && Number(subscription.freezing) === 1;

/** Costs something and is not paid in full. */
export function isUnpaid(subscription: Pick<Subscription, 'cost' | 'totalPayment'>): boolean {
  const cost = amount(subscription.cost);
  return cost > 0 && cost > amount(subscription.totalPayment);
}

/** What is still to pay. */
export const amountDue = (subscription: Pick<Subscription, 'cost' | 'totalPayment'>): number =>
  amount(subscription.cost) - amount(subscription.totalPayment);

function asList(body: AbonementRecord[]): Subscription[] {
  return asRecordList(body).map(withTotalPayment);
}

export interface SubscriptionsApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createList' | 'createEntries' | 'fetchInto' | 'fetchEntry'>;
  kept?: Pick<KeptData, 'keep' | 'restoreInto'>;
}

export function createSubscriptionsApi({ api, holders, kept = keptData }: SubscriptionsApiDeps) {
  // the person's own: emptied when the session ends
  const list = holders.createList<Subscription>({ account: true });
  // one entry per subscription id: a kept card goes on showing its own subscription after
  // another card was opened
  const records = holders.createEntries<Subscription>({ account: true });
  // the entry a card shows for an id, there before its first answer, so a kept one can go into it
  const entryOf = (id: string): Record<string, unknown> => {
    if (!records.entries.has(id)) records.entries.set(id, {});
    return records.entries.get(id) as Record<string, unknown>;
  };

  return {
    list: Object.assign(
      list,
      keptList(
        kept,
        'subscriptions',
        list.items,
        () => holders.fetchInto(list.items, () => api.send('list_abonements'), asList),
        {
          account: true,
        },
      ),
    ),
    records: Object.assign(
      records,
      keptRecord(kept, 'subscription', entryOf, (id) =>
        holders.fetchEntry(
          records,
          id,
          () => api.send('get_abonement', { id }),
          (body) => (isPlainObject(body) ? withTotalPayment(body) : {}),
        ),
      ),
    ),
  };
}

export type SubscriptionsApi = ReturnType<typeof createSubscriptionsApi>;

export const subscriptionsApi: SubscriptionsApi = createSubscriptionsApi({ api: defaultApi, holders: defaultHolders });
