// Classes as calendar events and as web addresses: the class card's address on the school's site,
// and the calendar file of one class or of a list of them.
import { currentPageProtocol, siteAddress } from '@/core/api';
import { API_URL } from '@/core/configuration';
import { CALENDAR_MIME, writeCalendar, type CalendarEvent } from '@/core/calendar';
import type { DateHelper } from '@/core/dates';
import type { SharedFile } from '@/platform';
import type { ClassRecord } from './classesApi';
import { isNotBooked, joinedNames, namedEntries } from './classDetails';

type MaybeClass = Partial<ClassRecord>;
export type CalendarDates = Pick<DateHelper, 'asZoneDate'>;

/** The school's site, where its browser build is served. */
export function schoolSite(apiUrl: string = API_URL, pageProtocol = currentPageProtocol()): string {
  return siteAddress(apiUrl, pageProtocol);
}

/** The class card in the browser build, an address anyone can open. */
export function classCardAddress(id: string, site: string = schoolSite()): string {
  return `${site}#/menu/class/${encodeURIComponent(id)}`;
}

/** The text of a name the server writes as HTML: tags dropped, entities read. */
export function plainName(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (!text.includes('<') && !text.includes('&')) return text.trim();
  // a parsed document that is never shown: nothing in it loads or runs
  return (new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '').trim();
}

/** A class as an event; null when its start or end cannot be read. */
export function classEvent(data: MaybeClass, dates: CalendarDates, site: string): CalendarEvent | null {
  const start = dates.asZoneDate(data.date_start);
  const end = dates.asZoneDate(data.date_finish);
  const id = String(data.id ?? '');
  if (!start || !end || !id) return null;
  const url = classCardAddress(id, site);
  const teachers = namedEntries(data.most_class_employees).map((t) => t.name);
  const description = [
    typeof data.subject_name === 'string' ? data.subject_name : '',
    teachers.length ? `Преподаватель: ${teachers.join(', ')}` : '',
    url,
  ].filter(Boolean);
  return {
    uid: `class-${id}@${new URL(site, 'http://localhost/').host || 'school'}`,
    start,
    end,
    summary: plainName(data.name),
    location: [joinedNames(data.filial), joinedNames(data.audience)].filter(Boolean).join(', '),
    description: description.join('\n'),
    url,
    cancelled: data.status === 'canceled',
  };
}

export interface CalendarFileOptions {
  dates: CalendarDates;
  /** the school's zone: the one the app reads the server's times in */
  zone: string;
  site: string;
  now?: Date;
}

/** The calendar file of one class. */
export function classCalendarFile(data: MaybeClass, options: CalendarFileOptions): SharedFile | null {
  const event = classEvent(data, options.dates, options.site);
  if (!event) return null;
  return {
    name: `class-${String(data.id)}.ics`,
    mime: CALENDAR_MIME,
    text: writeCalendar([event], { zone: options.zone, now: options.now, name: event.summary }),
  };
}

/** Booked on the class and the class takes place: what belongs in the person's calendar. */
export const isBookedClass = (data: MaybeClass): boolean => !isNotBooked(data) && data.status !== 'canceled';

/** The calendar file of the booked classes among `list`, in its order; null when none is booked. */
export function bookedClassesFile(list: readonly MaybeClass[], options: CalendarFileOptions): SharedFile | null {
  const events = list
    .filter(isBookedClass)
    .map((data) => classEvent(data, options.dates, options.site))
    .filter((event): event is CalendarEvent => event !== null);
  if (events.length === 0) return null;
  return {
    name: 'my-classes.ics',
    mime: CALENDAR_MIME,
    text: writeCalendar(events, { zone: options.zone, now: options.now, name: 'Мои занятия' }),
  };
}
