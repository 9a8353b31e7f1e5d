// Server values that stand for "nothing".
import { isPlainObject } from '@/api';

export { isPlainObject };

/**
 * Missing, an empty array, an empty object, or {"":""}: the server writes an empty id-to-name map
 * (a class's branch or room) either as {} or as {"":""}. The empty text, 0 and false are values.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 0 || (keys.length === 1 && keys[0] === '' && value[''] === '');
}

/**
 * A server flag or value read by its truth: a missing key, false, null, 0, the empty text and an
 * empty list are off (the server writes an empty list as []); anything else is on.
 */
export function isOn(value: unknown): boolean {
  return Boolean(value) && !(Array.isArray(value) && value.length === 0);
}

/** A deep copy of a JSON value, so a holder never shares objects with an answer or a caller. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
