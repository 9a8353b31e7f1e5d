// The details of a class record as the class screens show them: its time, names, homework files,
// seats and sign-up limits; the cards its rows link to, and what follows a change of a booking.
// Shared by the class card, the rebooking card, the day-grouped lists and the homework card.
import { isApiError } from '@/core/api';
import { CLASS_FORMAT } from '@/core/configuration';
import type { DateHelper } from '@/core/dates';
import { isEmpty, isOn } from '@/core/format/values';
import { webUrlOf } from '@/core/format/sanitize';
import { logger } from '@/core/logger';
import type { Navigation } from '@/shell/navigation';
import type { ClassRecord } from './classesApi';
import { classStatus } from './classStatus';

export type ClassDates = Pick<DateHelper, 'isPast' | 'formatDate'>;
type MaybeClass = Partial<ClassRecord>;

export interface NamedLink {
  id: string;
  name: string;
}

/** The time row shared by the class card, the rebooking card and the homework card. */
export interface TimeRow {
  startDay: string;
  startTime: string;
  /** empty when the class ends on the day it starts */
  finishDay: string;
  finishTime: string;
  past: boolean;
}

export function timeRow(data: MaybeClass, dates: ClassDates): TimeRow {
  const startDay = dates.formatDate(data.date_start, CLASS_FORMAT);
  const finishDay = dates.formatDate(data.date_finish, CLASS_FORMAT);
  return {
    startDay,
    startTime: dates.formatDate(data.date_start, 'shortTime'),
    finishDay: finishDay === startDay ? '' : finishDay,
    finishTime: dates.formatDate(data.date_finish, 'shortTime'),
    past: dates.isPast(data.date_finish),
  };
}

/** An id-to-name map as links or names; the server's empty form {"":""} gives nothing. */
export function namedEntries(map: unknown): NamedLink[] {
  if (isEmpty(map) || typeof map !== 'object' || map === null) return [];
  return Object.entries(map as Record<string, unknown>)
    .filter(([id]) => id !== '')
    .map(([id, name]) => ({ id, name: String(name ?? '') }));
}

export function joinedNames(map: unknown): string {
  return namedEntries(map)
    .map((entry) => entry.name)
    .join(', ');
}

/** Homework files that can be opened: the notes that carry an address. */
export function homeworkFiles(data: MaybeClass): { name: string; url: string }[] {
  const notes = Array.isArray(data.homework_notes) ? data.homework_notes : [];
  // only a web address is handed to a window: a "javascript:", "file:" or "ftp:" one, or a relative
  // one that would resolve inside the app, is left out
  return notes
    .filter((note) => webUrlOf(note?.file_url) !== null)
    .map((note) => ({ name: String(note.name ?? ''), url: String(note.file_url) }));
}

/** From this many free seats on, the lists say only that there are some and the cards say nothing. */
export const PLENTY_OF_SEATS = 100;

/** NaN when the record has no readable seat count, so that every comparison with it is false. */
export function seatsOf(data: MaybeClass): number {
  const seats = data.remaining_seats;
  return seats === null || seats === undefined || (seats as unknown) === '' ? Number.NaN : Number(seats);
}

/** The free seats of a list row: the count, "есть" for plenty, nothing without a readable count. */
export function seatsText(data: MaybeClass): string {
  const seats = seatsOf(data);
  if (Number.isNaN(seats)) return '';
  return seats >= PLENTY_OF_SEATS ? 'есть' : String(data.remaining_seats);
}

/** Not booked on the class: no status, or a status of the not-visiting set. */
export function isNotBooked(data: MaybeClass, helper = classStatus): boolean {
  const status = data.most_class_contacts_status;
  return status === null || status === undefined || status === '' || helper.isNotVisit(status);
}

/** The sign-up limits of a class shared by the class card and the rebooking card. */
export function signUpLimits(data: MaybeClass, dates: ClassDates) {
  return {
    canceled: data.status === 'canceled',
    closedSince: isOn(data.min_write_time_limitation) ? dates.formatDate(data.min_write_time_limitation, 'short') : '',
    opensAt: isOn(data.max_write_time_limitation) ? dates.formatDate(data.max_write_time_limitation, 'short') : '',
    forbidden: isOn(data.calendar_written_link_disable),
  };
}

/** Sign-up is closed for reasons of the class itself: cancelled, outside its sign-up window, over or forbidden. */
export function signUpClosed(data: MaybeClass, dates: ClassDates): boolean {
  const limits = signUpLimits(data, dates);
  return (
    limits.canceled ||
    isOn(data.min_write_time_limitation) ||
    isOn(data.max_write_time_limitation) ||
    dates.isPast(data.date_finish) ||
    limits.forbidden
  );
}

export type CardRoute = 'menu.employee' | 'menu.subject' | 'menu.abonement';

/** Opens the card a row links to: a teacher, the subject, a subscription; nothing without an id. */
export function cardOpener(navigation: Pick<Navigation, 'go'>) {
  return (name: CardRoute, id: unknown): void => {
    if (id !== undefined && id !== null && id !== '') void navigation.go(name, { id: String(id) });
  };
}

/** Whether a booking call worked; its failure is reported by the global notices alone. */
export async function succeeded(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (failure) {
    if (!isApiError(failure)) logger.error('booking call failed:', failure);
    return false;
  }
}

/** After a booking changed, the my-classes tab follows; its failure is reported by the global notices. */
export function refetchMyClasses(classes: { myList: { fetch(): Promise<unknown> } }): void {
  classes.myList.fetch().catch((failure: unknown) => {
    if (!isApiError(failure)) logger.error('my classes failed to load:', failure);
  });
}
