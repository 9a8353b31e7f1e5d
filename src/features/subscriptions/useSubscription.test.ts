/*
 * Runs the subscription card and the subscriptions list without a server or a screen. Both get
 * hand-made dependencies: a reactive store with a mocked `fetch`, real formatters with a fixed
 * clock, and spies for payment and navigation. Creating either view model starts its first fetch
 * at once, so the open helpers let pending promises settle before a test reads the result.
 * Fixtures go through `withTotalPayment`, which makes the amounts under test follow from their
 * payments.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { createFormatters } from '@/core/format';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import { withTotalPayment, type Subscription } from './subscriptionsApi';
import { useSubscription } from './useSubscription';
import { kindMark, useSubscriptions } from './useSubscriptions';

const format = createFormatters({
  isMobile: () => false,
  getCurrencySymbol: () => '₽',
  dates: createDateHelper({ now: () => new Date(2030, 4, 10) }),
});

/**
 * `withTotalPayment` runs after `fields` is spread in, so the total follows the overridden
 * payments, and a `totalPayment` given in `fields` would be replaced. By default only the incoming
 * 300 counts and the outgoing 100 does not: 900 - 300 leaves 600 due.
 */
const aSubscription = (fields: Partial<Subscription> = {}): Subscription =>
  withTotalPayment({
    id: 'ab1',
    template_name: '<b>Английский</b>, 8 занятий',
    type: 'Standart',
    type_translated: 'Стандартный',
    start_date: '2030-05-01',
    finish_date: '2030-05-31',
    date_entered: '2030-04-30 12:00:00',
    freezing: 0,
    freezing_date: '2030-05-05',
    num_visit_type_translated: 'занятий',
    num_visit_left: 6,
    cost: 900,
    most_finances: [
      { direction: 'in', cost: 300, date_payment: '2030-05-02' },
      { direction: 'out', cost: 100, date_payment: '2030-05-03' },
    ],
    take_abonements: [
      {
        duration_type: 'hourly',
        duration: 2,
        most_class_date_start: '2030-05-06 18:30:00',
        most_class_name: 'Разговорный клуб',
      },
      { duration_type: 'visit', duration: 1, most_class_date_start: '2030-05-08 10:00:00', most_class_name: 'A1' },
    ],
    ...fields,
  });

async function openCard(
  answer: Subscription | ApiError,
  { paymentEnabled = true, backTitle = 'Действующие абонементы' } = {},
) {
  const entries = reactive(new Map<string, Partial<Subscription>>());
  const records = {
    entries,
    fetch: vi.fn(async (id: string) => {
      // Thrown before an entry is set, so the card has no id and no content to show instead of the
      // error.
      if (answer instanceof ApiError) throw answer;
      entries.set(id, {});
      // Filled through `entries.get`, which returns Vue's proxy; writing to the plain object
      // passed to `set` would not notify the card's computed values.
      replaceContents(entries.get(id)!, answer);
      return true;
    }),
  };
  const payments = { pay: vi.fn() };
  const vm = useSubscription(
    { id: 'ab1' },
    {
      subscriptions: { records },
      config: { isPaymentEnabled: () => paymentEnabled },
      format,
      navigation: { backTitle: () => backTitle },
      payments,
    },
  );
  // The card starts its fetch without handing back the promise, so this is how the helper waits
  // for it.
  await flushPromises();
  return { vm, records, payments };
}

