import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { DashAbonement, ReviewRecord } from './dashboardApi';
import {
  balanceCards,
  useDashboard,
  isActiveAbonement,
  newsPhoto,
  NEWS_PLACEHOLDER_IMAGE,
  type DashboardDeps,
} from './useDashboard';

const anAbonement = (overrides: Partial<DashAbonement> = {}): DashAbonement => ({
  id: 'a1',
  template_name: 'Английский, 8 занятий',
  num_visit_type_translated: 'занятий',
  num_visit_left: 5,
  finish_date: '2026-06-30',
  freezing: false,
  ...overrides,
});

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(held: Partial<ReviewRecord> = {}, overrides: Partial<DashboardDeps> = {}) {
  const data = reactive<Partial<ReviewRecord>>(held);
  const pending = deferred<boolean>();
  const fetch = vi.fn(() => pending.promise);
  const go = vi.fn(async () => undefined);
  const config = {
    getSchoolName: vi.fn(() => 'Школа «Демо»' as string | false),
    getCurrencySymbol: vi.fn(() => '₽' as string | false),
  };
  const scope = useDashboard({
    dash: { account: { data, fetch } },
    config,
    balanceTemplate: '_balance_with_bonus',
    navigation: { go },
    ...overrides,
  });
  // the answer arriving: the holder's contents are replaced in place
  const arrive = async (body: Partial<ReviewRecord>) => {
    for (const key of Object.keys(data)) delete data[key as keyof ReviewRecord];
    Object.assign(data, body);
    pending.resolve(true);
    await pending.promise;
    await nextTick();
  };
  return { scope, data, pending, fetch, go, config, arrive };
}

describe('isActiveAbonement', () => {
  it.each<[DashAbonement['freezing'], boolean]>([
    [false, true],
    ['false', true],
    ['FALSE', true],
    [' false ', true],
    [true, false],
    ['true', false],
    [1, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('freezing %j -> %s', (freezing, active) => {
    expect(isActiveAbonement({ freezing })).toBe(active);
  });

  it('does not list an entry without the freezing key', () => {
    expect(isActiveAbonement({})).toBe(false);
  });
});

describe('balanceCards', () => {
  it.each([
    ['_balance_with_bonus', { balance: true, bonus: true, sideBySide: true }],
    ['_only_balance', { balance: true, bonus: false, sideBySide: false }],
    ['_only_bonus', { balance: false, bonus: true, sideBySide: false }],
  ] as const)('%s', (template, cards) => {
    expect(balanceCards(template)).toEqual(cards);
  });
});

describe('newsPhoto', () => {
  it.each([
    [undefined, NEWS_PLACEHOLDER_IMAGE],
    ['', NEWS_PLACEHOLDER_IMAGE],
    ['javascript:alert(1)', NEWS_PLACEHOLDER_IMAGE],
    ['https://demo.school/n.jpg', 'https://demo.school/n.jpg'],
  ])('%j -> %s', (photo, src) => {
    expect(newsPhoto({ photo })).toBe(src);
  });
});

describe('useDashboard', () => {
  it('reads the title and currency symbol once, at creation', () => {
    const { scope, config } = setup();
    config.getSchoolName.mockReturnValue('Другая');
    expect(scope.title).toBe('Школа «Демо»');
    expect(scope.currencySymbol).toBe('₽');
    expect(config.getSchoolName).toHaveBeenCalledTimes(1);
  });

  it('shows the previous answer at once, sends one review, and follows the new answer', async () => {
    const { scope, fetch, arrive } = setup({
      me: { balance_money: 100, points: 3 },
      abonements: [anAbonement({ id: 'old' })],
      news: [],
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(scope.me.value.balance_money).toBe(100);
    expect(scope.abonements.value.map((a) => a.id)).toEqual(['old']);
    expect(scope.loaded.value).toBe(false);

    await arrive({
      me: { balance_money: 250.5, points: 12 },
      abonements: [anAbonement({ id: 'x', freezing: true }), anAbonement({ id: 'y', freezing: 'false' })],
      news: [{ id: 'n1', name: 'Открытие' }],
    });
    expect(scope.me.value).toEqual({ balance_money: 250.5, points: 12 });
    expect(scope.abonements.value.map((a) => a.id)).toEqual(['y']);
    expect(scope.news.value.map((n) => n.id)).toEqual(['n1']);
    expect(scope.loaded.value).toBe(true);
  });

  it('keeps what it held when review fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { scope, pending } = setup({ me: { balance_money: 7 } });
    pending.reject({ status: 500 });
    await pending.promise.catch(() => undefined);
    await nextTick();
    expect(scope.me.value.balance_money).toBe(7);
    expect(scope.loaded.value).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('gives empty panels on the first visit and for an answer of the wrong shape', async () => {
    const first = setup();
    expect(first.scope.me.value).toEqual({});
    expect(first.scope.abonements.value).toEqual([]);
    expect(first.scope.news.value).toEqual([]);

    const odd = setup();
    await odd.arrive({ me: 'x', abonements: { 0: anAbonement() }, news: [null, 3, { id: 'n' }] } as never);
    expect(odd.scope.me.value).toEqual({});
    expect(odd.scope.abonements.value).toEqual([]);
    expect(odd.scope.news.value.map((n) => n.id)).toEqual(['n']);
  });

  it('shows no title or symbol while the configuration has none', () => {
    const { scope } = setup({}, { config: { getSchoolName: () => false, getCurrencySymbol: () => false } });
    expect(scope.title).toBe('');
    expect(scope.currencySymbol).toBe('');
  });

  it('opens the screen behind each tap', () => {
    const { scope, go } = setup();
    scope.openFinances();
    scope.openBonuses();
    scope.openAbonement(anAbonement({ id: '17' }));
    scope.openNews({ id: '9' });
    expect(go.mock.calls).toEqual([
      ['menu.finances'],
      ['menu.bonuses'],
      ['menu.abonement', { id: '17' }],
      ['menu.news', { id: '9' }],
    ]);
  });
});
