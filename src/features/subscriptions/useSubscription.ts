// One subscription: validity, what is left, what is still to pay with the way to pay it, and the
// histories of write-offs and payments. Kept per subscription; a payment reopens it rebuilt.
import { computed, reactive } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { formatters, type Formatters } from '@/core/format';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { paymentFlow, type PaymentFlow } from '@/features/payments';
import {
  amountDue,
  isFrozen,
  isUnpaid,
  subscriptionsApi,
  type Subscription,
  type SubscriptionsApi,
} from './subscriptionsApi';

export interface SubscriptionDeps {
  subscriptions: {
    /**
     * `restore` may be absent, as in a plain store without kept data; the screen state then gets
     * `kept` as undefined.
     */
    records: Pick<SubscriptionsApi['records'], 'entries' | 'fetch'> &
      Partial<Pick<SubscriptionsApi['records'], 'restore'>>;
  };
  config: Pick<ConfigService, 'isPaymentEnabled'>;
  format: Pick<Formatters, 'formatDate' | 'asCurrency'>;
  navigation: Pick<Navigation, 'backTitle'>;
  payments: Pick<PaymentFlow, 'pay'>;
}

export function useSubscription(params: { id: string }, deps: Partial<SubscriptionDeps> = {}) {
  const { records } = (deps.subscriptions ?? subscriptionsApi) as SubscriptionDeps['subscriptions'];
  const config = deps.config ?? configService;
  const format = deps.format ?? formatters;
  const payments = deps.payments ?? paymentFlow;
  // the card is reached from several screens: it is titled after the one it was opened from
  const title = (deps.navigation ?? defaultNavigation).backTitle();

  // Looked up inside the computed, so the card follows the entry when an answer fills it. Before
  // that it is an empty object, which keeps the fields below readable and leaves `id` undefined.
  const data = computed<Partial<Subscription>>(() => records.entries.get(params.id) ?? {});
  // `isUnpaid` and `amountDue` need a total, which an entry still waiting for its answer lacks; it
  // counts as 0.
  const paid = (): Pick<Subscription, 'cost' | 'totalPayment'> => ({
    cost: data.value.cost,
    totalPayment: data.value.totalPayment ?? 0,
  });
  // Needs both payments switched on and a rest to pay: cost 900 with 300 paid is payable, cost 0
  // is not. `due` reuses it, so the amount is empty whenever this is false.
  const payable = computed(() => config.isPaymentEnabled() && isUnpaid(paid()));

  const state = useScreenState(() => records.fetch(params.id), {
    // An answered entry has an id, an empty placeholder does not; the mere presence of an entry
    // would not tell them apart.
    hasContent: () => data.value.id !== undefined,
    kept: records.restore && (() => records.restore?.(params.id) ?? Promise.resolve(null)),
  });
  // Started on creation and not awaited; the outcome is read from `state`.
  void state.run();

  // `reactive` unwraps the computed refs, so callers read `vm.due` without `.value`; destructuring
  // the result would take a snapshot of such values.
  return reactive({
    title,
    state,
    data,
    period: computed(
      () =>
        `${format.formatDate(data.value.start_date, 'shortDate')} - ${format.formatDate(data.value.finish_date, 'shortDate')}`,
    ),
    frozenSince: computed(() =>
      isFrozen(data.value) ? `Заморожен с ${format.formatDate(data.value.freezing_date, 'shortDate')}` : '',
    ),
    issued: computed(() => format.formatDate(data.value.date_entered, 'longDate')),
    cost: computed(() => format.asCurrency(data.value.cost)),
    payable,
    due: computed(() => (payable.value ? `К оплате: ${format.asCurrency(amountDue(paid()))}` : '')),
    writeOffs: computed(() =>
      (Array.isArray(data.value.take_abonements) ? data.value.take_abonements : []).map((entry) => {
        // Only hourly entries show a duration: 2 hours gives "2 ч " before the date, while a visit
        // starts with the date itself.
        const hours = entry?.duration_type === 'hourly' ? `${String(entry.duration ?? '')} ч ` : '';
        return `${hours}${format.formatDate(entry?.most_class_date_start, 'short')} ${entry?.most_class_name ?? ''}`;
      }),
    ),
    payments: computed(() =>
      (Array.isArray(data.value.most_finances) ? data.value.most_finances : [])
        .filter((entry) => entry?.direction === 'in')
        .map((entry) => `${format.formatDate(entry.date_payment, 'longDate')} ${format.asCurrency(entry.cost)}`),
    ),
    // Hands over the kind and the id only; no amount goes with them.
    pay: () => payments.pay({ kind: 'abonement', id: params.id }),
  });
}
