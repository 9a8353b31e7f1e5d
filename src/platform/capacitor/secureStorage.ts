// capacitor-secure-storage-plugin: the platform's secure storage (the iOS Keychain; on Android values
// encrypted with a key of the Android Keystore). Chosen for its plain get/set/remove/keys/clear over
// both stores, its wide use and a release for Capacitor 8 and later; @aparajita/capacitor-secure-storage
// ships Capacitor's core itself as a dependency, a second copy beside the app's own.
//
// The app's storage is read synchronously, so everything stored is read once before the first screen
// and kept here; a write changes the copy at once and reaches the secure storage in order behind it.
// The Keychain outlives an uninstall: on the first start after an install (no mark in the app's own
// preferences, which go with the app) whatever a previous install left is cleared, so a reinstalled
// app starts signed out.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStorage } from '../types';

type SecurePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

export const INSTALL_MARK = 'installed';

/** Storage that refuses every call: the device's secure storage did not open. */
function refusing(): KeyValueStorage {
  const refuse = (): never => {
    throw new Error('secure storage not available');
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse };
}

async function readAll(secure: SecurePlugin): Promise<Map<string, string>> {
  const { value: keys } = await secure.keys();
  const entries = await Promise.all(
    keys.map((key) =>
      secure.get({ key }).then(
        ({ value }) => [key, value] as const,
        // a value that cannot be decrypted (its key gone with a restored backup) is no value
        () => null,
      ),
    ),
  );
  return new Map(entries.filter((entry) => entry !== null));
}

export async function openSecureStorage(
  secure: SecurePlugin,
  preferences: Pick<PreferencesPlugin, 'get' | 'set'>,
): Promise<KeyValueStorage> {
  let values: Map<string, string>;
  try {
    const mark = await preferences.get({ key: INSTALL_MARK });
    if (mark.value === null) {
      await secure.clear();
      await preferences.set({ key: INSTALL_MARK, value: '1' });
    }
    values = await readAll(secure);
  } catch {
    // the store's own refusal then reaches the app's storage module, which keeps the session for
    // this run only
    return refusing();
  }

  let queue: Promise<unknown> = Promise.resolve();
  const later = (write: () => Promise<unknown>) => {
    queue = queue.then(write).catch(() => {
      // a write the store refused leaves this run's copy; at the next start the key reads as it
      // was before, or as missing where the remove below went through
    });
  };
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value);
      later(() =>
        secure.set({ key, value }).catch(async (failure: unknown) => {
          // what the store still holds under the key is older than this run's value
          await secure.remove({ key });
          throw failure;
        }),
      );
    },
    removeItem(key) {
      values.delete(key);
      later(() => secure.remove({ key }));
    },
  };
}
