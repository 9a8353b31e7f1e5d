/*
 * Exercises the dashboard's state from creation to the answer, a failure and a retry, together
 * with the small helpers beside it. Most tests pass in a reactive record and a `review` promise
 * they settle by hand, so they can look at the state before, between and after the answers. The
 * action block is a stub where it does not matter; the tests of "Нужно действие" and of the retry
 * wire in the real `useDashboardActions` to see both work together. What stands under the balance,
 * `belowShown`, depends on `review` as well as on the lists, so those tests settle the two in
 * different orders.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { ApiError } from '@/core/api';
import { PLACEHOLDER_PHOTO } from '@/core/constants';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import type { ClassRecord } from '@/features/classes';
import type { Invoice } from '@/features/invoices';
import type { DashAbonement, ReviewRecord } from '@/api';
import { balanceCards, useDashboard, isActiveAbonement, newsPhoto, type DashboardDeps } from './useDashboard';
import { useDashboardActions } from './useDashboardActions';

/**
 * Active by default, since `freezing` is false. The end date lies before the May 2030 clock used
 * with the real action block, so there a line can come from `num_visit_left` alone.
 */
const anAbonement = (overrides: Partial<DashAbonement> = {}): DashAbonement => ({
  id: 'a1',
  template_name: 'Английский, 8 занятий',
  num_visit_type_translated: 'занятий',
  num_visit_left: 5,
  finish_date: '2026-06-30',
  freezing: false,
  ...overrides,
});

/** the action block's own fetches are tested beside it */
const noActions = () => reactive({ lines: [], open: () => undefined });

/**
 * Hands out a promise with its settlers, so a test decides when a request ends. The `!` marks are
 * sound because the executor runs synchronously, before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `held` is what the holder already has before `review` is answered; empty means a first visit.
 * The request stays open until the test calls `arrive` or rejects `pending`. `overrides` is spread
 * last and replaces whole dependencies: a passed `config` takes the place of the mock one, it is
 * not merged with it.
 */
function setup(held: Partial<ReviewRecord> = {}, overrides: Partial<DashboardDeps> = {}) {
  const data = reactive<Partial<ReviewRecord>>(held);
  const pending = deferred<boolean>();
  const fetch = vi.fn(() => pending.promise);
  const go = vi.fn(async () => undefined);
  const config = {
    getSchoolName: vi.fn(() => 'Школа «Демо»' as string | false),
    getCurrencySymbol: vi.fn(() => '₽' as string | false),
  };
  const logger = { log: vi.fn() };
  const dashboard = useDashboard({
    dash: { account: { data, fetch } },
    config,
    balanceTemplate: '_balance_with_bonus',
    navigation: { go },
    logger,
    actions: noActions,
    ...overrides,
  });
  // the answer arriving: the holder's contents are replaced in place
  const arrive = async (body: Partial<ReviewRecord>) => {
    // The object itself must stay the same, because the dashboard was built over it; a new one
    // would go unnoticed. Old keys are deleted first so that a panel missing from the new answer
    // does not survive.
    for (const key of Object.keys(data)) delete data[key as keyof ReviewRecord];
    Object.assign(data, body);
    // Resolved after the data is in place, so whatever waits for the request already finds the new
    // contents.
    pending.resolve(true);
    await pending.promise;
    await nextTick();
  };
  return { dashboard, data, pending, fetch, go, config, logger, arrive };
}

describe('isActiveAbonement', () => {
  // Just `false`, or the text "false" in any case and with spaces around it, counts as active.
  // Being falsy is not enough: 0, an empty string and null all hide the subscription.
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
  // `sideBySide` goes with the template that shows both cards; a single card has nothing to stand
  // beside.
  it.each([
    ['_balance_with_bonus', { balance: true, bonus: true, sideBySide: true }],
    ['_only_balance', { balance: true, bonus: false, sideBySide: false }],
    ['_only_bonus', { balance: false, bonus: true, sideBySide: false }],
  ] as const)('%s', (template, cards) => {
    expect(balanceCards(template)).toEqual(cards);
  });
});

