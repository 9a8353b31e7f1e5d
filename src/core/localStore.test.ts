import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from '@/platform';
import { createLocalStore } from './localStore';

function memory(): KeyValueStorage {
  const table = new Map<string, string>();
  return {
    getItem: (k) => table.get(k) ?? null,
    setItem: (k, v) => void table.set(k, v),
    removeItem: (k) => void table.delete(k),
  };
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
    device.setItem('broken', '{not json');
    expect(store.getObject('broken')).toEqual({});
  });

  it('falls back to memory when the device refuses storage', () => {
    const logger = { log: vi.fn() };
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    };
    const store = createLocalStore(refusing, logger);
    expect(logger.log).toHaveBeenCalledWith('local storage not supported');
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
    store.remove('k');
    expect(store.get('k')).toBeUndefined();
  });
});
