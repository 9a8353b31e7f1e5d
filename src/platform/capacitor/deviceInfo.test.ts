/*
 * Checks how the plugin's answer and the platform argument combine into the platform info,
 * including the case where the plugin fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { readPlatformInfo } from './deviceInfo';

/**
 * Only osVersion is read by the code under test; the other fields fill up the DeviceInfo type.
 */
const info = (platform: 'ios' | 'android', osVersion: string): DeviceInfo => ({
  platform,
  osVersion,
  model: 'x',
  operatingSystem: platform,
  manufacturer: 'x',
  isVirtual: false,
  webViewVersion: '131.0',
});

describe('the device plugin', () => {
  it.each([
    ['android', '14', { kind: 'native', ios: false, android: true, androidVersion: '14' }],
    ['android', '4.3', { kind: 'native', ios: false, android: true, androidVersion: '4.3' }],
    // the iOS version is nobody's business here: the Android version is the only one asked for
    ['ios', '17.4', { kind: 'native', ios: true, android: false, androidVersion: '' }],
  ] as const)('%s %s', async (platform, osVersion, expected) => {
    // The platform goes in twice, but the ios and android flags follow the argument, not the
    // plugin's answer.
    const plugin = { getInfo: vi.fn(async () => info(platform, osVersion)) };
    expect(await readPlatformInfo(plugin, platform)).toEqual(expected);
  });

  it('an unreadable version leaves it empty', async () => {
    // A rejection becomes an empty version instead of failing the call, so a start-up that awaits
    // it still goes on.
    const plugin = { getInfo: vi.fn(() => Promise.reject(new Error('not implemented'))) };
    expect((await readPlatformInfo(plugin, 'android')).androidVersion).toBe('');
  });
});