describe('newsPhoto', () => {
  // An address with the `javascript:` scheme is handled like a missing photo, while an https
  // address passes unchanged.
  it.each([
    [undefined, PLACEHOLDER_PHOTO],
    ['', PLACEHOLDER_PHOTO],
    ['javascript:alert(1)', PLACEHOLDER_PHOTO],
    ['https://demo.school/n.jpg', 'https://demo.school/n.jpg'],
  ])('%j -> %s', (photo, src) => {
    expect(newsPhoto({ photo })).toBe(src);
  });
});

describe('useDashboard', () => {
  it('reads the title and currency symbol once, at creation', () => {
    const { dashboard, config } = setup();
    // Changed after creation on purpose: a title read again later would turn into this name.
    config.getSchoolName.mockReturnValue('Другая');
    expect(dashboard.title).toBe('Школа «Демо»');
    expect(dashboard.currencySymbol).toBe('₽');
    expect(config.getSchoolName).toHaveBeenCalledTimes(1);
  });

  it('shows the previous answer at once, sends one review, and follows the new answer', async () => {
    const { dashboard, fetch, arrive } = setup({
      me: { balance_money: 100, points: 3 },
      abonements: [anAbonement({ id: 'old' })],
      news: [],
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(dashboard.me.balance_money).toBe(100);
    expect(dashboard.abonements.map((a) => a.id)).toEqual(['old']);
    // The held answer is on show, yet `loaded` stays false until this visit's own request has
    // ended.
    expect(dashboard.state.loaded).toBe(false);

    await arrive({
      me: { balance_money: 250.5, points: 12 },
      abonements: [anAbonement({ id: 'x', freezing: true }), anAbonement({ id: 'y', freezing: 'false' })],
      news: [{ id: 'n1', name: 'Открытие' }],
    });
    expect(dashboard.me).toEqual({ balance_money: 250.5, points: 12 });
    // 'x' is frozen and drops out; 'y' stays because the text 'false' means not frozen. 'old' went
    // with the previous answer.
    expect(dashboard.abonements.map((a) => a.id)).toEqual(['y']);
    expect(dashboard.news.map((n) => n.id)).toEqual(['n1']);
    expect(dashboard.state.loaded).toBe(true);
  });

  it('keeps what it held when review fails, and logs the failure in one line', async () => {
    const { dashboard, pending, logger } = setup({ me: { balance_money: 7 } });
    pending.reject(new ApiError('http', 500));
    await flushPromises();
    expect(dashboard.me.balance_money).toBe(7);
    // A failure also ends loading. The view stays on the content because there is a held balance
    // to show, unlike on a first visit.
    expect([dashboard.state.loaded, dashboard.state.view]).toEqual([true, 'content']);
    // The log gets the status number rather than the error object.
    expect(logger.log.mock.calls).toEqual([['review failed', 500]]);
  });

  it('gives empty panels on the first visit and for an answer of the wrong shape', async () => {
    const first = setup();
    expect(first.dashboard.me).toEqual({});
    expect(first.dashboard.abonements).toEqual([]);
    expect(first.dashboard.news).toEqual([]);

    const odd = setup();
    // The object with key 0 looks like a list but is no array, so it gives no subscriptions. In
    // `news` the null and the 3 are dropped and the proper record is kept. The cast is needed to
    // get such a shape past the types.
    await odd.arrive({ me: 'x', abonements: { 0: anAbonement() }, news: [null, 3, { id: 'n' }] } as never);
    expect(odd.dashboard.me).toEqual({});
    expect(odd.dashboard.abonements).toEqual([]);
    expect(odd.dashboard.news.map((n) => n.id)).toEqual(['n']);
  });

  it('shows no title or symbol while the configuration has none', () => {
    // The configuration's getters answer `false` when there is no value, and that must not reach
    // the screen as text.
    const { dashboard } = setup({}, { config: { getSchoolName: () => false, getCurrencySymbol: () => false } });
    expect(dashboard.title).toBe('');
    expect(dashboard.currencySymbol).toBe('');
  });

  it('opens the screen behind each tap', () => {
    const { dashboard, go } = setup();
    dashboard.openFinances();
    dashboard.openBonuses();
    dashboard.openAbonement(anAbonement({ id: '17' }));
    dashboard.openNews({ id: '9' });
    // Comparing the full call list also proves that a tap navigates once, and that the first two
    // pass no params.
    expect(go.mock.calls).toEqual([
      ['menu.finances'],
      ['menu.bonuses'],
      ['menu.abonement', { id: '17' }],
      ['menu.news', { id: '9' }],
    ]);
  });
});

describe('dashboard error state', () => {
  /** A dashboard over an empty holder whose `review` answers each call with the next of `answers`. */
  function open(answers: (Partial<ReviewRecord> | ApiError)[]) {
    const data = reactive<Partial<ReviewRecord>>({});
    // Takes the answers in order, one per call, so the first entry meets the initial request and
    // the second meets the retry.
    const fetch = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof ApiError) throw next;
      // The holder is filled before the call resolves, as with a real request, and a thrown error
      // leaves it empty.
      replaceContents(data, next);
      return true;
    });
    const dashboard = useDashboard({
      dash: { account: { data, fetch } },
      config: { getSchoolName: () => 'Школа', getCurrencySymbol: () => '₽' },
      logger: { log: () => undefined },
      actions: noActions,
    });
    return { dashboard, fetch };
  }

  it.each([
    ['a 500', new ApiError('http', 500)],
    ['no answer', new ApiError('no-answer')],
  ])('a first review failing with %s shows the error state; "Повторить" fetches again', async (_case, failure) => {
    const { dashboard, fetch } = open([failure, { me: { balance_money: 3, points: 1 }, abonements: [], news: [] }]);
    expect(dashboard.state.view).toBe('loading');
    await flushPromises();
    expect(dashboard.state.view).toBe('error');
    // Not awaited yet, so that the next line can see the view go back from the error to loading
    // while the second request runs.
    const retry = dashboard.state.run();
    expect(dashboard.state.view).toBe('loading');
    await retry;
    // Two calls in all: the one at creation and the retry.
    expect([fetch.mock.calls.length, dashboard.state.view, dashboard.me.balance_money]).toEqual([2, 'content', 3]);
  });
});

