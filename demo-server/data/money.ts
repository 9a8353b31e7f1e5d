// Subscriptions, invoices, money and bonus operations of the demo accounts, dated around today.
// `freezing` keeps the mixed forms the school's server writes.
import { plainText } from '../text.ts';
import { dayText, parseDay } from '../time.ts';
import type { Timetable } from '../timetable.ts';
import type { WriteOff } from '../../src/api/index.ts';
import type { Abonement, BonusOp, ClassEntity, FinanceOp, Invoice } from '../types.ts';
import { ACCOUNT_IDS } from './accounts.ts';
import type { Booked } from './bookings.ts';

/**
 * Turns short subscription plans into full records and builds the invoices, money operations and
 * bonus operations that go with them. `subscriptions` has to run first: `invoices` and
 * `financeOps` receive its result and look records up by id, so purchase days agree across the
 * lists. `bonusOps` depends on just the timetable and the bookings. Nothing is stored between
 * calls; a wrong subscription id or an unreadable write-off date throws while the data is being
 * built.
 */
const { anna: A, misha: M, ivan: I } = ACCOUNT_IDS;

/**
 * `cost` may be a number or a text such as '9600.00' and is passed on unchanged. A numeric `day`
 * counts from today. 'bought' stands for the purchase day that `lay` settles on, which can be
 * earlier than the one in the plan.
 */
type Payment = [direction: string, cost: number | string, day: number | 'bought'];

/** A subscription as the school sold it; its dates and what is left follow from its write-offs. */
interface Plan extends Pick<
  Abonement,
  'id' | 'accountId' | 'template_name' | 'type' | 'freezing' | 'freezing_date' | 'countsHours' | 'cost' | 'courseIds'
> {
  /** days from today */
  start: number;
  /**
   * Days from today, like `start`, but `lay` never moves it. For an unlimited plan it also closes
   * the period in which coming classes are counted.
   */
  finish: number;
  /** the day (from today), hour and minute it was bought */
  bought: [number, number, number];
  /** classes or hours it holds; an unlimited one holds every class of its groups in its time */
  holds: number;
  /**
   * The order matters: `firstPaid` takes the day of the first 'in' entry. An empty list, as for
   * the free lectures, makes it return an empty text.
   */
  payments: Payment[];
  /**
   * Used twice by `lay`: the dates can pull the start back, and the entries are subtracted from
   * `holds`.
   */
  writeOffs: WriteOff[];
}

/** Days from today to the day of a server date text. */
function daysFrom(t: Timetable, text: string): number {
  // The first ten characters hold the day; cutting there drops the time that a class start
  // carries.
  const day = parseDay(text.slice(0, 10));
  // Stops at once on a bad date. Otherwise NaN would pass through both `Math.min` calls in `lay`
  // and spoil the start and purchase dates.
  if (!day) throw new Error(`seed: not a date: ${text}`);
  // Past days come out negative. Rounding absorbs the hour that a clock change adds or removes: 47
  // hours is 1.96 days and still counts as 2.
  return Math.round((day.getTime() - t.today.getTime()) / 86_400_000);
}

/**
 * Lays a subscription out in order: it begins no later than its first write-off (the visited
 * classes it paid for may lie before the nominal start), is bought and first paid no later than it
 * begins, and has left what its write-offs have not used.
 */
function lay(t: Timetable, p: Plan): Abonement {
  const { dayRel, dtRel } = t;
  // With no write-offs the spread adds nothing and the planned start stands. A write-off 12 days
  // ago would move a planned start of -10 to -12.
  const begun = Math.min(p.start, ...p.writeOffs.map((w) => daysFrom(t, w.most_class_date_start)));
  // Compares with `begun`, not `p.start`, so it has to come second. For ab1, planned as bought on
  // day -26, a first write-off on day -28 makes the purchase day -28 as well. The hour and minute
  // stay as planned.
  const bought = Math.min(p.bought[0], begun);
  // An hourly write-off counts its duration, converted because it may be text; other kinds count
  // as one class. The two lessons of 1.5 hours in ab3 use 3 of its 10 hours and leave 7.
  const used = p.writeOffs.reduce((sum, w) => sum + (w.duration_type === 'hourly' ? Number(w.duration) : 1), 0);
  const finish = dayRel(p.finish);
  // Counts classes that have not started yet, up to and including the last day. The days are
  // compared as text, which is right as long as `dayText` and `dayRel` write the same fixed-width
  // form with the year first. The count matters for unlimited plans; the others ignore it.
  const coming = t.classes.filter(
    (c) => p.courseIds.includes(c.courseId) && c.start >= t.now && dayText(c.start) <= finish,
  ).length;
  // `holds` must cover the write-offs, because the subtraction has no lower bound. The write-off
  // and course arrays are handed over as they are, not copied, while the payments are rebuilt with
  // their days resolved.
  return {
    id: p.id,
    accountId: p.accountId,
    template_name: p.template_name,
    type: p.type,
    start_date: dayRel(begun),
    finish_date: finish,
    date_entered: dtRel(bought, p.bought[1], p.bought[2]),
    freezing: p.freezing,
    freezing_date: p.freezing_date,
    countsHours: p.countsHours,
    num_visit_left: p.type === 'Unlimited' ? coming : p.holds - used,
    cost: p.cost,
    most_finances: p.payments.map(([direction, cost, day]) => ({
      direction,
      cost,
      date_payment: dayRel(day === 'bought' ? bought : day),
    })),
    take_abonements: p.writeOffs,
    courseIds: p.courseIds,
  };
}

