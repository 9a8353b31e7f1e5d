/*
 * Drives the classes API with calls that stay open until the test answers them, an in-memory store
 * and pauses released by hand. This makes the order of events exact: a test can let a later
 * request be answered first, end the session midway or look at a list between two parts of its
 * reading. The groups cover grouping by day, the single class record, the week list and the
 * person's own lists. Restoring from the device is tested with a second setup over the same kept
 * data.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { createHolderRegistry } from '@/core/holders';
import { createKeptData } from '@/core/keptData';
import type { KeptStore } from '@/platform';
import type { ApiAnswer } from '@/core/api';
import { asSchedule, createClassesApi, extendSchedule } from './classesApi';
import { aClass } from '../../../tests/fixtures/classes';

/**
 * One request as the fake api saw it, together with the means to settle its promise later.
 */
interface Call {
  method: string;
  args: unknown;
  resolve: (body: unknown) => void;
  /** answers with this text as the body, as the server wrote it */
  resolveText?: (text: string) => void;
  reject: (failure: unknown) => void;
}

/** The device's store as IndexedDB is to a blob: it keeps it as it is (happy-dom's blobs cannot be cloned). */
function plainStore(): KeptStore {
  // Values are stored by reference and never serialised, so what is read back is the very object
  // that was written.
  const map = new Map<string, unknown>();
  return {
    get: async (key) => map.get(key),
    // The void turns the map that set returns into undefined, as the store's interface expects no
    // value.
    set: async (key, value) => void map.set(key, value),
    delete: async (keys) => keys.forEach((key) => map.delete(key)),
    entries: async () => [...map.entries()],
    clear: async () => map.clear(),
  };
}

/**
 * Each call gives an empty store; a test that plays a restart passes the same one to two setups.
 */
const memoryKept = () => createKeptData({ store: plainStore(), logger: { log() {} } });

/** A week long enough to be read in more than one part. */
const longWeek = () =>
  Array.from({ length: 300 }, (_, i) => aClass({ date_start: `2026-03-${11 + Math.floor(i / 60)} 10:00:00` }));

/** The pauses between the parts of a long answer, each let go by the test. */
function manualPauses() {
  // Resolvers of the pauses asked for and not yet released, oldest first.
  const waiting: (() => void)[] = [];
  return {
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** lets every pause go until the reading has ended */
    async drain() {
      // Releases at most 100 pauses, so a reading that never ended could not hang the test here.
      for (let i = 0; i < 100; i += 1) {
        // A zero timeout lets pending promise callbacks run, so that the reading can reach its
        // next pause before the queue is looked at.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const next = waiting.shift();
        // Nothing waiting after a full turn is taken to mean that the reading is over or was
        // stopped.
        if (!next) return;
        next();
      }
    },
    waiting: () => waiting.length,
  };
}

/**
 * The defaults are created anew for each call, so tests share no kept data and no pauses unless
 * they pass them in.
 */
function setup({ kept = memoryKept(), pauses = manualPauses() } = {}) {
  const calls: Call[] = [];
  const api = {
    send<T>(method: string, args?: object): Promise<ApiAnswer<T>> {
      return new Promise((resolve, reject) => {
        // The promise is left pending; answering, failing and their order are up to the test,
        // through the entry in calls.
        calls.push({ method, args, resolve: (body) => resolve({ data: body as T, status: 200 }), reject });
      });
    },
    // the long lists' answers come as the text the server wrote
    sendText(method: string, args?: object): Promise<ApiAnswer<string>> {
      return new Promise((resolve, reject) => {
        const resolveText = (text: string) => resolve({ data: text, status: 200 });
        // Here resolve turns the body into JSON, so tests can pass plain records to either kind of
        // call; resolveText sends the text untouched, which allows broken JSON.
        calls.push({ method, args, resolve: (body) => resolveText(JSON.stringify(body)), resolveText, reject });
      });
    },
  };
  const holders = createHolderRegistry();
  const classes = createClassesApi({ api, holders, kept, pause: pauses.pause });
  // Meant for use after a request has been sent; before that there is no entry to return.
  const last = () => calls[calls.length - 1]!;
  return { classes, calls, last, holders, kept, pauses };
}

