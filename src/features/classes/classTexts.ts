// The texts of the class card and the rebooking card, and the confirmation questions built from a
// class record (their HTML marks the truancy warning in bold red).
import { isOn } from '@/core/format/values';
import type { ClassRecord } from './classesApi';
import { signUpLimits, type ClassDates } from './classDetails';

type MaybeClass = Partial<ClassRecord>;

/**
 * Entries that begin with a comma or a full stop read as continuations of another entry, so their
 * leading punctuation and space must stay. limitWarnings appends a space and a time to closed and
 * opens.
 */
export const TEXTS = {
  signUp: 'Записаться на занятие',
  joinQueue: 'Записаться в очередь',
  inQueue: 'Вы находитесь в очереди на данное занятие',
  inQueueNoSeats: '. В случае освобождения места мы с вами свяжемся',
  inQueueSeatsFree: ', появились свободные места, подтвердите вашу запись на занятие',
  inQueueNoAbonement: ', так как у вас отсутствует подходящий абонемент',
  noSeats: 'Свободных мест на занятии нет',
  noSeatsRequest: ', но вы можете оставить заявку. В случае освобождения места мы с вами свяжемся',
  canceled: 'Невозможно записаться на занятие, так как занятие отменено',
  closed: 'Запись на это занятие закончилась',
  opens: 'Запись на это занятие начнется',
  forbidden: 'Запись на данное занятие запрещена',
  loginNeeded: 'Для записи на занятие необходимо авторизоваться или зарегистрироваться',
  bookedToast: 'Вы успешно записались на занятие',
  queuedToast: 'Вы записаны в список ожидания',
  cancelledToast: 'Вы успешно отказались от посещения занятия',
  leaveQueueQuestion:
    'Вы уверены, что хотите отказаться от посещения занятия? В этом случае, при наличии свободных мест, вы не получите уведомление.',
} as const;

export const REWRITE_TEXTS = {
  button: 'Перезаписаться на данное занятие',
  noSeats: 'Невозможно записаться на занятие, так как нет свободных мест',
  inQueue:
    'Вы находитесь в очереди на данное занятие, появились свободные места, подтвердите вашу перезапись на данное занятие',
  alreadyBooked: 'Вы уже записаны на данное занятие. Ваш статус записи:',
  doneToast: 'Вы успешно перезаписались на занятие',
} as const;

/**
 * Raw markup shared by the questions below; whatever shows them has to render HTML, or the person
 * would see the tags.
 */
export const TRUANCY_PHRASE = '<b class="redDate">будет выставлен статус прогул</b>';

const PLAIN_CANCEL_QUESTION = 'Вы уверены, что хотите отказаться от посещения?';

/** The warnings of the class's own sign-up limits, in the order the cards show them. */
export function limitWarnings(data: MaybeClass, dates: ClassDates): string[] {
  const limits = signUpLimits(data, dates);
  const list: string[] = [];
  // Each limit is tested on its own, without else, so one class can yield several warnings; with
  // no limit set the list is empty.
  if (limits.canceled) list.push(TEXTS.canceled);
  if (limits.closedSince) list.push(`${TEXTS.closed} ${limits.closedSince}`);
  if (limits.opensAt) list.push(`${TEXTS.opens} ${limits.opensAt}`);
  if (limits.forbidden) list.push(TEXTS.forbidden);
  return list;
}

export function absenceAddition(data: MaybeClass): string {
  // The empty string lets both message builders append the result unconditionally.
  if (!isOn(data.onDeregisterStatusAbsent)) return '';
  return (
    `<br>Вам ${TRUANCY_PHRASE}, так как вы израсходовали допустимое количество пропусков. ` +
    'Вы уверены что хотите отказаться от посещения?'
  );
}

/** A cancellation now counts as a truancy; a free trial never does. */
export function isLateDeregistration(data: MaybeClass): boolean {
  // A record without a status passes the first test, so the flag alone decides for it.
  return data.most_class_contacts_status !== 'pre-visit-free' && isOn(data.set_no_show_after_deregister);
}

export function rewriteMessage(data: MaybeClass): string {
  // The late case is tested first and returns, so it replaces the absence warning when both flags
  // are on and the person reads one reason for the truancy.
  if (isLateDeregistration(data)) {
    return (
      `Вы уверены, что хотите перезаписаться на другое занятие? Так как вам ${TRUANCY_PHRASE}, ` +
      'так как вы поздно отказываетесь от посещения.'
    );
  }
  // With the absence flag on, the plain question is followed by a line break, the reason and a
  // second question; with it off, the plain question stands alone.
  return PLAIN_CANCEL_QUESTION + absenceAddition(data);
}

/**
 * Makes the same choice as rewriteMessage and gives the same text outside the late case, so a
 * change to the shared question reaches both dialogs.
 */
export function deRegistrationMessage(data: MaybeClass): string {
  if (isLateDeregistration(data)) {
    return (
      `Вам ${TRUANCY_PHRASE}, так как вы поздно отказываетесь от посещения. ` +
      'Вы уверены что хотите отказаться от посещения?'
    );
  }
  return PLAIN_CANCEL_QUESTION + absenceAddition(data);
}
