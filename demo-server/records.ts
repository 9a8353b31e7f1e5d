// Answer records built from the school's state, as the school's server writes them: ids as text,
// dates as local text, maps from id to name (an empty one sometimes as {"":""}).
import { createHmac, randomBytes } from 'node:crypto';
import { isPlainObject, type AbonementRecord, type ClassRecord, type InvoiceRecord } from '../src/api/index.ts';
import { STATUS_TEXT } from './attendance.ts';
import type { DemoStore } from './store.ts';
import { dateTimeText, dayText } from './time.ts';
import type { Abonement, Account, BonusOp, ClassEntity, Invoice, Named } from './types.ts';

/**
 * Looked up by an abonement's `type`; a type with no entry here is sent as its raw value, so a new
 * type still gets a readable field.
 */
const ABONEMENT_TYPE_TEXT: Record<string, string> = {
  Standart: 'Стандартный',
  'For Course': 'На курс',
  'All inclusive': 'Всё включено',
  Unlimited: 'Безлимитный',
};

const INVOICE_STATUS_TEXT: Record<string, string> = { generated: 'Выставлен', paid: 'Оплачен', denied: 'Отклонён' };

export const GATEWAY_WORDS: Record<string, string> = {
  Yandex: 'yandex',
  Sberbank: 'sberbank',
  Paymaster: 'paymaster',
  Intellectmoney: 'intellectmoney',
  w1: 'w1',
};

export type IdNameMap = Record<string, string>;

/**
 * Looks up each id in `list` and keeps the names it finds; an id with no match is dropped and a
 * repeated id gives one entry. The empty check looks at the result, not at `ids`, so a list of
 * unknown ids also becomes `{"":""}` when `pairWhenEmpty` is set.
 */
function mapOf(ids: string[], list: Named[], pairWhenEmpty: boolean): IdNameMap {
  const out: IdNameMap = {};
  for (const id of ids) {
    const found = list.find((x) => x.id === id);
    if (found) out[id] = found.name;
  }
  if (Object.keys(out).length === 0 && pairWhenEmpty) return { '': '' };
  return out;
}

/**
 * The trim matters when one of the two names is empty: the joining space would otherwise stay at
 * the start or the end.
 */
export const fullName = (a: Account): string => `${a.first_name} ${a.last_name}`.trim();

/** The class as the given account sees it; `account` null is a guest. */
export function classRecord(store: DemoStore, cls: ClassEntity, account: Account | null, site: string): ClassRecord {
  const { data } = store;
  const now = store.now();
  const booking = account ? store.booking(account.id, cls.id) : undefined;
  // A booking marked `not-visit` or `no-show` counts as no place held, so the account is treated
  // like one that could still book and an abonement that would cover the class is looked up. With
  // a live booking that search is skipped.
  const holdsNoBooking = !booking || booking.status === 'not-visit' || booking.status === 'no-show';
  const covering = account && holdsNoBooking ? store.coveringAbonement(account.id, cls) : undefined;
  const subject = data.subjects.find((s) => s.id === cls.subjectId);
  const course = data.courses.find((c) => c.id === cls.courseId);
  // Teachers carry two name fields, while `mapOf` needs an id and a single `name`, so they are
  // reshaped first.
  const teacherNames: Named[] = data.teachers.map((t) => ({ id: t.id, name: `${t.first_name} ${t.last_name}` }));
  // Cancellation wins over the dates, and a class is `held` only once its finish has passed: one
  // running from 10:00 to 11:00 is still `planned` at 10:30. The abonement a booking was made with
  // comes before the covering one; an empty id falls through to it. The booking fields are filled
  // whatever the booking's status, so a `no-show` is still reported along with a covering
  // abonement.
  const record: ClassRecord = {
    id: cls.id,
    name: cls.name,
    date_start: dateTimeText(cls.start),
    date_finish: dateTimeText(cls.finish),
    subject_id: cls.subjectId,
    subject_name: subject?.name ?? '',
    subject_photo: cls.photo,
    cource_id: cls.courseId,
    cource_name: course?.name ?? '',
    filial: mapOf(cls.filialIds, data.filials, cls.emptyMapsAsPair),
    audience: mapOf(cls.roomIds, data.rooms, cls.emptyMapsAsPair),
    level: mapOf(cls.levelIds, data.levels, cls.emptyMapsAsPair),
    most_class_employees: mapOf(cls.teacherIds, teacherNames, cls.emptyMapsAsPair),
    cost: cls.cost,
    prepayment_cost: cls.prepayment_cost,
    disable_payment: cls.disable_payment ? 1 : 0,
    most_class_abonements: booking?.abonementId || covering?.id || '',
    remaining_seats: store.remainingSeats(cls),
    info_for_contacts: cls.info_for_contacts,
    result: cls.result,
    rating_translated: booking?.rating ?? '',
    homework: cls.homework,
    homework_notes: cls.homework_notes.map((n) => ({ name: n.name, file_url: site + n.file_url })),
    homework_done: booking?.homeworkDone ?? '',
    homework_done_translated: booking?.homeworkDone === 'yes' ? 'Да' : booking?.homeworkDone === 'no' ? 'Нет' : '',
    notice_app: cls.notice_app,
    status: cls.canceled ? 'canceled' : cls.finish < now ? 'held' : 'planned',
    most_class_contacts_status: booking?.status ?? null,
    most_class_contacts_status_translated: booking ? STATUS_TEXT[booking.status] : '',
    most_class_contacts_reserve: booking?.reserve ?? 0,
    date_entry: booking ? dateTimeText(booking.dateEntry) : '',
    min_write_time_limitation: cls.minWrite ? dateTimeText(cls.minWrite) : '',
    max_write_time_limitation: cls.maxWrite ? dateTimeText(cls.maxWrite) : '',
    calendar_written_link_disable: cls.writeForbidden ? 1 : 0,
    set_no_show_after_deregister: account && cls.lateCancel ? 1 : 0,
    onDeregisterStatusAbsent: !!account?.absencesExhausted,
  };
  // the school's server only sends the personal price when it differs from the class's
  if (booking?.discountCost != null && booking.discountCost !== cls.cost)
    record.cost_with_discount = booking.discountCost;
  return record;
}

