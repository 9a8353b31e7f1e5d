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
