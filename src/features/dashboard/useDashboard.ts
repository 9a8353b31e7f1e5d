// The home screen of a signed-in user: balance and bonus points, the subscriptions that are not
// frozen, and the latest news, each leading to its own screen. Rebuilt on every visit; its route
// waits for the server configuration, so the school's name and currency symbol are there.
import { computed, reactive, ref } from 'vue';
import { BALANCE_TPL } from '@/core/configuration';
import { PLACEHOLDER_PHOTO } from '@/core/constants';
import { configService, type ConfigService } from '@/core/configService';
import { asRecordList, readText, type DashAbonement, type DashMe, type DashNews } from '@/api';
import { isPlainObject } from '@/core/format';
import { safeImage } from '@/core/format/sanitize';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import { reviewApi, fetchReview, type AccountHolder } from '@/features/review';
import { useDashboardActions, type DashboardActions } from './useDashboardActions';
import { firstReview, type FirstReview } from './firstReview';

export type BalanceTemplate = typeof BALANCE_TPL;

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
  return safeImage(entry.photo) || PLACEHOLDER_PHOTO;
}

// a server may send anything: the panels read only lists of records
function recordsOf<T extends object>(value: readonly T[] | undefined): T[] {
  return asRecordList(value);
}

const textOf = readText;

/** A card of the balance panel: its label, and the amount as received in a badge of its colour. */
export interface BalanceCard {
  kind: 'balance' | 'bonus';
  label: string;
  amount: unknown;
  colour: 'primary' | 'success';
  open: () => unknown;
}

export interface DashboardDeps {
  dash: { account: Pick<AccountHolder, 'data' | 'fetch'> & Partial<Pick<AccountHolder, 'answeredAt' | 'restore'>> };
  config: Pick<ConfigService, 'getCurrencySymbol' | 'getSchoolName'>;
  balanceTemplate: BalanceTemplate;
  navigation: Pick<Navigation, 'go'>;
  logger: Pick<Logger, 'log'>;
  /** "Нужно действие" over the active subscriptions; it sends its own fetches when built */
  actions: (
    abonements: () => readonly DashAbonement[],
  ) => Pick<DashboardActions, 'lines' | 'open'> & Partial<Pick<DashboardActions, 'askAgainIfFailed' | 'settled'>>;
  /** the record's request sent at a signed-in start, taken over by the first dashboard */
  firstReview: Pick<FirstReview, 'take'>;
  /** resolves after the longest the panels under the balance wait for slow lists once review is in */
  listsGrace: () => Promise<void>;
}

// a slow list may push the panels down once, rather than hold them back until the time-out
const LISTS_GRACE_MS = 1000;

export function useDashboard(overrides: Partial<DashboardDeps> = {}) {
  const deps: DashboardDeps = {
    dash: reviewApi,
    config: configService,
    balanceTemplate: BALANCE_TPL,
    navigation: defaultNavigation,
    logger: defaultLogger,
    actions: useDashboardActions,
    firstReview,
    listsGrace: () => new Promise((resolve) => setTimeout(resolve, LISTS_GRACE_MS)),
    ...overrides,
  };
  const { account } = deps.dash;

  // read once, when the screen is built
  const title = textOf(deps.config.getSchoolName());
  const currencySymbol = textOf(deps.config.getCurrencySymbol());

  // no placeholder: the previous answer shows while the new one travels and stays when it fails;
  // only a failure with no answer held shows the error state
  const hasHeld = () => Object.keys(account.data).length > 0;
  // the block is built after review is first sent, so its retry is filled in then
  const block: { askAgainIfFailed?: () => void } = {};
  // the first dashboard after a signed-in start takes over the request sent at the start
  let ahead = deps.firstReview.take();
  const atStart = ahead !== null;
  const state = useScreenState(
    () => {
      // "Повторить" also asks again for the lists that failed beside review
      block.askAgainIfFailed?.();
      const mine = ahead;
      ahead = null;
      return fetchReview(mine ? { fetch: () => mine } : account, deps.logger);
    },
    {
      hasContent: hasHeld,
      answeredAt: () => account.answeredAt ?? null,
      kept: account.restore && (() => account.restore?.() ?? Promise.resolve(null)),
    },
  );
  const reviewed = state.run();
  const abonements = computed(() => recordsOf<DashAbonement>(account.data.abonements).filter(isActiveAbonement));
  // sent beside review, not after it
  const actions = deps.actions(() => abonements.value);
  block.askAgainIfFailed = actions.askAgainIfFailed;
  // Nothing already drawn moves: "Нужно действие" stands under the balance, and on a first visit it
  // and the panels under it come in one frame, once review and the block's lists have answered (or
  // failed); the balance panel never waits for them. Coming back, the held answers show at once (at
  // a start review's answer may be held already, but the lists have not been asked for yet).
  const belowShown = ref(hasHeld() && !atStart);
  void reviewed.then(() => Promise.race([actions.settled, deps.listsGrace()])).then(() => (belowShown.value = true));

  const me = computed<DashMe>(() => (isPlainObject(account.data.me) ? account.data.me : {}));
  const openFinances = () => deps.navigation.go('menu.finances');
  const openBonuses = () => deps.navigation.go('menu.bonuses');
  const shown = balanceCards(deps.balanceTemplate);
  /** the balance panel's cards, left to right */
  const cards = computed(() => {
    const all: BalanceCard[] = [
      {
        kind: 'balance',
        label: `Баланс, ${currencySymbol}`,
        amount: me.value.balance_money,
        colour: 'primary',
        open: openFinances,
      },
      { kind: 'bonus', label: 'Набранные бонусы', amount: me.value.points, colour: 'success', open: openBonuses },
    ];
    return all.filter((card) => shown[card.kind]);
  });

  return reactive({
    title,
    currencySymbol,
    cards,
    sideBySide: shown.sideBySide,
    state,
    actions,
    belowShown,
    me,
    abonements,
    news: computed(() => recordsOf<DashNews>(account.data.news)),
    openFinances,
    openBonuses,
    openAbonement: (entry: DashAbonement) => deps.navigation.go('menu.abonement', { id: String(entry.id) }),
    openNews: (entry: DashNews) => deps.navigation.go('menu.news', { id: String(entry.id) }),
  });
}

export type Dashboard = ReturnType<typeof useDashboard>;
