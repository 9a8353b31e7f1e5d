// Calendar files (.ics) of classes: each event's start and end are written as the wall clock of a
// named time zone, with that zone's offsets over the events' span, so a calendar application puts
// the class at the school's hour whatever zone it runs in. Text is escaped and lines folded the way
// calendar files require (at most 75 octets a line, CRLF line ends).

export interface CalendarEvent {
  /** stable across downloads, so a second import updates the event instead of doubling it */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location?: string;
  description?: string;
  /** an address; written as it is, not as text */
  url?: string;
  cancelled?: boolean;
  /** when the calendar application should remind of the event */
  alarm?: CalendarAlarm;
}

/** A reminder some time before the start, or at a fixed instant (the evening before). */
export type CalendarAlarm = { minutesBefore: number; description: string } | { at: Date; description: string };

export interface CalendarOptions {
  /** an IANA zone name ("Europe/Moscow"); an unknown one falls back to UTC */
  zone: string;
  /** when the file is made; tests pin it */
  now?: Date;
  /** the calendar's name, for applications that show one */
  name?: string;
}

const MAX_OCTETS = 75;
const CRLF = '\r\n';
const DAY_MS = 86_400_000;

/** The zone the device reads the school's times in. */
export function deviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

// Line ends of every kind, U+0085 and the line and paragraph separators among them: a reader
// would take one for the end of the line or show it as a break; each is written as \n.
const LINE_BREAKS = /\r\n|[\r\n\u0085\u2028\u2029]/g;
// C0 controls but the tab (which a text value may hold) and the line feed, DEL and C1 controls:
// no calendar application shows them, and some stop reading the file at one.
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/**
 * A TEXT value: controls removed, backslash, semicolon and comma escaped, every kind of line
 * break (U+0085, U+2028 and U+2029 included) written as \n.
 */
export function escapeText(text: string): string {
  return text
    .replace(LINE_BREAKS, '\n')
    .replace(CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

const octets = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Splits a content line into lines of at most 75 octets, each continuation led by one space; never inside a character. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char.codePointAt(0) ?? 0);
    if (size + n > MAX_OCTETS) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += n;
  }
  lines.push(current);
  return lines.join(CRLF);
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function knownZone(zone: string): string {
  try {
    formatterOf(zone);
    return zone;
  } catch {
    return 'UTC';
  }
}

function wallClock(instant: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

const asUtc = (w: WallClock): number => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
const wholeSeconds = (instant: number): number => Math.floor(instant / 1000) * 1000;

/** The zone's offset from UTC at an instant, in seconds. */
function offsetAt(instant: number, zone: string): number {
  const at = wholeSeconds(instant);
  return (asUtc(wallClock(at, zone)) - at) / 1000;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function dateTimeText(w: WallClock): string {
  return `${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}T${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`;
}

/** The wall clock that an instant reads under a fixed offset (0: UTC). */
function wallUnder(instant: number, offset: number): WallClock {
  const d = new Date(wholeSeconds(instant) + offset * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const utcText = (instant: number): string => `${dateTimeText(wallUnder(instant, 0))}Z`;

function offsetText(seconds: number): string {
  const sign = seconds < 0 ? '-' : '+';
  const abs = Math.abs(seconds);
  const rest = abs % 60;
  return `${sign}${pad(Math.floor(abs / 3600))}${pad(Math.floor((abs % 3600) / 60))}${rest ? pad(rest) : ''}`;
}

interface Observance {
  /** first instant of the offset */
  at: number;
  from: number;
  to: number;
}

/** The offset at `from` and every change of it up to `to`, found day by day and then to the second. */
function observances(from: number, to: number, zone: string): Observance[] {
  let at = wholeSeconds(from);
  let offset = offsetAt(at, zone);
  const list: Observance[] = [{ at, from: offset, to: offset }];
  while (at < to) {
    const next = Math.min(at + DAY_MS, wholeSeconds(to) + 1000);
    const nextOffset = offsetAt(next, zone);
    if (nextOffset !== offset) {
      let before = at;
      let after = next;
      while (after - before > 1000) {
        const middle = before + Math.floor((after - before) / 2000) * 1000;
        if (offsetAt(middle, zone) === offset) before = middle;
        else after = middle;
      }
      list.push({ at: after, from: offset, to: nextOffset });
    }
    at = next;
    offset = nextOffset;
  }
  return list;
}

/** Daylight saving time: an offset above the lesser of the year's January and July offsets. */
function isDaylight(observance: Observance, zone: string): boolean {
  const year = new Date(observance.at).getUTCFullYear();
  const standard = Math.min(offsetAt(Date.UTC(year, 0, 1), zone), offsetAt(Date.UTC(year, 6, 1), zone));
  return observance.to > standard;
}

function timezoneLines(zone: string, from: number, to: number): string[] {
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  for (const observance of observances(from, to, zone)) {
    const kind = isDaylight(observance, zone) ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${kind}`,
      // the onset is the wall clock just before the change, under the offset it changes from
      `DTSTART:${dateTimeText(wallUnder(observance.at, observance.from))}`,
      `TZOFFSETFROM:${offsetText(observance.from)}`,
      `TZOFFSETTO:${offsetText(observance.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

const paramValue = (value: string): string => (/[;:,]/.test(value) ? `"${value.replace(/"/g, '')}"` : value);

function eventLines(event: CalendarEvent, zone: string, stamp: string): string[] {
  const tzid = `TZID=${paramValue(zone)}`;
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;${tzid}:${dateTimeText(wallClock(event.start.getTime(), zone))}`,
    `DTEND;${tzid}:${dateTimeText(wallClock(event.end.getTime(), zone))}`,
    `SUMMARY:${escapeText(event.summary)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  // an address is a URI value: no text escaping, and it holds no line break, control or blank
  if (event.url) lines.push(`URL:${event.url.replace(/[\s\u0000-\u001f\u007f-\u009f]/g, '')}`);
  if (event.cancelled) lines.push('STATUS:CANCELLED');
  if (event.alarm) {
    const trigger =
      'at' in event.alarm
        ? `TRIGGER;VALUE=DATE-TIME:${utcText(event.alarm.at.getTime())}`
        : `TRIGGER:-PT${Math.max(0, Math.round(event.alarm.minutesBefore))}M`;
    lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', trigger, `DESCRIPTION:${escapeText(event.alarm.description)}`);
    lines.push('END:VALARM');
  }
  lines.push('END:VEVENT');
  return lines;
}

/** The text of a calendar file holding the events, in their order. */
export function writeCalendar(events: readonly CalendarEvent[], options: CalendarOptions): string {
  const zone = knownZone(options.zone);
  const stamp = utcText((options.now ?? new Date()).getTime());
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//School portal//Classes//RU', 'CALSCALE:GREGORIAN'];
  lines.push('METHOD:PUBLISH');
  if (options.name) lines.push(`X-WR-CALNAME:${escapeText(options.name)}`);
  if (events.length > 0) {
    const starts = events.map((e) => Math.min(e.start.getTime(), e.end.getTime()));
    const ends = events.map((e) => Math.max(e.start.getTime(), e.end.getTime()));
    lines.push(...timezoneLines(zone, Math.min(...starts) - DAY_MS, Math.max(...ends) + DAY_MS));
  }
  for (const event of events) lines.push(...eventLines(event, zone, stamp));
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** The media type of a calendar file. */
export const CALENDAR_MIME = 'text/calendar;charset=utf-8';
