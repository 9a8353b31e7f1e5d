// Subscriptions, invoices, money and bonus operations of the demo accounts, dated around today.
// `freezing` keeps the mixed forms the school's server writes.
import { plainText } from '../text.ts';
import { dayText } from '../time.ts';
import type { Timetable } from '../timetable.ts';
import type { Abonement, BonusOp, ClassEntity, FinanceOp, Invoice } from '../types.ts';
import { ACCOUNT_IDS } from './accounts.ts';
import type { Booked } from './bookings.ts';

/**
 * Katya has no subscriptions, invoices or operations below, so her id is not taken.
 */
const { anna: A, misha: M, ivan: I } = ACCOUNT_IDS;

/**
 * Returns the list that financeOps later needs as its third argument, so build it before the
 * operations. It takes no bookings directly; the write-offs come from the timetable by account,
 * course and count.
 */
export function subscriptions(t: Timetable): Abonement[] {
  const { dayRel, dtRel } = t;
  // For the counted subscriptions, what is left plus what is written off equals the size in the
  // name. ab1 has 7 left and 5 written off, 12 classes in all; ab3 counts hours, 7 left and two
  // write-offs of 1.5, 10 in all. Change these numbers together. ab5 is unlimited and does not
  // follow the sum. `freezing` comes as a boolean or as text, and the strings 'false' and '0' are
  // truthy in JavaScript, so a bare truth test would take ab2 as frozen. Only ab3 and ab4 are
  // frozen, and only they have a freezing_date.
  return [
    {
      id: 'ab1',
      accountId: A,
      template_name: 'Английский B1: <b>12 занятий</b>',
      type: 'Standart',
      start_date: dayRel(-25),
      finish_date: dayRel(35),
      date_entered: dtRel(-26, 10, 15),
      freezing: false,
      freezing_date: '',
      countsHours: false,
      num_visit_left: 7,
      cost: 9600,
      most_finances: [{ direction: 'in', cost: '9600.00', date_payment: dayRel(-26) }],
      take_abonements: t.writeOffs(A, 'c2', 5),
      courseIds: ['c2'],
    },
    {
      id: 'ab2',
      accountId: A,
      template_name: 'Живопись маслом: 8 занятий',
      type: 'For Course',
      start_date: dayRel(-10),
      // ends within the week: the dashboard asks for action on it
      finish_date: dayRel(6),
      date_entered: dtRel(-10, 18, 40),
      freezing: 'false',
      freezing_date: '',
      countsHours: false,
      num_visit_left: 6,
      cost: 6400,
      most_finances: [
        { direction: 'in', cost: 3200, date_payment: dayRel(-10) },
        { direction: 'out', cost: 400, date_payment: dayRel(-3) },
      ],
      take_abonements: t.writeOffs(A, 'c7', 2),
      courseIds: ['c7'],
    },
    {
      id: 'ab3',
      accountId: A,
      template_name: 'Фортепиано: 10 часов',
      type: 'All inclusive',
      start_date: dayRel(-60),
      finish_date: dayRel(30),
      date_entered: dtRel(-61, 12, 5),
      freezing: true,
      freezing_date: dayRel(-5),
      countsHours: true,
      num_visit_left: 7,
      cost: 18000,
      most_finances: [{ direction: 'in', cost: 18000, date_payment: dayRel(-61) }],
      take_abonements: [
        {
          duration_type: 'hourly',
          duration: 1.5,
          most_class_date_start: dtRel(-40, 10),
          most_class_name: 'Фортепиано — индивидуальное занятие',
        },
        {
          duration_type: 'hourly',
          duration: 1.5,
          most_class_date_start: dtRel(-33, 10),
          most_class_name: 'Фортепиано — индивидуальное занятие',
        },
      ],
      courseIds: ['c9'],
    },
    {
      id: 'ab4',
      accountId: A,
      template_name: 'Вокал: 4 занятия',
      type: 'Standart',
      start_date: dayRel(-30),
      finish_date: dayRel(15),
      date_entered: dtRel(-30, 19, 0),
      freezing: '1',
      freezing_date: dayRel(-12),
      countsHours: false,
      num_visit_left: 3,
      cost: 5200,
      most_finances: [{ direction: 'in', cost: 5200, date_payment: dayRel(-30) }],
      take_abonements: t.writeOffs(A, 'c10', 1),
      courseIds: ['c10'],
    },
    {
      id: 'ab5',
      accountId: A,
      template_name: 'Лекторий: <i>безлимит</i>',
      type: 'Unlimited',
      start_date: dayRel(-40),
      finish_date: dayRel(20),
      date_entered: dtRel(-40, 11, 30),
      freezing: '0',
      freezing_date: '',
      countsHours: false,
      num_visit_left: 30,
      cost: 0,
      most_finances: [],
      take_abonements: [],
      courseIds: ['c13'],
    },
    {
      id: 'ab6',
      accountId: I,
      template_name: 'Испанский A1: 8 занятий',
      type: 'Standart',
      start_date: dayRel(-14),
      finish_date: dayRel(46),
      date_entered: dtRel(-14, 20, 10),
      freezing: false,
      freezing_date: '',
      countsHours: false,
      num_visit_left: 5,
      cost: 7600,
      most_finances: [{ direction: 'in', cost: 7600, date_payment: dayRel(-14) }],
      take_abonements: t.writeOffs(I, 'c5', 3),
      courseIds: ['c5'],
    },
    {
      id: 'ab7',
      accountId: M,
      template_name: 'Шахматы: 8 занятий',
      type: 'For Course',
      start_date: dayRel(-20),
      finish_date: dayRel(25),
      date_entered: dtRel(-20, 10, 0),
      freezing: 'false',
      freezing_date: '',
      countsHours: false,
      num_visit_left: 4,
      cost: 4200,
      most_finances: [{ direction: 'in', cost: 4200, date_payment: dayRel(-20) }],
      take_abonements: t.writeOffs(M, 'c11', 4),
      courseIds: ['c11'],
    },
  ];
}

