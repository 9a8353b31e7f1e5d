// The dashboard, subscriptions, invoices, money and bonus operations, and the payment options of a class.
import { refuse } from '../rpc.ts';
import { abonementRecord, fullName, invoiceRecord, isCurrent, pointsTotal, subjectsOf } from '../records.ts';
import { findClass } from './classes.ts';
import { userMethod, type MethodTable } from './define.ts';

const REVIEW_NEWS = 3;

/**
 * Compares the texts, not parsed dates, so the key must put the year first and pad its parts for
 * the newest to lead. The two arguments are swapped to get descending order.
 */
const byDateDesc =
  <T>(key: (x: T) => string) =>
  (x: T, y: T) =>
    key(y).localeCompare(key(x));

export const moneyMethods = {
  review: userMethod({}, ({ store, user }) => {
    const { data } = store;
    const now = store.now();
    // `user` is the viewed account, so after a switch the whole dashboard, including the subjects
    // that choose the news, is that relative's.
    const subjects = subjectsOf(store, user.id);
    return {
      me: {
        id: user.id,
        full_name: fullName(user),
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        phone_mobile: user.phone_mobile,
        balance_money: user.balance_money,
        points: pointsTotal(data.bonuses.filter((b) => b.accountId === user.id)),
      },
      abonements: data.abonements
        .filter((a) => a.accountId === user.id && isCurrent(a, now))
        .map((a) => {
          const r = abonementRecord(a);
          return {
            id: r.id,
            template_name: r.template_name,
            num_visit_type_translated: r.num_visit_type_translated,
            num_visit_left: r.num_visit_left,
            finish_date: r.finish_date,
            freezing: r.freezing,
          };
        }),
      // the dashboard carries the news of the subjects the user studies
      news: data.news
        .filter((n) => n.category === 'news' && n.subjectIds.some((s) => subjects.has(s)))
        .sort(byDateDesc((n) => n.date_entered))
        .slice(0, REVIEW_NEWS)
        .map((n) => ({ id: n.id, photo: n.photo, name: n.name, date_entered: n.date_entered })),
    };
  }),

  list_abonements: userMethod({}, ({ store, user }) =>
    store.data.abonements.filter((a) => a.accountId === user.id && isCurrent(a, store.now())).map(abonementRecord),
  ),

  get_abonement: userMethod({ id: { type: 'id' } }, ({ store, user }, a) => {
    const found = store.data.abonements.find((x) => x.id === a.id && x.accountId === user.id);
    if (!found) refuse('Абонемент не найден');
    return abonementRecord(found);
  }),

  list_invoices: userMethod({}, ({ store, user, site }) =>
    store.data.invoices
      .filter((i) => i.accountId === user.id)
      .sort(byDateDesc((i) => i.date_entered))
      .map((i) => invoiceRecord(store, i, site)),
  ),

  get_invoice: userMethod({ id: { type: 'id' } }, ({ store, user, site }, a) => {
    const found = store.data.invoices.find((i) => i.id === a.id && i.accountId === user.id);
    if (!found) refuse('Счёт не найден');
    return invoiceRecord(store, found, site);
  }),

  list_finances: userMethod({}, ({ store, user }) =>
    store.data.finances
      .filter((f) => f.accountId === user.id)
      .sort(byDateDesc((f) => f.date_payment))
      .map(({ accountId: _owner, ...f }) => f),
  ),

  list_bonuses: userMethod({}, ({ store, user }) =>
    store.data.bonuses
      .filter((b) => b.accountId === user.id)
      .sort(byDateDesc((b) => b.date_entry))
      .map(({ accountId: _owner, ...b }) => b),
  ),

  get_class_form_payment: userMethod({ id: { type: 'id' } }, ({ store, user }, a) => {
    const cls = findClass(store, a.id);
    // Having no booking is a normal case: the offer is then made from the class's own cost with
    // nothing paid.
    const booking = store.booking(user.id, cls.id);
    // `??` keeps a discounted cost of 0, which makes the class free; `||` would fall back to the
    // full cost.
    const price = booking?.discountCost ?? cls.cost;
    const paid = booking?.paid ?? 0;
    // Having paid more than the price leaves 0 due, not a negative sum.
    const due = Math.max(0, price - paid);
    // A booking with a subscription attached needs no money. `apply` in payment.ts sets this id
    // when a template is bought for the class.
    const covered = !!booking?.abonementId;
    const open = !cls.disable_payment && !covered && due > 0;
    // Zero means that the option is not offered. With a price of 1000, a prepayment of 300 and
    // nothing paid, `prepay` is 300 and `full` is 1000, so the user may choose. Once 300 is paid,
    // `surcharge` is 700 and the other two are 0. A prepayment equal to or above the price is left
    // out, as it would be no smaller than the full sum.
    return {
      surcharge: open && paid > 0 ? due : 0,
      prepay: open && paid === 0 && cls.prepayment_cost > 0 && cls.prepayment_cost < price ? cls.prepayment_cost : 0,
      full: open && paid === 0 ? price : 0,
      template_abonements: covered
        ? []
        : store.data.templates
            .filter((t) => t.subjectId === cls.subjectId)
            .map((t) => ({
              id: t.id,
              name: t.name,
              cost: t.cost,
              num_visit_type: t.countsHours ? 'hours' : 'number',
              num_visit: t.num_visit,
              duration: t.duration,
            })),
    };
  }),
} satisfies Partial<MethodTable>;
