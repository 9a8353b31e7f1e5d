/*
 * Builds a class file with the app's own date helper and the device's zone, then reads it back to
 * check both the clock reading and the instant it stands for. The expected values depend on the TZ
 * variable of the test process, so it has to be set for the run.
 */
import { describe, expect, it } from 'vitest';
import { deviceZone } from '@/core/calendar';
import { dateHelper } from '@/core/dates';
import { events, instantOf, parseCalendar, prop } from '../../../tests/calendarReader';
import { aClass } from '../../../tests/fixtures/classes';
import { classCalendarFile } from './classCalendar';

// Runs under several TZ values: the device's zone is the school's, as every screen reads the times.
describe('a class in the calendar, whatever the zone', () => {
  // One date in January and one in July, so a zone with daylight saving is tried under both of its
  // offsets.
  it.each([
    ['winter', '2026-01-15 18:30:00', '2026-01-15 20:00:00', '20260115T183000', [2026, 0, 15, 18, 30]],
    ['summer', '2026-07-15 18:30:00', '2026-07-15 20:00:00', '20260715T183000', [2026, 6, 15, 18, 30]],
  ] as const)(
    'in %s keeps the clock reading the card shows, at the instant the card means',
    (_s, start, finish, wall, parts) => {
      const file = classCalendarFile(aClass({ id: '7', date_start: start, date_finish: finish }), {
        dates: dateHelper,
        zone: deviceZone(),
        site: 'https://school.example/',
      });
      const cal = parseCalendar(file!.text);
      const event = events(cal)[0]!;
      expect(prop(event, 'DTSTART')).toEqual({ name: 'DTSTART', params: { TZID: process.env.TZ }, value: wall });
      // The month in parts is zero-based, and this Date constructor reads its numbers in the
      // process's zone, which gives an expected instant that does not come from the calendar code.
      expect(instantOf(cal, prop(event, 'DTSTART'))).toBe(
        new Date(parts[0], parts[1], parts[2], parts[3], parts[4]).getTime(),
      );
      // From 18:30 to 20:00 is 90 minutes, or 5,400,000 ms.
      expect(instantOf(cal, prop(event, 'DTEND')) - instantOf(cal, prop(event, 'DTSTART'))).toBe(90 * 60_000);
    },
  );
});
