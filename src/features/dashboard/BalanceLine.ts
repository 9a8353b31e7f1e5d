// The balance line of the invoices and money operations screens: "Ваш баланс: " and the balance
// of the shared `review` record, which each screen that shows the line fetches anew.
import { computed, type InjectionKey } from 'vue';
import { asCurrency as defaultAsCurrency } from '@/core/format';
import { dashboardApi, type AccountHolder } from './dashboardApi';

export const BALANCE_LABEL = 'Ваш баланс: ';

export interface BalanceLineDeps {
  dash: { account: Pick<AccountHolder, 'data' | 'fetch'> };
  asCurrency: (value: unknown) => string;
}

/** Lets a test render the line with its own dependencies. */
export const BALANCE_LINE_DEPS: InjectionKey<Partial<BalanceLineDeps>> = Symbol('BalanceLineDeps');

export function BalanceLineController(overrides: Partial<BalanceLineDeps> = {}) {
  const { dash, asCurrency }: BalanceLineDeps = { dash: dashboardApi, asCurrency: defaultAsCurrency, ...overrides };
  const { account } = dash;

  // the holder's current value shows at once; before any answer there is no amount
  const amount = computed(() => {
    const me = account.data.me;
    return typeof me === 'object' && me !== null ? asCurrency(me.balance_money) : '';
  });

  account.fetch().catch((failure: unknown) => {
    // the global notices have told the user; the line keeps the previous balance
    console.log('review failed', String((failure as { status?: unknown } | null)?.status ?? failure));
  });

  return { label: BALANCE_LABEL, amount };
}
