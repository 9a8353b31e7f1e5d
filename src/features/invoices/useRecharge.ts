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

// An amount as people here type it: "1500,50" or "1500.50", "1 500" with a blank (a non-breaking or
// narrow one too, as pasted from a bank's page) between groups of three digits, at most two decimals.
// Anything else ("1,500" included, which may mean either) is no amount: the field says so rather than
// a different sum being paid.
const BLANKS = /[ \u00a0\u202f\u2009]/g;
const AMOUNT = /^(\d{1,3}(?:[ \u00a0\u202f\u2009]\d{3})+|\d+)(?:[.,](\d{1,2}))?$/;

/** The amount as a number when it is one of at least 1; null for an empty, unreadable or smaller one. */
export function rechargeAmount(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string') {
    const found = AMOUNT.exec(value.trim());
    if (!found) return null;
    amount = Number(`${found[1]!.replace(BLANKS, '')}.${found[2] ?? '0'}`);
  } else return null;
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
      // a submit by the keyboard's key marks what is not an amount, as leaving the field does
      amountLeft.value = true;
      if (!canSubmit.value || amount.value === null) return;
      payments.pay({ kind: 'recharge', cost: amount.value, comment: form.contact_notice ?? '' });
    },
  });
}
