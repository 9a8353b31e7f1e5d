/*
 * Pins the digest to two known SHA-1 values, one for ASCII text and one that a different text
 * encoding would not produce.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './passwordDigest';

describe('passwordDigest', () => {
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    // Cyrillic letters are two UTF-8 bytes each
    ['пароль', '5670b4358ae287fe8e74c2ff6f6293f905409077'],
  ])('digests %s as its UTF-8 bytes in lower-case hexadecimal', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});
