/*
 * Checks the invoice texts, the payment rules, the list, the card and the top-up form against
 * stubbed requests, navigation and payments. The pure functions run through tables of cases. The
 * three screens are built by small helpers that hand in their dependencies and return the view
 * model together with the stubs to inspect. List and card start their own fetch when created, so
 * those helpers flush pending promises before a test reads any state. The top-up form fetches
 * nothing and is read straight away, but it runs on a real holder registry because its record has
 * to react to the end of a session.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError, type Api } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import { createFormatters } from '@/core/format';
import { createHolderRegistry, replaceContents } from '@/core/holders';
import { createInvoicesApi, type Invoice } from './invoicesApi';
import { invoiceDescription } from './invoiceText';
import { isRechargeEnabled, useInvoices } from './useInvoices';
import { isInvoicePayable, useInvoice } from './useInvoice';
import { rechargeAmount, useRecharge } from './useRecharge';

/**
 * Real formatters with fixed surroundings, so expected strings such as "1500 ₽" don't depend on
 * the device or the school's settings. Months count from 0 in `Date`, so the clock stands at 10
 * May 2030.
 */
const format = createFormatters({
  isMobile: () => false,
  getCurrencySymbol: () => '₽',
  dates: createDateHelper({ now: () => new Date(2030, 4, 10) }),
});

/**
 * The defaults make a payable invoice for a class: status `generated`, cost above 0, a parent id.
 * Overrides are spread last, so an explicit `undefined` also replaces a default; the row without a
 * parent id relies on that.
 */
const anInvoice = (fields: Partial<Invoice> = {}): Invoice => ({
  id: 'inv1',
  number: 'СЧ-000101',
  date_entered: '2030-05-02 12:00:00',
  cost: 1500,
  status: 'generated',
  status_translated: 'Выставлен',
  contact_notice: '',
  gateway_name: '<b>ЮKassa</b>',
  link_for_app: 'http://school.example/index.php?entryPoint=generate_invoice&invoice_id=inv1',
  parent_type: 'most_class',
  parent_id: '5024',
  parent_name: 'Английский A1',
  ...fields,
});

describe('invoice description', () => {
  // The first row keeps `most_class` but empties the id and still reads as a top-up: a blank id is
  // checked before the type. Only classes and existing subscriptions lead somewhere; a template
  // purchase has a name and a null link.
  it.each([
    ['a top-up', { parent_id: '', parent_type: 'most_class' }, 'Пополнение баланса на 1500 ₽', '', null],
    ['no parent id at all', { parent_id: undefined, parent_type: 'other' }, 'Пополнение баланса на 1500 ₽', '', null],
    [
      'a class',
      {},
      'Оплата занятия: ',
      'Английский A1',
      { route: 'menu.class', id: '5024', href: '#/menu/class/5024' },
    ],
    [
      'a subscription',
      { parent_type: 'most_abonements', parent_id: 'ab2', parent_name: 'Живопись' },
      'Оплата абонемента: ',
      'Живопись',
      { route: 'menu.abonement', id: 'ab2', href: '#/menu/abonement/ab2' },
    ],
    [
      'a subscription bought from a template',
      { parent_type: 'most_template_abonements', parent_id: 't1', parent_name: 'Шахматы' },
      'Покупка абонемента: ',
      'Шахматы',
      null,
    ],
  ] as const)('%s', (_case, fields, text, name, link) => {
    expect(invoiceDescription(anInvoice(fields), format)).toEqual({ text, name, link });
  });

  // The id goes through `encodeURIComponent`, which turns "/" into %2F, "?" into %3F and "=" into
  // %3D and leaves dots alone. Unencoded, the slashes would add path segments and the route would
  // match something else.
  it('keeps a crafted parent id inside its own address segment', () => {
    expect(invoiceDescription(anInvoice({ parent_id: '7/../dash?x=1' }), format)?.link?.href).toBe(
      '#/menu/class/7%2F..%2Fdash%3Fx%3D1',
    );
  });

  // The id 5024 is present, so the top-up branch is passed over, and no known type matches: the
  // result is null rather than a text with gaps.
  it('says nothing for a parent of another type', () => {
    expect(invoiceDescription(anInvoice({ parent_type: 'most_lessons' }), format)).toBeNull();
  });
});

