/*
 * Checks that the accessory bar is hidden through the plugin on iOS only, and that the answer does
 * not depend on the plugin's success.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tests/fixtures/pluginEvents';
import { createKeyboardAdapter } from './keyboard';

describe('the keyboard plugin', () => {
  it('hides the accessory bar on iOS, where the bar exists, and says so even if the plugin refuses', async () => {
    const keyboard = { setAccessoryBarVisible: vi.fn(async () => undefined) };
    // The answer comes back synchronously, before the plugin's promise settles, so "done" means
    // that the request was made.
    expect(createKeyboardAdapter(keyboard, 'ios').hideAccessoryBar()).toBe('done');
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });

    keyboard.setAccessoryBarVisible.mockRejectedValueOnce(new Error('no keyboard'));
    expect(createKeyboardAdapter(keyboard, 'ios').hideAccessoryBar()).toBe('done');
    // Gives the refusal time to pass through the adapter's catch while the test is still running.
    await settle();
  });

  it('has no accessory bar on Android, where the plugin would refuse the call', () => {
    const keyboard = { setAccessoryBarVisible: vi.fn(async () => undefined) };
    // The platform is tested first, so the plugin is not touched at all.
    expect(createKeyboardAdapter(keyboard, 'android').hideAccessoryBar()).toBe('not-supported');
    expect(keyboard.setAccessoryBarVisible).not.toHaveBeenCalled();
  });
});
