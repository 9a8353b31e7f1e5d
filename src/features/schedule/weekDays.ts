// The seven day columns of one week page of the strip, and the page's title.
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
  /** what a screen reader says for the badge: the whole date, not only its number */
  fullDate: string;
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
    fullDate: deps.dates.formatDate(date, 'EEEE, d MMMM yyyy'),
    red: deps.isRedDate(date),
  }));
}

/** The title of a week page: "16 – 22 марта", or "30 марта – 5 апреля" across two months. */
export function weekTitle(firstWeekDay: Date, deps: Pick<WeekCalendarDeps, 'dates'> = defaultDeps): string {
  const days = deps.dates.getAllWeekDays(firstWeekDay);
  const first = days[0] ?? firstWeekDay;
  const last = days[days.length - 1] ?? firstWeekDay;
  const { formatDate } = deps.dates;
  return first.getMonth() === last.getMonth()
    ? `${formatDate(first, 'd')} – ${formatDate(last, 'd MMMM')}`
    : `${formatDate(first, 'd MMMM')} – ${formatDate(last, 'd MMMM')}`;
}
