/*
 * Checks the sentence that tells a person what signing up for a class will take: one visit off a
 * subscription, or a separate price. It is tested first as a pure function over a class, a
 * subscription and a money formatter, then through the class card and the rebooking card, which
 * have to load their data before they can show it. The card tests run on faked services whose
 * reactive record is filled by the faked fetch, so each helper flushes pending promises before
 * handing the card back. An empty string is the expected result wherever the cost cannot be told
 * or nothing can be booked.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import { asSchedule, type ClassRecord } from './classesApi';
import { costLine, type CostLineDeps, type CostSubscription } from './costLine';
import { useClassCard, type ClassCardDeps } from './useClassCard';
import { useRebookingCard } from './useRebookingCard';

/**
 * The clock stands at noon on 1 May 2030, as months count from 0. The default class on 10 May is
 * therefore still ahead, and the cases dated 30 April are past.
 */
const dates = createDateHelper({ now: () => new Date(2030, 4, 1, 12, 0) });
/**
 * Groups no thousands, so 1200 gives "1200,00 ₽"; the expected lines below are written to match.
 */
const money = (value: number) => `${value.toFixed(2).replace('.', ',')} ₽`;

/**
 * The name carries markup on purpose: the expected lines repeat it character for character, so the
 * cost line must pass a name through as plain text, neither stripped nor escaped.
 */
const B1: CostSubscription = {
  id: 'ab1',
  template_name: 'Английский B1: <b>12 занятий</b>',
  num_visit_type: 'number',
  num_visit_left: 4,
};
/**
 * The count is a string here, so the line has to turn it into a number before taking one off: '6'
 * gives 5.
 */
const PAINTING: CostSubscription = {
  id: 'ab2',
  template_name: 'Живопись: 8 занятий',
  num_visit_type: 'number',
  num_visit_left: '6',
};
const PIANO: CostSubscription = {
  id: 'ab3',
  template_name: 'Фортепиано: 10 часов',
  num_visit_type: 'hours',
  num_visit_left: 7,
};

/**
 * `fields` is spread last, so a key given as undefined really blanks the default. That matters for
 * `most_class_abonements`: '' means no subscription fits and leads to the price, while undefined
 * means the answer did not say and leads to silence.
 */
const aClass = (fields: Partial<ClassRecord> = {}): Partial<ClassRecord> => ({
  id: '7',
  name: 'Английский язык',
  date_start: '2030-05-10 10:00:00',
  date_finish: '2030-05-10 11:30:00',
  remaining_seats: 5,
  cost: 1200,
  most_class_contacts_status: null,
  most_class_abonements: '',
  ...fields,
});

