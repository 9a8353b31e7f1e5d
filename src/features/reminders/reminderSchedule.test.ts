/*
 * These tests pin down which classes get a reminder, when it fires and what it says, by calling
 * `reminderSchedule` with a fixed current time. `booked` makes a class that would be reminded of,
 * and each case overrides the fields it is about. `schedule` fills in the two-hour lead and the
 * fixed time unless told otherwise.
 */
import { describe, expect, it } from 'vitest';
import { createDateHelper } from '@/core/dates';
import { aClass } from '../../../tests/fixtures/classes';
import { MAX_REMINDERS, reminderId, reminderSchedule, type LeadTime } from './reminderSchedule';

const dates = createDateHelper();
/**
 * Months count from 0 in this constructor, so this is 4 January, the day before the default class.
 */
const NOW = new Date(2027, 0, 4, 12, 0); // Monday noon
/**
 * With the two-hour lead the default start gives a reminder at 8:00 on 5 January, still ahead of
 * `NOW`, so a count of 0 comes from the overridden field.
 */
const booked = (fields: Parameters<typeof aClass>[0] = {}) =>
  aClass({ most_class_contacts_status: 'pre-visit', date_start: '2027-01-05 10:00:00', ...fields });
const schedule = (classes: ReturnType<typeof aClass>[], lead: LeadTime = 'hour2', now = NOW) =>
  reminderSchedule(classes, { lead, now, dates });

describe('which classes get a reminder', () => {
  // The class at 13:30 has not begun at noon, but its reminder was due at 11:30, so it is skipped.
  it.each([
    ['a booked class', { most_class_contacts_status: 'pre-visit' }, 1],
    ['a paid one', { most_class_contacts_status: 'paid' }, 1],
    ['a place on the waiting list', { most_class_contacts_status: 'in-query' }, 1],
    ['a cancelled class', { status: 'canceled' }, 0],
    ['a class left (no status any more)', { most_class_contacts_status: null }, 0],
    ['a class left late', { most_class_contacts_status: 'no-show' }, 0],
    ['a class marked missed', { most_class_contacts_status: 'not-visit' }, 0],
    ['a past class', { date_start: '2027-01-03 10:00:00' }, 0],
    ['one whose reminder time has passed though it has not begun', { date_start: '2027-01-04 13:30:00' }, 0],
    ['an unreadable start', { date_start: 'soon' }, 0],
  ])('%s', (_, fields, count) => {
    expect(schedule([booked(fields)])).toHaveLength(count);
  });

  it(`keeps the nearest ${MAX_REMINDERS}, soonest first`, () => {
    // The days run from 28 down to 1, at 8:00, then 9:00, then 10:00 for the last fourteen, so the
    // input is not in order and the schedule has to sort before it cuts.
    const classes = Array.from({ length: 70 }, (_, i) =>
      booked({
        date_start: `2027-02-${String(28 - (i % 28)).padStart(2, '0')} ${String(8 + Math.floor(i / 28)).padStart(2, '0')}:00:00`,
      }),
    );
    const reminders = schedule(classes);
    expect(reminders).toHaveLength(MAX_REMINDERS);
    const times = reminders.map((r) => r.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // the ten left out are the latest: days 25 to 28 at 10:00 and 9:00 …
    const latestKept = Math.max(...times);
    // The reminder times are worked out again, two hours before each start. Days 26 to 28 have
    // three starts each and day 25 adds its 10:00 one: 3 × 3 + 1 = 10.
    const left = classes
      .map((c) => dates.asZoneDate(c.date_start)!.getTime() - 2 * 3_600_000)
      .filter((t) => t > latestKept);
    expect(left).toHaveLength(10);
  });
});

describe('when and what', () => {
  // The last row also crosses a month: the day before 1 February is day 0, which Date turns into
  // 31 January.
  it.each([
    ['min30', '2027-01-05 10:00:00', [2027, 0, 5, 9, 30], 'Через 30 минут: Английский, 10:00, Центр'],
    ['hour1', '2027-01-05 10:00:00', [2027, 0, 5, 9, 0], 'Через 1 час: Английский, 10:00, Центр'],
    ['hour2', '2027-01-05 10:00:00', [2027, 0, 5, 8, 0], 'Через 2 часа: Английский, 10:00, Центр'],
    ['evening', '2027-01-05 10:00:00', [2027, 0, 4, 18, 0], 'Завтра: Английский, 10:00, Центр'],
    // across midnight
    ['hour1', '2027-01-06 00:30:00', [2027, 0, 5, 23, 30], 'Через 1 час: Английский, 00:30, Центр'],
    ['evening', '2027-02-01 00:30:00', [2027, 0, 31, 18, 0], 'Завтра: Английский, 00:30, Центр'],
  ] as const)('%s before %s', (lead, start, [y, m, d, h, min], title) => {
    // The tags in the name must be gone from the title, which is shown as plain text.
    const [reminder] = schedule([booked({ id: 'c7', name: '<b>Английский</b>', date_start: start })], lead);
    expect(reminder).toMatchObject({
      id: reminderId('c7'),
      at: new Date(y, m, d, h, min),
      title,
      route: '/menu/class/c7',
    });
  });

  it('names no branch where the class has none, and keeps ids apart and the same on every run', () => {
    const [reminder] = schedule([booked({ name: 'Шахматы', filial: { '': '' } })]);
    // The empty branch is filtered out before joining, so no comma trails.
    expect(reminder?.title).toBe('Через 2 часа: Шахматы, 10:00');
    expect(reminderId('c7')).toBe(reminderId('c7'));
    expect(new Set(['1', '2', '10', '11', 'c7', 'a-b'].map(reminderId)).size).toBe(6);
    expect(reminderId('x'.repeat(200))).toBeGreaterThan(0);
    // The hash stays within 32 bits however long the id is, and the remainder plus one lies
    // between 1 and 0x7fffffff.
    expect(reminderId('x'.repeat(200))).toBeLessThanOrEqual(0x7fffffff);
  });
});