describe('asSchedule', () => {
  it('keeps days in order of first appearance and classes in list order', () => {
    const b10 = aClass({ date_start: '2026-03-12 10:00:00' });
    const a09 = aClass({ date_start: '2026-03-11 09:00:00' });
    const b08 = aClass({ date_start: '2026-03-12 08:00:00' });
    const schedule = asSchedule([b10, a09, b08]);
    // The 12th comes first because its class is first in the list: days are not sorted, and
    // neither are the classes, as 10:00 stays ahead of 08:00.
    expect(schedule.dates).toEqual(['2026-03-12', '2026-03-11']);
    expect(schedule.days['2026-03-12']).toEqual([b10, b08]);
    expect(schedule.days['2026-03-11']).toEqual([a09]);
  });

  it('gives no days for an empty list and takes a date without a time as the day key', () => {
    expect(asSchedule([])).toEqual({ dates: [], days: {} });
    expect(asSchedule([aClass({ date_start: '2026-03-12' })]).dates).toEqual(['2026-03-12']);
  });

  // The 11th occurs in both lists, the 12th only in the first and the 13th only in the second,
  // which covers a day extended, a day untouched and a day added.
  it('extends a schedule as grouping both lists together would, with new lists only for the days added to', () => {
    const [a1, b1, a2, c1] = ['11', '12', '11', '13'].map((d) => aClass({ date_start: `2026-03-${d} 10:00:00` }));
    const before = asSchedule([a1!, b1!]);
    const after = extendSchedule(before, [a2!, c1!]);
    expect(after).toEqual(asSchedule([a1!, b1!, a2!, c1!]));
    // An untouched day keeps its very array, so whatever compares by identity sees no change
    // there.
    expect(after.days['2026-03-12']).toBe(before.days['2026-03-12']);
    expect(after.days['2026-03-11']).not.toBe(before.days['2026-03-11']);
    // the schedule extended is left as it was
    expect(before).toEqual(asSchedule([a1!, b1!]));
  });
});

describe('the class record', () => {
  // Each row gives a call to run, the server method it must send and its arguments. Registration
  // and cancellation are one function whose second argument picks the method name.
  it.each([
    ['fetch', (c: ReturnType<typeof setup>['classes']) => c.record.fetch('7'), 'get_class', { id: '7' }],
    [
      'registration by default',
      (c: ReturnType<typeof setup>['classes']) => c.record.register('7'),
      'registration_to_class',
      { id: '7' },
    ],
    [
      'cancellation',
      (c: ReturnType<typeof setup>['classes']) => c.record.register('7', 'de_registration'),
      'de_registration_to_class',
      { id: '7' },
    ],
    [
      'rebooking',
      (c: ReturnType<typeof setup>['classes']) => c.record.rewrite('7', '9'),
      'rewrite_to_class',
      { fromId: '7', toId: '9' },
    ],
  ])('%s sends %s and replaces the record with the answer', async (_, run, method, args) => {
    const { classes, last } = setup();
    // Taken before the request, to prove afterwards that the answer was written into this object
    // rather than put in its place.
    const data = classes.record.data;
    // The answer below has no cost_with_discount; merging instead of replacing would leave the 900
    // behind.
    Object.assign(data, { id: '7', cost_with_discount: 900 });
    const done = run(classes);
    expect([last().method, last().args]).toEqual([method, args]);
    last().resolve({ id: '7', remaining_seats: 3 });
    await done;
    // same object, and a field the new answer lacks is gone
    expect(classes.record.data).toBe(data);
    expect({ ...classes.record.data }).toEqual({ id: '7', remaining_seats: 3 });
  });

  it('keeps the record and fails the completion when the call fails', async () => {
    const { classes, last } = setup();
    Object.assign(classes.record.data, { id: '7' });
    const done = classes.record.register('7');
    last().reject({ status: 400 });
    // The failure reaches the caller unchanged, so a screen can act on its status.
    await expect(done).rejects.toEqual({ status: 400 });
    expect({ ...classes.record.data }).toEqual({ id: '7' });
  });

  it('is emptied when the session ends', async () => {
    const { classes, last, holders } = setup();
    const done = classes.record.fetch('7');
    last().resolve(aClass());
    await done;
    // Ending the session on the registry is enough; the classes API is not called for it.
    holders.endSession();
    expect(classes.record.data).toEqual({});
  });
});

