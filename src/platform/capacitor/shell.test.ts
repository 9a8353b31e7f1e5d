/*
 * Gives the shell check four sample page globals and expects true only where the Capacitor global
 * has isNativePlatform and that call itself returns true.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './shell';

describe('the native shell', () => {
  it.each([
    ['no Capacitor global (an ordinary browser)', {}, false],
    ["@capacitor/core's own global on the web", { Capacitor: { isNativePlatform: () => false } }, false],
    ["the shell's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    ['a global without the question', { Capacitor: {} }, false],
  ])('is told apart with %s', (_case, page, native) => {
    expect(isNativeShell(page)).toBe(native);
  });
});
