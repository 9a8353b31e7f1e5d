// The list of active subscriptions, unpaid ones highlighted. Kept: built and fetched on the first
// visit; pulling down fetches again.
import { computed, reactive } from 'vue';
import { formatters, type Formatters } from '@/core/format';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { restoreOf, useScreenState } from '@/shell/useScreenState';
import { isFrozen, isUnpaid, subscriptionsApi, type Subscription, type SubscriptionsApi } from './subscriptionsApi';

/** The mark of each kind of subscription; any other kind has none. */
export type KindMark = 'person' | 'group' | 'ribbon' | '';

/**
 * Keys are matched exactly against a subscription's `type`, case included.
 */
const KIND_MARKS: Record<string, KindMark> = { Standart: 'person', 'For Course': 'group', 'All inclusive': 'ribbon' };

/**
 * The own-property check keeps inherited names such as `toString` from returning a function as a
 * mark; a non-string type has none either.
 */
export const kindMark = (type: unknown): KindMark =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(KIND_MARKS, type) ? (KIND_MARKS[type] ?? '') : '';

export const SUBSCRIPTIONS_TITLE = 'Действующие абонементы';

export interface SubscriptionsDeps {
  subscriptions: { list: Pick<SubscriptionsApi['list'], 'items' | 'fetch'> };
  format: Pick<Formatters, 'formatDate'>;
  navigation: Pick<Navigation, 'go'>;
}

/**
 * Turns one subscription into display values. Missing texts become empty strings, while `??` lets
 * a `num_visit_left` of 0 through as 0. The amounts stay out of the row: cost 900 with 300 paid
 * only sets `unpaid` to true.
 */
export function subscriptionRow(entry: Subscription, format: Pick<Formatters, 'formatDate'>) {
  return {
    id: String(entry.id),
    name: entry.template_name ?? '',
    unpaid: isUnpaid(entry),
    frozen: isFrozen(entry),
    kind: kindMark(entry.type),
    start: format.formatDate(entry.start_date, 'shortDate'),
    finish: format.formatDate(entry.finish_date, 'shortDate'),
    counts: entry.num_visit_type_translated ?? '',
    left: entry.num_visit_left ?? '',
  };
}

export function useSubscriptions(deps: Partial<SubscriptionsDeps> = {}) {
  const { list } = (deps.subscriptions ?? subscriptionsApi) as SubscriptionsDeps['subscriptions'];
  const format = deps.format ?? formatters;
  const navigation = deps.navigation ?? defaultNavigation;

  // Recomputed when `list.items` changes, so a fetch only has to update the list.
  const rows = computed(() => list.items.map((entry) => subscriptionRow(entry, format)));
  const state = useScreenState(() => list.fetch(), {
    hasContent: () => list.items.length > 0,
    // The exact opposite of `hasContent`; it lets an answered but empty list be shown as empty and
    // not as an error.
    isEmpty: () => list.items.length === 0,
    kept: restoreOf(list),
  });
  // First fetch, started on creation; `refresh` runs the same path again.
  void state.run();

  return reactive({
    title: SUBSCRIPTIONS_TITLE,
    state,
    rows,
    /** pull-to-refresh: the placeholder shows until the new list is in */
    refresh: () => state.run(),
    open: (id: string) => navigation.go('menu.abonement', { id }),
  });
}
