/*
 * Checks how numbers and server digits become amounts with a decimal comma, and which values give
 * an empty text.
 */
import { describe, expect, it } from 'vitest';
import { asLocalFormatNumber } from './number';

describe('asLocalFormatNumber', () => {
  // For 1.5e-7 the point moves seven places left of "1", giving six zeros before "15". A text
  // without a point, such as "n/a", passes unchanged.
  it.each<[unknown, string]>([
    [150, '150'],
    [150.5, '150,50'],
    [0.05, '0,05'],
    [12.345, '12,345'],
    [-7.5, '-7,50'],
    ['250.00', '250,00'],
    ['250.5', '250,50'],
    [1500000, '1500000'],
    [1500000.5, '1500000,50'],
    [0, '0'],
    // String() would write these with an exponent
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0,00000015'],
    ['-0.1', '-0,10'],
    ['250.', '250'],
    ['n/a', 'n/a'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('of %j is %j', (input, expected) => {
    expect(asLocalFormatNumber(input)).toBe(expected);
  });
});
