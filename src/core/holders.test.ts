/*
 * Drives a fresh holder registry through answers that arrive at once, arrive late or fail, and
 * looks at what the holders contain afterwards. fetchInto notes the session count and a request
 * number, waits for the answer, then writes only if both are still current; its boolean tells
 * whether it wrote. The helpers below control when an answer comes, so a test can put a later
 * request, a session's end or a switch of account between sending and arrival.
 */
import { describe, expect, it } from 'vitest';
import { createHolderRegistry } from './holders';

/**
 * Hands over the very object it was given, not a copy, so a test can change that object later and
 * see whether the holder shares it.
 */
const answer =
  <T>(data: T) =>
  () =>
    Promise.resolve({ data, status: 200 });
const failure = () => Promise.reject({ status: 500 });

/** A request whose answer the test lets arrive when it wants. */
function pending<T>() {
  // A placeholder until the request is called. The Promise executor runs synchronously, and
  // fetchInto calls the request before its first wait, so the real resolver is in place once
  // fetchInto has returned its promise.
  let arrive: (data: T) => void = () => undefined;
  const request = () =>
    new Promise<{ data: T; status: number }>((resolve) => (arrive = (data) => resolve({ data, status: 200 })));
  // The wrapper looks up the variable when called; returning it directly would hand out the
  // placeholder.
  return { request, arrive: (data: T) => arrive(data) };
}

describe('fetchInto', () => {
  it('replaces a record in place: same object, stale keys gone, contents copied', async () => {
    const holders = createHolderRegistry();
    const record = holders.createRecord<{ a: number; b: number }>();
    const bound = record.data;
    await holders.fetchInto(record.data, answer({ a: 1, b: 2 }));
    const body = { a: 3 };
    await holders.fetchInto(record.data, answer(body));
    expect(record.data).toBe(bound);
    // The key b came with the first answer only, so it must be deleted, not merged over.
    expect({ ...record.data }).toEqual({ a: 3 });
    // The holder took a deep copy, so a change to the answer's own object does not reach it.
    body.a = 99;
    expect(record.data.a).toBe(3);
  });

  it('replaces a list in place and applies the transformation', async () => {
    const holders = createHolderRegistry();
    const list = holders.createList<number>();
    const bound = list.items;
    await holders.fetchInto(list.items, answer([1, 2, 3]), (body: number[]) => body.map((n) => n * 10));
    expect(list.items).toBe(bound);
    expect([...list.items]).toEqual([10, 20, 30]);
  });

  it('drops an answer that comes after the answer to a later request for the same holder, and only then', async () => {
    const holders = createHolderRegistry();
    const list = holders.createList<string>();
    const other = holders.createList<string>();
    const late = pending<string[]>();
    // This request gets number 1 and the next one number 2. When the first answer finally comes,
    // the latest number for the list is 2, so it returns false and writes nothing.
    const older = holders.fetchInto(list.items, late.request);
    await expect(holders.fetchInto(list.items, answer(['новое']))).resolves.toBe(true);
    late.arrive(['старое']);
    await expect(older).resolves.toBe(false);
    expect([...list.items]).toEqual(['новое']);

    const slow = pending<string[]>();
    const alone = holders.fetchInto(list.items, slow.request);
    // Numbers come from one counter but are remembered per target: the list waits with 3, the
    // other list takes 4, and 3 is still the latest for the first.
    await holders.fetchInto(other.items, answer(['другое']));
    slow.arrive(['позже']);
    await expect(alone).resolves.toBe(true);
    expect([...list.items]).toEqual(['позже']);
  });

  it('leaves the holder exactly as it was when the fetch fails', async () => {
    const holders = createHolderRegistry();
    const record = holders.createRecord<{ a: number }>();
    await holders.fetchInto(record.data, answer({ a: 1 }));
    // Contents are replaced only after the answer has been awaited, so a rejection leaves before
    // anything is deleted.
    await expect(holders.fetchInto(record.data, failure)).rejects.toEqual({ status: 500 });
    expect({ ...record.data }).toEqual({ a: 1 });
  });
});

