import { format } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { describe, expect, it, vi } from 'vitest';
import { CLASS_FORMAT, SCHEDULER_FORMAT } from '@/core/configuration';
import { createDateHelper, dateHelper } from './dates';

// The app's own formatter against what wrote its dates before: Intl.DateTimeFormat('ru') for the
// named patterns, date-fns with its ru locale for pattern letters. Node's Intl gives the same text
// as Chromium's for these options (plain blanks, the year unpadded), so it serves as the oracle here.
// Runs under several TZ values.
const OLD_NAMED: Record<string, Intl.DateTimeFormatOptions> = {
  shortDate: { day: '2-digit', month: '2-digit', year: 'numeric' },
  longDate: { day: 'numeric', month: 'long', year: 'numeric' },
  short: { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  shortTime: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};
function oldFormat(date: Date, pattern: string): string {
  const named = OLD_NAMED[pattern];
  if (named) return new Intl.DateTimeFormat('ru', named).format(date);
  // the app's "EEE" was date-fns' "EEEEEE"
  const letters = pattern.replace(/'(?:[^']|'')*'|E+/g, (run) => (run === 'EEE' ? 'EEEEEE' : run));
  return format(date, letters, { locale: ru });
}

const at = (year: number, month: number, day: number, h = 0, m = 0, s = 0) => {
  const date = new Date(2000, month - 1, day, h, m, s);
  date.setFullYear(year);
  return date;
};
const HALF_HOUR = 1_800_000;
// every half hour of a local day, by real time: a clock change skips or repeats an hour
const halfHoursOf = (year: number, month: number, day: number) =>
  Array.from({ length: 52 }, (_, i) => new Date(at(year, month, day).getTime() + i * HALF_HOUR));

const DATES: Date[] = [
  ...Array.from({ length: 12 }, (_, i) => at(2026, i + 1, 1, 9, 5, 7)),
  ...Array.from({ length: 12 }, (_, i) => at(2025, i + 1, 28, 18, 30, 59)),
  // Monday 2 March to Sunday 8 March 2026
  ...Array.from({ length: 7 }, (_, i) => at(2026, 3, 2 + i, 12)),
  at(2026, 3, 5),
  at(2026, 12, 31, 23, 59, 59),
  at(2024, 2, 29, 0, 1),
  at(1, 1, 1, 1, 1, 1),
  at(5, 3, 9, 7, 5),
  at(99, 12, 31, 10, 10),
  at(999, 7, 15, 20, 45),
  at(1900, 2, 28, 6),
  at(0, 6, 15, 12),
  at(-44, 3, 15, 12),
  at(10_000, 1, 2, 3, 4),
  // New York's clock changes of 2026; Moscow's and Kamchatka's last one, 27 March 2011
  ...halfHoursOf(2026, 3, 8),
  ...halfHoursOf(2026, 11, 1),
  ...halfHoursOf(2011, 3, 27),
];

// every pattern the app writes, and the other letters and quoting the formatter reads
const PATTERNS = [
  'shortDate',
  'longDate',
  'short',
  'shortTime',
  SCHEDULER_FORMAT,
  CLASS_FORMAT,
  'd',
  'd MMMM',
  'EEE',
  'EEE, d MMMM',
  'EEEE, d MMMM yyyy',
  'ddMMyy',
  'HH:mm',
  'yyyy-MM',
  'yyyy-MM-dd HH:mm:ss',
  'LLL',
  'LLLL yyyy',
  'dd.MM.yy',
  'M/L/LL d.MMM',
  'y yyy H:m:s',
  "d MMMM 'в' HH:mm",
  "HH 'o''clock' ''mm''",
  "'unterminated MMMM",
  '№ 2_d, —MM—',
];

describe('formatDate writes what it wrote before', () => {
  it.each(PATTERNS)('by %j', (pattern) => {
    const differing = DATES.map((date) => ({
      date: date.toString(),
      now: dateHelper.formatDate(date, pattern),
      before: oldFormat(date, pattern),
    })).filter((row) => row.now !== row.before);
    expect(differing).toEqual([]);
  });
});

describe('formatDate with a pattern it does not read', () => {
  it.each(['', 'dd-MM-yyyy nonsense', 'E d', 'do MMMM', 'hh:mm a', 'MMMMM', 'yyyy-MM-dd HH:mm:ss.SSS', 'YYYY'])(
    'writes nothing for %j and logs it',
    (pattern) => {
      const logger = { error: vi.fn() };
      expect(createDateHelper({ logger }).formatDate(at(2026, 3, 5, 18, 30), pattern)).toBe('');
      expect(logger.error).toHaveBeenCalledOnce();
      expect(logger.error.mock.calls[0]?.[0]).toMatch(/^Date pattern ".*" cannot be formatted: /);
    },
  );
});