/**
 * Needs the bookings, because inv3 and inv5 point at the classes Anna has paid for in full and in
 * part. Their parent_name goes through plainText, since a lecture title contains HTML tags.
 */
export function invoices(t: Timetable, { annaPaid, annaPrepay }: Booked): Invoice[] {
  const { dtRel } = t;
  // parent_type says what parent_id refers to: a class, a subscription, a subscription template,
  // or nothing when both are empty, as in the top-up inv1. The open sums follow from other
  // records: inv4 asks 3200, the rest of ab2's 6400 after a first 3200, and inv5 asks 1500, the c9
  // price of 2000 less the 500 prepaid.
  return [
    {
      id: 'inv1',
      accountId: A,
      number: 'СЧ-000118',
      date_entered: dtRel(-30, 14, 2),
      cost: 2000,
      status: 'paid',
      contact_notice: 'Пополнение через приложение',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: '',
      parent_id: '',
      parent_name: '',
    },
    {
      id: 'inv2',
      accountId: A,
      number: 'СЧ-000122',
      date_entered: dtRel(-21, 9, 45),
      cost: 10400,
      status: 'denied',
      contact_notice: '',
      gateway_name: '',
      parent_type: 'most_template_abonements',
      parent_id: 't8',
      parent_name: 'Вокал: 8 занятий',
    },
    {
      id: 'inv3',
      accountId: A,
      number: 'СЧ-000131',
      date_entered: dtRel(-2, 21, 17),
      cost: 300,
      status: 'paid',
      contact_notice: '',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: 'most_class',
      parent_id: annaPaid.classId,
      parent_name: plainText(t.classOf(annaPaid).name),
    },
    {
      id: 'inv4',
      accountId: A,
      number: 'СЧ-000134',
      date_entered: dtRel(-3, 11, 0),
      cost: 3200,
      status: 'generated',
      contact_notice: 'Вторая часть оплаты абонемента.\nУсловия договора: https://globus.example/oferta',
      gateway_name: '',
      parent_type: 'most_abonements',
      parent_id: 'ab2',
      parent_name: 'Живопись маслом: 8 занятий',
    },
    {
      id: 'inv5',
      accountId: A,
      number: 'СЧ-000137',
      date_entered: dtRel(-1, 16, 30),
      cost: 1500,
      status: 'generated',
      contact_notice: '',
      gateway_name: '',
      parent_type: 'most_class',
      parent_id: annaPrepay.classId,
      parent_name: plainText(t.classOf(annaPrepay).name),
    },
    {
      id: 'inv6',
      accountId: I,
      number: 'СЧ-000120',
      date_entered: dtRel(-14, 20, 12),
      cost: 7600,
      status: 'paid',
      contact_notice: '',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: 'most_abonements',
      parent_id: 'ab6',
      parent_name: 'Испанский A1: 8 занятий',
    },
    {
      id: 'inv7',
      accountId: M,
      number: 'СЧ-000125',
      date_entered: dtRel(-20, 10, 5),
      cost: 4200,
      status: 'paid',
      contact_notice: 'Оплачено мамой, Анной Петровой',
      gateway_name: '<b>ЮKassa</b>',
      parent_type: 'most_abonements',
      parent_id: 'ab7',
      parent_name: 'Шахматы: 8 занятий',
    },
  ];
}

/**
 * `abonements` should be the list made by subscriptions, since ids are looked up in it and names
 * copied from it.
 */
