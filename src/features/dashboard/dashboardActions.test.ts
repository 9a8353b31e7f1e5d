/*
 * Runs `actionLines` over small sets of classes, invoices and subscriptions and compares the lines
 * that come out. The record factories supply defaults and a case overrides just the fields it is
 * about, so the overridden value explains the result. Dates go through the real date helper on a
 * fixed clock, which makes words like "Завтра" and the seven-day window predictable. `summary`
 * flattens a line to a short array without its `key` and `name`; names are checked apart, in the
 * test that mixes the kinds.
 */
import { describe, expect, it } from 'vitest';
import { createDateHelper } from '@/core/dates';
import type { ClassRecord } from '@/features/classes';
import type { Invoice } from '@/features/invoices';
import { actionLines, type ActionFacts } from './dashboardActions';
import type { DashAbonement } from '@/api';

// Friday 10 May 2030, noon
const NOW = new Date(2030, 4, 10, 12, 0);
/**
 * The helper and `now` must share one clock: whether a class is past is asked of the helper, while
 * "today" and "tomorrow" are worked out from `now()`. `asCurrency` just appends the sign, so a
 * wrong sum would show up as a wrong raw number.
 */
const deps = (useFilial = true) => ({
  dates: createDateHelper({ now: () => NOW }),
  now: () => NOW,
  asCurrency: (value: unknown) => `${String(value)} ₽`,
  useFilial: () => useFilial,
});

/**
 * As it stands this is a booked class tomorrow at 09:00, so it yields a next-class line. The three
 * free seats yield no seat line, since that also needs the `in-query` status.
 */
const aClass = (overrides: Partial<ClassRecord>): ClassRecord => ({
  id: 'c1',
  name: 'Английский <b>B1</b>',
  date_start: '2030-05-11 09:00:00',
  most_class_contacts_status: 'pre-visit',
  remaining_seats: 3,
  filial: { f1: 'Центральный' },
  ...overrides,
});
/**
 * The defaults yield no line: five visits are left and the end date is 51 days after the fixed
 * day, far outside the seven-day window. A line therefore comes from what a case overrides.
 */
const anAbonement = (overrides: Partial<DashAbonement>): DashAbonement => ({
  id: 'ab1',
  template_name: 'Живопись: 8 занятий',
  num_visit_type_translated: 'занятий',
  num_visit_left: 5,
  finish_date: '2030-06-30',
  freezing: false,
  ...overrides,
});
/**
 * The cast lets a case pass the cost as text, such as '1500.00', which the summing code has to
 * turn into a number before adding.
 */
const anInvoice = (id: string, status: string, cost: unknown): Invoice => ({ id, status, cost: cost as number });

const facts = (overrides: Partial<ActionFacts>): ActionFacts => ({
  abonements: [],
  classes: [],
  invoices: [],
  ...overrides,
});
/** kind, title, detail and target of each line */
const summary = (f: ActionFacts, useFilial = true) =>
  actionLines(f, deps(useFilial)).map((line) => [line.kind, line.title, line.detail, line.route, line.params?.id]);

