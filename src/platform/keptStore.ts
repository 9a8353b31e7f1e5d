// The store of the last answers kept on the device: IndexedDB through idb-keyval, in a browser and
// in the phone's WebView alike. Where IndexedDB is missing (a private window that refuses it, the
// unit tests) the answers are kept for the run only.
import { clear, createStore, del, delMany, entries, get, set, type UseStore } from 'idb-keyval';

export interface KeptStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(keys: string[]): Promise<void>;
  entries(): Promise<[string, unknown][]>;
  clear(): Promise<void>;
}

/** The database and object store the answers live in; the browser tests read them. */
export const KEPT_DATABASE = 'portal-kept';
export const KEPT_OBJECT_STORE = 'answers';

export function createMemoryKeptStore(): KeptStore {
  const map = new Map<string, unknown>();
  return {
    get: async (key) => structuredClone(map.get(key)),
    set: async (key, value) => void map.set(key, structuredClone(value)),
    delete: async (keys) => keys.forEach((key) => map.delete(key)),
    entries: async () => [...map.entries()],
    clear: async () => map.clear(),
  };
}

export function createKeptStore(): KeptStore {
  if (typeof indexedDB === 'undefined') return createMemoryKeptStore();
  const store: UseStore = createStore(KEPT_DATABASE, KEPT_OBJECT_STORE);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    delete: (keys) => (keys.length === 1 ? del(keys[0] as string, store) : delMany(keys, store)),
    entries: async () => (await entries<IDBValidKey, unknown>(store)).map(([key, value]) => [String(key), value]),
    clear: () => clear(store),
  };
}