// The remainder is named only for a subscription of type 'number' with something left, and is the
// count less one: 4 gives 3, 1 gives 0. With 0 left the line names the subscription but no count,
// so it never shows a negative one. Without a subscription `cost_with_discount` goes before
// `cost`: 900 against 1200 gives "900,00 ₽".
describe('the cost line', () => {
  it.each<[string, Partial<ClassRecord>, CostSubscription | undefined, string]>([
    [
      'a class its subscription covers',
      { most_class_abonements: 'ab1' },
      B1,
      'Спишется 1 занятие с абонемента «Английский B1: <b>12 занятий</b>», останется 3',
    ],
    [
      'the last class of it',
      { most_class_abonements: 'ab1' },
      { ...B1, num_visit_left: 1 },
      'Спишется 1 занятие с абонемента «Английский B1: <b>12 занятий</b>», останется 0',
    ],
    [
      'a count sent as text',
      { most_class_abonements: 'ab2' },
      PAINTING,
      'Спишется 1 занятие с абонемента «Живопись: 8 занятий», останется 5',
    ],
    // how many hours a class takes off is in no answer
    [
      'a subscription of hours',
      { most_class_abonements: 'ab3' },
      PIANO,
      'Занятие спишется с абонемента «Фортепиано: 10 часов»',
    ],
    [
      'a subscription that does not say what it counts',
      { most_class_abonements: 'ab1' },
      { ...B1, num_visit_type: undefined },
      'Занятие спишется с абонемента «Английский B1: <b>12 занятий</b>»',
    ],
    [
      'a subscription with nothing left',
      { most_class_abonements: 'ab1' },
      { ...B1, num_visit_left: 0 },
      'Занятие спишется с абонемента «Английский B1: <b>12 занятий</b>»',
    ],
    ['no subscription fits', {}, undefined, 'Подходящего абонемента нет, занятие оплачивается отдельно: 1200,00 ₽'],
    [
      'no subscription fits, at the person’s own price',
      { cost_with_discount: 900 },
      undefined,
      'Подходящего абонемента нет, занятие оплачивается отдельно: 900,00 ₽',
    ],
    ['no subscription fits a free class', { cost: 0 }, undefined, ''],
    ['a class whose price is not told', { cost: undefined }, undefined, ''],
    ['an answer without the subscription field', { most_class_abonements: undefined }, undefined, ''],
    ['a named subscription not fetched', { most_class_abonements: 'ab1' }, undefined, ''],
    ['a named subscription of which another was fetched', { most_class_abonements: 'ab1' }, PAINTING, ''],
    ['a named subscription without a name', { most_class_abonements: 'ab1' }, { ...B1, template_name: '' }, ''],
  ])('%s', (_case, fields, subscription, expected) => {
    expect(costLine(aClass(fields), subscription, money)).toBe(expected);
  });

  it('says nothing of a class without a subscription where its payment cannot be told', () => {
    // `paidSeparately: false` silences only the separate price; a class covered by a subscription
    // still gets its line, as the next check shows.
    expect(costLine(aClass(), undefined, money, { paidSeparately: false })).toBe('');
    expect(costLine(aClass({ most_class_abonements: 'ab1' }), B1, money, { paidSeparately: false })).toContain(
      'останется 3',
    );
  });
});

/** The app's subscriptions, faked: what is held and what was fetched. */
function costDeps(held: CostSubscription[], { fails = false, signedIn = true } = {}) {
  // A reactive map, so a card's computed line follows an entry that is set later.
  const entries = reactive(new Map<string, Partial<CostSubscription>>());
  // The entries are there from the start, yet the tests still expect a fetch and, when it fails,
  // no line. Each is a copy, so no test changes the shared constants.
  for (const s of held) entries.set(String(s.id), { ...s });
  // `satisfies` checks the fake against the real type but keeps the mock types, which the tests
  // need to read `mock.calls`.
  const deps = {
    subscriptions: {
      records: {
        entries,
        fetch: vi.fn(async (id: string) => {
          if (fails) throw new ApiError('no-answer');
          entries.set(id, { ...held.find((s) => s.id === id) });
          return true;
        }),
      },
    },
    auth: { isAuthenticated: () => signedIn },
    money,
  } satisfies CostLineDeps;
  return { deps };
}

async function classCard(record: Partial<ClassRecord>, costs: CostLineDeps, signedIn = true) {
  // Starts empty and stays the same object; the faked calls below replace its contents, as the
  // card holds on to this reference.
  const data = reactive<Partial<ClassRecord>>({});
  const deps = {
    classes: {
      record: {
        data,
        fetch: vi.fn(async () => (replaceContents(data, record), true)),
        register: vi.fn(async (_id: string, action?: string) => {
          // The answer to a sign-up or cancellation is the class with its new status, so the card
          // sees the booking change without a second fetch.
          const status = action === 'de_registration' ? null : 'pre-visit';
          replaceContents(data, { ...record, most_class_contacts_status: status });
          return true;
        }),
      },
      myList: { fetch: vi.fn(async () => undefined) },
    },
    auth: { isAuthenticated: () => signedIn },
    config: {
      isPaymentEnabled: () => false,
      isRewriteEnabled: () => true,
      isWriteToQueryWithoutAbonement: () => false,
    },
    navigation: { go: vi.fn(), backTitle: () => 'Расписание' },
    toast: { show: vi.fn() },
    popup: { alert: vi.fn() },
    openExternal: vi.fn(),
    dates,
    hideDeregistrationButton: false,
    costs,
  } satisfies ClassCardDeps;
  const card = useClassCard({ id: '7' }, deps);
  // Creating the card starts its loading; this lets all that can settle do so. A fetch held open
  // by a test stays pending and the card comes back still loading.
  await flushPromises();
  return { card, deps };
}

