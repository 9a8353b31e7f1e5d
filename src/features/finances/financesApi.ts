// The person's money operations and bonus point operations: two lists, fetched when their screens
// are first built and on pull-to-refresh.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { asRecordList, type BonusOperation, type FinanceOperation } from '@/api';

/** A money operation; a server may leave any field out. */
export type MoneyOperation = Partial<FinanceOperation>;
/** A bonus point operation; a server may leave any field out. */
export type BonusEntry = Partial<BonusOperation>;

/**
 * The whole-number part of each operation's points, with its sign (a fraction is dropped, not
 * rounded), taken off for "out" and added otherwise. Points that do not begin with a number count 0.
 */
export function getTotal(items: readonly BonusEntry[]): number {
  return items.reduce((total, entry) => {
    const whole = Number.parseInt(String(entry?.points ?? ''), 10);
    const points = Number.isNaN(whole) ? 0 : whole;
    return entry?.direction === 'out' ? total - points : total + points;
  }, 0);
}

export interface FinancesApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createList' | 'fetchInto'>;
}

export function createFinancesApi({ api, holders }: FinancesApiDeps) {
  // the person's own: emptied when the session ends
  const finances = holders.createList<MoneyOperation>({ account: true });
  const bonuses = holders.createList<BonusEntry>({ account: true });
  return {
    finances: Object.assign(finances, {
      fetch: () =>
        holders.fetchInto(
          finances.items,
          () => api.send('list_finances'),
          (body) => asRecordList<MoneyOperation>(body),
        ),
    }),
    bonuses: Object.assign(bonuses, {
      fetch: () =>
        holders.fetchInto(
          bonuses.items,
          () => api.send('list_bonuses'),
          (body) => asRecordList<BonusEntry>(body),
        ),
    }),
  };
}

export type FinancesApi = ReturnType<typeof createFinancesApi>;

export const financesApi: FinancesApi = createFinancesApi({ api: defaultApi, holders: defaultHolders });
