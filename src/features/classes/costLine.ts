// What a booking will cost, said on the card above its button: the subscription the class is
// written off and what it leaves, or that no subscription fits and the class is paid separately.
// Said only from what the server's answers tell; where they cannot tell, nothing is said.
import { computed, ref, watch } from 'vue';
import { isApiError } from '@/core/api';
import { asCurrency } from '@/core/format';
import { isOn } from '@/core/format/values';
import { logger } from '@/core/logger';
import { authService } from '@/features/auth';
import { subscriptionsApi } from '@/features/subscriptions';
import type { ClassRecord } from './classesApi';

type MaybeClass = Partial<ClassRecord>;

/** What the line reads of a subscription, as `get_abonement` answers it. */
export interface CostSubscription {
  id?: unknown;
  template_name?: unknown;
  /** "number" when it counts classes */
  num_visit_type?: unknown;
  num_visit_left?: unknown;
}

export const COST_TEXTS = {
  writeOff: (name: string, left: number) => `Спишется 1 занятие с абонемента «${name}», останется ${left}`,
  /** the subscription is known, what it leaves is not (it counts hours, or its count is not told) */
  writeOffOnly: (name: string) => `Занятие спишется с абонемента «${name}»`,
  paidSeparately: (price: string) => `Подходящего абонемента нет, занятие оплачивается отдельно: ${price}`,
} as const;

const amount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
};

/**
 * The line for a class the person is about to book, given the subscription the class names (as
 * fetched for it; undefined while not known). `paidSeparately` false: the class has no subscription
 * but whether it costs anything cannot be told, so that case says nothing.
 */
export function costLine(
  data: MaybeClass,
  subscription: CostSubscription | undefined,
  money: (value: number) => string,
  { paidSeparately = true } = {},
): string {
  const named = data.most_class_abonements;
  // a record without the field does not say whether a subscription covers the class
  if (named === undefined || named === null) return '';
  if (isOn(named)) {
    if (!subscription || String(subscription.id ?? '') !== String(named)) return '';
    const name = typeof subscription.template_name === 'string' ? subscription.template_name.trim() : '';
    if (!name) return '';
    const left = amount(subscription.num_visit_left);
    const countsClasses = subscription.num_visit_type === 'number';
    return countsClasses && Number.isInteger(left) && left >= 1
      ? COST_TEXTS.writeOff(name, left - 1)
      : COST_TEXTS.writeOffOnly(name);
  }
  if (!paidSeparately) return '';
  const price = amount(isOn(data.cost_with_discount) ? data.cost_with_discount : data.cost);
  return price > 0 ? COST_TEXTS.paidSeparately(money(price)) : '';
}

export interface CostLineDeps {
  subscriptions: {
    records: { entries: ReadonlyMap<string, Partial<CostSubscription>>; fetch(id: string): Promise<boolean> };
  };
  auth: { isAuthenticated(): boolean };
  money: (value: number) => string;
}

/** The subscriptions and the session of the app. */
export function defaultCostLineDeps(): CostLineDeps {
  return { subscriptions: subscriptionsApi, auth: authService, money: asCurrency };
}

export interface CostLineContext {
  /** the record on the card is the one asked for, and the person is not booked on it */
  asked: () => boolean;
  /** the record on the card is the one asked for and can be acted on */
  actionable: () => boolean;
  /** the booking would take a seat now; joining a waiting list costs nothing yet */
  takesSeat: () => boolean;
  /** a class without a subscription is paid separately; false where that cannot be told */
  paidSeparately: () => boolean;
}

/**
 * The cost line of a card. The card's fetch waits for `load` (the subscription the class names), so
 * the line shows with the card rather than moving its button a moment later; a record that comes to
 * name another subscription later (after a cancellation) has it fetched then.
 */
export function useCostLine(data: MaybeClass, context: CostLineContext, deps: CostLineDeps) {
  // the subscription fetched during this visit: one kept from an earlier visit may be out of date
  const fetched = ref('');
  // the one last asked for, so that a failure is not asked again until the card is fetched again
  let tried = '';
  const named = () =>
    deps.auth.isAuthenticated() && isOn(data.most_class_abonements) ? String(data.most_class_abonements) : '';

  async function fetchSubscription(id: string): Promise<void> {
    tried = id;
    try {
      if (await deps.subscriptions.records.fetch(id)) fetched.value = id;
    } catch (failure) {
      // a failed answer is reported by the global notices; the card then says nothing of the cost
      if (!isApiError(failure)) logger.error('subscription failed to load:', failure);
    }
  }

  /** Fetches the subscription the class on the card names; never fails. */
  async function load(): Promise<void> {
    const id = context.asked() ? named() : '';
    if (id) await fetchSubscription(id);
  }

  watch(
    () => (context.actionable() ? named() : ''),
    (id) => {
      if (id && id !== tried && id !== fetched.value) void fetchSubscription(id);
    },
  );

  const line = computed(() => {
    if (!context.actionable() || !context.takesSeat() || !deps.auth.isAuthenticated()) return '';
    const id = String(data.most_class_abonements ?? '');
    const subscription = id && fetched.value === id ? deps.subscriptions.records.entries.get(id) : undefined;
    return costLine(data, subscription, deps.money, { paidSeparately: context.paidSeparately() });
  });

  return { line, load };
}