describe('the class card’s cost line', () => {
  it.each([
    [
      'one subscription',
      [B1],
      'ab1',
      'Спишется 1 занятие с абонемента «Английский B1: <b>12 занятий</b>», останется 3',
    ],
    // both fit the person's classes; the class itself names the one it uses
    ['two subscriptions', [B1, PAINTING], 'ab2', 'Спишется 1 занятие с абонемента «Живопись: 8 занятий», останется 5'],
    ['no subscription', [B1], '', 'Подходящего абонемента нет, занятие оплачивается отдельно: 1200,00 ₽'],
  ])('with %s it says what the class takes, and one tap signs up', async (_case, held, named, line) => {
    const { deps: costs } = costDeps(held);
    const { card, deps } = await classCard(aClass({ most_class_abonements: named }), costs);
    // Only the subscription the class names is asked for, and once, even when two are held; with
    // '' there is nothing to ask for.
    expect(costs.subscriptions.records.fetch.mock.calls).toEqual(named ? [[named]] : []);
    expect(card.costLine).toBe(line);
    await card.registration();
    expect(deps.classes.record.register).toHaveBeenCalledWith('7');
    expect(deps.toast.show).toHaveBeenCalledWith('Вы успешно записались на занятие');
    // booked, the card has no sign-up to say it for
    expect(card.costLine).toBe('');
  });

  it('the card shows once the subscription is there, with its line', async () => {
    const { deps: costs } = costDeps([B1]);
    // A placeholder until the card calls `fetch`, which swaps in the function that settles that
    // very call.
    let answer: (stored: boolean) => void = () => undefined;
    costs.subscriptions.records.fetch.mockImplementation(
      (id: string) =>
        new Promise<boolean>((resolve) => {
          answer = (stored) => {
            // The entry is set before the promise resolves, so it is in place when the card goes
            // on.
            costs.subscriptions.records.entries.set(id, { ...B1 });
            resolve(stored);
          };
        }),
    );
    const { card } = await classCard(aClass({ most_class_abonements: 'ab1' }), costs);
    // The class itself has arrived by now; only the open subscription request keeps the card from
    // showing.
    expect(card.state.view).toBe('loading');
    answer(true);
    await flushPromises();
    expect(card.state.view).toBe('content');
    expect(card.costLine).toContain('останется 3');
  });

  it('a cancellation that leaves the class on a subscription fetches it then', async () => {
    const { deps: costs } = costDeps([B1]);
    const { card } = await classCard(
      aClass({ most_class_abonements: 'ab1', most_class_contacts_status: 'pre-visit' }),
      costs,
    );
    // A booked class has no sign-up to price, so its subscription is not asked for until the
    // cancellation resets the status to null.
    expect(costs.subscriptions.records.fetch).not.toHaveBeenCalled();
    await card.deRegistration();
    await flushPromises();
    expect(costs.subscriptions.records.fetch.mock.calls).toEqual([['ab1']]);
    expect(card.costLine).toContain('останется 3');
  });

  it.each([
    ['the answer does not say', aClass({ most_class_abonements: undefined }), false, 0],
    ['the subscription failed to load', aClass({ most_class_abonements: 'ab1' }), true, 1],
    ['the class is full: the tap joins the waiting list', aClass({ remaining_seats: 0 }), false, 0],
  ])('when %s it says nothing and signs up all the same', async (_case, record, fails, asked) => {
    const { deps: costs } = costDeps([B1], { fails });
    const { card, deps } = await classCard(record, costs);
    // A rejected subscription fetch must not keep the class off the screen or block the sign-up;
    // it costs only the line.
    expect(card.state.view).toBe('content');
    expect(card.costLine).toBe('');
    await card.registration();
    expect(deps.classes.record.register).toHaveBeenCalledWith('7');
    // a failed subscription is asked once per fetch of the card
    expect(costs.subscriptions.records.fetch).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['is over', { date_start: '2030-04-30 10:00:00', date_finish: '2030-04-30 11:30:00' }],
    ['is cancelled', { status: 'canceled' }],
    ['has closed its sign-up', { min_write_time_limitation: '2030-04-30 10:00:00' }],
  ])(
    'a class that %s cannot be booked: its button is disabled and nothing is said of a cost',
    async (_case, fields) => {
      const { deps: costs } = costDeps([B1]);
      const { card } = await classCard(aClass({ most_class_abonements: 'ab1', ...fields }), costs);
      // The class names a subscription that is held and would load, so the empty line comes from
      // the class not being bookable. In the last case the class is still ahead on 10 May, but its
      // sign-up limit of 30 April has passed.
      expect(card.signUpButton.disabled).toBe(true);
      expect(card.costLine).toBe('');
    },
  );

  it('a guest is sent to sign in as before: nothing fetched, nothing said', async () => {
    const { deps: costs } = costDeps([B1], { signedIn: false });
    // The guest state is passed twice because the card and its cost line each ask their own
    // `auth`.
    const { card, deps } = await classCard(aClass({ most_class_abonements: 'ab1' }), costs, false);
    expect(card.costLine).toBe('');
    await card.registration();
    expect(costs.subscriptions.records.fetch).not.toHaveBeenCalled();
    expect(deps.navigation.go).toHaveBeenCalledWith('login');
  });
});

