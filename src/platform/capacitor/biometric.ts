// @capgo/capacitor-native-biometric: the device's own fingerprint or face check. One call is one
// attempt (Android's maxAttempts 1); the app counts the failures itself. The person's "Отмена"
// (or the system's fallback button) is a cancel; any other refusal counts as a failed attempt.
import { BiometricAuthError, type NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { BiometricOutcome, BiometricService } from '../types';

type BiometricPlugin = Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity'>;

const CANCELS: readonly number[] = [BiometricAuthError.USER_CANCEL, BiometricAuthError.USER_FALLBACK];

function outcomeOf(error: unknown): BiometricOutcome {
  const code = Number((error as { code?: unknown } | null)?.code);
  return CANCELS.includes(code) ? 'cancel' : 'fail';
}

export function createBiometricAdapter(plugin: BiometricPlugin): BiometricService {
  return {
    async isAvailable() {
      try {
        return (await plugin.isAvailable({ useFallback: false })).isAvailable;
      } catch {
        return false;
      }
    },
    async verify(reason) {
      try {
        await plugin.verifyIdentity({ reason, title: reason, negativeButtonText: 'Отмена', maxAttempts: 1 });
        return 'pass';
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
}