describe('"Нужно действие" lines', () => {
  // A row holds its name, the facts and the expected lines as kind, title, detail, route and id.
  // In the invoice row, 3200 and '1500.00' add up to 4700; ids 2 and 4 drop out by status and id 5
  // by its zero cost. In the row of end dates the window runs from 10 May to 10 + 7 = 17 May, both
  // included, so the 16th and 17th give lines while the 18th and the 9th do not.
  it.each([
    [
      'a freed seat on a class waited for',
      facts({ classes: [aClass({ id: 'q', most_class_contacts_status: 'in-query', remaining_seats: 2 })] }),
      [['seat', 'Освободилось место', 'Завтра, 09:00', 'menu.class', 'q']],
    ],
    [
      'a waiting list with no seat, a freed seat in the past or on a cancelled class',
      facts({
        classes: [
          aClass({ id: 'full', most_class_contacts_status: 'in-query', remaining_seats: 0 }),
          aClass({ id: 'gone', most_class_contacts_status: 'in-query', date_start: '2030-05-09 09:00:00' }),
          aClass({ id: 'off', most_class_contacts_status: 'in-query', status: 'canceled' }),
        ],
      }),
      [],
    ],
    [
      'unpaid invoices: issued and not paid, for an amount',
      facts({
        invoices: [
          anInvoice('1', 'generated', 3200),
          anInvoice('2', 'paid', 2000),
          anInvoice('3', 'generated', '1500.00'),
          anInvoice('4', 'denied', 900),
          anInvoice('5', 'generated', 0),
        ],
      }),
      [['invoices', 'Неоплаченные счета: 2', 'На сумму 4700 ₽', 'menu.invoices', undefined]],
    ],
    [
      'a subscription with one left',
      facts({ abonements: [anAbonement({ num_visit_left: 1 })] }),
      [['abonement', 'Абонемент заканчивается', 'Осталось занятий: 1', 'menu.abonement', 'ab1']],
    ],
    [
      'half an hour left counts as the last one; none or two left do not',
      facts({
        abonements: [
          anAbonement({ id: 'h', num_visit_type_translated: 'часов', num_visit_left: 0.5 }),
          anAbonement({ id: 'none', num_visit_left: 0 }),
          anAbonement({ id: 'two', num_visit_left: '2' }),
        ],
      }),
      [['abonement', 'Абонемент заканчивается', 'Осталось часов: 0.5', 'menu.abonement', 'h']],
    ],
    [
      'subscriptions ending in six, seven and eight days, and one ended yesterday',
      facts({
        abonements: [
          anAbonement({ id: 'six', finish_date: '2030-05-16' }),
          anAbonement({ id: 'seven', finish_date: '2030-05-17' }),
          anAbonement({ id: 'eight', finish_date: '2030-05-18' }),
          anAbonement({ id: 'ended', finish_date: '2030-05-09' }),
        ],
      }),
      [
        ['abonement', 'Абонемент заканчивается', 'Действует до 16.05.2030', 'menu.abonement', 'six'],
        ['abonement', 'Абонемент заканчивается', 'Действует до 17.05.2030', 'menu.abonement', 'seven'],
      ],
    ],
    [
      'one left and ending today',
      facts({ abonements: [anAbonement({ num_visit_left: 1, finish_date: '2030-05-10' })] }),
      [
        [
          'abonement',
          'Абонемент заканчивается',
          'Осталось занятий: 1 · Действует до 10.05.2030',
          'menu.abonement',
          'ab1',
        ],
      ],
    ],
    [
      'the next class today, before the later ones',
      facts({
        classes: [
          aClass({ id: 'later', date_start: '2030-05-14 10:00:00' }),
          aClass({ id: 'today', date_start: '2030-05-10 18:30:00', filial: { f1: 'Центральный', f2: 'Северный' } }),
        ],
      }),
      [['next-class', 'Следующее занятие', 'Сегодня, 18:30 · Центральный, Северный', 'menu.class', 'today']],
    ],
    [
      'the next class tomorrow; one that started this morning is not next',
      facts({
        classes: [aClass({ id: 'started', date_start: '2030-05-10 11:00:00' }), aClass({ id: 'tomorrow' })],
      }),
      [['next-class', 'Следующее занятие', 'Завтра, 09:00 · Центральный', 'menu.class', 'tomorrow']],
    ],
    [
      'a later day is named with its weekday; the online class has no branch',
      facts({ classes: [aClass({ date_start: '2030-05-14 10:00:00', filial: { '': '' } })] }),
      [['next-class', 'Следующее занятие', 'Вт, 14 мая, 10:00', 'menu.class', 'c1']],
    ],
    [
      'no next class: only absences, the waiting list, a cancelled class and unbooked rows ahead',
      facts({
        classes: [
          aClass({ id: 'a', most_class_contacts_status: 'no-show' }),
          aClass({ id: 'b', most_class_contacts_status: 'in-query', remaining_seats: 0 }),
          aClass({ id: 'c', status: 'canceled' }),
          aClass({ id: 'd', most_class_contacts_status: null }),
          aClass({ id: 'e', date_start: '' }),
        ],
      }),
      [],
    ],
    ['nothing at all', facts({}), []],
  ])('%s', (_case, given, expected) => {
    // Array order counts in this comparison, and an empty expected list means that no kind
    // produced a line. The invoice line carries no `params`, hence the `undefined` in its last
    // place.
    expect(summary(given)).toEqual(expected);
  });

  // Both classes start at the same time tomorrow, and their status alone decides the kind: the
  // waiting one gives the seat line and is not a candidate for the next class.
  it('lists every kind at once in a fixed order, names kept as server HTML', () => {
    const lines = actionLines(
      facts({
        classes: [aClass({ id: 'next' }), aClass({ id: 'q', most_class_contacts_status: 'in-query' })],
        invoices: [anInvoice('1', 'generated', 100)],
        abonements: [anAbonement({ num_visit_left: 1 })],
      }),
      deps(),
    );
    // The order is that of the calls inside `actionLines`, not of the facts passed in or of their
    // dates.
    expect(lines.map((line) => line.kind)).toEqual(['seat', 'invoices', 'abonement', 'next-class']);
    // The tags in the class name must come through unescaped and unstripped. The invoice line sums
    // up several records, so it has no name.
    expect(lines.map((line) => line.name)).toEqual([
      'Английский <b>B1</b>',
      undefined,
      'Живопись: 8 занятий',
      'Английский <b>B1</b>',
    ]);
  });

  it('shows no branch while the school does not use branches', () => {
    // The class still has a branch in its data. With branches off the detail must end after the
    // time, without a dangling " · ".
    expect(summary(facts({ classes: [aClass({})] }), false)).toEqual([
      ['next-class', 'Следующее занятие', 'Завтра, 09:00', 'menu.class', 'c1'],
    ]);
  });
});