describe('subscription card', () => {
  it('shows what is left to pay and pays the rest of this subscription', async () => {
    const { vm, records, payments } = await openCard(aSubscription());
    expect(records.fetch).toHaveBeenCalledWith('ab1');
    expect(vm.title).toBe('Действующие абонементы');
    expect(vm.period).toBe('01.05.2030 - 31.05.2030');
    expect(vm.issued).toBe('30 апреля 2030 г.');
    expect([vm.cost, vm.due, vm.payable]).toEqual(['900 ₽', 'К оплате: 600 ₽', true]);
    vm.pay();
    expect(payments.pay).toHaveBeenCalledWith({ kind: 'abonement', id: 'ab1' });
  });

  it('lists hours only for hourly write-offs, and incoming payments only', async () => {
    const { vm } = await openCard(aSubscription());
    expect(vm.writeOffs).toEqual(['2 ч 06.05.2030, 18:30 Разговорный клуб', '08.05.2030, 10:00 A1']);
    expect(vm.payments).toEqual(['2 мая 2030 г. 300 ₽']);
  });

  // Each case switches off one condition of `payable`: 900 paid of 900, a cost of 0, or payments
  // disabled while 600 is still owed. `due` is built on `payable`, so it is empty in the last case
  // too.
  it.each([
    [
      'paid in full',
      aSubscription({ most_finances: [{ direction: 'in', cost: 900, date_payment: '2030-05-02' }] }),
      true,
    ],
    ['free', aSubscription({ cost: 0, most_finances: [] }), true],
    ['unpaid, payments off', aSubscription(), false],
  ])('%s: no amount due and no pay button', async (_case, answer, paymentEnabled) => {
    const { vm } = await openCard(answer, { paymentEnabled });
    expect([vm.payable, vm.due]).toEqual([false, '']);
  });

  // `freezing_date` is set in each case, so the row depends on the flag alone.
  it.each([
    ['"1"', '1', 'Заморожен с 05.05.2030'],
    ['true', true, 'Заморожен с 05.05.2030'],
    ['0', 0, ''],
  ])('freezing %s gives the row "%s"', async (_case, freezing, row) => {
    const { vm } = await openCard(aSubscription({ freezing }));
    expect(vm.frozenSince).toBe(row);
  });

  it('shows the error state when the first fetch fails, and an empty title without a back screen', async () => {
    const { vm } = await openCard(new ApiError('http', 500), { backTitle: '' });
    expect([vm.state.view, vm.title]).toEqual(['error', '']);
  });
});

describe('subscriptions list', () => {
  async function openList(items: Subscription[] | ApiError) {
    const list = reactive({ items: [] as Subscription[] });
    const fetch = vi.fn(async () => {
      if (items instanceof ApiError) throw items;
      // Replaced in place: the list keeps the same reactive array that `rows` reads.
      list.items.splice(0, list.items.length, ...items);
      return true;
    });
    const navigation = { go: vi.fn() };
    const vm = useSubscriptions({ subscriptions: { list: Object.assign(list, { fetch }) }, format, navigation });
    await flushPromises();
    return { vm, fetch, navigation };
  }

  it('highlights unpaid subscriptions, marks frozen ones and opens a card', async () => {
    const { vm, navigation } = await openList([
      aSubscription(),
      aSubscription({
        id: 'ab2',
        freezing: '1',
        type: 'Unlimited',
        most_finances: [{ direction: 'in', cost: 900, date_payment: '2030-05-02' }],
      }),
    ]);
    expect(vm.state.view).toBe('content');
    // `ab1` has paid 300 of 900, `ab2` all 900; `Unlimited` is not among the known kinds, hence
    // the empty mark.
    expect(vm.rows.map((r) => [r.id, r.unpaid, r.frozen, r.kind])).toEqual([
      ['ab1', true, false, 'person'],
      ['ab2', false, true, ''],
    ]);
    expect(vm.rows[0]).toMatchObject({ start: '01.05.2030', finish: '31.05.2030', counts: 'занятий', left: 6 });
    vm.open('ab2');
    expect(navigation.go).toHaveBeenCalledWith('menu.abonement', { id: 'ab2' });
  });

  it.each([
    ['an empty list', [], 'empty'],
    ['a failed first fetch', new ApiError('no-answer'), 'error'],
  ] as const)('%s shows the %s state', async (_case, items, view) => {
    const { vm } = await openList(items as Subscription[] | ApiError);
    expect(vm.state.view).toBe(view);
  });

  it('pull-to-refresh fetches again behind the placeholder', async () => {
    const { vm, fetch } = await openList([aSubscription()]);
    const again = vm.refresh();
    // Read before awaiting, since the placeholder shows only while the fetch runs; the count of 2
    // below includes the fetch made on creation.
    expect(vm.state.view).toBe('loading');
    await again;
    expect([fetch.mock.calls.length, vm.state.view]).toEqual([2, 'content']);
  });

  // The lookup is case-sensitive, and the `toString` case covers names that plain objects inherit.
  it.each([
    ['Standart', 'person'],
    ['For Course', 'group'],
    ['All inclusive', 'ribbon'],
    ['standart', ''],
    ['toString', ''],
    [undefined, ''],
  ])('the kind %s has the mark "%s"', (type, mark) => {
    expect(kindMark(type)).toBe(mark);
  });
});
