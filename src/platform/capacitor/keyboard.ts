// @capacitor/keyboard: the accessory bar (form navigation above the keyboard) exists on iOS only.
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { Device } from '../types';

export function createKeyboardAdapter(
  keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible'>,
  platform: 'ios' | 'android',
): Device['keyboard'] {
  return {
    hideAccessoryBar() {
      if (platform !== 'ios') return 'not-supported';
      // the bar only matters once a field is focused; a refusal leaves it shown, nothing more
      keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
      return 'done';
    },
  };
}
