/*
 * Takes server texts, date-times and millisecond counts through the date helper and compares what
 * comes out: parsed dates, day keys, past checks, week lists and written text. Most blocks use the
 * shared helper; the past checks build one with a pinned clock, so their results do not depend on
 * the day of the run. Parsing is tested first because the other functions read their input through
 * it, and each block then repeats an unreadable value to show its own empty result: null, "",
 * false or an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLASS_FORMAT, SCHEDULER_FORMAT } from '@/core/configuration';
import { createDateHelper, dateHelper, type DateInput } from './dates';

// Runs under several TZ values: every expectation is a local wall-clock reading.
const at = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(year, month - 1, day, h, m, s, ms);
/**
 * Null passes through, so a failed parse shows up as a mismatch with the expected array instead of
 * a thrown error. The month is turned back to 1-based, as in the server text.
 */
const wallClock = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
/**
 * Each call to the clock gives a new Date, so nothing done to one reading can move the pinned
 * instant.
 */
const helperAt = (now: Date) => createDateHelper({ now: () => new Date(now.getTime()) });

/**
 * The functions can be taken off the helper because they share a closure and do not use `this`.
 */
const { asZoneDate, toDayKey, getAllWeekDays, formatDate } = dateHelper;

describe('asZoneDate', () => {
  // A day alone must give local midnight. The built-in Date constructor reads "2026-03-05" as UTC
  // midnight, which in New York is still 4 March.
  it.each([
    ['2026-03-05 18:30:00', [2026, 3, 5, 18, 30, 0]],
    ['2026-03-05 18:30', [2026, 3, 5, 18, 30, 0]],
    ['2026-03-05', [2026, 3, 5, 0, 0, 0]],
    ['2026-03-05T07:05:09', [2026, 3, 5, 7, 5, 9]],
  ])('reads %j as the local clock reading', (text, expected) => {
    expect(wallClock(asZoneDate(text))).toEqual(expected);
  });

  it('keeps a date-time and reads milliseconds since the epoch', () => {
    const instant = at(2026, 3, 5, 18, 30);
    expect(asZoneDate(instant)?.getTime()).toBe(instant.getTime());
    // The result is a copy, so a caller that changes it leaves the input date as it was.
    expect(asZoneDate(instant)).not.toBe(instant);
    // Zero is a real instant, the epoch itself; a plain truthiness test on the input would lose
    // it.
    expect(asZoneDate(0)?.getTime()).toBe(0);
    expect(asZoneDate(1772724600000)?.toISOString()).toBe('2026-03-05T15:30:00.000Z');
  });

  // The refusals come from different steps: "2026-02-30" has the right form but rolls over to 2
  // March, so the month no longer matches; "24:10" fails the hour range; the zone designator and
  // the trailing word fail the pattern itself.
  it.each<[string, DateInput]>([
    ['a missing value', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a text in another form', '05.03.2026'],
    ['a zone designator', '2026-03-05T18:30:00Z'],
    ['an impossible day', '2026-02-30'],
    ['an impossible time', '2026-03-05 24:10:00'],
    ['a trailing word', '2026-03-05 18:30:00 tomorrow'],
    ['an invalid date-time', new Date(Number.NaN)],
    ['a non-finite count', Number.POSITIVE_INFINITY],
  ])('gives no date for %s', (_, input) => {
    expect(asZoneDate(input)).toBeNull();
  });
});

describe('toDayKey', () => {
  // Year 99 would become 1999 in the Date constructor, so this row covers both the year being set
  // again and the padding to four digits. The 23:59:59 row would move to 2 February in zones west
  // of Greenwich if the key were taken from UTC.
  it.each<[DateInput, string]>([
    ['2026-02-01 09:00:00', '2026-02-01'],
    [at(2026, 2, 1, 23, 59, 59), '2026-02-01'],
    ['2026-12-31', '2026-12-31'],
    ['0099-01-02', '0099-01-02'],
    ['not a date', ''],
    [null, ''],
  ])('of %j is %j', (input, expected) => {
    expect(toDayKey(input)).toBe(expected);
  });
});

describe('isPast', () => {
  // The half second matters: a comparison that dropped milliseconds would treat 499 and 500 as
  // equal and miss the instant just before.
  const now = at(2026, 3, 5, 18, 30, 0, 500);
  const { isPast } = helperAt(now);

  it.each<[string, DateInput, boolean]>([
    ['the present instant', now, false],
    ['one millisecond before', new Date(now.getTime() - 1), true],
    ['one millisecond after', new Date(now.getTime() + 1), false],
    ['a server text earlier today', '2026-03-05 18:29:59', true],
    ['an unreadable text', 'soon', false],
  ])('of %s is %s', (_, input, expected) => {
    expect(isPast(input)).toBe(expected);
  });
});

describe('isPastDate', () => {
  const now = at(2026, 3, 5, 18, 30);
  const { isPastDate } = helperAt(now);
  // Subtracts elapsed hours: 23 hours before 18:30 is 19:30 the day before, not yet a whole day,
  // while 25 hours gives 17:30 and counts as one.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  it.each<[string, DateInput, boolean]>([
    ["today's day text", '2026-03-05', false],
    ["yesterday's day text", '2026-03-04', true],
    ['a date-time 23 hours ago', hoursAgo(23), false],
    ['a date-time 25 hours ago', hoursAgo(25), true],
    ['a week ago', '2026-02-26 19:00:00', true],
    ['tomorrow', '2026-03-06', false],
    ['an unreadable text', '', false],
  ])('of %s is %s', (_, input, expected) => {
    expect(isPastDate(input)).toBe(expected);
  });

  it('counts whole days on the local wall clock across a clock change', () => {
    // in zones with daylight saving (New York on 8 March 2026) this span is 23 real hours
    expect(helperAt(at(2026, 3, 8, 12)).isPastDate('2026-03-07 12:00:00')).toBe(true);
    // One minute short of noon to noon is truncated to zero days.
    expect(helperAt(at(2026, 3, 8, 11, 59)).isPastDate('2026-03-07 12:00:00')).toBe(false);
  });
});

