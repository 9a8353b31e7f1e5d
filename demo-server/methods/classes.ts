// The schedule and the user's bookings: sign-up, the waiting list, cancellation and rebooking, and
// the lists the schedule filter offers.
import { isVisited, occupiesSeat } from '../attendance.ts';
import { refuse } from '../rpc.ts';
import { classRecord } from '../records.ts';
import { plainText } from '../text.ts';
import type { DemoStore } from '../store.ts';
import { addDays, dayText, parseDay, startOfDay } from '../time.ts';
import type { Account, Booking, ClassEntity } from '../types.ts';
import { guestMethod, userMethod, type MethodTable } from './define.ts';

const MAX_RANGE_DAYS = 62;
const MAX_PAGE = 500;
/** how far back the user's own class list reaches */
const MY_CLASSES_DAYS_BACK = 14;
/** how far ahead rebooking candidates are offered */
const REWRITE_DAYS_AHEAD = 21;

/**
 * Turns an unknown id into a refusal, so callers can use the result without a null check.
 * Cancelled and hidden classes are found as well; callers that mind must test for that.
 */
export function findClass(store: DemoStore, id: string): ClassEntity {
  const cls = store.classById(id);
  if (!cls) refuse('Занятие не найдено');
  return cls;
}

/** Why a new seat on this class cannot be taken now, or null. */
function signUpRefusal(store: DemoStore, cls: ClassEntity): string | null {
  // One reading of the clock serves all the checks below. Their order decides which reason is
  // given when several apply: a cancelled class that has also started is reported as cancelled.
  const now = store.now();
  if (cls.canceled) return 'Невозможно записаться на занятие, так как занятие отменено';
  if (cls.start <= now) return 'Занятие уже началось или прошло, запись невозможна';
  // Despite its name, minWrite is the moment sign-up closes: with 18:00 here, a request at exactly
  // 18:00 is refused.
  if (cls.minWrite && cls.minWrite <= now) return 'Запись на это занятие закончилась';
  // maxWrite is the moment sign-up opens: with 10:00 here, a request at exactly 10:00 is accepted.
  if (cls.maxWrite && cls.maxWrite > now) return 'Запись на это занятие ещё не началась';
  if (cls.writeForbidden) return 'Запись на данное занятие запрещена';
  return null;
}

/**
 * Only builds the record; the caller either adds it to the store or copies it over an existing
 * booking. A queued booking gets no abonement even if one would cover the class, since it holds no
 * seat yet.
 */
function newBooking(store: DemoStore, cls: ClassEntity, account: Account, queued: boolean): Booking {
  return {
    id: store.newId('b'),
    classId: cls.id,
    accountId: account.id,
    status: queued ? 'in-query' : cls.cost > 0 ? 'pre-visit' : 'pre-visit-free',
    dateEntry: store.now(),
    abonementId: queued ? '' : (store.coveringAbonement(account.id, cls)?.id ?? ''),
    reserve: 0,
    paid: 0,
    rating: '',
    homeworkDone: '',
    discountCost: null,
  };
}

/**
 * Finds the booking by reference, so it needs the stored object itself, not a copy. A booking that
 * is not in the list is ignored.
 */
function removeBooking(store: DemoStore, booking: Booking): void {
  const list = store.data.bookings;
  const at = list.indexOf(booking);
  if (at >= 0) list.splice(at, 1);
}

/** A cancellation is a no-show when it comes late or the allowed absences are used up. */
function cancelsAsNoShow(cls: ClassEntity, account: Account, booking: Booking): boolean {
  // A late cancellation is forgiven for a free booking, but exhausted absences are not: with
  // absencesExhausted set, even "pre-visit-free" becomes a no-show.
  return (cls.lateCancel && booking.status !== 'pre-visit-free') || account.absencesExhausted;
}

/** Money paid online for a booking that is given up goes back to the balance. */
function refund(store: DemoStore, account: Account, cls: ClassEntity, booking: Booking): void {
  if (booking.paid <= 0) return;
  // Rounds to two decimals so that binary fractions do not pile up in the balance: 0.1 + 0.2 gives
  // 0.30000000000000004, stored as 0.3.
  account.balance_money = Math.round((account.balance_money + booking.paid) * 100) / 100;
  store.data.finances.unshift({
    id: store.newId('fo'),
    accountId: account.id,
    direction: 'in',
    cost: booking.paid,
    date_payment: dayText(store.now()),
    most_class_id: cls.id,
    most_class_name: plainText(cls.name),
    most_abonements_id: '',
    most_abonements_name: '',
  });
}

/**
 * Gives up a booking in one of three ways: a queued one is just removed, one that counts as a
 * no-show stays in the list with that status and without a refund, and any other is refunded and
 * removed.
 */
function release(store: DemoStore, cls: ClassEntity, account: Account, booking: Booking): void {
  if (booking.status !== 'in-query' && cancelsAsNoShow(cls, account, booking)) {
    booking.status = 'no-show';
    return;
  }
  if (booking.status !== 'in-query') refund(store, account, cls, booking);
  removeBooking(store, booking);
}

