/*
 * Writes calendar files from sample classes and reads them back with parseCalendar, so most
 * assertions compare what a reader ends up with. The raw text is examined where parsing would hide
 * a fault: line length, fold positions, stray control characters. The cases share NOW, which pins
 * the stamp, and anEvent, which supplies a complete event for a case to adjust. Zone cases check
 * the written wall clock and the instant it resolves to separately, because a right clock beside a
 * wrong offset would still move the class.
 */
import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, writeCalendar, type CalendarEvent } from './calendar';
import { events, instantOf, parseCalendar, prop, text } from '../../tests/calendarReader';

const NOW = new Date(Date.UTC(2026, 0, 10, 9, 0));
/**
 * The overrides are spread last, so they replace the defaults. The default class runs 15:30 to
 * 17:00 UTC, which is 18:30 to 20:00 on a Moscow clock.
 */
const anEvent = (fields: Partial<CalendarEvent> = {}): CalendarEvent => ({
  uid: 'class-7@school.example',
  start: new Date(Date.UTC(2026, 0, 15, 15, 30)),
  end: new Date(Date.UTC(2026, 0, 15, 17, 0)),
  summary: 'Английский B1',
  ...fields,
});

describe('calendar file', () => {
  it('holds one class that a reader gets back whole: times, place, link and stamp', () => {
    const file = writeCalendar(
      [
        anEvent({
          location: 'Центр, ауд. 12',
          description: 'Ведёт Анна Иванова',
          url: 'https://s.example/#/menu/class/7',
        }),
      ],
      { zone: 'Europe/Moscow', now: NOW, name: 'Занятие' },
    );
    const cal = parseCalendar(file);
    expect(cal.name).toBe('VCALENDAR');
    expect(prop(cal, 'VERSION')?.value).toBe('2.0');
    expect(prop(cal, 'PRODID')).toBeDefined();
    const [event, ...more] = events(cal);
    expect(more).toEqual([]);
    expect(text(event!, 'UID')).toBe('class-7@school.example');
    expect(prop(event!, 'DTSTAMP')?.value).toBe('20260110T090000Z');
    // The whole property is compared, so a stray parameter would fail too. 15:30 UTC plus three
    // hours is 18:30, written without a Z because TZID names the zone.
    expect(prop(event!, 'DTSTART')).toEqual({
      name: 'DTSTART',
      params: { TZID: 'Europe/Moscow' },
      value: '20260115T183000',
    });
    expect(prop(event!, 'DTEND')?.value).toBe('20260115T200000');
    expect(instantOf(cal, prop(event!, 'DTSTART'))).toBe(Date.UTC(2026, 0, 15, 15, 30));
    expect(instantOf(cal, prop(event!, 'DTEND'))).toBe(Date.UTC(2026, 0, 15, 17, 0));
    expect(text(event!, 'SUMMARY')).toBe('Английский B1');
    expect(text(event!, 'LOCATION')).toBe('Центр, ауд. 12');
    expect(text(event!, 'DESCRIPTION')).toBe('Ведёт Анна Иванова');
    // an address is a URI: written as it is
    expect(prop(event!, 'URL')?.value).toBe('https://s.example/#/menu/class/7');
    // STATUS is written for cancelled events alone; an ordinary class must not carry the line.
    expect(prop(event!, 'STATUS')).toBeUndefined();
  });

  const LONG =
    'Подготовка к международному экзамену по английскому языку: разговорная практика, грамматика, ' +
    'аудирование и письмо; занятие ведут два преподавателя, приходите за десять минут до начала.';

  it.each([
    ['commas', 'Английский, группа 2, ауд. 5'],
    ['semicolons', 'Живопись; масло; холст'],
    ['a backslash', 'C:\\классы\\Живопись'],
    ['line breaks of every kind', 'Первая строка\nвторая\r\nтретья\rчетвёртая'],
    ['long Russian text', LONG],
    ['characters outside the basic plane', 'Хор 🎵🎶 '.repeat(12)],
  ])('names with %s come back as they were, in lines of at most 75 octets', (_case, name) => {
    // One text goes into three properties on purpose: their prefixes take 8, 9 and 12 octets, so
    // the folds land at different places in the same text.
    const file = writeCalendar([anEvent({ summary: name, location: name, description: name })], {
      zone: 'Europe/Moscow',
      now: NOW,
    });
    // The file ends in CRLF; cutting those two characters keeps split from yielding an empty last
    // line.
    for (const line of file.slice(0, -2).split('\r\n')) {
      // Octets are counted on the encoded line because length counts UTF-16 units: a Cyrillic
      // letter is one unit but two octets.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      // a fold never falls inside a character
      expect(line).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    }
    const event = events(parseCalendar(file))[0]!;
    // The pair comes first in the pattern, so CRLF becomes one break, not two.
    const expected = name.replace(/\r\n|\r/g, '\n');
    expect([text(event, 'SUMMARY'), text(event, 'LOCATION'), text(event, 'DESCRIPTION')]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('drops control characters and writes the other line separators as breaks, in every value', () => {
    // U+0085 lies in the control range but is also a line break, so it survives as a break only
    // because escapeText replaces breaks before it strips controls.
    const typed = 'a\u0000b\u0007c\u001b[31md\u007fe\u0085f\u2028g\u2029h\u0080\u009fi\tj\u000bk\u000cl';
    const file = writeCalendar(
      [
        anEvent({
          uid: 'class-7\u0000@school.example',
          summary: typed,
          location: typed,
          description: typed,
          url: 'https://s.example/\u2028#/menu/\u0085class/7\u0000',
        }),
      ],
      { zone: 'Europe/Moscow', now: NOW, name: typed },
    );
    // nothing but the CRLF that ends each line: no lone line end, control or separator
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/);
    const cal = parseCalendar(file);
    const event = events(cal)[0]!;
    // Only the escape character goes from the colour sequence; its visible rest, [31m, stays. The
    // tab is kept, while U+000B and U+000C vanish without leaving a break.
    const expected = 'abc[31mde\nf\ng\nhi\tjkl';
    expect([text(event, 'SUMMARY'), text(event, 'LOCATION'), text(event, 'DESCRIPTION')]).toEqual([
      expected,
      expected,
      expected,
    ]);
    expect(text(cal, 'X-WR-CALNAME')).toBe(expected);
    expect(text(event, 'UID')).toBe('class-7@school.example');
    // In an address the separators are removed, not turned into breaks: a written \n would become
    // part of the URI.
    expect(prop(event, 'URL')?.value).toBe('https://s.example/#/menu/class/7');
  });

  it('escapes by the rules of text values and folds with a leading space', () => {
    // In plain characters the input is a\b;c,d, a line feed, then e. Backslashes have to be
    // doubled first, or the ones added before the semicolon and comma would be doubled as well.
    expect(escapeText('a\\b;c,d\ne')).toBe('a\\\\b\\;c\\,d\\ne');
    const line = `SUMMARY:${'ж'.repeat(80)}`;
    // The line holds 8 + 160 = 168 octets, and the two continuation spaces make 170, the sum of
    // the three lengths below. The first line stops at 74 because another letter would make 76.
    const folded = foldLine(line).split('\r\n');
    // 8 octets of name and colon and 33 two-octet letters; a space and 37 letters; a space and the last 10
    expect(folded.map((l) => new TextEncoder().encode(l).length)).toEqual([74, 75, 21]);
    expect(folded.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    expect(foldLine('short')).toBe('short');
  });

  it.each([
    // Moscow keeps one offset all year; Berlin moves by an hour
    ['Europe/Moscow', 'winter', Date.UTC(2026, 0, 15, 15, 30), '20260115T183000', '+0300'],
    ['Europe/Moscow', 'summer', Date.UTC(2026, 6, 15, 15, 30), '20260715T183000', '+0300'],
    ['Europe/Berlin', 'winter', Date.UTC(2026, 0, 15, 17, 30), '20260115T183000', '+0100'],
    ['Europe/Berlin', 'summer', Date.UTC(2026, 6, 15, 16, 30), '20260715T183000', '+0200'],
  ])('%s in %s: the wall clock of the zone with its own offset', (zone, _season, start, wall, offset) => {
    const file = writeCalendar([anEvent({ start: new Date(start), end: new Date(start + 90 * 60_000) })], {
      zone,
      now: NOW,
    });
    const cal = parseCalendar(file);
    const event = events(cal)[0]!;
    expect(prop(event, 'DTSTART')?.params.TZID).toBe(zone);
    expect(prop(event, 'DTSTART')?.value).toBe(wall);
    expect(instantOf(cal, prop(event, 'DTSTART'))).toBe(start);
    const timezone = cal.children.find((c) => c.name === 'VTIMEZONE')!;
    // The zone block covers one day either side of the class. No offset change falls in that span,
    // so exactly one observance is expected.
    expect(timezone.children.map((o) => prop(o, 'TZOFFSETTO')?.value)).toEqual([offset]);
  });

  it('a week of classes across the change to summer time: every class at its own hour', () => {
    // 10:00 Berlin time from Monday 23 March to Monday 30 March 2026; the clocks go forward on the 29th
    const week = Array.from({ length: 8 }, (_, i) => {
      const day = 23 + i;
      // Ten o'clock in Berlin is 09:00 UTC under +0100 and 08:00 UTC from the 29th, under +0200.
      // The change comes at 01:00 UTC that day, before the class.
      const start = Date.UTC(2026, 2, day, day < 29 ? 9 : 8);
      return anEvent({
        uid: `class-${day}@school.example`,
        summary: `Занятие ${day} марта`,
        start: new Date(start),
        end: new Date(start + 3_600_000),
      });
    });
    const cal = parseCalendar(writeCalendar(week, { zone: 'Europe/Berlin', now: NOW }));
    const read = events(cal);
    expect(read.map((e) => text(e, 'UID'))).toEqual(week.map((e) => e.uid));
    // Nine characters, the date and the T, are cut off, leaving the time.
    expect(read.map((e) => prop(e, 'DTSTART')?.value.slice(9))).toEqual(Array(8).fill('100000'));
    expect(read.map((e) => instantOf(cal, prop(e, 'DTSTART')))).toEqual(week.map((e) => e.start.getTime()));
    expect(read.map((e) => instantOf(cal, prop(e, 'DTEND')))).toEqual(week.map((e) => e.end.getTime()));
    const observances = cal.children.find((c) => c.name === 'VTIMEZONE')!.children;
    // The first observance begins a day before the first class: 22 March, 09:00 UTC, reads 10:00.
    // The second begins at 01:00 UTC on the 29th but is written as 02:00, since an onset is
    // expressed under the offset it changes from.
    expect(observances.map((o) => [o.name, prop(o, 'DTSTART')?.value, prop(o, 'TZOFFSETTO')?.value])).toEqual([
      ['STANDARD', '20260322T100000', '+0100'],
      ['DAYLIGHT', '20260329T020000', '+0200'],
    ]);
  });

  it('marks a cancelled class, and falls back to UTC for a zone it does not know', () => {
    // Intl throws a RangeError for this zone name; knownZone catches it and answers UTC.
    const cal = parseCalendar(writeCalendar([anEvent({ cancelled: true })], { zone: 'Mars/Olympus', now: NOW }));
    const event = events(cal)[0]!;
    expect(prop(event, 'STATUS')?.value).toBe('CANCELLED');
    // The replacement name has to appear in the event as well, or TZID would refer to a zone the
    // file does not define.
    expect(prop(event, 'DTSTART')?.params.TZID).toBe('UTC');
    expect(instantOf(cal, prop(event, 'DTSTART'))).toBe(Date.UTC(2026, 0, 15, 15, 30));
  });

  it.each([
    [
      'a lead time',
      { minutesBefore: 120, description: 'Через 2 часа' },
      { name: 'TRIGGER', params: {}, value: '-PT120M' },
    ],
    [
      'a fixed instant',
      { at: new Date(Date.UTC(2026, 0, 14, 15, 0)), description: 'Завтра' },
      { name: 'TRIGGER', params: { VALUE: 'DATE-TIME' }, value: '20260114T150000Z' },
    ],
  ])('carries an alarm at %s', (_, alarm, trigger) => {
    const event = events(parseCalendar(writeCalendar([anEvent({ alarm })], { zone: 'Europe/Moscow', now: NOW })))[0]!;
    const [valarm, ...more] = event.children;
    expect(more).toEqual([]);
    expect(valarm?.name).toBe('VALARM');
    expect(prop(valarm!, 'ACTION')?.value).toBe('DISPLAY');
    // A lead time is a negative duration, counted back from the start. A fixed instant needs
    // VALUE=DATE-TIME and is given in UTC, so it does not depend on the event's zone.
    expect(prop(valarm!, 'TRIGGER')).toEqual(trigger);
    expect(text(valarm!, 'DESCRIPTION')).toBe(alarm.description);
  });
});
