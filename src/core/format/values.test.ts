/*
 * Fixes which values count as empty: null, undefined, containers without members and the map whose
 * sole entry is an empty key with an empty text, but not falsy scalars.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty } from './values';

describe('isEmpty', () => {
  // A Date has no enumerable keys of its own, so counting keys alone would take it for an empty
  // object.
  it.each<[string, unknown, boolean]>([
    ['the server\'s empty map {"":""}', { '': '' }, true],
    ['an empty object', {}, true],
    ['an empty array', [], true],
    ['null', null, true],
    ['a missing value', undefined, true],
    ['a map with one branch', { '1': 'Центр' }, false],
    ['{"":""} with a second member', { '': '', '2': 'Север' }, false],
    ['an empty key with a name', { '': 'Центр' }, false],
    ['an array with an element', [''], false],
    ['the empty text', '', false],
    ['0', 0, false],
    ['false', false, false],
    ['a date-time', new Date(0), false],
  ])('of %s is %s', (_, input, expected) => {
    expect(isEmpty(input)).toBe(expected);
  });
});
