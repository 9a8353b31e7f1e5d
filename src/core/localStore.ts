// localStore: the device's key-value storage, with an in-memory table when the device refuses
// storage (private mode, a full disk), so the run goes on without persistence.
import { device } from '@/platform';
import type { KeyValueStorage } from '@/platform';
import { logger as defaultLogger, type Logger } from './logger';

const PROBE = '__storage_test__';
const NOT_SUPPORTED = 'local storage not supported';

export interface LocalStore {
  set(key: string, value: string): void;
  get(key: string): string | undefined;
  get(key: string, defaultValue: string): string;
  setObject(key: string, value: unknown): void;
  /** the parsed value; an empty object when the key is missing, empty or not valid JSON */
  getObject<T = Record<string, unknown>>(key: string): T | Record<string, never>;
  remove(key: string): void;
}

function probe(storage: KeyValueStorage): boolean {
  try {
    storage.setItem(PROBE, PROBE);
    storage.removeItem(PROBE);
    return true;
  } catch {
    return false;
  }
}

/** Runs a device call that may throw; a refusal reads as no value. */
function attempt<T>(call: () => T): T | null {
  try {
    return call();
  } catch {
    return null;
  }
}

export function createLocalStore(
  deviceStorage: KeyValueStorage,
  logger: Pick<Logger, 'log'> = defaultLogger,
): LocalStore {
  // once the device has refused a write, the run keeps its values here; a key never written since
  // still reads from the device, and `null` marks a key removed in this run
  let memory: Map<string, string | null> | null = null;

  function fallBack() {
    if (memory) return;
    logger.log(NOT_SUPPORTED);
    memory = new Map();
  }

  if (!probe(deviceStorage)) fallBack();

  function read(key: string): string | null {
    if (memory?.has(key)) return memory.get(key) ?? null;
    return attempt(() => deviceStorage.getItem(key));
  }

  function write(key: string, value: string) {
    if (!memory) {
      try {
        deviceStorage.setItem(key, value);
        return;
      } catch {
        fallBack();
        // what the device still holds under the key is older than this run's value: it must not
        // come back at the next start (another account's token, say)
        attempt(() => deviceStorage.removeItem(key));
      }
    }
    memory?.set(key, value);
  }

  function get(key: string, defaultValue?: string): string | undefined {
    const value = read(key);
    return value === null || value === '' ? defaultValue : value;
  }

  return {
    set: (key, value) => write(key, String(value)),
    get: get as LocalStore['get'],
    setObject: (key, value) => write(key, JSON.stringify(value)),
    getObject<T>(key: string) {
      const text = get(key);
      if (text === undefined) return {};
      try {
        return JSON.parse(text) as T;
      } catch {
        // only setObject writes these keys; anything else is someone else's leftover
        return {};
      }
    },
    remove(key) {
      // tried on the device even after a refused write: a sign-out must not come back at the next start
      try {
        deviceStorage.removeItem(key);
      } catch {
        fallBack();
      }
      memory?.set(key, null);
    },
  };
}

/** The session's keys: inside the phone shells they live in the platform's secure storage. */
export const SECURE_KEYS: readonly string[] = ['brisquelToken', 'brisquelEmail', 'brisquelId'];

/** One storage over two: `keys` in `secure` (where there is one), every other key in `ordinary`. */
export function withSecureKeys(
  ordinary: KeyValueStorage,
  secure: KeyValueStorage | undefined,
  keys: readonly string[] = SECURE_KEYS,
): KeyValueStorage {
  if (!secure) return ordinary;
  const of = (key: string) => (keys.includes(key) ? secure : ordinary);
  return {
    getItem: (key) => of(key).getItem(key),
    setItem: (key, value) => of(key).setItem(key, value),
    removeItem: (key) => of(key).removeItem(key),
  };
}

export const localStore = createLocalStore(withSecureKeys(device.storage, device.secureStorage));
