/*
 * Builds a complete demo store for several awkward moments, such as just after midnight, a weekend
 * and the turn of the year, and runs the same checks on each. The clock is frozen at the chosen
 * moment, so the seed and the expectations share one present. Classes are found by fixture name
 * and mostly checked through the record a client would get, which also exercises the record
 * building.
 */
import { describe, expect, it } from 'vitest';
import { classRecord } from './records.ts';
import { ACCOUNT_IDS } from './data/accounts.ts';
import { createDemoStore } from './store.ts';
import { addDays, dayText, mondayOf } from './time.ts';
import { SCHEDULE_WEEKS } from './timetable.ts';

// The seed is laid out around the present; it must hold its promises on any day and at any hour.
const MOMENTS: Array<[string, Date]> = [
  ['a Monday just after midnight', new Date(2027, 2, 1, 0, 5)],
  ['a Wednesday afternoon', new Date(2026, 11, 23, 14, 0)],
  ['a Friday during the evening classes', new Date(2027, 0, 8, 19, 30)],
  ['a Saturday just before midnight', new Date(2027, 0, 9, 23, 59)],
  ['a Sunday noon', new Date(2027, 2, 28, 12, 0)],
  ['New Year’s Eve', new Date(2026, 11, 31, 22, 0)],
];

// The store is built while the tests are being collected and is shared by every test of the block,
// so a test added here must not change it.
describe.each(MOMENTS)('the seed on %s', (_name, now) => {
  const store = createDemoStore(() => now);
  const anna = store.account(ACCOUNT_IDS.anna);
  if (!anna) throw new Error('no Anna');
  const classes = store.data.fixtures.classes ?? {};
  const record = (name: string) => {
    // The entity is returned beside its record because the time checks need real Date values,
    // which the record holds only as text.
    const cls = store.classById(classes[name] ?? '');
    if (!cls) throw new Error(`no fixture class ${name}`);
    return { cls, r: classRecord(store, cls, anna, 'http://localhost/') };
  };

  it('gives Anna 120 progress rows and 70 homework rows', () => {
    const own = store.bookingsOf(anna.id).map((b) => store.classById(b.classId));
    expect(own).toHaveLength(120);
    // Must agree with the count that createSeed passes to assignHomework for Anna.
    expect(own.filter((c) => c?.homework)).toHaveLength(70);
  });

  it('fills every day of the six weeks, weekdays in the morning, the day and the evening', () => {
    // Counting from a Monday makes d % 7 the weekday: 4 is a Friday, 5 a Saturday, 7 a Monday
    // again.
    const monday = mondayOf(now);
    for (let d = 0; d < SCHEDULE_WEEKS * 7; d += 1) {
      const day = dayText(addDays(monday, d));
      // Hidden classes are left out, so they cannot fill an otherwise empty day.
      const hours = store.data.classes
        .filter((c) => dayText(c.start) === day && !c.calendarHidden)
        .map((c) => c.start.getHours());
      expect(hours.length, day).toBeGreaterThan(0);
      // Only the starting hour decides the part of the day: 11:30 is morning, 17:30 is day, 18:00
      // is evening. Weekends need just one class at any hour.
      if (d % 7 < 5)
        expect([hours.some((h) => h < 12), hours.some((h) => h >= 12 && h < 18), hours.some((h) => h >= 18)]).toEqual([
          true,
          true,
          true,
        ]);
    }
  });

  it.each([
    ['annaPreVisit', 'pre-visit'],
    ['annaPaid', 'paid'],
    ['annaPrepay', 'prepay'],
    ['annaInQueryFull', 'in-query'],
    ['annaInQueryWithSeats', 'in-query'],
    ['annaPreVisitFree', 'pre-visit-free'],
    ['annaVisit', 'visit'],
    ['annaVisitFree', 'visit-free'],
    ['annaNotVisit', 'not-visit'],
    ['annaNoShow', 'no-show'],
  ])('books Anna on %s as %s', (name, status) => {
    expect(record(name).r.most_class_contacts_status).toBe(status);
  });

  it('keeps the notable classes in their states', () => {
    expect(record('full').r.remaining_seats).toBe(0);
    expect(record('annaInQueryFull').r.remaining_seats).toBe(0);
    // A queue entry must also exist on a class that still has seats, unlike the full one above.
    expect(record('annaInQueryWithSeats').r.remaining_seats).toBeGreaterThan(0);
    expect(record('manySeats').r.remaining_seats).toBeGreaterThanOrEqual(100);
    expect(record('lecture').r.remaining_seats).toBeGreaterThanOrEqual(100);
    expect(record('canceled').r.status).toBe('canceled');
    expect(record('signupClosed').r.min_write_time_limitation).not.toBe('');
    expect(record('signupNotOpen').cls.maxWrite?.getTime()).toBeGreaterThan(now.getTime());
    expect(record('signupForbidden').r.calendar_written_link_disable).toBeTruthy();
    // The pair appears only when no branch resolves and the class has emptyMapsAsPair set.
    expect(record('online').r.filial).toEqual({ '': '' });
    for (const name of ['full', 'bookable', 'annaPreVisit', 'annaLateCancel', 'annaPayable']) {
      expect(record(name).cls.start.getTime(), name).toBeGreaterThan(now.getTime());
    }
    for (const name of ['annaVisit', 'annaNotVisit', 'annaNoShow']) {
      // Comparing days instead of times requires these classes to lie at least one calendar day
      // back; one held earlier today would fail.
      expect(dayText(record(name).cls.start) < dayText(now), name).toBe(true);
    }
  });
});
