// The balance line of the invoices and money operations screens: "Ваш баланс: " and the balance of
// the shared `review` record through asCurrency. Each screen that shows the line sends its own
// `review`; the line shows the held balance at once and follows the answer.
import { computed, reactive } from 'vue';
import { asCurrency as defaultAsCurrency } from '@/core/format';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { reviewApi, fetchReview, type AccountHolder } from './reviewApi';

export const BALANCE_LABEL = 'Ваш баланс: ';

export interface BalanceLineDeps {
  review: { account: Pick<AccountHolder, 'data' | 'fetch'> };
  asCurrency: (value: unknown) => string;
  logger: Pick<Logger, 'log'>;
}

/** `label` and `amount` for a `BalanceLine`; call it when the screen is created. */
export function useBalanceLine(overrides: Partial<BalanceLineDeps> = {}) {
  const deps: BalanceLineDeps = {
    review: reviewApi,
    asCurrency: defaultAsCurrency,
    logger: defaultLogger,
    ...overrides,
  };
  const { account } = deps.review;

  // before any answer there is no amount
  const amount = computed(() => {
    const me = account.data.me;
    return typeof me === 'object' && me !== null ? deps.asCurrency(me.balance_money) : '';
  });

  // a failed review leaves the line as it was
  fetchReview(account, deps.logger).catch(() => undefined);

  return reactive({ label: BALANCE_LABEL, amount });
}