describe('the week list', () => {
  it('asks for the range and keeps the answer in its order', async () => {
    const evening = aClass({ date_start: '2026-03-12 19:00:00' });
    const morning = aClass({ date_start: '2026-03-11 09:00:00' });
    const { classes, last } = setup();
    const done = classes.list.fetch('2026-03-11', '2026-03-15');
    expect([last().method, last().args]).toEqual([
      'list_classes',
      { start: '2026-03-11', end: '2026-03-15', return_calendar_hidden: false },
    ]);
    last().resolve([morning, evening]);
    await done;
    expect(classes.list.items).toEqual([morning, evening]);
  });

  // The two answers arrive in reverse order. The first range's answer comes last and must not
  // overwrite the later week.
  it('drops an answer that arrives after a later range was asked for', async () => {
    const { classes, calls } = setup();
    const first = classes.list.fetch('2026-03-11', '2026-03-15');
    const second = classes.list.fetch('2026-03-16', '2026-03-22');
    const later = aClass({ date_start: '2026-03-16 10:00:00' });
    calls[1]!.resolve([later]);
    await second;
    calls[0]!.resolve([aClass()]);
    // A dropped answer is not a failure: its fetch resolves to false instead of rejecting.
    await expect(first).resolves.toBe(false);
    expect(classes.list.items).toEqual([later]);
  });

  // A failed call must not clear the list, so the earlier week stays on show while the caller gets
  // the error.
  it('keeps the loaded range when the call fails', async () => {
    const { classes, calls } = setup();
    const kept = aClass();
    const first = classes.list.fetch('a', 'b');
    calls[0]!.resolve([kept]);
    await first;
    const second = classes.list.fetch('c', 'd');
    calls[1]!.reject({ status: 504 });
    await expect(second).rejects.toEqual({ status: 504 });
    expect(classes.list.items).toEqual([kept]);
  });

  // The list can be shown after the first part, while the remaining records are added between
  // pauses. Code using it must not take a completed fetch for a complete list; the reading flag
  // tells the two apart.
  it('reads a long answer a part per task: the fetch completes with the first part, the rest follow', async () => {
    const { classes, last, pauses } = setup();
    let told = 0;
    classes.list.onPart(() => (told += 1));
    const week = longWeek();
    const done = classes.list.fetch('a', 'b');
    last().resolve(week);
    await expect(done).resolves.toBe(true);
    const firstPart = classes.list.items.length;
    expect(firstPart).toBeGreaterThan(0);
    expect(firstPart).toBeLessThan(week.length);
    // The first part is the beginning of the answer in its own order, not a selection from it.
    expect(week.slice(0, firstPart)).toEqual(classes.list.items);
    // The listener has not been called yet: the first part is announced by the fetch completing,
    // and onPart is for the parts that follow.
    expect([classes.list.reading, told, pauses.waiting()]).toEqual([true, 0, 1]);

    await pauses.drain();
    expect(classes.list.items).toEqual(week);
    expect(classes.list.reading).toBe(false);
    expect(told).toBeGreaterThan(0);
    // held as read, not record by record behind a proxy
    expect(isReactive(classes.list.items[0])).toBe(false);
  });

  // Both cases run with a second request already sent. In the first it is answered, in the second
  // the session ends while it is still open.
  it.each([
    ['a later answer arrives', (c: ReturnType<typeof setup>) => c.last().resolve([aClass()])],
    ['the session ends', (c: ReturnType<typeof setup>) => c.holders.endSession()],
  ])('stops reading a long answer when %s', async (_, stop) => {
    const context = setup();
    const { classes, calls, pauses } = context;
    const first = classes.list.fetch('a', 'b');
    calls[0]!.resolve(longWeek());
    await first;
    // Holds the array itself, so records added to it by a reading that went on would show as a
    // change in its length.
    const partial = classes.list.items;
    const firstPart = partial.length;
    // Sent before stop runs, so that last() inside the first case means this request and not the
    // long one.
    void classes.list.fetch('c', 'd');
    stop(context);
    await pauses.drain();
    expect(partial.length).toBe(firstPart);
    expect(classes.list.reading).toBe(false);
  });

  // Sending a request does not stop the reading; only its answer does. Otherwise a later range
  // that fails, as with the 504 here, would leave the week on show cut short.
  it('goes on reading the week on show while a later range is on its way', async () => {
    const { classes, calls, pauses } = setup();
    const week = longWeek();
    const first = classes.list.fetch('a', 'b');
    calls[0]!.resolve(week);
    await first;
    const second = classes.list.fetch('c', 'd');
    await pauses.drain();
    expect(classes.list.items).toEqual(week);
    calls[1]!.reject({ status: 504 });
    await expect(second).rejects.toEqual({ status: 504 });
    expect(classes.list.items).toEqual(week);
  });

  it('leaves out what is no record, and ends empty when the text breaks off partway, as it would read whole', async () => {
    const { classes, calls, pauses } = setup();
    const [a, b] = [aClass(), aClass()];
    const first = classes.list.fetch('a', 'b');
    calls[0]!.resolve([a, null, 'x', b]);
    await first;
    // The null and the string are skipped, and the records on both sides of them stay in order.
    expect(classes.list.items).toEqual([a, b]);

    let told = 0;
    classes.list.onPart(() => (told += 1));
    const text = JSON.stringify(longWeek());
    const second = classes.list.fetch('c', 'd');
    // Cutting 40 characters off the end breaks the last record and loses the closing bracket,
    // which the reading can only notice when it gets there.
    calls[1]!.resolveText!(text.slice(0, text.length - 40));
    await second;
    // The first part is shown before the break is found.
    expect(classes.list.items.length).toBeGreaterThan(0);
    await pauses.drain();
    // The records already shown are taken back, so a damaged answer does not pass for a shorter
    // week.
    expect(classes.list.items).toEqual([]);
    // The listener must be told here as well, or a screen would go on showing records the list no
    // longer holds.
    expect([classes.list.reading, told > 0]).toEqual([false, true]);
  });

  // Three kinds of kept state are restored in turn: a large answer held as a blob, a plain array
  // of records, and a week for which nothing was kept.
  it('keeps the answer on the device and restores the week from it, and from what an earlier build kept', async () => {
    const kept = memoryKept();
    const { classes, last, pauses } = setup({ kept });
    // over a megabyte of text: kept in a blob
    const week = Array.from({ length: 4000 }, (_, i) => aClass({ name: `Занятие ${i} `.padEnd(200, '·') }));
    const done = classes.list.fetch('2026-03-11', '2026-03-15');
    last().resolve(week);
    await done;
    await pauses.drain();
    // The key is built from the first day of the range alone, which is why restore takes only that
    // day. The week is kept outside the account's data.
    expect((await kept.read('weeks/2026-03-11', { account: false }))?.body).toBeInstanceOf(Blob);

    // A second setup over the same kept data stands for the app started again; none of its calls
    // is answered, so the records can only come from the device.
    const offline = setup({ kept });
    const restored = offline.classes.list.restore('2026-03-11');
    // Pauses are released before the restore is awaited, so that it cannot get stuck on one nobody
    // lets go; the drain after it finishes the remaining parts.
    await offline.pauses.drain();
    await expect(restored).resolves.toBeInstanceOf(Date);
    await offline.pauses.drain();
    expect(offline.classes.list.items).toEqual(week);

    const older = [aClass()];
    await kept.keep('weeks/2026-03-16', older, { account: false });
    await expect(offline.classes.list.restore('2026-03-16')).resolves.toBeInstanceOf(Date);
    expect(offline.classes.list.items).toEqual(older);
    // A week that was never kept gives null, so the caller can tell it from one restored.
    await expect(offline.classes.list.restore('2026-03-23')).resolves.toBeNull();
  });
});

