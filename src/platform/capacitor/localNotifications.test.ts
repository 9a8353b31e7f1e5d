/*
 * Checks the reminders adapter against a fake plugin whose permission state and pending ids each
 * test chooses. Most of it goes through replace: permission first, then cancelling what is
 * pending, then scheduling. The taps are fired by hand through the listeners the fake collects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRemindersAdapter } from './localNotifications';

/**
 * display is the state before any question; the question itself is answered with a yes unless a
 * test overrides requestPermissions.
 */
function aPlugin(display = 'granted', pending: number[] = []) {
  const listeners: Array<(action: unknown) => void> = [];
  return {
    listeners,
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    getPending: vi.fn(async () => ({ notifications: pending.map((id) => ({ id })) })),
    cancel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_: string, listener: (action: unknown) => void) => {
      // Kept so that a test can play the system and call the listener with a tap of its own.
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
}

const reminder = {
  id: 7,
  at: new Date(2027, 0, 5, 8),
  title: 'Через 2 часа: Английский',
  body: '',
  route: '/menu/class/c7',
};

describe('reminders through local notifications', () => {
  it('replaces what was pending with the new reminders, the route in their extra data', async () => {
    const plugin = aPlugin('granted', [1, 2]);
    const reminders = createRemindersAdapter(plugin as never);
    expect(await reminders.replace([reminder])).toBe('done');
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 2 }] });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 7,
          schedule: expect.objectContaining({ at: reminder.at }),
          extra: { route: '/menu/class/c7' },
        }),
      ],
    });
  });

  // In the last row the state is already 'denied', so the question is not put and its answer
  // column has no effect.
  it.each([
    ['asks once, and schedules after a yes', 'prompt', 'granted', 'done'],
    ['schedules nothing after a no', 'prompt', 'denied', 'denied'],
    ['schedules nothing while refused', 'denied', 'denied', 'denied'],
  ])('%s', async (_, first, answer, outcome) => {
    const plugin = aPlugin(first);
    plugin.requestPermissions.mockResolvedValue({ display: answer });
    const reminders = createRemindersAdapter(plugin as never);
    expect(await reminders.replace([reminder])).toBe(outcome);
    expect(plugin.schedule).toHaveBeenCalledTimes(outcome === 'done' ? 1 : 0);
  });

  // An empty list takes its own branch ahead of the permission check, so old reminders are cleared
  // even while the state is 'prompt'.
  it('clears without asking for the permission when there is nothing to schedule', async () => {
    const plugin = aPlugin('prompt', [3]);
    expect(await createRemindersAdapter(plugin as never).replace([])).toBe('done');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }] });
  });

  it('hands a tap its route, and a failing plugin comes back as not supported', async () => {
    const plugin = aPlugin();
    const tap = vi.fn();
    createRemindersAdapter(plugin as never).onTap(tap);
    await Promise.resolve();
    plugin.listeners[0]!({ notification: { id: 7, extra: { route: '/menu/class/c7' } } });
    // Without extra data the route is undefined, not a string, so the handler is not called and
    // one tap is recorded out of two.
    plugin.listeners[0]!({ notification: { id: 8 } });
    expect(tap.mock.calls).toEqual([['/menu/class/c7']]);
    // The adapter turns a rejected plugin call into an outcome, so callers get a value to compare
    // and need no catch.
    plugin.getPending.mockRejectedValue(new Error('no bridge'));
    expect(await createRemindersAdapter(plugin as never).cancelAll()).toBe('not-supported');
  });
});
