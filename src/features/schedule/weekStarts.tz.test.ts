/*
 * Pins the present instant and checks which week starts follow from it, over month and year
 * boundaries, a clock change and a different first weekday. Dates are built and read in local
 * time, so the results also exercise the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { createWeekStarts } from './weekStarts';

/**
 * Built from local date parts, because toISOString converts to UTC and could move a start to the
 * neighbouring day.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('getFirstWeekDays', () => {
  it.each([
    // [today, first start, sixth start]
    ['Sunday: the Monday six days before', new Date(2026, 2, 8, 9, 30), '2026-03-02', '2026-04-06'],
    ['Monday: today', new Date(2026, 2, 9, 9, 30), '2026-03-09', '2026-04-13'],
    ['Wednesday: two days before', new Date(2026, 2, 11, 9, 30), '2026-03-09', '2026-04-13'],
    ['a month boundary', new Date(2026, 3, 2, 9, 30), '2026-03-30', '2026-05-04'],
    ['a year boundary, on a Sunday', new Date(2027, 0, 3, 9, 30), '2026-12-28', '2027-02-01'],
    ['a year boundary, on a Friday', new Date(2027, 0, 1, 9, 30), '2026-12-28', '2027-02-01'],
    // Europe's clocks move forward on 2026-03-29; the starts stay on Mondays at the same hour
    ['across a clock change', new Date(2026, 2, 25, 23, 30), '2026-03-23', '2026-04-27'],
  ])('%s', (_, today, first, sixth) => {
    const starts = createWeekStarts({ now: () => today }).getFirstWeekDays();
    expect(starts).toHaveLength(6);
    expect(day(starts[0]!)).toBe(first);
    // The sixth start lies five weeks, or 35 days, after the first: 2 March leads to 6 April.
    expect(day(starts[5]!)).toBe(sixth);
    for (const start of starts) {
      expect(start.getDay()).toBe(1);
      // Adding fixed 24-hour spans would shift the hour across a clock change; the starts must
      // keep it.
      expect([start.getHours(), start.getMinutes()]).toEqual([today.getHours(), today.getMinutes()]);
    }
  });

  // With firstDayOfWeek 6 the Sunday branch is skipped, and 1 - 0 adds one day: 8 March gives 9
  // March.
  it('on a Sunday under a locale whose week does not start on Monday, the week starts the next day', () => {
    const starts = createWeekStarts({
      now: () => new Date(2026, 2, 8, 9, 30),
      firstDayOfWeek: 6,
    }).getFirstWeekDays(2);
    expect(starts.map(day)).toEqual(['2026-03-09', '2026-03-16']);
  });
});
