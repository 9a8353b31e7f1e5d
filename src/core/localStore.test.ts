/*
 * Exercises the local store against devices that work, refuse storage from the start, or begin
 * refusing halfway. The switchable fakes expose their table, so a test can tell what reached the
 * device from what the store only remembers for the run. Their switches are flipped after the
 * store is built, because building it probes the device and a failed probe moves the store to
 * memory at once. The last group puts two devices behind one storage, split by key.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '@/platform';
import { EMAIL_KEY, ID_KEY, TOKEN_KEY } from '@/features/auth/session';
import { createLocalStore, SECURE_KEYS, withSecureKeys } from './localStore';

function memory(): KeyValueStorage {
  const table = new Map<string, string>();
  return {
    getItem: (k) => table.get(k) ?? null,
    setItem: (k, v) => void table.set(k, v),
    removeItem: (k) => void table.delete(k),
  };
}

const denied = () => {
  throw new Error('denied');
};

/** A device that takes the probe, then refuses what `refuse` names (a disk that fills up, say). */
function filling(seed: Record<string, string>) {
  const table = new Map(Object.entries(seed));
  // The closures below read these at each call, so a change takes effect on a store already built.
  const refuse = { set: false, get: false, remove: false };
  const storage: KeyValueStorage = {
    getItem: (k) => (refuse.get ? denied() : (table.get(k) ?? null)),
    // The probe key is let through even while writes are refused, so the refusal shows up only at
    // a real write.
    setItem: (k, v) => (refuse.set && k !== '__storage_test__' ? denied() : void table.set(k, v)),
    removeItem: (k) => (refuse.remove ? denied() : void table.delete(k)),
  };
  return { table, refuse, storage };
}

