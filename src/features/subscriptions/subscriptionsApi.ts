// The person's subscriptions: the active list and single subscriptions by id, each with the sum
// paid on it worked out when the answer arrives.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { isPlainObject } from '@/core/format';

/** A money operation on a subscription. */
export interface SubscriptionPayment {
  /** "in" for money received; any other value is not a payment */
  direction?: string;
  cost?: number | string;
  /** server date text */
  date_payment?: string;
}

/** A write-off of classes or hours from a subscription. */
export interface SubscriptionWriteOff {
  /** "hourly" when hours are written off */
  duration_type?: string;
  /** hours written off */
  duration?: number | string;
  /** server date-time text of the class */
  most_class_date_start?: string;
  most_class_name?: string;
}

/** A subscription as `get_abonement` and the entries of `list_abonements` carry it. */
export interface Subscription {
  /** parameter of the card and of the payment */
  id: string;
  /** HTML */
  template_name?: string;
  /** "Standart", "For Course" or "All inclusive" */
  type?: string;
  type_translated?: string;
  start_date?: string;
  finish_date?: string;
  date_entered?: string;
  /** frozen when it equals 1 as a number (1, "1", true) */
  freezing?: unknown;
  freezing_date?: string;
  /** a word ready to follow "Осталось" */
  num_visit_type_translated?: string;
  num_visit_left?: number | string;
  cost?: number | string;
  most_finances?: SubscriptionPayment[];
  take_abonements?: SubscriptionWriteOff[];
  /** worked out on arrival: the sum of the incoming payments */
  totalPayment: number;
}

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

function asList(body: unknown): Subscription[] {
  return Array.isArray(body) ? body.filter(isPlainObject).map((entry) => withTotalPayment(entry as Answer)) : [];
}

export interface SubscriptionsApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createRecord' | 'createList' | 'fetchInto'>;
}

export function createSubscriptionsApi({ api, holders }: SubscriptionsApiDeps) {
  // the person's own: emptied when the session ends
  const list = holders.createList<Subscription>({ account: true });
  // one entry per subscription id: a kept card goes on showing its own subscription after
  // another card was opened
  const records = holders.createRecord<Record<string, Partial<Subscription>>>({ account: true });

  return {
    list: Object.assign(list, {
      fetch: () => holders.fetchInto(list.items, () => api.send('list_abonements'), asList),
    }),
    records: Object.assign(records, {
      fetch(id: string): Promise<boolean> {
        if (!records.data[id]) records.data[id] = {};
        // read back through the holder, so the answer lands in its reactive entry
        const target = records.data[id] ?? {};
        return holders.fetchInto(
          target,
          () => api.send('get_abonement', { id }),
          (body) => (isPlainObject(body) ? withTotalPayment(body as Answer) : {}),
        );
      },
    }),
  };
}

export type SubscriptionsApi = ReturnType<typeof createSubscriptionsApi>;

export const subscriptionsApi: SubscriptionsApi = createSubscriptionsApi({ api: defaultApi, holders: defaultHolders });
