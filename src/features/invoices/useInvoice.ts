// One invoice with its rows and, while it is payable, the way to pay it. Rebuilt on every visit.
import { computed, reactive } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { formatters, type Formatters } from '@/core/format';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { paymentFlow, type PaymentFlow } from '@/features/payments';
import { invoiceHeader } from './invoiceText';
import { invoicesApi, type Invoice, type InvoicesApi } from './invoicesApi';

export interface InvoiceDeps {
  invoices: {
    records: Pick<InvoicesApi['records'], 'entries' | 'fetch'> & Partial<Pick<InvoicesApi['records'], 'restore'>>;
  };
  config: Pick<ConfigService, 'isPaymentEnabled'>;
  format: Pick<Formatters, 'asCurrency' | 'formatDate' | 'asTextLink'>;
  navigation: Pick<Navigation, 'backTitle'>;
  payments: Pick<PaymentFlow, 'pay'>;
}

/** An issued, unpaid invoice of some amount can be paid while payment is enabled. */
export const isInvoicePayable = (invoice: Partial<Invoice>, paymentEnabled: boolean): boolean =>
  paymentEnabled && Number(invoice.cost) > 0 && invoice.status === 'generated';

export function useInvoice(params: { id: string }, deps: Partial<InvoiceDeps> = {}) {
  const { records } = (deps.invoices ?? invoicesApi) as InvoiceDeps['invoices'];
  const config = deps.config ?? configService;
  const format = deps.format ?? formatters;
  const payments = deps.payments ?? paymentFlow;
  // reached from several screens: titled after the one it was opened from
  const title = (deps.navigation ?? defaultNavigation).backTitle();

  const data = computed<Partial<Invoice>>(() => records.entries.get(params.id) ?? {});
  const state = useScreenState(() => records.fetch(params.id), {
    hasContent: () => data.value.id !== undefined,
    kept: records.restore && (() => records.restore?.(params.id) ?? Promise.resolve(null)),
  });
  void state.run();

  return reactive({
    title,
    state,
    data,
    header: computed(() => invoiceHeader(data.value, format)),
    issued: computed(() => format.formatDate(data.value.date_entered, 'longDate')),
    cost: computed(() => format.asCurrency(data.value.cost)),
    /** the comment as typed text (markup shown literally), its web addresses made links; "" without a comment */
    notice: computed(() => (data.value.contact_notice ? format.asTextLink(data.value.contact_notice) : '')),
    /** HTML; only a paid invoice names its gateway */
    gateway: computed(() => (data.value.status === 'paid' && data.value.gateway_name ? data.value.gateway_name : '')),
    payable: computed(() => isInvoicePayable(data.value, config.isPaymentEnabled())),
    pay() {
      const { number, link_for_app } = data.value;
      payments.pay({ kind: 'invoice', id: String(number ?? ''), cost: String(link_for_app ?? '') });
    },
  });
}