/**
 * Adds up incoming payments only; outgoing ones are not subtracted. With 1500 and 500 in and 200
 * out the result is 2000. `Number` makes amounts held as text add up instead of being joined.
 */
export function totalPaid(a: Abonement): number {
  return a.most_finances.filter((f) => f.direction === 'in').reduce((sum, f) => sum + Number(f.cost), 0);
}

export function isCurrent(a: Abonement, now: Date): boolean {
  // This compares texts, which matches the order of days only while both sides are written year
  // first with padded months and days. The last day counts: a finish date equal to today is still
  // current.
  return a.finish_date >= dayText(now);
}

/**
 * The payment and `take_abonements` rows are copied one by one, so changing a row's fields in the
 * record leaves the store's row as it was. `countsHours` picks both the unit's code and its
 * Russian word, which keeps the two in step.
 */
export function abonementRecord(a: Abonement): AbonementRecord {
  return {
    id: a.id,
    template_name: a.template_name,
    type: a.type,
    type_translated: ABONEMENT_TYPE_TEXT[a.type] ?? a.type,
    start_date: a.start_date,
    finish_date: a.finish_date,
    date_entered: a.date_entered,
    freezing: a.freezing,
    freezing_date: a.freezing_date,
    num_visit_type: a.countsHours ? 'hours' : 'number',
    num_visit_type_translated: a.countsHours ? 'часов' : 'занятий',
    num_visit_left: a.num_visit_left,
    cost: a.cost,
    most_finances: a.most_finances.map((f) => ({ ...f })),
    take_abonements: a.take_abonements.map((t) => ({ ...t })),
  };
}

/**
 * Turns the configured gateway's name into the word used in payment links. `Sberbank` gives
 * `sberbank`; a gateway that is not an object, a name that is not text or a name outside the table
 * gives `yandex`.
 */
export function gatewayWord(store: DemoStore): string {
  // a test may patch the configuration with anything
  const gateway: unknown = store.data.config.gateway;
  const name = isPlainObject(gateway) ? gateway.name : undefined;
  return (typeof name === 'string' && GATEWAY_WORDS[name]) || 'yandex';
}

// known to this run only: an invoice's payment link opens only with the key its owner was given
const INVOICE_KEY_SECRET = randomBytes(32);

/** The key of an invoice's payment link: only whoever was shown the invoice has it. */
export function invoiceKey(inv: Invoice): string {
  // The line break keeps the two ids apart: without it account 1 with invoice 23 and account 12
  // with invoice 3 would be signed as the same text. An invoice gets the same key throughout a
  // run, so the key can be worked out again instead of stored, but a restart changes it.
  return createHmac('sha256', INVOICE_KEY_SECRET).update(`${inv.accountId}\n${inv.id}`).digest('hex').slice(0, 32);
}

export function invoiceRecord(store: DemoStore, inv: Invoice, site: string): InvoiceRecord {
  // `site` must end with a slash, since the path is appended directly. The gateway in the link
  // comes from the current configuration, not from the invoice's own `gateway_name`, so the two
  // can differ.
  const link =
    `${site}index.php?entryPoint=generate_invoice&payment_gateway=${gatewayWord(store)}` +
    `&target_type=Contacts&target_id=${encodeURIComponent(inv.accountId)}&key=${invoiceKey(inv)}` +
    `&invoice_id=${encodeURIComponent(inv.id)}`;
  return {
    id: inv.id,
    number: inv.number,
    date_entered: inv.date_entered,
    cost: inv.cost,
    status: inv.status,
    status_translated: INVOICE_STATUS_TEXT[inv.status] ?? inv.status,
    contact_notice: inv.contact_notice,
    gateway_name: inv.gateway_name,
    link_for_app: link,
    parent_type: inv.parent_type,
    parent_id: inv.parent_id,
    parent_name: inv.parent_name,
  };
}

/** Whole points, as the client counts them: the fraction of "7.9" is dropped. */
export function pointsTotal(ops: BonusOp[]): number {
  // Each operation is cut to whole points before it is added, not the final sum: two credits of
  // "0.6" give 0, not 1. Points that are not a number count as 0. So "7.9" in, "2.5" out and "abc"
  // in give 7 - 2 + 0 = 5.
  return ops.reduce((sum, op) => {
    const whole = Math.trunc(Number(op.points)) || 0;
    return op.direction === 'out' ? sum - whole : sum + whole;
  }, 0);
}

/** Subjects the account studies: through its bookings and its subscriptions. */
export function subjectsOf(store: DemoStore, accountId: string): Set<string> {
  const { data } = store;
  // A set, because one subject is often reached through several classes and courses.
  const out = new Set<string>();
  for (const b of store.bookingsOf(accountId)) {
    const cls = store.classById(b.classId);
    if (cls) out.add(cls.subjectId);
  }
  // Finish dates are not checked, so an expired abonement still contributes its subjects. Course
  // ids that match no course are passed over.
  for (const a of data.abonements) {
    if (a.accountId !== accountId) continue;
    for (const courseId of a.courseIds) {
      const course = data.courses.find((c) => c.id === courseId);
      if (course) out.add(course.subjectId);
    }
  }
  return out;
}
