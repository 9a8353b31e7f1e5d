// Paying for one class: the surcharge, an advance or the full price, or buying one of the
// subscriptions offered for it. Rebuilt on every visit; a payment leaves for the class card.
import { computed, reactive, ref } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { eventBus, type EventBus } from '@/core/eventBus';
import { formatters, isEmpty, type Formatters } from '@/core/format';
import { toast as defaultToast } from '@/shell/toast';
import { useScreenState } from '@/shell/useScreenState';
import { authService } from '@/features/auth';
import { paymentFlow, type PaymentFlow } from '@/features/payments';
import type { ClassPaymentOptions, TemplateOption } from '@/api';
import { classesApi } from './classesApi';
import { classPaymentApi, type ClassPaymentApi } from './classPaymentApi';

export const SIGN_IN_AGAIN = 'В целях обеспечения безопасности, пожалуйста, введите свои логин и пароль';

/** The value an option sends: an amount, or the id of a subscription template. */
export type PaymentChoice = number | string;

export interface AmountOption {
  value: PaymentChoice;
  label: string;
}

export interface TemplateChoice {
  value: string;
  name: string;
  /** price, what it counts and for how many days */
  details: string;
}

type Format = Pick<Formatters, 'asCurrency'>;

const offered = (value: unknown): value is PaymentChoice =>
  (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) !== 0;

export function amountOptions(options: Partial<ClassPaymentOptions>, format: Format): AmountOption[] {
  const kinds = [
    [options.surcharge, ' (доплата)'],
    [options.prepay, ' (аванс)'],
    [options.full, ' (полная оплата)'],
  ] as const;
  return kinds
    .filter(([value]) => offered(value))
    .map(([value, note]) => ({
      value: value as PaymentChoice,
      label: `${format.asCurrency(value)}${note}`,
    }));
}

export function templateChoices(options: Partial<ClassPaymentOptions>, format: Format): TemplateChoice[] {
  const templates = Array.isArray(options.template_abonements) ? options.template_abonements : [];
  return templates.map((t: Partial<TemplateOption>) => ({
    value: String(t.id ?? ''),
    name: t.name ?? '',
    details:
      `${format.asCurrency(t.cost)} ${t.num_visit_type === 'number' ? 'занятий:' : 'часов:'} ` +
      `${String(t.num_visit ?? '')}, дней: ${String(t.duration ?? '')}`,
  }));
}

export interface ClassPaymentDeps {
  options: Pick<ClassPaymentApi, 'fetch' | 'optionsFor'>;
  classes: { record: { fetch(id: string): Promise<unknown> } };
  config: Pick<ConfigService, 'load'>;
  session: { clientid(): string };
  toast: { show(message: string): unknown };
  bus: Pick<EventBus, 'emit'>;
  format: Format;
  payments: Pick<PaymentFlow, 'pay'>;
}

export function useClassPayment(params: { id: string }, deps: Partial<ClassPaymentDeps> = {}) {
  const options = deps.options ?? classPaymentApi;
  const classes = deps.classes ?? classesApi;
  const config = deps.config ?? configService;
  const format = deps.format ?? formatters;
  const payments = deps.payments ?? paymentFlow;

  const chosen = ref<PaymentChoice>('');

  // no payment address is built for an absent client: the side menu signs out, the fetches go on.
  // The session writes an absent id as the empty text.
  const clientId = (deps.session ?? authService).clientid();
  if (isEmpty(clientId) || clientId === '') {
    void (deps.toast ?? defaultToast).show(SIGN_IN_AGAIN);
    (deps.bus ?? eventBus).emit('emitLogout');
  }

  const held = computed(() => options.optionsFor(params.id));
  const state = useScreenState(
    async () => {
      // the class fetch refreshes the record the class card shows
      await Promise.all([config.load(), classes.record.fetch(params.id)]);
      await options.fetch(params.id);
    },
    { hasContent: () => held.value !== null },
  );
  void state.run();

  const canPay = computed(() => held.value !== null && chosen.value !== '');

  return reactive({
    state,
    chosen,
    amounts: computed(() => (held.value ? amountOptions(held.value, format) : [])),
    templates: computed(() => (held.value ? templateChoices(held.value, format) : [])),
    canPay,
    pay() {
      if (!canPay.value) return;
      payments.pay({ kind: 'class', id: params.id, cost: chosen.value });
    },
  });
}