/**
 * The ids given here are repeated in `invoices` and `financeOps`, so renaming one means changing
 * it there too. `freezing_date` is filled just for ab3 and ab4, the two whose `freezing` is `true`
 * or '1'. Most write-offs come from the timetable's visited classes; those of ab3 are written out
 * by hand because they are counted in hours.
 */
export function subscriptions(t: Timetable): Abonement[] {
  const { dayRel, dtRel } = t;
  const plans: Plan[] = [
    {
      id: 'ab1',
      accountId: A,
      template_name: 'Английский B1: <b>12 занятий</b>',
      type: 'Standart',
      start: -25,
      finish: 35,
      bought: [-26, 10, 15],
      freezing: false,
      freezing_date: '',
      countsHours: false,
      holds: 12,
      cost: 9600,
      payments: [['in', '9600.00', 'bought']],
      writeOffs: t.writeOffs(A, 'c2', 5),
      courseIds: ['c2'],
    },
    {
      id: 'ab2',
      accountId: A,
      template_name: 'Живопись маслом: 8 занятий',
      type: 'For Course',
      start: -10,
      // ends within the week: the dashboard asks for action on it
      finish: 6,
      bought: [-10, 18, 40],
      freezing: 'false',
      freezing_date: '',
      countsHours: false,
      holds: 8,
      cost: 6400,
      // half paid when bought; the second half is the open invoice inv4
      payments: [
        ['in', 3200, 'bought'],
        ['out', 400, -3],
      ],
      writeOffs: t.writeOffs(A, 'c7', 2),
      courseIds: ['c7'],
    },
    {
      id: 'ab3',
      accountId: A,
      template_name: 'Фортепиано: 10 часов',
      type: 'All inclusive',
      start: -60,
      finish: 30,
      bought: [-61, 12, 5],
      freezing: true,
      freezing_date: dayRel(-5),
      countsHours: true,
      holds: 10,
      cost: 18000,
      payments: [['in', 18000, 'bought']],
      writeOffs: [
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
      start: -30,
      finish: 15,
      bought: [-30, 19, 0],
      freezing: '1',
      freezing_date: dayRel(-12),
      countsHours: false,
      holds: 4,
      cost: 5200,
      payments: [['in', 5200, 'bought']],
      writeOffs: t.writeOffs(A, 'c10', 1),
      courseIds: ['c10'],
    },
    {
      id: 'ab5',
      accountId: A,
      // every lecture of its two months; what is left is the lectures still to come in them
      template_name: 'Лекторий: <i>все лекции сезона</i>',
      type: 'Unlimited',
      start: -40,
      finish: 20,
      bought: [-40, 11, 30],
      freezing: '0',
      freezing_date: '',
      countsHours: false,
      holds: 0,
      cost: 0,
      payments: [],
      writeOffs: [],
      courseIds: ['c13'],
    },
    {
      id: 'ab6',
      accountId: I,
      template_name: 'Испанский A1: 8 занятий',
      type: 'Standart',
      start: -14,
      finish: 46,
      bought: [-14, 20, 10],
      freezing: false,
      freezing_date: '',
      countsHours: false,
      holds: 8,
      cost: 7600,
      payments: [['in', 7600, 'bought']],
      writeOffs: t.writeOffs(I, 'c5', 3),
      courseIds: ['c5'],
    },
    {
      id: 'ab7',
      accountId: M,
      template_name: 'Шахматы: 8 занятий',
      type: 'For Course',
      start: -20,
      finish: 25,
      bought: [-20, 10, 0],
      freezing: 'false',
      freezing_date: '',
      countsHours: false,
      holds: 8,
      cost: 4200,
      payments: [['in', 4200, 'bought']],
      writeOffs: t.writeOffs(M, 'c11', 4),
      courseIds: ['c11'],
    },
  ];
  // Plans are laid out independently and keep their order.
  return plans.map((p) => lay(t, p));
}

/** When a subscription was first paid: the day it was bought. */
const firstPaid = (ab: Abonement): string => ab.most_finances.find((f) => f.direction === 'in')?.date_payment ?? '';

/** A moment `minutes` after the subscription was bought. */
function afterBuying(ab: Abonement, minutes: number): string {
  // Expects the day and the time separated by one space; without a time part it counts from
  // midnight.
  const [day = '', time = '00:00:00'] = ab.date_entered.split(' ');
  const [h = 0, m = 0] = time.split(':').map(Number);
  // Works in minutes so that a sum past the hour carries over: 20:10 plus 2 is 1212, which splits
  // back into 20 and 12.
  const total = h * 60 + m + minutes;
  const pad = (n: number) => String(n).padStart(2, '0');
  // The day is copied as it stands, so callers keep the sum within it; the two calls here give
  // 20:12 and 10:05. Seconds are written as 00 whatever the purchase time had.
  return `${day} ${pad(Math.floor(total / 60) % 24)}:${pad(total % 60)}:00`;
}

/**
 * Throws instead of returning undefined, so a mistyped id shows up while the data is built and not
 * later as an operation without its subscription.
 */
function subscriptionNamed(abonements: Abonement[], id: string): Abonement {
  const found = abonements.find((a) => a.id === id);
  if (!found) throw new Error(`seed: no subscription ${id}`);
  return found;
}

/**
 * Shows the states side by side: paid, denied and still open. The parent fields say what is paid
 * for: a class, a subscription, a subscription template or, when empty, a plain top-up. Class
 * names go through `plainText` because they may contain markup. Inv4 asks for the 3200 that ab2
 * still owes from its 6400, so the two must change together.
 */
export function invoices(t: Timetable, { annaPaid, annaPrepay }: Booked, abonements: Abonement[]): Invoice[] {
  const { dtRel } = t;
  const ab = (id: string) => subscriptionNamed(abonements, id);
  // Paid invoices have a matching incoming operation in `financeOps` with the same account and
  // cost, for example inv3 and fo1 with 300. Keep both sides equal when changing an amount.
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
      date_entered: afterBuying(ab('ab6'), 2),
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
      date_entered: afterBuying(ab('ab7'), 5),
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
 * Amounts repeat the payments written in the plans, including the text form '9600.00' for ab1, and
 * have to be kept equal by hand. The days of purchases are read from the finished subscriptions.
 */
export function financeOps(t: Timetable, booked: Booked, abonements: Abonement[]): FinanceOp[] {
  const { dayRel } = t;
  const { annaPaid, annaVisit, annaPrepay, annaNotVisit } = booked;
  // A null class or subscription becomes an empty id and an empty name, never a missing field.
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
  const ab = (id: string) => subscriptionNamed(abonements, id);
  // Reads the day after `lay` has settled it. Writing the planned offset here would disagree with
  // the subscription whenever an early write-off moved the purchase back.
  const paid = (id: string) => firstPaid(ab(id));
  // The mix is deliberate test material in shape: fo2 names both a class and a subscription, fo5 a
  // class alone, and the correction fo7 neither. The list is not in date order.
  return [
    op('fo1', A, 'in', 300, dayRel(-2), t.classOf(annaPaid), null),
    op('fo2', A, 'out', 900, dayText(t.classOf(annaVisit).start), t.classOf(annaVisit), ab('ab1')),
    op('fo3', A, 'out', 400, dayRel(-3), null, ab('ab2')),
    op('fo4', A, 'in', 500, dayRel(-4), t.classOf(annaPrepay), null),
    op('fo5', A, 'out', 1000, dayText(t.classOf(annaNotVisit).start), t.classOf(annaNotVisit), null),
    op('fo6', A, 'in', 3200, paid('ab2'), null, ab('ab2')),
    op('fo7', A, 'correction', 50.5, dayRel(-15), null, null),
    op('fo8', A, 'in', '9600.00', paid('ab1'), null, ab('ab1')),
    op('fo9', A, 'in', 2000, dayRel(-30), null, null),
    op('fo10', A, 'in', 5200, paid('ab4'), null, ab('ab4')),
    op('fo11', A, 'in', 18000, paid('ab3'), null, ab('ab3')),
    op('fo12', I, 'in', 7600, paid('ab6'), null, ab('ab6')),
    op('fo13', M, 'in', 4200, paid('ab7'), null, ab('ab7')),
  ];
}

/**
 * `points` may be a number or a text, with a fraction in '7.9', so readers must convert before
 * adding up.
 */
export function bonusOps(t: Timetable, { annaVisit, annaVisitBonus }: Booked): BonusOp[] {
  const { dayRel } = t;
  // Same rule as for money operations: no class means an empty id and name.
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
  // The two entries tied to a class take their day from it, so they stay right when the timetable
  // shifts; the rest use fixed offsets from today.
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