describe('payment rules of invoices', () => {
  // Each refusing row breaks one condition of the payable default. The cost may come as text:
  // '0.00' is a non-empty, truthy string, but `Number` makes it 0, which is not above 0.
  it.each([
    [{}, true, true],
    [{}, false, false],
    [{ cost: 0 }, true, false],
    [{ cost: '0.00' }, true, false],
    [{ status: 'paid' }, true, false],
    [{ status: 'denied' }, true, false],
  ])('%j with payment enabled %s is payable: %s', (fields, enabled, payable) => {
    expect(isInvoicePayable(anInvoice(fields), enabled)).toBe(payable);
  });

  // The switch works in reverse: 1 or '1' takes the top-up away, while 0 or a missing setting
  // leaves it on. In the last row payment itself is off, so the switch no longer matters.
  it.each([
    [true, 0, true],
    [true, undefined, true],
    [true, 1, false],
    [true, '1', false],
    [false, 0, false],
  ])('payment enabled %s and mobile_disable_recharge %j: top-up offered %s', (enabled, disabled, offered) => {
    // This `getByKey` answers the same for whatever key it is asked, so the test doesn't pin the
    // setting's name.
    const config = { isPaymentEnabled: () => enabled, getByKey: () => disabled };
    expect(isRechargeEnabled(config)).toBe(offered);
  });

  // Example: '1 500,50' splits into '1 500' and '50', the blank is dropped, and '1500.50' becomes
  // 1500.5. '15 00' fails because a blank must be followed by exactly three digits. '0,99' is
  // readable but below 1, so it gives null as well. Numbers skip the pattern and meet just the
  // minimum, as 0.5 and 1 show.
  it.each([
    ['', null],
    ['  ', null],
    [undefined, null],
    ['abc', null],
    [0.5, null],
    ['0.99', null],
    ['0,99', null],
    [1, 1],
    ['1', 1],
    ['250.5', 250.5],
    [500, 500],
    // the Russian way: a decimal comma, blanks between thousands
    ['1500,50', 1500.5],
    ['1500,5', 1500.5],
    [' 1500,50 ', 1500.5],
    ['1 500', 1500],
    ['1 500,50', 1500.5],
    ['1\u00a0500,50', 1500.5],
    ['1\u202f500\u00a0000', 1500000],
    // not an amount: the button stays disabled rather than another sum being paid
    ['1,500', null], // a thousands comma or three decimals: either way not this amount
    ['1.500,50', null],
    ['1,500.50', null],
    ['1500,505', null],
    ['1500,', null],
    [',50', null],
    ['15 00', null],
    ['1500 50', null],
    ['1  500', null],
    ['1500р', null],
    ['-1500', null],
    ['+1500', null],
    ['1e3', null],
    ['0x10', null],
    ['1500,50,00', null],
  ])('the typed amount %j pays %j', (value, amount) => {
    expect(rechargeAmount(value)).toBe(amount);
  });
});

