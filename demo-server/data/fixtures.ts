// Ids of notable seeded records, by group, for the tests and for people trying the demo
// (GET /__demo/fixtures).
import type { Timetable } from '../timetable.ts';
import type { Fixtures } from '../types.ts';
import { ACCOUNT_IDS } from './accounts.ts';
import type { Booked } from './bookings.ts';

/**
 * Call it after bookTheAccounts, on the same timetable. That step sets the maxWrite limits by
 * which the bookable c6 class is told from the one whose sign-up is not open yet, and it supplies
 * the records in `b`.
 */
export function fixtures(t: Timetable, b: Booked): Fixtures {
  // Classes looked up here for c1, c12, c13 and c9 use index 1 because Anna holds a booking on
  // index 0 of each, and these samples should be free of her. From `b`, class records give `id`
  // and bookings give `classId`. The subscription, invoice, message and news ids are typed by hand
  // and must match the seeded rows. ACCOUNT_IDS is spread into a copy, so changing the result
  // leaves the shared constant alone.
  return {
    accounts: { ...ACCOUNT_IDS },
    classes: {
      full: t.future('c1', 1).id,
      manySeats: t.future('c12', 1).id,
      lecture: t.future('c13', 1).id,
      canceled: b.canceled.id,
      signupClosed: b.signupClosed.id,
      signupNotOpen: b.signupNotOpen.id,
      signupForbidden: t.future('c9', 1).id,
      online: t.future('c6', 0, (c) => c.filialIds.length === 0).id,
      bookable: t.future('c6', 0, (c) => c.filialIds.length > 0 && c.maxWrite === null).id,
      lastSeat: b.lastSeat.id,
      hidden: b.hiddenClass.id,
      annaVisit: b.annaVisit.classId,
      annaVisitFree: b.annaVisitFree.classId,
      annaNotVisit: b.annaNotVisit.classId,
      annaNoShow: b.annaNoShow.classId,
      annaVisitBonus: b.annaVisitBonus.classId,
      annaLateCancel: b.annaLate.classId,
      annaPreVisit: b.annaPreVisit.classId,
      annaCovered: b.annaCovered.id,
      annaPaid: b.annaPaid.classId,
      annaPayable: b.annaPayable.classId,
      annaPrepay: b.annaPrepay.classId,
      annaInQueryFull: b.annaQueueFull.classId,
      annaInQueryWithSeats: b.annaQueueSeats.classId,
      annaPreVisitFree: b.annaFree.classId,
      annaWithAbonement: b.annaWithAbonement.classId,
      ivanCanceled: b.canceledIvan.id,
      mishaPreVisit: b.mishaPreVisit.classId,
      mishaPayable: b.mishaPayable.classId,
    },
    abonements: {
      annaActive: 'ab1',
      annaUnpaid: 'ab2',
      annaFrozen: 'ab3',
      annaFrozenText: 'ab4',
      annaUnlimited: 'ab5',
      ivan: 'ab6',
      misha: 'ab7',
    },
    invoices: {
      annaTopUp: 'inv1',
      annaDenied: 'inv2',
      annaClassPaid: 'inv3',
      annaAbonementUnpaid: 'inv4',
      annaClassUnpaid: 'inv5',
    },
    messages: { annaUnread: 'msg1', annaUnreadHtml: 'msg2', annaRead: 'msg3', mishaUnread: 'msg6' },
    news: { latest: 'n1', material: 'u1' },
    teachers: { english: 'e1', painting: 'e6' },
    subjects: { english: 's1', painting: 's5' },
  };
}
