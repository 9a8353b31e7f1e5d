// The seven day columns of one week page of the strip.
import { dateHelper, type DateHelper } from '@/core/dates';
import { isRedDate } from '@/core/format';

export interface WeekDayColumn {
  /** the day key "YYYY-MM-DD" */
  key: string;
  /** "ddMMyy"; the day heading of the list carries the same digits after its prefix */
  badgeId: string;
  /** abbreviated weekday name */
  weekday: string;
  /** day of the month */
  day: string;
  red: boolean;
}

export interface WeekCalendarDeps {
  dates: Pick<DateHelper, 'getAllWeekDays' | 'formatDate' | 'toDayKey'>;
  isRedDate: (date: Date) => boolean;
}

const defaultDeps: WeekCalendarDeps = { dates: dateHelper, isRedDate };

export function weekDays(firstWeekDay: Date, deps: WeekCalendarDeps = defaultDeps): WeekDayColumn[] {
  return deps.dates.getAllWeekDays(firstWeekDay).map((date) => ({
    key: deps.dates.toDayKey(date),
    badgeId: deps.dates.formatDate(date, 'ddMMyy'),
    weekday: deps.dates.formatDate(date, 'EEE'),
    day: deps.dates.formatDate(date, 'd'),
    red: deps.isRedDate(date),
  }));
}
