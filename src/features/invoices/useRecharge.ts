// The top-up form: an amount of at least 1 and a comment, sent to the payment flow. Kept, and its
// form record outlives the screen, so what was typed is still there on the next visit.
import { computed, reactive, ref } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { paymentFlow, type PaymentFlow } from '@/features/payments';
import { invoicesApi, type InvoicesApi } from './invoicesApi';

export interface RechargeDeps {
  invoices: Pick<InvoicesApi, 'rechargeForm'>;
  config: Pick<ConfigService, 'isPaymentEnabled'>;
  payments: Pick<PaymentFlow, 'pay'>;
}

/** The amount as a number when it is one of at least 1; null for an empty, unreadable or smaller one. */
export function rechargeAmount(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) && amount >= 1 ? amount : null;
}

export function useRecharge(deps: Partial<RechargeDeps> = {}) {
  const { rechargeForm } = deps.invoices ?? invoicesApi;
  const config = deps.config ?? configService;
  const payments = deps.payments ?? paymentFlow;
  const form = rechargeForm.data;
  // the field is marked only once the person has left it
  const amountLeft = ref(false);

  const amount = computed(() => rechargeAmount(form.cost));
  const canSubmit = computed(() => amount.value !== null && config.isPaymentEnabled());

  return reactive({
    form,
    amountInvalid: computed(() => amount.value === null),
    amountMarked: computed(() => amountLeft.value && amount.value === null),
    canSubmit,
    leaveAmount() {
      amountLeft.value = true;
    },
    submit() {
      if (!canSubmit.value || amount.value === null) return;
      payments.pay({ kind: 'recharge', cost: amount.value, comment: form.contact_notice ?? '' });
    },
  });
}
