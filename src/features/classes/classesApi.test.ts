import { describe, expect, it } from 'vitest';
import { createHolderRegistry } from '@/core/holders';
import type { ApiAnswer } from '@/core/api';
import { asSchedule, createClassesApi } from './classesApi';
import { aClass } from '../../../tests/fixtures/classes';

interface Call {
  method: string;
  args: unknown;
  resolve: (body: unknown) => void;
  reject: (failure: unknown) => void;
}

function setup() {
  const calls: Call[] = [];
  const api = {
    send<T>(method: string, args?: object): Promise<ApiAnswer<T>> {
      return new Promise((resolve, reject) => {
        calls.push({ method, args, resolve: (body) => resolve({ data: body as T, status: 200 }), reject });
      });
    },
  };
  const holders = createHolderRegistry();
  const classes = createClassesApi({ api, holders });
  const last = () => calls[calls.length - 1]!;
  return { classes, calls, last, holders };
}

describe('asSchedule', () => {
  it('keeps days in order of first appearance and classes in list order', () => {
    const b10 = aClass({ date_start: '2026-03-12 10:00:00' });
    const a09 = aClass({ date_start: '2026-03-11 09:00:00' });
    const b08 = aClass({ date_start: '2026-03-12 08:00:00' });
    const schedule = asSchedule([b10, a09, b08]);
    expect(schedule.dates).toEqual(['2026-03-12', '2026-03-11']);
    expect(schedule.days['2026-03-12']).toEqual([b10, b08]);
    expect(schedule.days['2026-03-11']).toEqual([a09]);
  });

  it('gives no days for an empty list and takes a date without a time as the day key', () => {
    expect(asSchedule([])).toEqual({ dates: [], days: {} });
    expect(asSchedule([aClass({ date_start: '2026-03-12' })]).dates).toEqual(['2026-03-12']);
  });
});

describe('the class record', () => {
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
    const data = classes.record.data;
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
    await expect(done).rejects.toEqual({ status: 400 });
    expect({ ...classes.record.data }).toEqual({ id: '7' });
  });

  it('is emptied when the session ends', async () => {
    const { classes, last, holders } = setup();
    const done = classes.record.fetch('7');
    last().resolve(aClass());
    await done;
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

  it('drops an answer that arrives after a later range was asked for', async () => {
    const { classes, calls } = setup();
    const first = classes.list.fetch('2026-03-11', '2026-03-15');
    const second = classes.list.fetch('2026-03-16', '2026-03-22');
    const later = aClass({ date_start: '2026-03-16 10:00:00' });
    calls[1]!.resolve([later]);
    await second;
    calls[0]!.resolve([aClass()]);
    await expect(first).resolves.toBe(false);
    expect(classes.list.items).toEqual([later]);
  });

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
});

describe("the person's own lists", () => {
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
      calls[0]!.resolve([aClass({ date_start: '2026-03-12 10:00:00' })]);
      calls[1]!.resolve([aClass({ date_start: '2026-03-13 10:00:00' })]);
      await Promise.all([mine, rewrite]);
      expect(classes.myList.items.dates).toEqual(['2026-03-12']);
      expect(classes.listRewrite.items.dates).toEqual(['2026-03-13']);
      holders[end]();
      expect(classes.myList.items).toEqual({ dates: [], days: {} });
      expect(classes.listRewrite.items).toEqual({ dates: [], days: {} });
    },
  );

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
    void classes[holder].fetch(50, 100);
    expect(last().args).toEqual({ limit: 50, offset: 100 });
  });
});
