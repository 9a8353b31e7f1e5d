// A small reader of calendar files for the tests, as a calendar application reads them: unfolded
// lines, nested components, unescaped text, and times under a TZID resolved through the file's own
// VTIMEZONE.
import { expect } from 'vitest';

/**
 * The value stays as written, escapes included; text() is what unescapes it.
 */
export interface Property {
  name: string;
  params: Record<string, string>;
  value: string;
}
export interface Component {
  name: string;
  props: Property[];
  children: Component[];
}

/**
 * The file must end with CRLF; that last one is cut off so that the split leaves no empty line at
 * the end.
 */
function unfold(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  const lines: string[] = [];
  for (const line of text.slice(0, -2).split('\r\n')) {
    // A line starting with a space or tab continues the previous one; just that one character is
    // dropped, so further spaces belong to the value.
    if (line.startsWith(' ') || line.startsWith('\t')) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  return lines;
}

function parseProperty(line: string): Property {
  let inQuotes = false;
  let colon = -1;
  // The value starts at the first colon outside quotes, since a quoted parameter may contain one.
  for (let i = 0; i < line.length && colon < 0; i++) {
    if (line[i] === '"') inQuotes = !inQuotes;
    else if (line[i] === ':' && !inQuotes) colon = i;
  }
  const [name = '', ...params] = line.slice(0, colon).split(';');
  return {
    name,
    params: Object.fromEntries(params.map((p) => p.split('=') as [string, string])),
    value: line.slice(colon + 1),
  };
}

export function parseCalendar(text: string): Component {
  // A nameless root collects the top-level components, so BEGIN needs no special case for the
  // outermost one.
  const root: Component = { name: '', props: [], children: [] };
  const stack = [root];
  for (const line of unfold(text)) {
    const property = parseProperty(line);
    const top = stack[stack.length - 1]!;
    if (property.name === 'BEGIN') {
      const child: Component = { name: property.value, props: [], children: [] };
      top.children.push(child);
      stack.push(child);
    } else if (property.name === 'END') {
      // An END has to close the innermost open component.
      expect(top.name).toBe(property.value);
      stack.pop();
    } else top.props.push(property);
  }
  // Just the root may remain: every component was closed, and the file holds exactly one at the
  // top.
  expect(stack).toHaveLength(1);
  expect(root.children).toHaveLength(1);
  return root.children[0]!;
}

/**
 * One pass handles each escape once, so an escaped backslash followed by n gives a backslash and
 * an n, not a line break.
 */
const unescape = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
export const prop = (c: Component, name: string) => c.props.find((p) => p.name === name);
export const text = (c: Component, name: string) => unescape(prop(c, name)?.value ?? '');
export const events = (cal: Component) => cal.children.filter((c) => c.name === 'VEVENT');

/**
 * Reads the digits as if they were UTC, whether or not a Z follows; the caller subtracts the
 * zone's offset.
 */
function localMs(value: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/.exec(value);
  if (!m) throw new Error(`not a date-time: ${value}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/**
 * "+0530" gives 5 * 3600 + 30 * 60 = 19800; the seconds are optional and count as 0.
 */
const offsetSeconds = (value: string) => {
  const sign = value.startsWith('-') ? -1 : 1;
  return sign * (Number(value.slice(1, 3)) * 3600 + Number(value.slice(3, 5)) * 60 + Number(value.slice(5, 7) || 0));
};

/** The instant a DTSTART or DTEND names, through the VTIMEZONE of its TZID. */
export function instantOf(cal: Component, p: Property | undefined): number {
  if (!p) throw new Error('no such property');
  if (p.value.endsWith('Z')) return localMs(p.value);
  const zone = cal.children.find((c) => c.name === 'VTIMEZONE' && prop(c, 'TZID')?.value === p.params.TZID);
  if (!zone) throw new Error(`no VTIMEZONE for ${p.params.TZID}`);
  const local = localMs(p.value);
  let offset: number | undefined;
  for (const o of zone.children) {
    const from = offsetSeconds(prop(o, 'TZOFFSETFROM')!.value);
    const to = offsetSeconds(prop(o, 'TZOFFSETTO')!.value);
    // An observance's start is written in the offset in force before it. A start at 02:00 going
    // from +0100 to +0200 is 01:00 UTC, and a local 03:00 less the new two hours is also 01:00, so
    // the new offset applies from then on.
    const onset = localMs(prop(o, 'DTSTART')!.value) - from * 1000;
    // The last observance that qualifies wins, so this relies on the file listing them in order of
    // time.
    if (onset <= local - to * 1000) offset = to;
  }
  if (offset === undefined) throw new Error('the time lies before every observance');
  return local - offset * 1000;
}