describe('end of a session', () => {
  it('empties the account holders and keeps published content', async () => {
    const holders = createHolderRegistry();
    const balance = holders.createRecord<{ money: number }>({ account: true });
    // Created without options, this list is in neither group of tracked holders, so no session end
    // reaches it.
    const schedule = holders.createList<string>();
    await holders.fetchInto(balance.data, answer({ money: 250.5 }));
    await holders.fetchInto(schedule.items, answer(['пн']));
    holders.endSession();
    expect({ ...balance.data }).toEqual({});
    expect([...schedule.items]).toEqual(['пн']);
  });

  it('drops an answer to a request sent before the session ended', async () => {
    const holders = createHolderRegistry();
    const balance = holders.createRecord<{ money: number }>({ account: true });
    let arrive: (value: { data: { money: number }; status: number }) => void = () => undefined;
    const pending = holders.fetchInto(
      balance.data,
      () => new Promise<{ data: { money: number }; status: number }>((resolve) => (arrive = resolve)),
    );
    // No later request is sent here, so the request number is still current; the raised session
    // count alone makes the answer stale.
    holders.endSession();
    arrive({ data: { money: 100 }, status: 200 });
    await expect(pending).resolves.toBe(false);
    expect({ ...balance.data }).toEqual({});
  });

  it('keeps one entry per id, so fetching one record leaves the other in place', async () => {
    const holders = createHolderRegistry();
    const cards = holders.createEntries<{ name: string }>({ account: true });
    await holders.fetchEntry(cards, '1', answer({ name: 'Первый' }));
    await holders.fetchEntry(cards, '2', answer({ name: 'Второй' }));
    expect([...cards.entries].map(([id, card]) => [id, { ...card }])).toEqual([
      ['1', { name: 'Первый' }],
      ['2', { name: 'Второй' }],
    ]);
    // Entry holders are emptied by clearing their Map, so the ids go as well as the records.
    holders.endSession();
    expect(cards.entries.size).toBe(0);
  });
});

describe('a switch of the account being viewed', () => {
  it("empties the account's holders and what keeps its data elsewhere, drops its answers on the way, and keeps the session's", async () => {
    const holders = createHolderRegistry();
    const balance = holders.createRecord<{ money: number }>({ account: true });
    const cards = holders.createEntries<{ name: string }>({ account: true });
    // A session holder sits in a group of its own: accountSwitched passes it by, endSession
    // empties it.
    const menu = holders.createRecord<{ unread: number }>({ session: true });
    const schedule = holders.createList<string>();
    const forgotten: string[] = [];
    holders.onAccountEnd(() => forgotten.push('own schedule'));
    await holders.fetchInto(balance.data, answer({ money: 250.5 }));
    await holders.fetchEntry(cards, 'ab1', answer({ name: 'Английский' }));
    await holders.fetchInto(menu.data, answer({ unread: 2 }));
    await holders.fetchInto(schedule.items, answer(['пн']));
    const late = pending<{ money: number }>();
    // Sent while the session count is 0; the switch raises it to 1, so the 999 that arrives
    // afterwards is dropped.
    const onTheWay = holders.fetchInto(balance.data, late.request);

    holders.accountSwitched();
    late.arrive({ money: 999 });
    await expect(onTheWay).resolves.toBe(false);
    expect([{ ...balance.data }, cards.entries.size, forgotten]).toEqual([{}, 0, ['own schedule']]);
    expect([{ ...menu.data }, [...schedule.items]]).toEqual([{ unread: 2 }, ['пн']]);
    // the next account's answers are kept again
    await expect(holders.fetchInto(balance.data, answer({ money: 10 }))).resolves.toBe(true);

    holders.endSession();
    // The callback has run twice by now, once at the switch and once at the session's end.
    expect([{ ...balance.data }, { ...menu.data }, forgotten.length]).toEqual([{}, {}, 2]);
  });
});

describe('ids and keys that name members of objects', () => {
  const NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

  // On a plain object these ids would reach inherited members; as Map keys they are ordinary
  // strings.
  it.each(NAMES)('an entry of id %j is an entry of its own, and Object.prototype stays as it was', async (id) => {
    const holders = createHolderRegistry();
    const cards = holders.createEntries<{ id: string; polluted: string }>();
    await holders.fetchEntry(cards, id, answer({ id, polluted: 'yes' }));
    expect({ ...cards.entries.get(id) }).toEqual({ id, polluted: 'yes' });
    expect([...cards.entries.keys()]).toEqual([id]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(typeof Object.prototype.toString).toBe('function');
  });

  it('takes no prototype from a "__proto__" key of an answer, and keeps its other keys as fields', async () => {
    const holders = createHolderRegistry();
    const record = holders.createRecord<Record<string, unknown>>();
    // JSON.parse makes "__proto__" an own key, which an object literal would not: there the same
    // key sets the prototype. The key also survives the deep copy, so the check in replaceContents
    // is what skips it.
    const body = JSON.parse(
      '{"__proto__": {"polluted": "yes"}, "constructor": {"prototype": {"polluted": "yes"}}, "a": 1}',
    );
    await holders.fetchInto(record.data, answer(body));
    expect(Object.getPrototypeOf(record.data)).toBe(Object.prototype);
    expect(record.data.polluted).toBeUndefined();
    expect(record.data.a).toBe(1);
    // An own field of this name merely shadows the inherited one, so it is kept as data.
    expect(record.data.constructor).toEqual({ prototype: { polluted: 'yes' } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
