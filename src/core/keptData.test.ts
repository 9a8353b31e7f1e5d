/*
 * Exercises kept answers over an in-memory store, checking both what the calls return and which
 * raw keys remain. Store operations join one queue, while keep and read note the era at the moment
 * of the call, so a sign-out or a switch cancels those begun before it. keptList and keptRecord
 * wrap a fetch that reports whether it stored its answer: true keeps the holder's contents, false
 * keeps nothing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeptStore } from '@/platform';
import { createKeptData, KEPT_BOUNDS, KEPT_VERSION, keptList, keptRecord } from './keptData';

const ACCOUNT = { account: true };
const GUEST = { account: false };

function setup(seed: [string, unknown][] = []) {
  const store = createMemoryKeptStore();
  // Each reading of the time moves it on by a second, so two kept answers never share a time and
  // dropping the oldest has one possible outcome.
  let clock = 1_000;
  const seeded = Promise.all(seed.map(([key, value]) => store.set(key, value)));
  // Creation waits for the seeds, because createKeptData queues its version check at once and
  // would otherwise find the store still empty.
  const kept = seeded.then(() => createKeptData({ store, now: () => new Date((clock += 1000)), logger: { log() {} } }));
  // Reads the store directly, outside the queue, so the operations under test must be awaited
  // before the keys are listed.
  return { store, kept, keys: async () => (await store.entries()).map(([key]) => key).sort() };
}

describe('answers kept on the device', () => {
  it('keeps an answer with its time and gives back a plain copy', async () => {
    const { kept } = setup();
    const data = await kept;
    await data.keep('review', { me: { balance_money: 10 } }, ACCOUNT);
    const found = await data.read('review', ACCOUNT);
    expect(found?.body).toEqual({ me: { balance_money: 10 } });
    expect(found?.at).toBeInstanceOf(Date);
    expect(await data.read('review', GUEST)).toBeNull();
  });

  it('a sign-out or sign-in forgets every account, keeps the guest schedule', async () => {
    const { kept, keys } = setup();
    const data = await kept;
    await data.keep('review', {}, ACCOUNT);
    await data.keep('class/7', { id: '7' }, ACCOUNT);
    await data.keep('weeks/2030-05-06', [], GUEST);
    await data.forgetAccount();
    expect(await keys()).toEqual(['guest/weeks/2030-05-06', 'version']);
  });

  it("a switch removes the account left and keeps the related account's answers under its own key", async () => {
    const { kept, keys } = setup();
    const data = await kept;
    await data.keep('review', { own: true }, ACCOUNT);
    await data.switchTo('rel-2');
    expect(await data.read('review', ACCOUNT)).toBeNull();
    await data.keep('review', { child: true }, ACCOUNT);
    // The "viewing" key is written by the switch itself, after the account left has been removed.
    expect(await keys()).toEqual(['account:relative-rel-2/review', 'version', 'viewing']);
    await data.forgetAccount();
    expect(await keys()).toEqual(['version']);
  });

  it('the viewed related account is read again at the next start', async () => {
    const { store, kept } = setup();
    const data = await kept;
    await data.switchTo('rel-2');
    await data.keep('review', { child: true }, ACCOUNT);
    // A second instance over the same store stands for a new start. Its first queued task loads
    // "viewing", and read builds its key only when its own turn comes, so it looks under the
    // related account.
    const next = createKeptData({ store, logger: { log() {} } });
    expect((await next.read('review', ACCOUNT))?.body).toEqual({ child: true });
  });

  it('an answer on its way when the account ends is not kept, and a read then finds nothing', async () => {
    const { kept, keys } = setup();
    const data = await kept;
    await data.keep('review', { old: true }, ACCOUNT);
    const reading = data.read('review', ACCOUNT);
    const writing = data.keep('myClasses', { dates: [] }, ACCOUNT);
    // None of the three calls is awaited before this one. The era rises synchronously here, before
    // the queued read and write get their turn, so both find their era over.
    const forgetting = data.forgetAccount();
    expect(await reading).toBeNull();
    await writing;
    await forgetting;
    expect(await keys()).toEqual(['version']);
  });

  it('removes what an older build kept in another shape', async () => {
    // A stored version that differs from the current one makes the first queued task clear the
    // whole store and write the version anew.
    const { kept, keys } = setup([
      ['version', KEPT_VERSION - 1],
      ['account:own/review', { at: 1, body: {} }],
    ]);
    await (
      await kept
    ).ready;
    expect(await keys()).toEqual(['version']);
  });

  it('keeps only the latest class cards, the oldest dropped first', async () => {
    const { kept, keys } = setup();
    const data = await kept;
    const limit = KEPT_BOUNDS.class ?? 0;
    // With a limit of 30 this keeps ids 1 to 32: the 31st write drops id 1 and the 32nd drops id
    // 2.
    for (let id = 1; id <= limit + 2; id += 1) await data.keep(`class/${id}`, { id }, ACCOUNT);
    const cards = (await keys()).filter((key) => key.includes('/class/'));
    expect(cards).toHaveLength(limit);
    expect(cards).not.toContain('account:own/class/1');
    expect(cards).not.toContain('account:own/class/2');
    expect(cards).toContain(`account:own/class/${limit + 2}`);
  });

  it.each(['subscription', 'invoice', 'message'])(
    'keeps the latest %s cards, the oldest dropped first, and puts a kept one back only into a card without it',
    async (family) => {
      const { kept, keys } = setup();
      const data = await kept;
      // One object serves as the card for every id, so its id field tells which record it holds.
      const shown: Record<string, unknown> = {};
      let answers = true;
      const card = keptRecord(
        data,
        family,
        () => shown,
        async (id) => {
          if (!answers) return false;
          for (const key of Object.keys(shown)) delete shown[key];
          Object.assign(shown, { id, title: `card ${id}` });
          return true;
        },
      );
      const limit = KEPT_BOUNDS[family] ?? 0;
      expect(limit).toBeGreaterThan(0);
      // The wrapper does not wait for the keeping, yet the next fetch may overwrite the card: keep
      // copies the record before it returns.
      for (let id = 1; id <= limit + 1; id += 1) await card.fetch(String(id));
      // the keeping is queued behind the fetch: a read waits for it
      await data.read('', ACCOUNT);
      const cards = (await keys()).filter((key) => key.startsWith(`account:own/${family}/`));
      expect(cards).toHaveLength(limit);
      expect(cards).not.toContain(`account:own/${family}/1`);

      // a dropped answer is not kept
      answers = false;
      await card.fetch('1');
      expect(await data.read(`${family}/1`, ACCOUNT)).toBeNull();
      // the card holds that record already: nothing is put in
      expect(await card.restore(String(limit + 1))).toBeNull();
      // Id 2 outlived the bound, which dropped only id 1, and the card still shows the last id
      // fetched, so the kept record may replace it.
      expect(await card.restore('2')).toBeInstanceOf(Date);
      expect(shown).toEqual({ id: '2', title: 'card 2' });
      await data.forgetAccount();
      expect(await keys()).toEqual(['version']);
    },
  );

  it('fills a holder only while nothing newer is there', async () => {
    const { kept } = setup();
    const data = await kept;
    await data.keep('review', { me: { points: 3 } }, ACCOUNT);
    const holder: Record<string, unknown> = {};
    expect(await data.restoreInto(holder, 'review', ACCOUNT, () => false)).toBeNull();
    expect(holder).toEqual({});
    expect(await data.restoreInto(holder, 'review', ACCOUNT, () => true)).toBeInstanceOf(Date);
    expect(holder).toEqual({ me: { points: 3 } });
  });

  it('a list keeps what its fetch stored, not a dropped answer, and puts it back into an empty list', async () => {
    const { kept } = setup();
    const data = await kept;
    const items: { id: string }[] = [];
    let answer: { id: string }[] | null = [{ id: 'a' }];
    const list = keptList(
      data,
      'subscriptions',
      items,
      async () => {
        if (!answer) return false;
        items.splice(0, items.length, ...answer);
        return true;
      },
      ACCOUNT,
    );
    await list.fetch();
    answer = null; // dropped: the account ended meanwhile, say
    // Puts other contents in the list without a stored answer, to show that a fetch returning
    // false leaves the kept copy alone.
    items.splice(0, items.length, { id: 'b' });
    await list.fetch();
    expect((await data.read('subscriptions', ACCOUNT))?.body).toEqual([{ id: 'a' }]);
    // The list still holds b, and restore fills only an empty list.
    expect(await list.restore()).toBeNull();
    items.splice(0);
    expect(await list.restore()).toBeInstanceOf(Date);
    expect(items).toEqual([{ id: 'a' }]);
  });
});
