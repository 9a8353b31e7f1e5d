// The demo school tells one story: what a screen shows agrees with every other screen, on any day.
import { describe, expect, it } from 'vitest';
import { isVisited, occupiesSeat } from './attendance.ts';
import { ACCOUNT_IDS } from './data/accounts.ts';
import { moneyMethods } from './methods/money.ts';
import { totalPaid } from './records.ts';
import { createDemoStore, type DemoStore } from './store.ts';
import { plainText } from './text.ts';
import { dateTimeText, dayText } from './time.ts';

/**
 * Months count from zero, so `new Date(2027, 0, 4, 9, 0)` is 4 January 2027 at 9:00 local time.
 * The label has to match the weekday of its date.
 */
const MOMENTS: Array<[string, Date]> = [
  ['a Monday morning', new Date(2027, 0, 4, 9, 0)],
  ['a Wednesday afternoon', new Date(2026, 11, 23, 14, 0)],
  ['a Friday evening', new Date(2027, 0, 8, 19, 30)],
  ['a Saturday just before midnight', new Date(2027, 0, 9, 23, 59)],
  ['a Sunday noon', new Date(2027, 2, 28, 12, 0)],
];

const ACCOUNTS = Object.values(ACCOUNT_IDS);
/**
 * Sums of fractions drift in floating point (0.1 + 0.2 gives 0.30000000000000004), and `toBe`
 * compares exactly, so both sides of a money check are rounded to two decimals.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** A method's answer for the account, as the app gets it. */
function answer<K extends keyof typeof moneyMethods>(store: DemoStore, name: K, accountId: string): unknown {
  const user = store.account(accountId);
  if (!user) throw new Error(`no account ${accountId}`);
  // The session is passed straight to the method and never enters `store.sessions`. With
  // `viewedId` null, `own` and `user` are the same account.
  const session = { clientToken: 't', accountId, viewedId: null, device: null };
  return moneyMethods[name].call({ store, session, own: user, user, site: 'http://localhost/' }, {});
}

describe.each(MOMENTS)('the demo school on %s', (_name, now) => {
  // Built once per moment and shared by its tests, which only read. The clock stands still, so the
  // seed and the expectations use the same instant. `data` is taken once, and a `reset` would
  // leave it pointing at the old seed.
  const store = createDemoStore(() => now);
  const { data } = store;
  const today = dayText(now);
  const open = (parentType: string, parentId: string) =>
    data.invoices.filter((i) => i.parent_type === parentType && i.parent_id === parentId && i.status === 'generated');

  it('asks for no money already paid: what a subscription or class has due is what its open invoices ask', () => {
    for (const ab of data.abonements) {
      const due = round(ab.cost - totalPaid(ab));
      expect(due, ab.id).toBeGreaterThanOrEqual(0);
      // Without open invoices the sum is 0, so a fully paid subscription must have none. With a
      // cost of 5000 and 2000 paid, the open ones must add up to 3000.
      expect(round(open('most_abonements', ab.id).reduce((sum, i) => sum + i.cost, 0)), ab.id).toBe(due);
    }
    for (const booking of data.bookings) {
      const cls = store.classById(booking.classId);
      if (!cls) continue;
      // Several accounts can book the same class, so its invoices are narrowed to the booking's
      // own account.
      const asked = open('most_class', cls.id).filter((i) => i.accountId === booking.accountId);
      if (booking.status === 'paid') expect(asked, cls.id).toEqual([]);
      // Each open invoice must ask for the whole remainder by itself: a discounted cost of 800
      // with 300 paid gives 500. A discounted cost of 0 still replaces the class price, as `??`
      // passes over only null and undefined.
      for (const invoice of asked)
        expect(invoice.cost, cls.id).toBe(round((booking.discountCost ?? cls.cost) - booking.paid));
    }
  });

  it('counts on the dashboard what the lists hold', () => {
    for (const id of ACCOUNTS) {
      const review = answer(store, 'review', id) as { abonements: { id: string; num_visit_left: number }[] };
      const list = answer(store, 'list_abonements', id) as { id: string; num_visit_left: number }[];
      // Comparing arrays of pairs checks the order too, not just the same subscriptions and
      // counts.
      expect(review.abonements.map((a) => [a.id, a.num_visit_left])).toEqual(list.map((a) => [a.id, a.num_visit_left]));
    }
  });

  it('dates every subscription in order: bought, begun, written off, paid, and none of it later than now', () => {
    for (const ab of data.abonements) {
      const bought = ab.date_entered.slice(0, 10);
      expect(bought <= ab.start_date, ab.id).toBe(true);
      expect(ab.start_date <= ab.finish_date, ab.id).toBe(true);
      for (const w of ab.take_abonements) {
        expect(w.most_class_date_start.slice(0, 10) >= ab.start_date, `${ab.id} ${w.most_class_date_start}`).toBe(true);
        expect(w.most_class_date_start <= dateTimeText(now), ab.id).toBe(true);
      }
      for (const f of ab.most_finances) {
        expect(f.date_payment >= bought && f.date_payment <= today, `${ab.id} ${f.date_payment}`).toBe(true);
      }
    }
    for (const invoice of data.invoices) expect(invoice.date_entered <= dateTimeText(now), invoice.id).toBe(true);
    for (const op of data.finances) expect(op.date_payment <= today, op.id).toBe(true);
  });

  it('leaves on a subscription what its write-offs have not used, and counts what an unlimited one still covers', () => {
    for (const ab of data.abonements) {
      if (ab.type === 'Unlimited') {
        const coming = data.classes.filter(
          (c) => ab.courseIds.includes(c.courseId) && c.start >= now && dayText(c.start) <= ab.finish_date,
        );
        expect(ab.num_visit_left, ab.id).toBe(coming.length);
        expect(plainText(ab.template_name)).not.toMatch(/безлимит/i);
        continue;
      }
      // A name that doesn't match gives NaN, which fails the check below instead of skipping the
      // subscription. A name with "8 занятий" and three single write-offs must leave 5.
      const total = Number(/(\d+) (?:занятий|занятия|часов)/.exec(plainText(ab.template_name))?.[1]);
      const used = ab.take_abonements.reduce(
        (sum, w) => sum + (w.duration_type === 'hourly' ? Number(w.duration) : 1),
        0,
      );
      expect(ab.num_visit_left + used, ab.id).toBe(total);
    }
  });

  it('books no one on a class the school cancelled', () => {
    for (const booking of data.bookings) {
      const cls = store.classById(booking.classId);
      // A booking may stay on a cancelled class, provided its status neither holds a seat nor
      // counts as a visit.
      if (cls?.canceled) expect(occupiesSeat(booking.status) || isVisited(booking.status), cls.id).toBe(false);
    }
  });
});
