/*
 * Checks the moments reminderSchedule gives for one booked class at a time, on dates where the
 * clock face and elapsed time can disagree. Fixed leads are compared as milliseconds between two
 * instants, while the evening lead is compared as month, day, hour and minute in local time.
 */
import { describe, expect, it } from 'vitest';
import { createDateHelper } from '@/core/dates';
import { aClass } from '../../../tests/fixtures/classes';
import { reminderSchedule, type LeadTime } from './reminderSchedule';

// Runs under several TZ values; New York moves its clocks on the night of 13 to 14 March 2027
// (02:00 becomes 03:00) and back on 7 November. Every expectation holds in each zone.
const dates = createDateHelper();
const NOW = new Date(2027, 2, 1, 12, 0);
const at = (start: string, lead: LeadTime) =>
  reminderSchedule([aClass({ most_class_contacts_status: 'pre-visit', date_start: start })], {
    lead,
    now: NOW,
    dates,
  })[0]!.at;
const wall = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('reminders across a clock change', () => {
  it.each([
    ['2027-03-14 04:00:00', 'hour2'],
    ['2027-03-14 03:30:00', 'hour1'],
    ['2027-11-07 01:30:00', 'min30'],
    ['2027-11-07 09:00:00', 'hour2'],
  ] as const)('a fixed lead is real time: %s, %s', (start, lead) => {
    const minutes = { min30: 30, hour1: 60, hour2: 120 }[lead];
    // In New York a 04:00 start with hour2 is due at 01:00, since the hour after 02:00 does not
    // exist that night; taking two hours off the clock face would give 02:00.
    expect(dates.asZoneDate(start)!.getTime() - at(start, lead).getTime()).toBe(minutes * 60_000);
  });

  it.each([
    ['2027-03-14 09:00:00', [3, 13, 18, 0]],
    ['2027-03-15 09:00:00', [3, 14, 18, 0]],
    ['2027-11-08 00:30:00', [11, 7, 18, 0]],
  ])('the evening before is 18:00 on the wall clock: %s', (start, expected) => {
    expect(wall(at(start, 'evening'))).toEqual(expected);
  });
});
