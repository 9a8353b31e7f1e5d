// The browser build's reminders: a web page cannot wake itself, so the person takes the calendar
// file of their classes, each with an alarm at the chosen lead time, into their own calendar.
import { CALENDAR_MIME, writeCalendar, type CalendarEvent } from '@/core/calendar';
import type { SharedFile } from '@/platform';
import { classEvent, type CalendarDates, type ClassRecord } from '@/features/classes';
import {
  isRemindable,
  minutesBefore,
  reminderTime,
  reminderTitle,
  type LeadTime,
  type ReminderDates,
} from './reminderSchedule';

export interface RemindersCalendarOptions {
  lead: LeadTime;
  dates: CalendarDates & ReminderDates;
  zone: string;
  site: string;
  now?: Date;
}

/** The booked and waiting-list classes among `classes`, each with its alarm; null when there is none. */
export function remindersCalendarFile(
  classes: readonly Partial<ClassRecord>[],
  options: RemindersCalendarOptions,
): SharedFile | null {
  const { lead, dates } = options;
  const minutes = minutesBefore(lead);
  const events: CalendarEvent[] = [];
  for (const record of classes) {
    if (!isRemindable(record)) continue;
    const event = classEvent(record, dates, options.site);
    if (!event) continue;
    const description = reminderTitle(record, lead, dates);
    event.alarm =
      minutes === undefined
        ? { at: reminderTime(event.start, lead), description }
        : { minutesBefore: minutes, description };
    events.push(event);
  }
  if (events.length === 0) return null;
  return {
    name: 'my-classes-reminders.ics',
    mime: CALENDAR_MIME,
    text: writeCalendar(events, { zone: options.zone, now: options.now, name: 'Мои занятия' }),
  };
}