/**
 * Serves both the list offered to the user and the check in rewrite_to_class, so the two agree.
 * Cancelled or full classes are not filtered out here; rewrite_to_class refuses those itself. The
 * filter makes a new array, so sorting leaves the store's order alone.
 */
function rewriteCandidates(store: DemoStore, from: ClassEntity): ClassEntity[] {
  const now = store.now();
  const until = addDays(now, REWRITE_DAYS_AHEAD);
  return store.data.classes
    .filter(
      (c) =>
        c.id !== from.id && c.subjectId === from.subjectId && !c.calendarHidden && c.start > now && c.start < until,
    )
    .sort((x, y) => x.start.getTime() - y.start.getTime());
}

/**
 * Bookings whose class no longer exists are dropped. The result is a fresh array, which is why
 * callers may reverse it in place.
 */
function byStartAsc(store: DemoStore, bookings: Booking[]): ClassEntity[] {
  return bookings
    .map((b) => store.classById(b.classId))
    .filter((c): c is ClassEntity => !!c)
    .sort((x, y) => x.start.getTime() - y.start.getTime());
}

function page(store: DemoStore, user: Account, classes: ClassEntity[], limit: number, offset: number, site: string) {
  if (limit < 1) refuse('Аргумент «limit» должен быть не меньше 1');
  // A larger limit is cut without an error, while total_count still tells the full length. With
  // 1200 classes, limit 1000 and offset 500, the answer holds items 500 to 999 and a total of
  // 1200.
  const size = Math.min(limit, MAX_PAGE);
  return {
    list: classes.slice(offset, offset + size).map((c) => classRecord(store, c, user, site)),
    total_count: classes.length,
  };
}

const paging = { limit: { type: 'int' }, offset: { type: 'int', optional: true } } as const;

