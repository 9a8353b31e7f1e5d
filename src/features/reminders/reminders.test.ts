/*
 * Drives createReminders from the outside: fetched classes, saved settings, bus events and taps go
 * in, and the fake service's current list, the storage table and the navigation calls are read
 * back. setup builds new fakes for each test, so nothing carries over. Changes that come through
 * the list or the bus give the test no promise to await, so it calls flush before reading their
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { HEADER_EVENTS } from '@/core/constants';
import { createDateHelper } from '@/core/dates';
import { createEventBus } from '@/core/eventBus';
import type { Reminder } from '@/platform';
import { asSchedule, emptySchedule } from '@/features/classes';
import { SESSION_ENDED } from '@/features/auth';
import { aClass } from '../../../tests/fixtures/classes';
import { createReminders, remindersKey } from './reminders';

const flush = async () => {
  await nextTick();
  // nextTick lets the watcher on the list run sync; the service call is queued behind a promise,
  // so it happens some turns later, and ten turns leave room for that.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(signedIn = true) {
  const table = new Map<string, string>();
  // Values are kept as JSON text, so a stored choice cannot change along with the live settings. A
  // missing key reads as an empty object, which readSettings turns into the defaults.
  const storage = {
    getObject: (key: string) => JSON.parse(table.get(key) ?? '{}') as Record<string, never>,
    setObject: (key: string, value: unknown) => void table.set(key, JSON.stringify(value)),
    remove: (key: string) => void table.delete(key),
  };
  const scheduled: { list: Reminder[] } = { list: [] };
  const taps: Array<(route: string) => void> = [];
  const service = {
    replace: vi.fn(async (list: readonly Reminder[]) => ((scheduled.list = [...list]), 'done' as const)),
    cancelAll: vi.fn(async () => ((scheduled.list = []), 'done' as const)),
    onTap: (handler: (route: string) => void) => (taps.push(handler), () => undefined),
  };
  // isAuthenticated reads the field at each call, so a test signs the person out or in by setting
  // session.on.
  const session = { on: signedIn, isAuthenticated: () => session.on, clientid: () => 'anna' };
  const bus = createEventBus();
  const myList = reactive({ items: emptySchedule() });
  const go = vi.fn(async () => undefined);
  const reminders = createReminders({
    device: { reminders: service },
    storage,
    bus,
    session,
    myList,
    nav: { go },
    dates: createDateHelper(),
    // Noon on 4 January is 22 hours before the 10:00 class that booked makes, so its hour2
    // reminder at 08:00 is still ahead.
    now: () => new Date(2027, 0, 4, 12),
    logger: { log: vi.fn() },
  });
  // The fields are assigned onto the reactive items object, which is what the deep watcher
  // notices.
  const fetched = (...classes: ReturnType<typeof aClass>[]) => Object.assign(myList.items, asSchedule(classes));
  return { reminders, scheduled, service, taps, table, bus, session, fetched, go };
}

const booked = (id: string, fields = {}) =>
  aClass({ id, most_class_contacts_status: 'pre-visit', date_start: '2027-01-05 10:00:00', ...fields });

describe('reminders', () => {
  it("follow the person's classes each time they are fetched: a cancelled one loses its reminder", async () => {
    const { scheduled, fetched } = setup();
    fetched(booked('a'), booked('b'));
    await flush();
    expect(scheduled.list.map((r) => r.route)).toEqual(['/menu/class/a', '/menu/class/b']);
    fetched(booked('a'), booked('b', { most_class_contacts_status: null }));
    await flush();
    expect(scheduled.list.map((r) => r.route)).toEqual(['/menu/class/a']);
  });

  it('keep the choice for the account; off takes every reminder away, another lead moves them', async () => {
    const { reminders, scheduled, fetched, table } = setup();
    fetched(booked('a'));
    await flush();
    // save returns the promise of its queued change, so the list can be read right after the await
    // without a flush.
    await reminders.save({ lead: 'min30' });
    expect(scheduled.list[0]?.title).toMatch(/^Через 30 минут: /);
    await reminders.save({ on: false });
    expect(scheduled.list).toEqual([]);
    // The lead survives switching off because save merges the partial change and stores the whole
    // settings object.
    expect(JSON.parse(table.get(remindersKey('anna'))!)).toEqual({ on: false, lead: 'min30' });
  });

  it('go with the session, choice and all', async () => {
    const { reminders, scheduled, fetched, table, bus, session } = setup();
    fetched(booked('a'));
    await reminders.save({ lead: 'hour1' });
    expect(scheduled.list).toHaveLength(1);
    // The session goes off before the event: the handler removes the remembered key and loads
    // again, and only a signed-out session leaves that load without an account key.
    session.on = false;
    bus.emit(SESSION_ENDED);
    await flush();
    expect(scheduled.list).toEqual([]);
    expect(table.has(remindersKey('anna'))).toBe(false);
    expect(reminders.settings).toEqual({ on: true, lead: 'hour2' });
    session.on = true;
    bus.emit(HEADER_EVENTS.loginSuccess, {});
    expect(reminders.settings.lead).toBe('hour2');
  });

  it("a tap opens the class's card; an address of anything else opens nothing", () => {
    const { taps, go } = setup();
    // The route pattern allows one segment after /menu/class/, so the slash in the id travels as
    // %2F and is decoded after the match, giving c/7.
    taps[0]!('/menu/class/c%2F7');
    taps[0]!('/menu/invoice/1');
    expect(go.mock.calls).toEqual([['menu.class', { id: 'c/7' }]]);
  });
});
