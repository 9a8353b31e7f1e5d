// Defensive readers of answer bodies. The contract says what a server is meant to send; a server may
// send anything, so a data service reads a body through these rather than trusting its type.

/**
 * A JSON-like object: not an array, a date or an instance of a class. Its prototype is
 * Object.prototype, none, or a bare one without a prototype of its own (a form parser's records).
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** The record a body holds, or an empty one when the body is not a JSON object. */
export function asRecord<T extends object>(body: T | null | undefined): Partial<T> {
  return isPlainObject(body) ? body : {};
}

/** The list a body holds, or an empty one when the body is not an array. */
export function asList<T>(body: readonly T[] | null | undefined): T[];
export function asList(body: unknown): unknown[];
export function asList(body: unknown): unknown[] {
  return Array.isArray(body) ? body : [];
}

/** The records of a list body: elements that are not JSON objects are left out. */
export function asRecordList<T extends object>(body: readonly T[] | null | undefined): T[];
export function asRecordList(body: unknown): Record<string, unknown>[];
export function asRecordList(body: unknown): Record<string, unknown>[] {
  return asList(body).filter(isPlainObject);
}

/** A text field: the text, or the empty text for anything else. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An id: text as it is, a number as its text (some servers write ids as numbers), else the empty text. */
export function readId(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number that may come as numeric text ("9600.00"); undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** How much of a list body's text each part holds, in characters: the first part small, so it is on screen soon. */
export interface PartSizes {
  first: number;
  rest: number;
}

const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;

/**
 * In the text of a JSON array, from `from` (where an element starts, at the array's own level):
 * the first comma at that level at or after `at`, or -1 when the array ends first.
 */
function commaAtLevel(text: string, from: number, at: number): number {
  let depth = 0;
  let inText = false;
  for (let i = from; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inText = false;
    } else if (c === QUOTE) inText = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth += 1;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
      if (depth < 0) return -1;
    } else if (c === COMMA && depth === 0 && i >= at) return i;
  }
  return -1;
}

/** JSON's own white space: what JSON.parse allows around a value. */
function startOfValue(text: string): number {
  let i = 0;
  for (; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
  }
  return i;
}

/** One part of a list body: its elements, and whether it is the last. */
export interface ListPart {
  elements: unknown[];
  last: boolean;
}

/**
 * A list body that came as JSON text, read a part at a time as the parts are asked for: the
 * elements of the parts, in order, are what JSON.parse gives for the whole text, so a long list
 * is read in several short steps instead of one long one. A text that holds no array gives one
 * part, of what `asList` makes of it (nothing, for a text that is no JSON). Throws a SyntaxError
 * at the part where an array's text stops being JSON.
 */
export function* listParts(text: string, sizes: PartSizes): Generator<ListPart, void, undefined> {
  const open = startOfValue(text);
  if (text.charCodeAt(open) !== OPEN_BRACKET) {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    yield { elements: asList(body), last: true };
    return;
  }
  let from = open + 1;
  let size = sizes.first;
  for (;;) {
    const comma = text.length - from > size ? commaAtLevel(text, from, from + size) : -1;
    if (comma < 0) {
      // the last part: the rest of the text, with the array's closing bracket and anything after it
      yield { elements: JSON.parse('[' + text.slice(from)) as unknown[], last: true };
      return;
    }
    yield { elements: JSON.parse('[' + text.slice(from, comma) + ']') as unknown[], last: false };
    from = comma + 1;
    size = sizes.rest;
  }
}
