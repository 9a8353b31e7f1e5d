/*
 * Pins the money and freezing rules for subscriptions, then checks that fetched records carry the
 * sum paid. The rules are plain functions fed from tables that include malformed server values.
 * The data cases build the service over a fake `send` and a real holder registry, so the end of a
 * session can be played through the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Api, ApiAnswer } from '@/core/api';
import { createHolderRegistry } from '@/core/holders';
import type { ServerMethod } from '@/api/methods';
import { createSubscriptionsApi, isFrozen, isUnpaid, totalPayment } from './subscriptionsApi';

describe('sum paid on a subscription', () => {
  // Amounts are added as numbers: '250.5' and '100' give 350.5, where joining the text would give
  // '250.5100'. The direction must match exactly, so 'IN' adds nothing.
  it.each([
    [
      'incoming payments only',
      [
        { direction: 'in', cost: 300 },
        { direction: 'out', cost: 100 },
      ],
      300,
    ],
    [
      'amounts written as text, added as numbers',
      [
        { direction: 'in', cost: '250.5' },
        { direction: 'in', cost: '100' },
      ],
      350.5,
    ],
    ['other directions skipped', [{ direction: 'IN', cost: 5 }, { cost: 7 }, { direction: 'refund', cost: 9 }], 0],
    [
      'an unreadable amount counts 0',
      [
        { direction: 'in', cost: 'n/a' },
        { direction: 'in', cost: 1 },
      ],
      1,
    ],
    ['no operations', [], 0],
    ['no list at all', undefined, 0],
  ])('%s', (_case, most_finances, total) => {
    expect(totalPayment({ most_finances: most_finances as never })).toBe(total);
  });
});

describe('subscription rules', () => {
  // The `[1]` row rules out a bare loose comparison, since `[1] == 1` is true in JavaScript.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['true', false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('freezing %j is frozen: %s', (freezing, frozen) => {
    expect(isFrozen({ freezing: freezing as never })).toBe(frozen);
  });

  // Comparing cost with payment is not enough: -5 is greater than -10, yet that row is not unpaid.
  // A cost paid in full, 900 of 900, is not unpaid either.
  it.each([
    [900, 300, true],
    ['900', 899.99, true],
    [900, 900, false],
    [900, 1000, false],
    [0, 0, false],
    [-5, -10, false],
    [undefined, 0, false],
  ])('cost %j with %j paid is unpaid: %s', (cost, paid, unpaid) => {
    expect(isUnpaid({ cost, totalPayment: paid })).toBe(unpaid);
  });
});

describe('subscriptions data', () => {
  function build(answers: Record<string, unknown>) {
    const holders = createHolderRegistry();
    // The answer is looked up at call time, so a case can replace an entry in `answers` between
    // two fetches.
    const send = vi.fn(async (method: string, _args?: object) => ({ data: answers[method], status: 200 }));
    const api: Pick<Api, 'send'> = {
      send: <T>(method: ServerMethod, args?: object) => send(method, args) as Promise<ApiAnswer<T>>,
    };
    return { service: createSubscriptionsApi({ api, holders }), api: { send }, holders };
  }

  it('works out the sum paid for every list entry before it reaches the holder', async () => {
    const { service } = build({
      list_abonements: [
        { id: 'a', cost: 900, most_finances: [{ direction: 'in', cost: 300 }] },
        { id: 'b', cost: 100 },
        'not a record',
      ],
    });
    await service.list.fetch();
    // Three entries go in and two come out: the plain string is dropped, and the entry without
    // operations gets 0.
    expect(service.list.items.map((s) => [s.id, s.totalPayment])).toEqual([
      ['a', 300],
      ['b', 0],
    ]);
  });

  it('keeps each subscription under its own id and forgets them when the session ends', async () => {
    const answers: Record<string, unknown> = {};
    const { service, api, holders } = build(answers);
    answers.get_abonement = { id: 'a', cost: 900, most_finances: [{ direction: 'in', cost: 900 }] };
    await service.records.fetch('a');
    const first = service.records.entries.get('a');
    // Replaces the answer for the same method; `first` was taken earlier and is compared
    // afterwards, so a second fetch that overwrote the first record would show.
    answers.get_abonement = { id: 'b', cost: 500 };
    await service.records.fetch('b');
    expect(api.send).toHaveBeenLastCalledWith('get_abonement', { id: 'b' });
    expect([first?.id, first?.totalPayment, service.records.entries.get('b')?.totalPayment]).toEqual(['a', 900, 0]);

    // The entries are emptied through the registry handed to the service, without a call on the
    // service itself.
    holders.endSession();
    expect(service.records.entries.size).toBe(0);
  });
});
