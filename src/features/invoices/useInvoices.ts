// The invoices list under the balance line, with the way to top up. Rebuilt on every visit, and
// the screen that every top-up and invoice payment comes back to.
import { computed, reactive } from 'vue';
import { configService, type ConfigService } from '@/core/configService';
import { formatters, isOn, type Formatters } from '@/core/format';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';
import { restoreOf, useScreenState } from '@/shell/useScreenState';
import { useBalanceLine } from '@/features/review';
import { invoiceDescription, invoiceHeader } from './invoiceText';
import { invoicesApi, type InvoicesApi } from './invoicesApi';

export const INVOICES_TITLE = 'Счета';

type Config = Pick<ConfigService, 'isPaymentEnabled' | 'getByKey'>;

/** Top-up is offered while payment is enabled and the school has not switched it off. */
export const isRechargeEnabled = (config: Config): boolean =>
  config.isPaymentEnabled() && !isOn(config.getByKey('mobile_disable_recharge'));

export interface InvoicesDeps {
  invoices: { list: Pick<InvoicesApi['list'], 'items' | 'fetch'> };
  config: Config;
  format: Pick<Formatters, 'asCurrency' | 'formatDate'>;
  navigation: Pick<Navigation, 'go'>;
  /** the balance line's label and amount; it sends its own `review` */
  balanceLine: () => { label: string; amount: string };
}

export function useInvoices(deps: Partial<InvoicesDeps> = {}) {
  const { list } = (deps.invoices ?? invoicesApi) as InvoicesDeps['invoices'];
  const config = deps.config ?? configService;
  const format = deps.format ?? formatters;
  const navigation = deps.navigation ?? defaultNavigation;
  const balance = (deps.balanceLine ?? useBalanceLine)();

  const rows = computed(() =>
    list.items.map((invoice) => ({
      id: String(invoice.id),
      header: invoiceHeader(invoice, format),
      unpaid: invoice.status === 'generated',
      refused: invoice.status === 'denied',
      description: invoiceDescription(invoice, format),
    })),
  );
  // the previous list stays hidden behind the placeholder until this visit's answer is in
  const state = useScreenState(() => list.fetch(), {
    hasContent: () => list.items.length > 0,
    isEmpty: () => list.items.length === 0,
    kept: restoreOf(list),
  });
  void state.run();

  return reactive({
    title: INVOICES_TITLE,
    balance,
    state,
    rows,
    rechargeEnabled: computed(() => isRechargeEnabled(config)),
    /** pull-to-refresh fetches the list again, not the balance */
    refresh: () => state.run(),
    open: (id: string) => navigation.go('menu.invoice', { id }),
    follow: (link: { route: RouteName; id: string }) => navigation.go(link.route, { id: link.id }),
    recharge: () => navigation.go('menu.recharge'),
  });
}
