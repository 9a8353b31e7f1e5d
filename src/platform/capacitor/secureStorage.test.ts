/*
 * Opens the secure storage over in-memory fakes of the secure plugin and the preferences, then
 * compares what the synchronous storage answers with what the fake store holds. Reads come from a
 * copy filled during opening; writes change that copy at once and reach the store later through a
 * queue. Cases about the store therefore settle before looking at it, while cases about the copy
 * do not. Opening the same fakes twice plays a restart of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tests/fixtures/pluginEvents';
import { INSTALL_MARK, openSecureStorage } from './secureStorage';

/** The plugin over an in-memory Keychain; `get` of a missing key rejects, as the plugin does. */
function fakeSecure(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    get: vi.fn(async ({ key }: { key: string }) => {
      const value = store.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      store.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => ({ value: store.delete(key) })),
    keys: vi.fn(async () => ({ value: [...store.keys()] })),
    clear: vi.fn(async () => {
      store.clear();
      return { value: true };
    }),
  };
}

/**
 * installed: true puts the install mark in place, so opening skips the clearing; with false the
 * mark reads as null, as on the first start after an install.
 */
function fakePreferences(installed: boolean) {
  const values = new Map<string, string>(installed ? [[INSTALL_MARK, '1']] : []);
  return {
    values,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
  };
}

const SESSION = { brisquelToken: 'abc:5f2b', brisquelEmail: 'anna@mail.ru', brisquelId: '17' };

describe('the secure storage plugin', () => {
  it('has the stored session ready before the first screen, read synchronously', async () => {
    const storage = await openSecureStorage(fakeSecure(SESSION), fakePreferences(true));
    expect(Object.keys(SESSION).map((key) => storage.getItem(key))).toEqual(Object.values(SESSION));
    expect(storage.getItem('missing')).toBeNull();
  });

  it('clears what a previous install left on the first start after an install, once', async () => {
    const secure = fakeSecure(SESSION);
    const preferences = fakePreferences(false);
    const storage = await openSecureStorage(secure, preferences);
    expect(storage.getItem('brisquelToken')).toBeNull();
    expect(secure.store.size).toBe(0);

    // Put straight into the store, past the first storage object, so the next opening has
    // something to lose if it cleared again. The first opening has set the mark in the same
    // preferences, hence one clear in total.
    secure.store.set('brisquelToken', 'new:5f2b');
    const next = await openSecureStorage(secure, preferences);
    expect(next.getItem('brisquelToken')).toBe('new:5f2b');
    expect(secure.clear).toHaveBeenCalledTimes(1);
  });

  it('writes through in order: the last of quick writes and removes is what the next start reads', async () => {
    const secure = fakeSecure();
    const storage = await openSecureStorage(secure, fakePreferences(true));
    // Five writes are queued without waiting in between. Run in order they end with 'two' under
    // brisquelToken and nothing under brisquelId; if the remove overtook the second set, the token
    // would be missing.
    storage.setItem('brisquelToken', 'one');
    storage.removeItem('brisquelToken');
    storage.setItem('brisquelToken', 'two');
    storage.setItem('brisquelId', '17');
    storage.removeItem('brisquelId');
    expect(storage.getItem('brisquelToken')).toBe('two');
    await settle();
    await settle();
    expect(Object.fromEntries(secure.store)).toEqual({ brisquelToken: 'two' });
  });

  it('after a refused write the older value does not come back at the next start', async () => {
    const secure = fakeSecure({ brisquelToken: 'previous-account' });
    const storage = await openSecureStorage(secure, fakePreferences(true));
    // Only the first set is refused. The adapter then removes the key, because 'previous-account'
    // would otherwise be read at the next start and bring back the wrong session.
    secure.set.mockRejectedValueOnce(new Error('keystore locked'));
    storage.setItem('brisquelToken', 'this-account');
    // This run's copy keeps the new value although the store refuses it.
    expect(storage.getItem('brisquelToken')).toBe('this-account');
    await settle();
    await settle();
    expect(secure.store.has('brisquelToken')).toBe(false);
  });

  it('skips a value that cannot be read back (its key gone with a restored backup)', async () => {
    const secure = fakeSecure(SESSION);
    // Rejects for one key only: readAll turns that rejection into a dropped entry, so the other
    // keys still load and opening succeeds.
    secure.get.mockImplementation(async ({ key }) => {
      if (key === 'brisquelToken') throw new Error('decryption failed');
      return { value: secure.store.get(key) ?? '' };
    });
    const storage = await openSecureStorage(secure, fakePreferences(true));
    expect([storage.getItem('brisquelToken'), storage.getItem('brisquelId')]).toEqual([null, '17']);
  });

  it('refuses every call where the secure storage does not open, so the app keeps the session for the run', async () => {
    const secure = fakeSecure(SESSION);
    // A failure to list the keys, unlike one unreadable value, fails the whole opening.
    // openSecureStorage still resolves, but with a storage whose methods throw synchronously,
    // which is why the calls below are wrapped in functions.
    secure.keys.mockRejectedValue(new Error('not implemented'));
    const storage = await openSecureStorage(secure, fakePreferences(true));
    expect(() => storage.getItem('brisquelToken')).toThrow();
    expect(() => storage.setItem('brisquelToken', 'x')).toThrow();
    expect(() => storage.removeItem('brisquelToken')).toThrow();
  });
});
