/*
 * Builds the calendar file from a few classes and reads it back through a calendar parser, so the
 * checks look at events and alarms and not at raw lines. The same classes serve both tests.
 */
import { describe, expect, it } from 'vitest';
import { createDateHelper } from '@/core/dates';
import { aClass } from '../../../tests/fixtures/classes';
import { events, parseCalendar, prop, text } from '../../../tests/calendarReader';
import { remindersCalendarFile } from './remindersCalendar';

const options = {
  dates: createDateHelper(),
  zone: 'Europe/Moscow',
  site: 'https://s.example/',
  now: new Date(2027, 0, 1),
};

describe('the calendar file of reminders', () => {
  // The first two qualify, one booked and one on the waiting list; c is booked but cancelled, and
  // d has no status for the person. The order matters, because slice(2) below must leave just the
  // two that do not qualify.
  const classes = [
    aClass({
      id: 'a',
      name: 'Английский',
      most_class_contacts_status: 'pre-visit',
      date_start: '2027-01-05 10:00:00',
      date_finish: '2027-01-05 11:00:00',
    }),
    aClass({
      id: 'b',
      most_class_contacts_status: 'in-query',
      date_start: '2027-01-06 10:00:00',
      date_finish: '2027-01-06 11:00:00',
    }),
    aClass({ id: 'c', most_class_contacts_status: 'pre-visit', status: 'canceled' }),
    aClass({ id: 'd', most_class_contacts_status: null }),
  ];

  it.each([
    ['hour1', { params: {}, value: '-PT60M' }],
    // 18:00 in Moscow the evening before, 15:00 UTC
    ['evening', { params: { VALUE: 'DATE-TIME' }, value: '20270104T150000Z' }],
  ] as const)('holds the booked and waiting-list classes, each with its alarm: %s', (lead, trigger) => {
    const file = remindersCalendarFile(classes, { ...options, lead });
    const list = events(parseCalendar(file!.text));
    expect(list.map((e) => text(e, 'UID'))).toEqual(['class-a@s.example', 'class-b@s.example']);
    const alarm = list[0]!.children[0]!;
    expect(alarm.name).toBe('VALARM');
    expect(prop(alarm, 'TRIGGER')).toMatchObject(trigger);
    // Both rows share this pattern, so it accepts the opening words of either lead; the class
    // name, start time and place after them are the same.
    expect(text(alarm, 'DESCRIPTION')).toMatch(/^(Через 1 час|Завтра): Английский, 10:00, Центр$/);
  });

  it('is none without such a class', () => {
    expect(remindersCalendarFile(classes.slice(2), { ...options, lead: 'hour2' })).toBeNull();
  });
});