describe('the rebooking card’s cost line', () => {
  async function rebookingCard(candidate: Partial<ClassRecord>, costs: CostLineDeps, booked?: Partial<ClassRecord>) {
    const data = reactive<Partial<ClassRecord>>({});
    const deps = {
      classes: {
        record: {
          data,
          fetch: vi.fn(async () => (replaceContents(data, candidate), true)),
          rewrite: vi.fn(async () => true),
        },
        myList: {
          items: asSchedule(booked ? [booked as ClassRecord] : []),
          fetch: vi.fn(async () => undefined),
        },
      },
      dates,
      toast: { show: vi.fn() },
      navigation: { go: vi.fn() },
      costs,
    };
    // `fromId` is the booking to move and `id` the class to move it to. The ids of `bookedOn` and
    // `candidate` have to match these, or the booking would not be found among the loaded classes.
    const card = useRebookingCard({ fromId: '5', id: '9' }, deps);
    await flushPromises();
    return { card, deps };
  }
  const candidate = (fields: Partial<ClassRecord> = {}) => aClass({ id: '9', ...fields });
  const bookedOn = (status: string) => aClass({ id: '5', most_class_contacts_status: status });

  it.each([
    ['a subscription covers it', candidate({ most_class_abonements: 'ab1' }), bookedOn('pre-visit'), 'останется 3'],
    ['none does and the booking was not paid', candidate(), bookedOn('pre-visit'), 'оплачивается отдельно: 1200,00 ₽'],
    // what was paid may move with the booking
    ['none does and the booking was paid', candidate(), bookedOn('paid'), ''],
    ['none does and the booking was prepaid', candidate(), bookedOn('prepay'), ''],
    ['none does and the booked class is not among the loaded classes', candidate(), undefined, ''],
  ])('%s: the line, and one tap moves the booking', async (_case, record, booked, line) => {
    const { deps: costs } = costDeps([B1]);
    const { card, deps } = await rebookingCard(record, costs, booked);
    // Every string contains '', so an expected empty line needs the exact comparison; `toContain`
    // would pass whatever the card said.
    if (line) expect(card.costLine).toContain(line);
    else expect(card.costLine).toBe('');
    await card.rewrite();
    // The booked class goes first and the new one second; swapped, the call would ask for the
    // opposite move.
    expect(deps.classes.record.rewrite).toHaveBeenCalledWith('5', '9');
  });
});
