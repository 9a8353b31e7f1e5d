import { describe, expect, it } from 'vitest';
import { seatsText } from './classDetails';
import { aClass } from '../../../tests/fixtures/classes';

describe('seatsText', () => {
  it.each([
    [99, '99'],
    [100, 'есть'],
    [0, '0'],
    ['7', '7'],
    ['150', 'есть'],
    // a class without a readable seat count shows none rather than "null" or a stray text
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['много', ''],
  ])('free seats %j show %j', (seats, text) => {
    expect(seatsText(aClass({ remaining_seats: seats as number | string }))).toBe(text);
  });
});
