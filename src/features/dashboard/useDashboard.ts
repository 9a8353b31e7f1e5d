// The home screen of a signed-in user: balance and bonus points, the subscriptions that are not
// frozen, and the latest news, each leading to its own screen. Rebuilt on every visit; its route
// waits for the server configuration, so the school's name and currency symbol are there.
import { computed, ref, type InjectionKey } from 'vue';
import { BALANCE_TPL } from '@/core/configuration';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { configService, type ConfigService } from '@/core/configService';
import { safeImage } from '@/core/format/sanitize';
import { dashboardApi, type AccountHolder, type DashAbonement, type DashMe, type DashNews } from './dashboardApi';

export type BalanceTemplate = typeof BALANCE_TPL;

/** The general placeholder picture of a news entry without one. */
export const NEWS_PLACEHOLDER_IMAGE = 'img/dummy80x80.jpg';

/**
 * Active subscriptions: the server writes `freezing` as a boolean or as text, so the value is read
 * as lower-case text containing "false"; a missing or null value, 0 and "0" are not active.
 */
export function isActiveAbonement(entry: Pick<DashAbonement, 'freezing'>): boolean {
  const { freezing } = entry;
  if (freezing === undefined || freezing === null) return false;
  return String(freezing).toLowerCase().includes('false');
}

/** Which cards the balance panel shows, and whether they stand side by side. */
export function balanceCards(template: BalanceTemplate) {
  const balance = template !== '_only_bonus';
  const bonus = template !== '_only_balance';
  return { balance, bonus, sideBySide: balance && bonus };
}

export function newsPhoto(entry: Pick<DashNews, 'photo'>): string {
  // an empty, missing or disallowed address gets the placeholder rather than a broken picture
  return safeImage(entry.photo) || NEWS_PLACEHOLDER_IMAGE;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// a server may send anything: the panels read only lists of records
function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface DashboardDeps {
  dash: { account: Pick<AccountHolder, 'data' | 'fetch'> };
  config: Pick<ConfigService, 'getCurrencySymbol' | 'getSchoolName'>;
  balanceTemplate: BalanceTemplate;
  navigation: Pick<Navigation, 'go'>;
}

/** Lets a layout test render the screen with its own dependencies. */
export const DASH_DEPS: InjectionKey<Partial<DashboardDeps>> = Symbol('DashboardDeps');

export function useDashboard(overrides: Partial<DashboardDeps> = {}) {
  const deps: DashboardDeps = {
    dash: dashboardApi,
    config: configService,
    balanceTemplate: BALANCE_TPL,
    navigation: defaultNavigation,
    ...overrides,
  };
  const { account } = deps.dash;

  // read once: the configuration does not change during a run
  const title = textOf(deps.config.getSchoolName());
  const currencySymbol = textOf(deps.config.getCurrencySymbol());

  const me = computed<DashMe>(() => (isRecord(account.data.me) ? account.data.me : {}));
  const abonements = computed(() => recordsOf<DashAbonement>(account.data.abonements).filter(isActiveAbonement));
  const news = computed(() => recordsOf<DashNews>(account.data.news));

  const loaded = ref(false);
  account
    .fetch()
    .catch((failure: unknown) => {
      // the global notices have told the user; the panels keep the previous answer
      console.log('review failed', String((failure as { status?: unknown } | null)?.status ?? failure));
    })
    .finally(() => {
      loaded.value = true;
    });

  return {
    title,
    currencySymbol,
    cards: balanceCards(deps.balanceTemplate),
    me,
    abonements,
    news,
    loaded,
    openFinances: () => deps.navigation.go('menu.finances'),
    openBonuses: () => deps.navigation.go('menu.bonuses'),
    openAbonement: (entry: DashAbonement) => deps.navigation.go('menu.abonement', { id: String(entry.id) }),
    openNews: (entry: DashNews) => deps.navigation.go('menu.news', { id: String(entry.id) }),
  };
}

export type DashboardScope = ReturnType<typeof useDashboard>;