describe('localStore', () => {
  it('gives the default for a missing key and for the empty text', () => {
    const store = createLocalStore(memory());
    store.set('a', '');
    expect(store.get('a', 'd')).toBe('d');
    expect(store.get('missing', 'd')).toBe('d');
    expect(store.get('missing')).toBeUndefined();
  });

  it('keeps objects as JSON text; a missing or unreadable one reads as an empty object', () => {
    const device = memory();
    const store = createLocalStore(device);
    store.setObject('f', { a: { b: 1 } });
    expect(device.getItem('f')).toBe('{"a":{"b":1}}');
    expect(store.getObject('f')).toEqual({ a: { b: 1 } });
    expect(store.getObject('missing')).toEqual({});
    // Written straight to the device, since `setObject` would turn the text into a valid JSON
    // string.
    device.setItem('broken', '{not json');
    expect(store.getObject('broken')).toEqual({});
  });

  it('falls back to memory when the device refuses storage', () => {
    const logger = { log: vi.fn() };
    // The throwing `setItem` alone fails the probe, so the log line comes from building the store
    // and later values go to memory.
    const refusing: KeyValueStorage = { getItem: denied, setItem: denied, removeItem: () => undefined };
    const store = createLocalStore(refusing, logger);
    expect(logger.log).toHaveBeenCalledWith('local storage not supported');
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
  });

  describe('a device that refuses after the probe', () => {
    it('keeps a refused write for the run, logs once, and leaves no older value on the device', () => {
      const logger = { log: vi.fn() };
      const device = filling({ brisquelToken: 'first-account', filterScheduler: '{"levels":{"all":false}}' });
      const store = createLocalStore(device.storage, logger);
      device.refuse.set = true;
      // The refused write starts the memory table, logs, and removes `first-account` from the
      // device. The next write finds the table and skips the device, hence a single log line.
      store.set('brisquelToken', 'second-account');
      store.setObject('brisquelId', 23);
      expect(store.get('brisquelToken')).toBe('second-account');
      expect(store.get('brisquelId')).toBe('23');
      // the first account's token would otherwise be restored at the next start
      expect(device.table.has('brisquelToken')).toBe(false);
      // what was never written in this run still reads from the device
      expect(store.getObject('filterScheduler')).toEqual({ levels: { all: false } });
      expect(logger.log.mock.calls).toEqual([['local storage not supported']]);
    });

    it('removes from the device and from the run, also when the device refuses the removal', () => {
      const device = filling({ brisquelToken: 't', brisquelEmail: 'a@b.ru' });
      const store = createLocalStore(device.storage, { log: vi.fn() });
      device.refuse.set = true;
      store.set('brisquelId', '7');
      // The id lives only in memory because of the refused write, the token only on the device;
      // the two removals mark both as removed in memory.
      store.remove('brisquelToken');
      store.remove('brisquelId');
      expect(device.table.has('brisquelToken')).toBe(false);
      expect([store.get('brisquelToken'), store.get('brisquelId')]).toEqual([undefined, undefined]);
      device.refuse.remove = true;
      // The device still holds the address, but the `null` mark in memory is found first and hides
      // it.
      store.remove('brisquelEmail');
      expect(store.get('brisquelEmail')).toBeUndefined();
    });

    it('reads a key the device refuses to read as missing', () => {
      const device = filling({ brisquelToken: 't', filterScheduler: '{}' });
      const store = createLocalStore(device.storage, { log: vi.fn() });
      // A refused read, unlike a refused write, doesn't start the memory table; it just counts as
      // no value, so the default applies.
      device.refuse.get = true;
      expect(store.get('brisquelToken')).toBeUndefined();
      expect(store.get('brisquelToken', 'd')).toBe('d');
      expect(store.getObject('filterScheduler')).toEqual({});
    });
  });

  describe('the session keys in the secure storage of the phone shells', () => {
    function tables() {
      const ordinary = filling({});
      const secure = filling({});
      return {
        ordinary,
        secure,
        store: createLocalStore(withSecureKeys(ordinary.storage, secure.storage), { log: vi.fn() }),
      };
    }

    it("are the session's own three keys", () => {
      // The store spells its secure keys out as literals while the session has its own constants.
      // If one side were renamed alone, a session value would land in ordinary storage.
      expect([...SECURE_KEYS].sort()).toEqual([TOKEN_KEY, EMAIL_KEY, ID_KEY].sort());
    });

    it('keeps the session there with the same keys and values; the filter stays in ordinary storage', () => {
      const { ordinary, secure, store } = tables();
      store.set(TOKEN_KEY, 'abc:5f2b');
      store.set(EMAIL_KEY, 'anna@mail.ru');
      store.set(ID_KEY, '17');
      store.setObject('filterScheduler', { levels: { all: true } });
      expect(Object.fromEntries(secure.table)).toEqual({
        [TOKEN_KEY]: 'abc:5f2b',
        [EMAIL_KEY]: 'anna@mail.ru',
        [ID_KEY]: '17',
      });
      // The probe key isn't a secure one, so it went to ordinary storage too, but was removed
      // again.
      expect([...ordinary.table.keys()]).toEqual(['filterScheduler']);
      store.remove(TOKEN_KEY);
      expect(secure.table.has(TOKEN_KEY)).toBe(false);
      expect(store.get(EMAIL_KEY)).toBe('anna@mail.ru');
    });

    it('where the secure storage did not open, the session lasts for the run and never lands in ordinary storage', () => {
      const ordinary = filling({});
      const refusing: KeyValueStorage = { getItem: denied, setItem: denied, removeItem: denied };
      const logger = { log: vi.fn() };
      const store = createLocalStore(withSecureKeys(ordinary.storage, refusing), logger);
      // The order matters: the probe reaches only ordinary storage and passes, so this write still
      // lands on the device. After the refused token write, later writes go to memory alone.
      store.setObject('filterScheduler', {});
      store.set(TOKEN_KEY, 'abc:5f2b');
      expect(store.get(TOKEN_KEY)).toBe('abc:5f2b');
      expect(logger.log).toHaveBeenCalledWith('local storage not supported');
      expect(ordinary.table.get('filterScheduler')).toBe('{}');
      expect(ordinary.table.has(TOKEN_KEY)).toBe(false);
    });

    it('is ordinary storage alone in the browser build and on the simulated phone', () => {
      const ordinary = memory();
      expect(withSecureKeys(ordinary, undefined)).toBe(ordinary);
    });
  });
});
