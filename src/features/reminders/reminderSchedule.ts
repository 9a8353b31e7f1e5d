// When and how the phone reminds of a class: one local notification per booked or waiting-list class
// of the person's own list, at the chosen lead time before its start, the nearest sixty.
import type { ClassRecord } from '@/api';
import { CLASS_FORMAT } from '@/core/configuration';
import type { DateHelper } from '@/core/dates';
import type { Reminder } from '@/platform';
import { joinedNames, plainName } from '@/features/classes';

export type LeadTime = 'min30' | 'hour1' | 'hour2' | 'evening';

export interface LeadChoice {
  value: LeadTime;
  /** as the settings screen offers it */
  label: string;
  /** how the reminder begins */
  lead: string;
}

export const LEAD_TIMES: readonly LeadChoice[] = [
  { value: 'min30', label: '30 минут', lead: 'Через 30 минут' },
  { value: 'hour1', label: '1 час', lead: 'Через 1 час' },
  { value: 'hour2', label: '2 часа', lead: 'Через 2 часа' },
  { value: 'evening', label: 'накануне в 18:00', lead: 'Завтра' },
];

export const isLeadTime = (value: unknown): value is LeadTime => LEAD_TIMES.some((choice) => choice.value === value);

const MINUTES_BEFORE: Record<Exclude<LeadTime, 'evening'>, number> = { min30: 30, hour1: 60, hour2: 120 };

/** The system holds only so many alarms for one app (iOS: 64); the nearest are the ones that matter. */
export const MAX_REMINDERS = 60;

export type ReminderDates = Pick<DateHelper, 'asZoneDate' | 'formatDate'>;

/** How long before the start a fixed lead is, in minutes; undefined for the evening before. */
export const minutesBefore = (lead: LeadTime): number | undefined =>
  lead === 'evening' ? undefined : MINUTES_BEFORE[lead];

/**
 * When to remind of a class starting at `start`: the lead's minutes before it, counted in real time
 * (a clock change in between does not move the reminder), or 18:00 on the wall clock of the day before.
 */
export function reminderTime(start: Date, lead: LeadTime): Date {
  const minutes = minutesBefore(lead);
  if (minutes !== undefined) return new Date(start.getTime() - minutes * 60_000);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 18, 0, 0, 0);
}

/** Booked or on the waiting list, and the class takes place: a cancelled or left class has no reminder. */
export function isRemindable(record: Partial<ClassRecord>): boolean {
  if (record.status === 'canceled') return false;
  const status = record.most_class_contacts_status;
  return typeof status === 'string' && status !== '' && status !== 'not-visit' && status !== 'no-show';
}

/** A whole number in 1 … 2³¹ − 1 for a class id, the same on every run (the system's notification id). */
export function reminderId(classId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < classId.length; i++) hash = Math.imul(hash ^ classId.charCodeAt(i), 0x01000193);
  return ((hash >>> 0) % 0x7fffffff) + 1;
}

/** "Через 2 часа: <название>, <время>, <филиал>", the branch left out where the class names none. */
export function reminderTitle(record: Partial<ClassRecord>, lead: LeadTime, dates: ReminderDates): string {
  const choice = LEAD_TIMES.find((c) => c.value === lead) ?? LEAD_TIMES[2]!;
  const parts = [plainName(record.name), dates.formatDate(record.date_start, 'shortTime'), joinedNames(record.filial)];
  return `${choice.lead}: ${parts.filter(Boolean).join(', ')}`;
}

export interface ScheduleOptions {
  lead: LeadTime;
  now: Date;
  dates: ReminderDates;
}

/** The reminders of the person's classes, soonest first: none already due, at most MAX_REMINDERS. */
export function reminderSchedule(classes: readonly Partial<ClassRecord>[], options: ScheduleOptions): Reminder[] {
  const { lead, now, dates } = options;
  const seen = new Set<string>();
  const reminders: Reminder[] = [];
  for (const record of classes) {
    const id = typeof record.id === 'string' ? record.id : '';
    const start = dates.asZoneDate(record.date_start);
    if (!id || !start || seen.has(id) || !isRemindable(record)) continue;
    const at = reminderTime(start, lead);
    if (at.getTime() <= now.getTime()) continue;
    seen.add(id);
    reminders.push({
      id: reminderId(id),
      at,
      title: reminderTitle(record, lead, dates),
      body: [dates.formatDate(record.date_start, CLASS_FORMAT), plainName(record.subject_name)]
        .filter(Boolean)
        .join(', '),
      route: `/menu/class/${encodeURIComponent(id)}`,
    });
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_REMINDERS);
}