export function financeOps(t: Timetable, booked: Booked, abonements: Abonement[]): FinanceOp[] {
  const { dayRel } = t;
  const { annaPaid, annaVisit, annaPrepay, annaNotVisit } = booked;
  // Turns an optional class and subscription into the flat id and name fields of a row. A null
  // becomes empty strings, so the four fields are present in each row. Names are stripped of
  // markup: ab1's title has a bold part that would otherwise show up as tags.
  const op = (
    id: string,
    accountId: string,
    direction: string,
    cost: number | string,
    date: string,
    cls: ClassEntity | null,
    ab: Abonement | null,
  ): FinanceOp => ({
    id,
    accountId,
    direction,
    cost,
    date_payment: date,
    most_class_id: cls?.id ?? '',
    most_class_name: cls ? plainText(cls.name) : '',
    most_abonements_id: ab?.id ?? '',
    most_abonements_name: ab ? plainText(ab.template_name) : '',
  });
  // Finds a subscription by id and stops the seeding with an error when there is none, so a
  // mistyped or renamed id shows up at once and not as a row with a blank name.
  const ab = (id: string): Abonement => {
    const found = abonements.find((a) => a.id === id);
    if (!found) throw new Error(`seed: no subscription ${id}`);
    return found;
  };
  // The rows mirror the other records and should be changed with them. fo1 matches the paid inv3,
  // 300 two days ago, and fo6 the first payment of ab2; the denied and unpaid invoices have no
  // row. Charges for attended or missed classes, fo2 and fo5, take their date from the class
  // itself, so the list is not strictly in date order. The amounts equal the group prices, 900 for
  // c2 and 1000 for c8. fo8 keeps its cost as the text '9600.00', as ab1 does.
  return [
    op('fo1', A, 'in', 300, dayRel(-2), t.classOf(annaPaid), null),
    op('fo2', A, 'out', 900, dayText(t.classOf(annaVisit).start), t.classOf(annaVisit), ab('ab1')),
    op('fo3', A, 'out', 400, dayRel(-3), null, ab('ab2')),
    op('fo4', A, 'in', 500, dayRel(-4), t.classOf(annaPrepay), null),
    op('fo5', A, 'out', 1000, dayText(t.classOf(annaNotVisit).start), t.classOf(annaNotVisit), null),
    op('fo6', A, 'in', 3200, dayRel(-10), null, ab('ab2')),
    op('fo7', A, 'correction', 50.5, dayRel(-15), null, null),
    op('fo8', A, 'in', '9600.00', dayRel(-26), null, ab('ab1')),
    op('fo9', A, 'in', 2000, dayRel(-30), null, null),
    op('fo10', A, 'in', 5200, dayRel(-30), null, ab('ab4')),
    op('fo11', A, 'in', 18000, dayRel(-61), null, ab('ab3')),
    op('fo12', I, 'in', 7600, dayRel(-14), null, ab('ab6')),
    op('fo13', M, 'in', 4200, dayRel(-20), null, ab('ab7')),
  ];
}

/**
 * Uses two of Anna's past bookings, so it too has to run after bookTheAccounts.
 */
export function bonusOps(t: Timetable, { annaVisit, annaVisitBonus }: Booked): BonusOp[] {
  const { dayRel } = t;
  // Works like `op` above, with empty strings for a null class, but has no subscription fields and
  // stores the day as date_entry, not date_payment.
  const bonus = (
    id: string,
    accountId: string,
    direction: string,
    points: number | string,
    name: string,
    date: string,
    cls: ClassEntity | null,
  ): BonusOp => ({
    id,
    accountId,
    direction,
    points,
    name,
    date_entry: date,
    most_class_id: cls?.id ?? '',
    most_class_name: cls ? plainText(cls.name) : '',
  });
  // Points are numbers in some rows and text in others, so convert before adding: 25 + '7.9' would
  // give the string '257.9'. Points are stored unsigned and `direction` carries the sign. Anna's
  // balance is therefore 25 + 7.9 + 50 + 100 - 30 = 152.9.
  return [
    bonus('bo1', A, 'in', 25, 'Посещение без пропусков', dayText(t.classOf(annaVisit).start), t.classOf(annaVisit)),
    bonus(
      'bo2',
      A,
      'out',
      30,
      'Оплата занятия бонусами',
      dayText(t.classOf(annaVisitBonus).start),
      t.classOf(annaVisitBonus),
    ),
    bonus('bo3', A, 'in', '7.9', 'За отзыв о школе', dayRel(-20), null),
    bonus('bo4', A, 'in', '50', 'Приведи друга', dayRel(-90), null),
    bonus('bo5', A, 'in', 100, 'Бонус за регистрацию', dayRel(-200), null),
    bonus('bo6', I, 'in', 40, 'Бонус за регистрацию', dayRel(-40), null),
    bonus('bo7', M, 'in', 15, 'Победа в шахматном турнире', dayRel(-7), null),
  ];
}
