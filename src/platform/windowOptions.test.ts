/*
 * Checks that in-app window options become comma-separated name=yes or name=no pairs in one fixed
 * order, whatever order the object lists them in, with absent options left out.
 */
import { describe, expect, it } from 'vitest';
import { windowOptionsText } from './windowOptions';

describe('the window options as text', () => {
  it.each([
    [
      { location: false, hidden: true, hardwareBack: false, viewportScale: true },
      'location=no,hidden=yes,hardwareback=no,EnableViewPortScale=yes',
    ],
    [{ viewportScale: true, location: true }, 'location=yes,EnableViewPortScale=yes'],
    [{ hidden: true }, 'hidden=yes'],
    [{}, ''],
  ])('%o reads %s', (options, text) => {
    expect(windowOptionsText(options)).toBe(text);
  });
});