describe('getAllWeekDays', () => {
  const dayTexts = (days: Date[]) => days.map((d) => toDayKey(d));

  it('gives Monday to Sunday of the week of a Monday', () => {
    const days = getAllWeekDays(at(2026, 3, 2));
    expect(dayTexts(days)).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ]);
    // Sunday is 0 in getDay, so a week begun on Monday ends with 0.
    expect(days.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('crosses a month end', () => {
    // The list starts at the day given, here a Thursday, and does not go back to Monday.
    expect(dayTexts(getAllWeekDays('2026-02-26'))).toEqual([
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
    ]);
  });

  // 8 March and 1 November 2026 are the clock changes of New York; 24-hour steps would drift an hour
  it.each([
    ['spring', at(2026, 3, 4, 12, 15)],
    ['autumn', at(2026, 10, 28, 12, 15)],
  ])('keeps the time of day across the %s clock change', (_, first) => {
    const days = getAllWeekDays(first);
    expect(days).toHaveLength(7);
    expect(days.map((d) => [d.getHours(), d.getMinutes()])).toEqual(Array(7).fill([12, 15]));
    // The slice drops the first day, so index 0 belongs to the second and one is added. Days past
    // the month end roll over: 28 October plus 4 is day 32, read as 1 November.
    days.slice(1).forEach((day, i) => {
      expect(toDayKey(day)).toBe(toDayKey(at(first.getFullYear(), first.getMonth() + 1, first.getDate() + i + 1)));
    });
  });

  it('gives no days for an unreadable first day', () => {
    expect(getAllWeekDays('next week')).toEqual([]);
  });
});

describe('formatDate', () => {
  const classStart = '2026-03-05 18:30:00';

  // A single-digit day and month tell padded fields from unpadded ones. In "ddMMyy" the letters
  // split into runs dd, MM and yy, giving 05, 03 and 26. The two configured formats are pinned by
  // their text, so changing either constant means changing its row.
  it.each([
    ['shortDate', '05.03.2026'],
    ['longDate', '5 марта 2026 г.'],
    ['short', '05.03.2026, 18:30'],
    ['shortTime', '18:30'],
    ['d', '5'],
    ['dd', '05'],
    ['MM', '03'],
    ['MMMM', 'марта'],
    ['yy', '26'],
    ['EEE', 'чт'],
    ['EEEE', 'четверг'],
    ['ddMMyy', '050326'],
    [SCHEDULER_FORMAT, '5 марта - четверг'],
    [CLASS_FORMAT, '5 марта'],
  ])('writes 5 March 2026 18:30 by %j as %j', (pattern, expected) => {
    expect(formatDate(classStart, pattern)).toBe(expected);
  });

  // Both times lie close to midnight, where even a one-hour zone shift in one direction would
  // change the date or the hour.
  it('writes the clock reading of the server text, not of another zone', () => {
    expect(formatDate('2026-03-05 23:45:00', 'short')).toBe('05.03.2026, 23:45');
    expect(formatDate('2026-03-05 00:05:00', 'shortTime')).toBe('00:05');
  });

  it.each(['shortDate', 'longDate', 'short', 'shortTime', SCHEDULER_FORMAT])(
    'writes nothing for a missing date by %j',
    (pattern) => {
      // The date is checked before the pattern is read, so a missing date returns early and logs
      // nothing.
      expect(formatDate(undefined, pattern)).toBe('');
      expect(formatDate('garbage', pattern)).toBe('');
    },
  );

  // The word "nonsense" begins with "n", which is no date field, so compiling throws and
  // formatDate turns that into a log entry and an empty text.
  it('writes nothing for a pattern it cannot read, rather than throwing', () => {
    const logger = { error: vi.fn() };
    expect(createDateHelper({ logger }).formatDate(classStart, 'dd-MM-yyyy nonsense')).toBe('');
    expect(logger.error).toHaveBeenCalledOnce();
    // The match stops after the colon, leaving the wording of the compile error free to change.
    expect(logger.error.mock.calls[0]?.[0]).toMatch(/^Date pattern "dd-MM-yyyy nonsense" cannot be formatted: /);
  });
});