describe('"Нужно действие" beside review', () => {
  // Builds the dashboard with the real action block over hand-made holders, on a clock at noon on
  // 10 May 2030. The three fetches write to one `order` list. The list fetches resolve without
  // delivering anything; a test changes `myList` and `invoices` itself to play their answers.
  function build() {
    const order: string[] = [];
    const review = deferred<boolean>();
    const myList = reactive({ items: { dates: [] as string[], days: {} as Record<string, ClassRecord[]> } });
    const invoices = reactive({ items: [] as Invoice[] });
    const go = vi.fn(async () => undefined);
    const dashboard = useDashboard({
      dash: {
        account: {
          data: reactive<Partial<ReviewRecord>>({ abonements: [anAbonement({ id: 'last', num_visit_left: 1 })] }),
          // Logs the call and returns a promise that is left open, so `review` is still on its way
          // throughout these tests.
          fetch: () => (order.push('review'), review.promise),
        },
      },
      config: { getSchoolName: () => 'Школа', getCurrencySymbol: () => '₽' },
      logger: { log: () => undefined },
      navigation: { go },
      // The dashboard passes in its own subscriptions, which is how the one with a single visit
      // left turns into a line before any answer arrives.
      actions: (abonements) =>
        useDashboardActions(abonements, {
          classes: { myList: Object.assign(myList, { fetch: async () => void order.push('list_my_classes') }) },
          invoices: { list: Object.assign(invoices, { fetch: async () => void order.push('list_invoices') }) },
          navigation: { go },
          now: () => new Date(2030, 4, 10, 12, 0),
          dates: createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) }),
          asCurrency: (value) => `${String(value)} ₽`,
        }),
    });
    return { dashboard, order, review, myList, invoices, go };
  }

  it('asks for my classes and invoices while review is still on its way, and follows their answers', async () => {
    const { dashboard, order, myList, invoices } = build();
    // Checked without awaiting anything: the requests go out during creation, and the lists do not
    // wait for `review`.
    expect(order).toEqual(['review', 'list_my_classes', 'list_invoices']);
    // what the review holder had shows at once
    expect(dashboard.actions.lines.map((line) => line.kind)).toEqual(['abonement']);
    // The invoices change by a push into the same array, the classes below by replacing `items`;
    // the lines must follow either kind of change.
    invoices.items.push({ id: 'i', status: 'generated', cost: 300 });
    myList.items = {
      dates: ['2030-05-11'],
      days: {
        '2030-05-11': [
          { id: 'c', name: 'Шахматы', date_start: '2030-05-11 10:00:00', most_class_contacts_status: 'paid' },
        ],
      },
    };
    await nextTick();
    // The invoice line comes before the subscription that was already shown, since the place
    // depends on the kind and not on the time of arrival.
    expect(dashboard.actions.lines.map((line) => line.kind)).toEqual(['invoices', 'abonement', 'next-class']);
  });

  it.each([
    ['review, then the lists', ['review', 'lists']],
    ['the lists, then review', ['lists', 'review']],
  ] as const)(
    'on a first visit what stands under the balance comes in once both have answered: %s',
    async (_case, order) => {
      const lists = deferred();
      // `settled` is the action block's sign that its lists have answered. Here the test resolves
      // it by hand, and the empty record makes this a first visit.
      const first = setup(
        {},
        { actions: () => reactive({ lines: [], open: () => undefined, settled: lists.promise }) },
      );
      const answer = { review: () => first.arrive({ me: { balance_money: 1 } }), lists: () => lists.resolve() };
      expect(first.dashboard.belowShown).toBe(false);
      await answer[order[0]]();
      await flushPromises();
      // One answer is in, whichever came first, and that must not be enough.
      expect(first.dashboard.belowShown).toBe(false);
      await answer[order[1]]();
      await flushPromises();
      expect(first.dashboard.belowShown).toBe(true);
    },
  );

  // A held record normally means an earlier visit and shows the rest at once. Here it came from
  // the request taken over from the start, so it is still this visit's first answer and the lists
  // have to be waited for.
  it("at a signed-in start review's answer may be held already, and the rest still waits for the lists", async () => {
    const lists = deferred();
    const { dashboard } = setup(
      { me: { balance_money: 1 } },
      {
        actions: () => reactive({ lines: [], open: () => undefined, settled: lists.promise }),
        firstReview: { take: () => Promise.resolve(true) },
      },
    );
    await flushPromises();
    expect(dashboard.belowShown).toBe(false);
    lists.resolve();
    await flushPromises();
    expect(dashboard.belowShown).toBe(true);
  });

  it('lists that hang hold the rest back only for a moment after review', async () => {
    const grace = deferred();
    const first = setup(
      {},
      {
        actions: () => reactive({ lines: [], open: () => undefined, settled: new Promise<void>(() => undefined) }),
        // The wait is passed in as a promise, so the test ends it by hand instead of running a
        // timer. The lists themselves never settle here.
        listsGrace: () => grace.promise,
      },
    );
    await first.arrive({ me: { balance_money: 1 } });
    await flushPromises();
    // `review` has answered, but the grace period is still open.
    expect(first.dashboard.belowShown).toBe(false);
    grace.resolve();
    await flushPromises();
    expect(first.dashboard.belowShown).toBe(true);
  });

  it('a held answer shows everything at once; a failed first review still lets the rest in', async () => {
    const again = setup(
      { me: { balance_money: 1 } },
      { actions: () => reactive({ lines: [], open: () => undefined, settled: new Promise<void>(() => undefined) }) },
    );
    // Neither `review` nor the lists have settled: the held balance alone is enough, as nothing
    // would be pushed down on a screen already filled.
    expect(again.dashboard.belowShown).toBe(true);

    const { dashboard, pending } = setup({});
    pending.reject(new ApiError('no-answer'));
    await flushPromises();
    // The stubbed action block has no `settled`, so the failed `review` is all there was to wait
    // for.
    expect([dashboard.state.view, dashboard.belowShown]).toEqual(['error', true]);
  });

  // The flag says whether the lists fail together with the first `review`. The names in the last
  // column are in alphabetical order to match the sorted log.
  it.each([
    ['asks for the lists again when they failed too', true, ['list_invoices', 'list_my_classes', 'review']],
    ['asks for review only when the lists arrived', false, ['review']],
  ])('"Повторить" after a failed review %s', async (_case, listsFail, askedAgain) => {
    const asked: string[] = [];
    let reviewFails = true;
    // `fails` is a function so that it is read again on each call; a plain boolean would keep the
    // first round's value and the retry could not succeed.
    const answer = async (name: string, fails: () => boolean) => {
      asked.push(name);
      if (fails()) throw new ApiError('no-answer');
      return true;
    };
    const now = () => new Date(2030, 4, 10, 12, 0);
    const dashboard = useDashboard({
      dash: {
        account: { data: reactive<Partial<ReviewRecord>>({}), fetch: () => answer('review', () => reviewFails) },
      },
      config: { getSchoolName: () => 'Школа', getCurrencySymbol: () => '₽' },
      logger: { log: () => undefined },
      navigation: { go: vi.fn() },
      actions: (abonements) =>
        useDashboardActions(abonements, {
          classes: {
            myList: Object.assign(reactive({ items: { dates: [] as string[], days: {} } }), {
              // With `listsFail` the lists break and recover together with `review`; without it
              // they succeed from the start and must not be asked for again.
              fetch: () => answer('list_my_classes', () => listsFail && reviewFails),
            }),
          },
          invoices: {
            list: Object.assign(reactive({ items: [] as Invoice[] }), {
              fetch: () => answer('list_invoices', () => listsFail && reviewFails),
            }),
          },
          navigation: { go: vi.fn() },
          now,
          dates: createDateHelper({ now }),
          asCurrency: (value) => `${String(value)} ₽`,
        }),
    });
    await flushPromises();
    expect(dashboard.state.view).toBe('error');
    reviewFails = false;
    // Emptied in place, because `answer` keeps writing to this same array; what remains is what
    // the retry asked for.
    asked.length = 0;
    await dashboard.state.run();
    await flushPromises();
    // Sorted because the test is about which requests are repeated, not about their order.
    expect([...asked].sort()).toEqual(askedAgain);
  });

  it('each line opens its screen', async () => {
    const { dashboard, invoices, go } = build();
    invoices.items.push({ id: 'i', status: 'generated', cost: 300 });
    await nextTick();
    for (const line of dashboard.actions.lines) dashboard.actions.open(line);
    // The invoice line has no `params`, so its route is passed alone. The order is that of the
    // lines, invoices before the subscription.
    expect(go.mock.calls).toEqual([['menu.invoices'], ['menu.abonement', { id: 'last' }]]);
  });
});

describe('the dashboard over a failed refresh', () => {
  // The request sent here fails, so the time can come from nowhere but the holder's `answeredAt`,
  // set by whichever screen got the last good answer.
  it('keeps the panels and tells when the shown answer arrived, from any screen that sent review', async () => {
    const data = reactive<Partial<ReviewRecord>>({ me: { balance_money: 5 } });
    const account = reactive({
      data,
      answeredAt: new Date(2030, 4, 10, 14, 5) as Date | null,
      fetch: vi.fn(() => Promise.reject(new ApiError('http', 500))),
    });
    const dashboard = useDashboard({
      dash: { account },
      config: { getSchoolName: () => 'Школа', getCurrencySymbol: () => '₽' },
      logger: { log: () => undefined },
      actions: noActions,
    });
    await flushPromises();
    // `stale` tells this apart from a fresh answer: the view is still the content and the balance
    // is the held 5.
    expect([dashboard.state.view, dashboard.state.stale, dashboard.me.balance_money]).toEqual(['content', true, 5]);
    expect(dashboard.state.updatedAt).toEqual(new Date(2030, 4, 10, 14, 5));
  });
});