export const classMethods = {
  get_class: guestMethod({ id: { type: 'id' } }, ({ store, user, site }, a) =>
    classRecord(store, findClass(store, a.id), user, site),
  ),

  list_classes: guestMethod(
    { start: { type: 'day' }, end: { type: 'day' }, return_calendar_hidden: { type: 'flag', optional: true } },
    ({ store, user, site }, a) => {
      const start = parseDay(a.start);
      const end = parseDay(a.end);
      if (!start || !end) refuse('Даты должны быть в виде ГГГГ-ММ-ДД');
      if (end < start) refuse('Дата окончания раньше даты начала');
      // The limit applies to the difference between the dates, so a difference of exactly 62 days
      // passes, which makes 63 calendar days with both ends included.
      if (end.getTime() - start.getTime() > MAX_RANGE_DAYS * 86_400_000) {
        refuse(`Период не может быть длиннее ${MAX_RANGE_DAYS} дней`);
      }
      return store.data.classes
        .filter((c) => {
          // Days are compared as text, which works because year-month-day strings of fixed width
          // sort like dates. Both ends are inclusive, so an evening class on the end day is
          // listed.
          const day = dayText(c.start);
          return day >= a.start && day <= a.end && (a.return_calendar_hidden || !c.calendarHidden);
        })
        .sort((x, y) => x.start.getTime() - y.start.getTime())
        .map((c) => classRecord(store, c, user, site));
    },
  ),

  registration_to_class: userMethod({ id: { type: 'id' } }, ({ store, user, site }, a) => {
    const cls = findClass(store, a.id);
    const booking = store.booking(user.id, cls.id);
    if (booking && occupiesSeat(booking.status)) refuse('Вы уже записаны на данное занятие');
    const seats = store.remainingSeats(cls);
    // A queued user is stopped only while the class is full. Once a seat is free, the same call
    // goes on and turns the queued booking into a seat.
    if (booking?.status === 'in-query' && seats < 1) refuse('Вы уже находитесь в очереди на данное занятие');
    const refusal = signUpRefusal(store, cls);
    if (refusal) refuse(refusal);
    // With no seat left the sign-up still succeeds, as a place on the waiting list. The refusals
    // above hold for the queue too.
    const fresh = newBooking(store, cls, user, seats < 1);
    // Overwrites the old booking but keeps its id, so an account has one booking per class and
    // references to it stay valid.
    if (booking) Object.assign(booking, { ...fresh, id: booking.id });
    else store.data.bookings.push(fresh);
    return classRecord(store, cls, user, site);
  }),

  de_registration_to_class: userMethod({ id: { type: 'id' } }, ({ store, user, site }, a) => {
    const cls = findClass(store, a.id);
    const booking = store.booking(user.id, cls.id);
    if (!booking || booking.status === 'not-visit' || booking.status === 'no-show') {
      refuse('Вы не записаны на данное занятие');
    }
    if (isVisited(booking.status)) refuse('Посещение уже отмечено, отказаться от занятия нельзя');
    if (cls.start <= store.now()) refuse('Занятие уже началось или прошло, отказаться от посещения нельзя');
    // Must come before classRecord, so that the answer shows the class after the cancellation.
    release(store, cls, user, booking);
    return classRecord(store, cls, user, site);
  }),

  rewrite_to_class: userMethod({ fromId: { type: 'id' }, toId: { type: 'id' } }, ({ store, user, site }, a) => {
    const from = findClass(store, a.fromId);
    const to = findClass(store, a.toId);
    const booking = store.booking(user.id, from.id);
    if (!booking || !(occupiesSeat(booking.status) || booking.status === 'in-query')) {
      refuse('Вы не записаны на занятие, с которого хотите перезаписаться');
    }
    if (isVisited(booking.status) || from.start <= store.now()) refuse('Перезаписаться с прошедшего занятия нельзя');
    // Compares by reference, so both lookups must hand out the store's own class objects. Moving
    // to the same class fails here too, as the candidates exclude it.
    if (!rewriteCandidates(store, from).includes(to)) refuse('Перезапись на выбранное занятие невозможна');
    const existing = store.booking(user.id, to.id);
    if (existing && occupiesSeat(existing.status)) refuse('Вы уже записаны на выбранное занятие');
    const refusal = signUpRefusal(store, to);
    if (refusal) refuse(refusal);
    // Unlike a plain sign-up, rebooking never joins the queue. This is the last refusal, and
    // nothing has been changed before it, so a refused move leaves the old booking intact.
    if (store.remainingSeats(to) < 1) refuse('Невозможно записаться на занятие, так как нет свободных мест');
    const moved = newBooking(store, to, user, false);
    // what was paid moves with the booking
    if (booking.status === 'paid' || booking.status === 'prepay') {
      moved.status = booking.status;
      moved.paid = booking.paid;
      moved.reserve = booking.reserve;
    }
    // newBooking has already picked an abonement that covers the new class; the one used before
    // takes its place only within the same course.
    if (booking.abonementId && to.courseId === from.courseId) moved.abonementId = booking.abonementId;
    // Leaving the old class follows the same no-show rule as a cancellation, so a late move keeps
    // the old booking as a no-show beside the new one.
    if (booking.status !== 'in-query' && cancelsAsNoShow(from, user, booking)) booking.status = 'no-show';
    else removeBooking(store, booking);
    if (existing) Object.assign(existing, { ...moved, id: existing.id });
    else store.data.bookings.push(moved);
    return classRecord(store, to, user, site);
  }),

  list_classes_for_rewrite: userMethod({ id: { type: 'id' } }, ({ store, user, site }, a) =>
    rewriteCandidates(store, findClass(store, a.id)).map((c) => classRecord(store, c, user, site)),
  ),

  list_my_classes: userMethod({}, ({ store, user, site }) => {
    // Counts back from the start of today: on 20 March the list begins with 6 March, whatever the
    // hour. There is no upper bound, so future classes are included.
    const since = addDays(startOfDay(store.now()), -MY_CLASSES_DAYS_BACK);
    return byStartAsc(store, store.bookingsOf(user.id))
      .filter((c) => c.start >= since)
      .map((c) => classRecord(store, c, user, site));
  }),

  list_my_progress: userMethod(paging, ({ store, user, site }, a) => {
    const classes = byStartAsc(store, store.bookingsOf(user.id)).reverse();
    return page(store, user, classes, a.limit, a.offset ?? 0, site);
  }),

  list_my_homework: userMethod(paging, ({ store, user, site }, a) => {
    // Filtering comes before paging, so total_count covers only classes with homework.
    const classes = byStartAsc(store, store.bookingsOf(user.id))
      .filter((c) => c.homework !== '')
      .reverse();
    return page(store, user, classes, a.limit, a.offset ?? 0, site);
  }),

  list_subjects: guestMethod({ return_calendar_hidden: { type: 'flag', optional: true } }, ({ store }, a) =>
    store.data.subjects
      .filter((s) => a.return_calendar_hidden || !s.calendarHidden)
      .map((s) => ({ id: s.id, name: s.name, photo_c: s.photo_c })),
  ),

  list_courses: guestMethod({}, ({ store }) =>
    store.data.courses.map((c) => ({ id: c.id, name: c.name, subject_id: c.subjectId })),
  ),

  list_employees: guestMethod({}, ({ store }) =>
    store.data.teachers.map((t) => ({ id: t.id, first_name: t.first_name, last_name: t.last_name, photo: t.photo })),
  ),

  get_enums: guestMethod({ list: { type: 'textList' } }, ({ store }, a) => {
    const lists: Record<string, Array<{ id: string; name: string }>> = {
      filial_list: store.data.filials,
      level_list: store.data.levels,
      audience_list: store.data.rooms,
    };
    const out: Record<string, Array<{ id: string; name: string }>> = {};
    for (const name of a.list) {
      const list = lists[name];
      // One unknown name refuses the whole request; no partial answer is given.
      if (!list) refuse(`Неизвестный справочник «${name}»`);
      // Copies only id and name, so other fields of the stored records stay out of the answer.
      out[name] = list.map(({ id, name: n }) => ({ id, name: n }));
    }
    return out;
  }),
} satisfies Partial<MethodTable>;
