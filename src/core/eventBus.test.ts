/*
 * Checks delivery on buses made afresh for each test, so no listener carries over: who hears an
 * event, what a throwing listener does to the rest, and when a new listener starts to hear.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './eventBus';

describe('the event bus', () => {
  it('hands the payload to every listener of the event, and only to them', () => {
    const bus = createEventBus();
    const heard: string[] = [];
    bus.on('a', (payload) => heard.push(`first ${String(payload)}`));
    bus.on('a', (payload) => heard.push(`second ${String(payload)}`));
    bus.on('b', () => heard.push('b'));
    bus.emit('a', 1);
    expect(heard).toEqual(['first 1', 'second 1']);
  });

  it('logs a failing listener and still runs the ones after it', () => {
    const logger = { error: vi.fn() };
    const bus = createEventBus(logger);
    const after = vi.fn();
    bus.on('logout', () => {
      throw new Error('boom');
    });
    bus.on('logout', after);
    bus.emit('logout');
    expect(after).toHaveBeenCalledOnce();
    expect(logger.error).toHaveBeenCalledWith('listener of "logout" failed:', expect.any(Error));
  });

  it('a listener added while an event is handled hears the next one, not this one', () => {
    const bus = createEventBus();
    const late = vi.fn();
    // The event goes out to a copy of the listener set; a live Set would also visit the entry
    // added during the loop. The second emit adds the same function again, which the Set keeps
    // once.
    bus.on('x', () => bus.on('x', late));
    bus.emit('x', 1);
    expect(late).not.toHaveBeenCalled();
    bus.emit('x', 2);
    expect(late).toHaveBeenCalledWith(2);
  });
});