describe('invoices list', () => {
  // Passing an `ApiError` instead of invoices makes the fetch reject, which is how the error state
  // is reached.
  async function openList(items: Invoice[] | ApiError, { enabled = true, disabled = 0 } = {}) {
    const list = reactive({ items: [] as Invoice[] });
    const fetch = vi.fn(async () => {
      if (items instanceof ApiError) throw items;
      // The array is refilled in place: the rows and the emptiness checks read this same reactive
      // `items`.
      list.items.splice(0, list.items.length, ...items);
      return true;
    });
    const navigation = { go: vi.fn() };
    // Creating the view model already runs the first fetch, so the stub has to be complete by now.
    // `Object.assign` returns the reactive list itself, which keeps `items` tracked.
    const vm = useInvoices({
      invoices: { list: Object.assign(list, { fetch }) },
      config: { isPaymentEnabled: () => enabled, getByKey: () => disabled },
      format,
      navigation,
      // Stands in for the real balance line, which would send a request of its own.
      balanceLine: () => ({ label: 'Ваш баланс: ', amount: '250,50 ₽' }),
    });
    await flushPromises();
    return { vm, fetch, navigation };
  }

  it('marks unpaid and refused invoices and opens the invoice, its class or the top-up', async () => {
    const { vm, navigation } = await openList([
      anInvoice({ cost: 0 }),
      anInvoice({ id: 'inv2', status: 'denied' }),
      anInvoice({ id: 'inv3', status: 'paid' }),
    ]);
    // inv1 costs 0 and still counts as unpaid: the highlight looks at the status alone, unlike the
    // rule for paying, which also wants a cost above 0.
    expect(vm.rows.map((r) => [r.id, r.unpaid, r.refused])).toEqual([
      ['inv1', true, false],
      ['inv2', false, true],
      ['inv3', false, false],
    ]);
    expect(vm.rows[1]?.header).toBe('1500 ₽ 2 мая 2030 г.');
    vm.open('inv2');
    vm.follow({ route: 'menu.class', id: '5024' });
    vm.recharge();
    // One `go` stub collects all three moves, so their order and exact arguments are checked
    // together; the top-up takes no parameters.
    expect(navigation.go.mock.calls).toEqual([
      ['menu.invoice', { id: 'inv2' }],
      ['menu.class', { id: '5024' }],
      ['menu.recharge'],
    ]);
    expect(vm.rechargeEnabled).toBe(true);
  });

  it('offers no top-up where the school switched it off', async () => {
    const { vm } = await openList([anInvoice()], { disabled: 1 });
    expect(vm.rechargeEnabled).toBe(false);
  });

  // Both cases end without rows; what separates them is whether the fetch resolved or rejected.
  it.each([
    ['an empty list', [], 'empty'],
    ['a failed first fetch', new ApiError('http', 500), 'error'],
  ] as const)('%s shows the %s state', async (_case, items, view) => {
    const { vm } = await openList(items as Invoice[] | ApiError);
    expect(vm.state.view).toBe(view);
  });
});

describe('invoice card', () => {
  // The answer is stored under the id that was asked for, not under the id inside the answer, just
  // as the card looks it up.
  async function openCard(answer: Invoice, enabled = true) {
    const entries = reactive(new Map<string, Partial<Invoice>>());
    const records = {
      entries,
      fetch: vi.fn(async (id: string) => {
        // The empty entry goes in first and is then read back through the reactive map, so that
        // filling it is seen by the card's computed values.
        entries.set(id, {});
        replaceContents(entries.get(id)!, answer);
        return true;
      }),
    };
    const payments = { pay: vi.fn() };
    const vm = useInvoice(
      { id: 'inv1' },
      {
        invoices: { records },
        config: { isPaymentEnabled: () => enabled },
        format,
        navigation: { backTitle: () => 'Счета' },
        payments,
      },
    );
    await flushPromises();
    return { vm, records, payments };
  }

  it('pays a payable invoice with its number and its own link', async () => {
    const { vm, records, payments } = await openCard(anInvoice());
    expect(records.fetch).toHaveBeenCalledWith('inv1');
    expect([vm.title, vm.header, vm.cost, vm.issued]).toEqual([
      'Счета',
      '1500 ₽ 2 мая 2030 г.',
      '1500 ₽',
      '2 мая 2030 г.',
    ]);
    expect(vm.payable).toBe(true);
    vm.pay();
    // For an invoice the payment flow gets the invoice number as `id`, not the record id inv1, and
    // the payment link in `cost` instead of a sum.
    expect(payments.pay).toHaveBeenCalledWith({
      kind: 'invoice',
      id: 'СЧ-000101',
      cost: 'http://school.example/index.php?entryPoint=generate_invoice&invoice_id=inv1',
    });
  });

  // All three invoices carry a gateway name from the defaults, so it is the status alone that
  // blanks it for the unpaid and the refused one.
  it.each([
    ['paid', '<b>ЮKassa</b>'],
    ['generated', ''],
    ['denied', ''],
  ])('a %s invoice names the gateway "%s"', async (status, gateway) => {
    const { vm } = await openCard(anInvoice({ status }));
    expect(vm.gateway).toBe(gateway);
  });

  it('shows the comment as typed text with its web addresses as links, and no comment row without one', async () => {
    // a cleaner that lets everything through: whatever markup reaches it came from the comment itself
    const passThrough = createFormatters({ isMobile: () => false, getCurrencySymbol: () => '₽', sanitizeHtml: String });
    // Here the entry is in place before the card is created, and the fetch stub changes nothing,
    // so the card shows exactly what was put in.
    const records = reactive({ entries: new Map<string, Invoice>(), fetch: vi.fn() });
    const open = async (invoice: Invoice) => {
      records.entries.clear();
      records.entries.set(invoice.id, invoice);
      const vm = useInvoice(
        { id: invoice.id },
        {
          invoices: { records },
          config: { isPaymentEnabled: () => true },
          format: passThrough,
          navigation: { backTitle: () => 'Счета' },
          payments: { pay: vi.fn() },
        },
      );
      await flushPromises();
      return vm;
    };
    // Both cards share the id inv1 and one map, so opening the second also changes what this one
    // reads. Its notice must therefore be checked first.
    const vm = await open(
      anInvoice({ contact_notice: '<img src=x onerror=alert(1)> чек\nна https://pay.example/r?id=1' }),
    );
    // The typed tag comes out escaped, the line break becomes a `<br>`, and just the web address
    // turns into real markup.
    expect(vm.notice).toBe(
      '&lt;img src=x onerror=alert(1)&gt; чек <br>\nна ' +
        '<a href="https://pay.example/r?id=1">https://pay.example/r?id=1</a>',
    );
    expect((await open(anInvoice())).notice).toBe('');
  });
});

