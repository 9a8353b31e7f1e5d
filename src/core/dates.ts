// The one place that reads server dates and formats date-times. The server writes dates without a
// time zone ("2026-03-05 18:30:00", or a day alone "2026-03-05"); they are read as the device's
// local wall clock, so a class at 18:30 shows 18:30 on every device, whatever its zone.
import { addDays as addCalendarDays, differenceInDays, format } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { logger as defaultLogger, type Logger } from './logger';

/** A server date text, a date-time, or milliseconds since the Unix epoch. */
export type DateInput = Date | string | number | null | undefined;

export type NamedDatePattern = 'shortDate' | 'longDate' | 'short' | 'shortTime';

export interface DateHelper {
  /** The date-time of a server value; null when the value is missing or unreadable. */
  asZoneDate(date: DateInput): Date | null;
  /** "YYYY-MM-DD" of the local calendar day; "" when the value is missing or unreadable. */
  toDayKey(date: DateInput): string;
  /** Strictly before the present instant; false when the value is missing or unreadable. */
  isPast(date: DateInput): boolean;
  /** At least one whole day has elapsed since; false when the value is missing or unreadable. */
  isPastDate(date: DateInput): boolean;
  /** The first day and the six following calendar days; [] when the value is missing or unreadable. */
  getAllWeekDays(firstDay: DateInput): Date[];
  /** The date-time written by a named pattern or by pattern letters; "" when the value is missing or unreadable. */
  formatDate(date: DateInput, pattern: NamedDatePattern | string): string;
}

export interface DateHelperDeps {
  /** the present instant; tests pin it */
  now?: () => Date;
  logger?: Pick<Logger, 'error'>;
}

// day, then optionally a blank (or "T") and the time of day; nothing else, no zone designator
const SERVER_DATE = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?\s*$/;

function parseServerText(text: string): Date | null {
  const m = SERVER_DATE.exec(text);
  if (!m) return null;
  const num = (i: number): number => Number(m[i] ?? 0);
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hours = num(4);
  const minutes = num(5);
  const seconds = num(6);
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // the Date constructor maps years below 100 to 19xx
  if (year < 100) date.setFullYear(year);
  // "2026-02-30" would roll over into March: an impossible day is unreadable
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function readDate(date: DateInput): Date | null {
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? null : new Date(date.getTime());
  if (typeof date === 'number') return Number.isFinite(date) ? new Date(date) : null;
  if (typeof date === 'string') return parseServerText(date);
  return null;
}

const NAMED_PATTERNS: Record<NamedDatePattern, Intl.DateTimeFormatOptions> = {
  shortDate: { day: '2-digit', month: '2-digit', year: 'numeric' },
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  short: { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  shortTime: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

const namedFormatters = new Map<NamedDatePattern, Intl.DateTimeFormat>();

function isNamedPattern(pattern: string): pattern is NamedDatePattern {
  return Object.prototype.hasOwnProperty.call(NAMED_PATTERNS, pattern);
}

function namedFormatter(pattern: NamedDatePattern): Intl.DateTimeFormat {
  let formatter = namedFormatters.get(pattern);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('ru', NAMED_PATTERNS[pattern]);
    namedFormatters.set(pattern, formatter);
  }
  return formatter;
}

// "EEE" is the short weekday ("чт"); date-fns spells that width "EEEEEE" (its "EEE" gives "чтв")
function toDateFnsPattern(pattern: string): string {
  return pattern.replace(/'(?:[^']|'')*'|E+/g, (run) => (run === 'EEE' ? 'EEEEEE' : run));
}

/** The same time of day `days` calendar days later (earlier when negative), across month ends and clock changes. */
export function addDays(date: Date, days: number): Date {
  return addCalendarDays(date, days);
}

export function createDateHelper({ now = () => new Date(), logger = defaultLogger }: DateHelperDeps = {}): DateHelper {
  const asZoneDate = (date: DateInput): Date | null => readDate(date);

  return {
    asZoneDate,

    toDayKey(date) {
      const d = asZoneDate(date);
      if (!d) return '';
      const year = String(d.getFullYear()).padStart(4, '0');
      const month = String(d.getMonth() + 1).padStart(2, '0');
      const day = String(d.getDate()).padStart(2, '0');
      return `${year}-${month}-${day}`;
    },

    isPast(date) {
      const d = asZoneDate(date);
      return d !== null && d.getTime() < now().getTime();
    },

    isPastDate(date) {
      const d = asZoneDate(date);
      // whole days on the local wall clock, truncated toward zero (a day across a clock change still counts as one)
      return d !== null && differenceInDays(now(), d) > 0;
    },

    getAllWeekDays(firstDay) {
      const first = asZoneDate(firstDay);
      if (!first) return [];
      // calendar days, not 24-hour steps: the time of day holds across a clock change
      return Array.from({ length: 7 }, (_, i) => addDays(first, i));
    },

    formatDate(date, pattern) {
      const d = asZoneDate(date);
      if (!d) return '';
      if (isNamedPattern(pattern)) return namedFormatter(pattern).format(d);
      try {
        return format(d, toDateFnsPattern(pattern), { locale: ru });
      } catch (error) {
        // a pattern with letters the formatter does not know: show nothing rather than break the screen
        logger.error(`Date pattern "${pattern}" cannot be formatted: ${String(error)}`);
        return '';
      }
    },
  };
}

export const dateHelper: DateHelper = createDateHelper();
