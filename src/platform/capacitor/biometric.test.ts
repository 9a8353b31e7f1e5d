/*
 * Checks how the adapter turns the plugin's resolved or rejected promises into the three outcomes
 * pass, cancel and fail, and into a plain false when availability cannot be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBiometricAdapter } from './biometric';

const plugin = (verify: () => Promise<void>, available = true) => ({
  isAvailable: vi.fn(async () => ({ isAvailable: available, biometryType: 1 })),
  verifyIdentity: vi.fn(verify),
});

describe('the biometric check', () => {
  // Codes come both as text and as numbers because the adapter converts them with Number(): '16'
  // and 17 both match the cancel list, while a missing code becomes NaN, matches nothing and
  // counts as a failure.
  it.each([
    ['recognised', () => Promise.resolve(), 'pass'],
    ['"Отмена"', () => Promise.reject(Object.assign(new Error('cancel'), { code: '16' })), 'cancel'],
    ['the fallback button', () => Promise.reject({ code: 17 }), 'cancel'],
    ['not recognised', () => Promise.reject({ code: '10' }), 'fail'],
    ['a lockout', () => Promise.reject({ code: 2 }), 'fail'],
    ['an error without a code', () => Promise.reject(new Error('bridge')), 'fail'],
  ] as const)('%s', async (_, verify, outcome) => {
    expect(await createBiometricAdapter(plugin(verify) as never).verify('Вход')).toBe(outcome);
  });

  it('is unavailable where the plugin says so or fails', async () => {
    expect(await createBiometricAdapter(plugin(() => Promise.resolve(), false) as never).isAvailable()).toBe(false);
    const broken = { isAvailable: vi.fn(() => Promise.reject(new Error('no bridge'))), verifyIdentity: vi.fn() };
    expect(await createBiometricAdapter(broken as never).isAvailable()).toBe(false);
  });
});
