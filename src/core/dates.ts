// The one place that reads server dates and formats date-times. The server writes dates without a
// time zone ("2026-03-05 18:30:00", or a day alone "2026-03-05"); they are read as the device's
// local wall clock, so a class at 18:30 shows 18:30 on every device, whatever its zone.
import { addDays as addCalendarDays, differenceInDays } from 'date-fns';
import { logger as defaultLogger, type Logger } from './logger';
import { compile, isNamedPattern, NAMED_PATTERNS, type NamedDatePattern, type Part } from './datePattern';

/** A server date text, a date-time, or milliseconds since the Unix epoch. */
export type DateInput = Date | string | number | null | undefined;

export type { NamedDatePattern } from './datePattern';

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
  /**
   * The date-time written by a named pattern or by pattern letters; "" when the value is missing or unreadable,
   * and "" with a logged error for a letter outside d, M, L, y, H, m, s, EEE, EEEE (MMM/MMMM the month in a date,
   * "марта"; LLL/LLLL the month alone, "март"; yy the last two digits). Text in single quotes is written as it is.
   */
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

// the app writes a handful of patterns over and over: each is read once
const compiled = new Map<string, Part[]>();

function partsOf(pattern: string): Part[] {
  let parts = compiled.get(pattern);
  if (!parts) {
    parts = compile(isNamedPattern(pattern) ? NAMED_PATTERNS[pattern] : pattern);
    compiled.set(pattern, parts);
  }
  return parts;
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
      let parts: Part[];
      try {
        parts = partsOf(pattern);
      } catch (error) {
        // a pattern with letters the formatter does not know: show nothing rather than break the screen
        logger.error(`Date pattern "${pattern}" cannot be formatted: ${String(error)}`);
        return '';
      }
      let text = '';
      for (const part of parts) text += typeof part === 'string' ? part : part(d);
      return text;
    },
  };
}

export const dateHelper: DateHelper = createDateHelper();
