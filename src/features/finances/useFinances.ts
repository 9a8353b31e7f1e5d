// The money operations under the balance line, and the bonus operations under their total. Both
// screens are kept: built and fetched on the first visit; pulling down fetches the list again.
import { computed, reactive } from 'vue';
import { formatters, type Formatters } from '@/core/format';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';
import { useScreenState } from '@/shell/useScreenState';
import { useBalanceLine } from '@/features/review';
import { financesApi, getTotal, type FinancesApi } from './financesApi';

/** "in" is money or points received, "out" going out; other directions have no mark. */
export type DirectionMark = 'in' | 'out' | '';

export const directionMark = (direction: unknown): DirectionMark =>
  direction === 'in' || direction === 'out' ? direction : '';

export interface Link {
  route: RouteName;
  id: string;
  name: string;
  /** the in-app address of the link */
  href: string;
}

const ADDRESSES: Partial<Record<RouteName, string>> = {
  'menu.class': '#/menu/class/',
  'menu.abonement': '#/menu/abonement/',
};

const linkTo = (route: RouteName, id: unknown, name: unknown): Link[] => {
  if (typeof name !== 'string' || name === '') return [];
  const target = String(id ?? '');
  return [{ route, id: target, name, href: `${ADDRESSES[route] ?? '#/'}${encodeURIComponent(target)}` }];
};

export const BONUS_LABEL = 'Ваши бонусы: ';

type Format = Pick<Formatters, 'asCurrency' | 'formatDate'>;

interface ListDeps {
  format: Format;
  navigation: Pick<Navigation, 'go'>;
}

export interface FinancesDeps extends ListDeps {
  finances: { finances: Pick<FinancesApi['finances'], 'items' | 'fetch'> };
  /** the balance line's label and amount; it sends its own `review` */
  balanceLine: () => { label: string; amount: string };
}

export interface BonusesDeps extends ListDeps {
  finances: { bonuses: Pick<FinancesApi['bonuses'], 'items' | 'fetch'> };
}

function listState(list: { items: unknown[]; fetch(): Promise<unknown> }) {
  const state = useScreenState(() => list.fetch(), {
    hasContent: () => list.items.length > 0,
    isEmpty: () => list.items.length === 0,
  });
  void state.run();
  return state;
}

export function useFinances(deps: Partial<FinancesDeps> = {}) {
  const { finances } = (deps.finances ?? financesApi) as FinancesDeps['finances'];
  const format = deps.format ?? formatters;
  const navigation = deps.navigation ?? defaultNavigation;
  const balance = (deps.balanceLine ?? useBalanceLine)();
  const state = listState(finances);

  return reactive({
    balance,
    state,
    rows: computed(() =>
      finances.items.map((entry) => ({
        mark: directionMark(entry.direction),
        header: `${format.asCurrency(entry.cost)} ${format.formatDate(entry.date_payment, 'longDate')}`,
        classes: linkTo('menu.class', entry.most_class_id, entry.most_class_name),
        subscriptions: linkTo('menu.abonement', entry.most_abonements_id, entry.most_abonements_name),
      })),
    ),
    /** pull-to-refresh fetches the list again, not the balance */
    refresh: () => state.run(),
    follow: (link: Link) => navigation.go(link.route, { id: link.id }),
  });
}

export function useBonuses(deps: Partial<BonusesDeps> = {}) {
  const { bonuses } = (deps.finances ?? financesApi) as BonusesDeps['finances'];
  const format = deps.format ?? formatters;
  const navigation = deps.navigation ?? defaultNavigation;
  const state = listState(bonuses);

  return reactive({
    label: BONUS_LABEL,
    /** follows the list at all times: 0 before it has arrived */
    total: computed(() => getTotal(bonuses.items)),
    state,
    rows: computed(() =>
      bonuses.items.map((entry) => ({
        mark: directionMark(entry.direction),
        points: entry.points ?? '',
        text: `${entry.name ?? ''} ${format.formatDate(entry.date_entry, 'shortDate')}`,
        classes: linkTo('menu.class', entry.most_class_id, entry.most_class_name),
      })),
    ),
    refresh: () => state.run(),
    follow: (link: Link) => navigation.go(link.route, { id: link.id }),
  });
}
