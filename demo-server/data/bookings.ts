// Who booked what: the states single classes are put in (cancelled, sign-up closed or not yet open,
// the last seat), and the bookings of every demo account, Anna's covering every attendance state.
import { addDays, atTime } from '../time.ts';
import type { Timetable } from '../timetable.ts';
import { ACCOUNT_IDS } from './accounts.ts';

export function bookTheAccounts(t: Timetable) {
  // Special states of single classes.
  const canceledIvan = t.future('c5', 1);
  const canceled = t.future('c10', 1);
  for (const c of [canceledIvan, canceled]) {
    c.canceled = true;
    c.notice_app = '<p><b>Занятие отменено</b> из-за болезни преподавателя. Приносим извинения!</p>';
  }
  const signupClosed = t.future('c4', 2);
  signupClosed.minWrite = addDays(atTime(t.today, 12), -1);
  signupClosed.notice_app = '<p>Набор на это занятие закрыт: группа сформирована.</p>';
  t.future('c7', 3).minWrite = addDays(atTime(t.today, 9), -2);
  for (const c of t.ofCourse('c6')) {
    if (c.start.getTime() - t.now.getTime() > 28 * 86_400_000) c.maxWrite = addDays(c.start, -28);
  }
  const signupNotOpen = t.future('c6', 0, (c) => c.maxWrite !== null);
  const lastSeat = t.future('c3', 2);
  lastSeat.takenByOthers = lastSeat.capacity - 1;
  for (const c of t.classes) if (c.courseId === 'c9') c.takenByOthers = 1;
  for (const c of t.classes) {
    if (c.courseId === 'c13') c.notice_app = '<p><b>Вход свободный</b> для владельцев абонементов на живопись.</p>';
  }

  // Anna Petrova: every booking state in the coming and the past days.
  const A = ACCOUNT_IDS.anna;
  const annaVisit = t.book(t.past('c2', 0), A, 'visit', { abonementId: 'ab1' });
  const annaVisitFree = t.book(t.past('c12', 0), A, 'visit-free');
  const annaNotVisit = t.book(t.past('c8', 0), A, 'not-visit');
  const annaNoShow = t.book(t.past('c10', 0), A, 'no-show');
  const annaVisitBonus = t.book(t.past('c13', 0), A, 'visit-bonus');
  const lateClass = t.future('c2', 0);
  lateClass.lateCancel = true;
  const annaLate = t.book(lateClass, A, 'pre-visit', { abonementId: 'ab1' });
  const annaPreVisit = t.book(t.future('c2', 1), A, 'pre-visit', { abonementId: 'ab1' });
  const annaCovered = t.future('c2', 2);
  const annaPaid = t.book(t.future('c13', 0), A, 'paid', { paid: 300 });
  const annaPayable = t.book(t.future('c8', 0), A, 'pre-visit', { discountCost: 900 });
  const prepayClass = t.future('c9', 0);
  prepayClass.takenByOthers = 0;
  const annaPrepay = t.book(prepayClass, A, 'prepay', { paid: 500, reserve: 500 });
  const annaQueueFull = t.book(t.future('c1', 0), A, 'in-query');
  const annaQueueSeats = t.book(t.future('c4', 0), A, 'in-query');
  const annaFree = t.book(t.future('c12', 0), A, 'pre-visit-free');
  const annaWithAbonement = t.book(t.future('c7', 0), A, 'pre-visit', { abonementId: 'ab2' });

  // Her earlier months: the evening English group three times a week and oil painting on Wednesdays,
  // enough for exactly 120 progress rows.
  const PROGRESS_ROWS = 120;
  const annaWindowCount = t.bookings.filter((x) => x.accountId === A).length;
  t.archive(
    A,
    [
      ['c2', 1],
      ['c7', 3],
      ['c2', 3],
      ['c2', 5],
    ],
    PROGRESS_ROWS - annaWindowCount,
  );

  // Misha (her son): chess on Saturdays and a children's English class; absences used up.
  const M = ACCOUNT_IDS.misha;
  t.book(t.past('c11', 0), M, 'visit', { abonementId: 'ab7' });
  const mishaPreVisit = t.book(t.future('c11', 0), M, 'pre-visit', { abonementId: 'ab7' });
  t.book(t.future('c11', 1), M, 'pre-visit', { abonementId: 'ab7' });
  const mishaPayable = t.book(t.future('c3', 1), M, 'pre-visit');
  t.archive(M, [['c11', 6]], 10);

  // Katya (her daughter): a first English class and the next one.
  const K = ACCOUNT_IDS.katya;
  t.book(t.past('c3', 0), K, 'visit');
  t.book(t.future('c3', 0), K, 'pre-visit');

  // Ivan Smirnov: Spanish, and a private lesson off the calendar. The school cancelled one of his
  // coming classes: that took him off it (a message tells him), so its card offers nothing to do.
  const I = ACCOUNT_IDS.ivan;
  t.book(t.past('c5', 0), I, 'visit', { abonementId: 'ab6' });
  t.book(t.future('c5', 0), I, 'pre-visit', { abonementId: 'ab6' });
  const hiddenClass = t.future('c14', 0);
  t.book(hiddenClass, I, 'pre-visit');
  t.archive(I, [['c5', 2]], 6);

  return {
    canceledIvan,
    canceled,
    signupClosed,
    signupNotOpen,
    lastSeat,
    hiddenClass,
    annaVisit,
    annaVisitFree,
    annaNotVisit,
    annaNoShow,
    annaVisitBonus,
    annaLate,
    annaPreVisit,
    annaCovered,
    annaPaid,
    annaPayable,
    annaPrepay,
    annaQueueFull,
    annaQueueSeats,
    annaFree,
    annaWithAbonement,
    mishaPreVisit,
    mishaPayable,
  };
}

export type Booked = ReturnType<typeof bookTheAccounts>;
