// localStore: the device's key-value storage, with an in-memory table when the device refuses
// storage (private mode, a full disk), so the run goes on without persistence.
import { device } from '@/platform';
import type { KeyValueStorage } from '@/platform';
import { logger as defaultLogger, type Logger } from './logger';

const PROBE = '__storage_test__';

export interface LocalStore {
  set(key: string, value: string): void;
  get(key: string): string | undefined;
  get(key: string, defaultValue: string): string;
  setObject(key: string, value: unknown): void;
  /** the parsed value; an empty object when the key is missing, empty or not valid JSON */
  getObject<T = Record<string, unknown>>(key: string): T | Record<string, never>;
  remove(key: string): void;
}

function memoryStorage(): KeyValueStorage {
  const table = new Map<string, string>();
  return {
    getItem: (key) => table.get(key) ?? null,
    setItem: (key, value) => void table.set(key, String(value)),
    removeItem: (key) => void table.delete(key),
  };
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

export function createLocalStore(
  deviceStorage: KeyValueStorage,
  logger: Pick<Logger, 'log'> = defaultLogger,
): LocalStore {
  let storage = deviceStorage;
  if (!probe(storage)) {
    logger.log('local storage not supported');
    storage = memoryStorage();
  }

  function get(key: string, defaultValue?: string): string | undefined {
    const value = storage.getItem(key);
    return value === null || value === '' ? defaultValue : value;
  }

  return {
    set: (key, value) => storage.setItem(key, String(value)),
    get: get as LocalStore['get'],
    setObject: (key, value) => storage.setItem(key, JSON.stringify(value)),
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
    remove: (key) => storage.removeItem(key),
  };
}

export const localStore = createLocalStore(device.storage);