describe('top-up form', () => {
  // The real invoices api and registry are used so that the form is the same account record that
  // `endSession` empties.
  function open(enabled = true) {
    const holders = createHolderRegistry();
    const api = { send: vi.fn() } as unknown as Pick<Api, 'send'>;
    const invoices = createInvoicesApi({ api, holders });
    const payments = { pay: vi.fn() };
    const vm = useRecharge({ invoices, config: { isPaymentEnabled: () => enabled }, payments });
    return { vm, invoices, holders, payments };
  }

  // A mark needs two things: the field was left and the amount is null. '0.5' reads as 0.5, below
  // 1, and stays unmarked until the field is left. With '500' the mark goes although the field
  // still counts as left.
  it('marks an invalid amount only once the field was left, and sends a valid one with the comment', () => {
    const { vm, payments } = open();
    vm.form.cost = '0.5';
    expect([vm.canSubmit, vm.amountMarked]).toEqual([false, false]);
    vm.leaveAmount();
    expect(vm.amountMarked).toBe(true);
    vm.submit();
    expect(payments.pay).not.toHaveBeenCalled();
    vm.form.cost = '500';
    vm.form.contact_notice = 'за май';
    expect([vm.canSubmit, vm.amountMarked]).toEqual([true, false]);
    vm.submit();
    expect(payments.pay).toHaveBeenCalledWith({ kind: 'recharge', cost: 500, comment: 'за май' });
  });

  // `submit` counts the field as left before it checks the amount, so pressing the key on '1500
  // 50' sends nothing but shows the mark. The comment was not typed, so it goes out as an empty
  // string.
  it('sends the amount typed with a decimal comma as it reads; a submit of no amount marks the field', () => {
    const { vm, payments } = open();
    vm.form.cost = '1500 50';
    vm.submit();
    expect([vm.canSubmit, vm.amountMarked]).toEqual([false, true]);
    expect(payments.pay).not.toHaveBeenCalled();
    vm.form.cost = '1 500,50';
    expect([vm.canSubmit, vm.amountMarked]).toEqual([true, false]);
    vm.submit();
    expect(payments.pay).toHaveBeenCalledWith({ kind: 'recharge', cost: 1500.5, comment: '' });
  });

  // 1 is the smallest amount accepted, so payment being off is the sole reason for the refusal.
  it('stays disabled while payment is not enabled', () => {
    const { vm, payments } = open(false);
    vm.form.cost = 1;
    expect(vm.canSubmit).toBe(false);
    vm.submit();
    expect(payments.pay).not.toHaveBeenCalled();
  });

  it('keeps what was typed for the next visit, and forgets it when the session ends', () => {
    const { vm, invoices, holders, payments } = open();
    vm.form.cost = '700';
    vm.form.contact_notice = 'за июнь';
    // A second visit builds a new view model over the same record, so the typed text is there,
    // still the string '700' and not a number.
    const again = useRecharge({ invoices, config: { isPaymentEnabled: () => true }, payments });
    expect([again.form.cost, again.form.contact_notice]).toEqual(['700', 'за июнь']);
    // The record is emptied in place, so the form already on screen loses its contents too;
    // without a cost the amount is null and submitting is off.
    holders.endSession();
    expect(again.form).toEqual({});
    expect(again.canSubmit).toBe(false);
  });
});