describe("the person's own lists", () => {
  // Both lists belong to the person, so a change of account must empty them just as the end of a
  // session does.
  it.each(['endSession', 'accountSwitched'] as const)(
    'groups my classes and the rebooking candidates by day, and empties them at %s',
    async (end) => {
      const { classes, calls, holders } = setup();
      const mine = classes.myList.fetch();
      const rewrite = classes.listRewrite.fetch('7');
      expect(calls.map((c) => [c.method, c.args])).toEqual([
        ['list_my_classes', undefined],
        ['list_classes_for_rewrite', { id: '7' }],
      ]);
      // Each call is answered with a different day, so a mix-up between the two lists would show
      // in their dates.
      calls[0]!.resolve([aClass({ date_start: '2026-03-12 10:00:00' })]);
      calls[1]!.resolve([aClass({ date_start: '2026-03-13 10:00:00' })]);
      await Promise.all([mine, rewrite]);
      expect(classes.myList.items.dates).toEqual(['2026-03-12']);
      expect(classes.listRewrite.items.dates).toEqual(['2026-03-13']);
      holders[end]();
      // Emptied means an empty schedule, not a missing one: code that walks dates and days needs
      // no extra check.
      expect(classes.myList.items).toEqual({ dates: [], days: {} });
      expect(classes.listRewrite.items).toEqual({ dates: [], days: {} });
    },
  );

  // Unlike the week list, this fetch completes only once the whole answer has been read and
  // grouped.
  it('reads a long list of my classes whole before it shows, and restores it from the device', async () => {
    const kept = memoryKept();
    const { classes, last, pauses } = setup({ kept });
    const mine = longWeek();
    const done = classes.myList.fetch();
    last().resolve(mine);
    // The order matters: awaiting the fetch first would wait for pauses that only this drain
    // releases.
    await pauses.drain();
    await done;
    expect(classes.myList.items).toEqual(asSchedule(mine));

    const offline = setup({ kept });
    const restored = offline.classes.myList.restore();
    await offline.pauses.drain();
    await expect(restored).resolves.toBeInstanceOf(Date);
    expect(offline.classes.myList.items).toEqual(asSchedule(mine));
  });

  // The earlier form is the grouped schedule itself rather than a list of records, so restore has
  // to accept both.
  it('restores my classes as an earlier build kept them, grouped by day', async () => {
    const kept = memoryKept();
    const mine = [aClass({ date_start: '2026-03-12 10:00:00' }), aClass({ date_start: '2026-03-13 10:00:00' })];
    await kept.keep('myClasses', asSchedule(mine), { account: true });
    const { classes } = setup({ kept });
    await expect(classes.myList.restore()).resolves.toBeInstanceOf(Date);
    expect(classes.myList.items).toEqual(asSchedule(mine));
  });

  it('drops an answer for my classes once the session has ended or a later one was asked for', async () => {
    const { classes, calls, holders } = setup();
    const first = classes.myList.fetch();
    // Ends the session while the request is open; its late answer must not put one person's
    // classes back into an emptied list.
    holders.endSession();
    calls[0]!.resolve([aClass()]);
    await first;
    expect(classes.myList.items.dates).toEqual([]);
    const older = classes.myList.fetch();
    const newer = classes.myList.fetch();
    const today = aClass({ date_start: '2026-03-12 10:00:00' });
    // Index 2 is the newest request, as calls also holds the one from before the session ended. It
    // is answered first, so the older answer arrives late and is dropped.
    calls[2]!.resolve([today]);
    await newer;
    calls[1]!.resolve([aClass({ date_start: '2026-03-01 10:00:00' })]);
    await older;
    expect(classes.myList.items.dates).toEqual(['2026-03-12']);
  });

  // These two fetches return the page to their caller, who passes the limit and, for later pages,
  // the offset.
  it.each([
    ['myListProgress', 'list_my_progress'],
    ['myListHomework', 'list_my_homework'],
  ] as const)('%s hands one page to the caller, offset 0 by default', async (holder, method) => {
    const { classes, last } = setup();
    const page = { list: [aClass()], total_count: 120 };
    const done = classes[holder].fetch(50);
    expect([last().method, last().args]).toEqual([method, { limit: 50, offset: 0 }]);
    last().resolve(page);
    await expect(done).resolves.toEqual(page);
    // Left unanswered on purpose of the check: only the arguments sent matter here.
    void classes[holder].fetch(50, 100);
    expect(last().args).toEqual({ limit: 50, offset: 100 });
  });
});
