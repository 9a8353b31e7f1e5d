/*
 * Drives `createPushService` from outside: `setup` builds the service over a fake push plugin, a
 * mocked server call, a mocked navigation and a real event bus, and each test then plays the
 * device by giving an id, delivering a notification or raising an error. Results are read from the
 * logged lines and the mocks' calls, so the exact text and order of the log are part of what is
 * checked. Handlers exist only after `register`, so a test calls it before it raises an event.
 * Notification handling is asynchronous and is awaited with `settle` before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { PUSH_MESSAGE } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import type { PushHandle, PushNotification, PushOptions, PushOutcome } from '@/platform';
import { createPushService, LOG, messageIdOf } from './pushService';

const BROWSER = {
  domain: 'school.example/',
  pushServiceURL: 'https://relay.example/register',
  applicationServerKey: 'KEY',
};

/** A push plugin whose listeners are global to the device, as a native one's are. */
function fakePush(supported: boolean | 'throws' = true) {
  // The sets belong to the fake plugin, not to one `init` call, so a handler left over from an
  // earlier register would still fire. Each register passes new closures, which a Set keeps as
  // separate entries.
  const registration = new Set<(id: string) => void>();
  const notification = new Set<(n: PushNotification) => void>();
  const error = new Set<(e: Error) => void>();
  const on =
    <T>(set: Set<(value: T) => void>) =>
    (handler: (value: T) => void) => {
      // Removal goes by identity, so calling the returned function twice does no harm; `void`
      // drops the boolean that `delete` gives back.
      set.add(handler);
      return () => void set.delete(handler);
    };
  const handle: PushHandle = {
    onRegistration: on(registration),
    onNotification: on(notification),
    onError: on(error),
    finish: vi.fn(async (): Promise<PushOutcome> => 'done'),
    unregister: vi.fn(async (): Promise<PushOutcome> => 'done'),
  };
  // Returns the same handle on every call, which lets a test prepare `finish` or `unregister`
  // before the service has asked for it.
  const init = vi.fn((_options: PushOptions): PushHandle | 'not-supported' => {
    // Has to come before the truthiness check, because the string 'throws' is truthy and would
    // otherwise yield a working handle.
    if (supported === 'throws') throw new Error('plugin missing');
    return supported ? handle : 'not-supported';
  });
  return {
    service: { init },
    init,
    handle: handle as PushHandle & { finish: ReturnType<typeof vi.fn>; unregister: ReturnType<typeof vi.fn> },
    // Runs the handlers synchronously: the log line and the `send` call are already there when it
    // returns.
    giveId: (id: string) => registration.forEach((h) => h(id)),
    // Only starts the service's async handler; its promise isn't returned, so what follows
    // `finish` is visible only after `settle`.
    deliver: (extraData: Record<string, unknown> | null, foreground: boolean) =>
      notification.forEach((h) => h({ title: 'Новое сообщение', message: '', extraData, foreground })),
    fail: (e: Error) => error.forEach((h) => h(e)),
  };
}

function setup({ supported = true as boolean | 'throws', platform = 'browser' as 'ios' | 'android' | 'browser' } = {}) {
  const push = fakePush(supported);
  const api = { send: vi.fn(async () => ({ data: { result: true }, status: 200 })) };
  // the side menu refreshes its unread count on what the bus tells it
  const bus = createEventBus();
  const menuRefresh = vi.fn();
  // Listening on a real bus also checks the event's name: an emit under another name would leave
  // the count at 0.
  bus.on(PUSH_MESSAGE, menuRefresh);
  const nav = { go: vi.fn(async () => undefined) };
  const logger = { log: vi.fn(), error: vi.fn() };
  const config = { isIOS: () => platform === 'ios', isAndroid: () => platform === 'android' };
  const service = createPushService({ push: push.service, api, config, bus, nav, logger, browser: BROWSER });
  // Reads the mock at the time of the call, so a test calls it again after each further step.
  const lines = () => logger.log.mock.calls.map((call) => call.join(' '));
  return { push, api, menuRefresh, nav, logger, service, lines };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the awaited `finish`
 * and the steps behind it run to their end.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('register', () => {
  it('initialises with the options of every platform and resolves before the registration id arrives', async () => {
    const { push, service, api } = setup();
    await service.register();
    // The comparison is by content, so the copy of `browser` that the service makes still matches.
    expect(push.init).toHaveBeenCalledWith({
      ios: { alert: true, badge: true, sound: true, clearBadge: true },
      android: { sound: true, vibrate: true, clearNotifications: false, forceShow: true, delayWhileIdle: false },
      browser: BROWSER,
    });
    expect(api.send).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['browser', 'browser'],
  ] as const)('on %s logs the registration id and sends it with the platform word %s', async (platform, word) => {
    const { push, service, api, lines } = setup({ platform });
    await service.register();
    push.giveId('reg-1');
    expect(lines()).toEqual([`${LOG.registered}reg-1`]);
    expect(api.send).toHaveBeenCalledWith('register_device_token', { device_token: 'reg-1', device_platform: word });
  });

  it('leaves a refused register_device_token to the global notices, with no unhandled rejection', async () => {
    const { push, service, api, logger } = setup();
    // The service catches this rejection itself. Were that catch removed, the rejection would go
    // unhandled and Vitest would report it as an error of the run.
    api.send.mockRejectedValueOnce(new ApiError('http', 400, { description: 'нет' }));
    await service.register();
    push.giveId('reg-1');
    await settle();
    expect(api.send).toHaveBeenCalledTimes(1);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('installs its handlers once per handle: after a second register a notification is handled once', async () => {
    const { push, service, api, menuRefresh } = setup();
    await service.register();
    // Without the removal at the start of `register`, both rounds of handlers would sit in the
    // fake's sets and every count below would be 2.
    await service.register();
    push.giveId('reg-1');
    push.deliver({ messageId: 'msg1' }, true);
    await settle();
    expect(api.send).toHaveBeenCalledTimes(1);
    expect(menuRefresh).toHaveBeenCalledTimes(1);
    expect(push.handle.finish).toHaveBeenCalledTimes(1);
  });

  it('logs a push error and then the error on a line of its own', async () => {
    const { push, service, lines } = setup();
    await service.register();
    push.fail(new Error('permission denied'));
    expect(lines()).toEqual([LOG.error, 'permission denied']);
  });
});

describe('a notification', () => {
  const GCM = 'gcm.notification.messageId';
  // Columns after the title: extra data, whether the app is in front, expected menu refreshes,
  // expected message id. A tap either opens a message or refreshes the menu, never both; with null
  // extra data neither happens.
  it.each([
    ['in front with messageId: the menu is told, the screen stays', { messageId: 'msg2' }, true, 1, null],
    ['tapped with only the Android key: its message opens', { [GCM]: 'msg3' }, false, 0, 'msg3'],
    ['tapped with an empty messageId: the Android key is read', { messageId: '', [GCM]: 'msg3' }, false, 0, 'msg3'],
    ['tapped with a numeric id', { messageId: 42 }, false, 0, '42'],
    [
      'tapped with an id of dots and colons: it opens as it is',
      { messageId: 'crm:msg.2027-01_4' },
      false,
      0,
      'crm:msg.2027-01_4',
    ],
    ['tapped without a message id: the menu is told, nothing opens', { title: 'x' }, false, 1, null],
    ['tapped with an id that is not a plain id: nothing opens', { messageId: '../dash' }, false, 1, null],
    ['tapped with markup for an id', { messageId: '<img src=x onerror=alert(1)>' }, false, 1, null],
    ['tapped with an object for an id', { messageId: { id: 'msg1' } }, false, 1, null],
    ['without extra data: finished and nothing more', null, false, 0, null],
    ['in front without extra data', null, true, 0, null],
  ] as const)('%s', async (_case, extraData, foreground, menuRefreshes, opened) => {
    const { push, service, menuRefresh, nav, lines } = setup();
    await service.register();
    push.deliver(extraData as Record<string, unknown> | null, foreground);
    await settle();
    // Compared as strings, so the key order must be the one `deliver` uses. Both lines appear even
    // without extra data, since that is looked at only after finishing.
    expect(lines()).toEqual([
      JSON.stringify({ title: 'Новое сообщение', message: '', extraData, foreground }),
      LOG.finished,
    ]);
    expect(push.handle.finish).toHaveBeenCalledTimes(1);
    expect(menuRefresh).toHaveBeenCalledTimes(menuRefreshes);
    expect(nav.go.mock.calls).toEqual(opened === null ? [] : [['menu.message', { id: opened }]]);
  });

  it.each([
    ['reports a failure', () => Promise.resolve<PushOutcome>('failed')],
    ['throws', () => Promise.reject(new Error('no completion handler'))],
  ])('whose finishing %s is logged and goes no further', async (_case, finish) => {
    const { push, service, menuRefresh, nav, lines } = setup();
    push.handle.finish.mockImplementationOnce(finish);
    await service.register();
    push.deliver({ messageId: 'msg2' }, false);
    await settle();
    // The first line is the notification itself; a failed finish ends the handling there, though
    // this tapped notification carries an id that could be opened.
    expect(lines().slice(1)).toEqual([LOG.notFinished]);
    expect(menuRefresh).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('without push support', () => {
  it.each([
    ['answers not-supported', false],
    ['throws', 'throws'],
  ] as const)(
    'when initialisation %s, register logs one line and never calls the server; unregister tries again and logs the exception',
    async (_case, supported) => {
      const { push, service, api, lines } = setup({ supported });
      await service.register();
      await settle();
      expect(lines()).toEqual([LOG.notSupported]);
      expect(api.send).not.toHaveBeenCalled();
      await expect(service.unregister()).resolves.toBeUndefined();
      // Register leaves a placeholder handle behind, which `unregister` treats as none, so it
      // calls `init` a second time. Both a refusal and an exception then end in the same log line.
      expect(push.init).toHaveBeenCalledTimes(2);
      expect(lines()).toEqual([LOG.notSupported, LOG.unregisterException]);
    },
  );
});

describe('unregister', () => {
  it.each([
    ['confirmed', () => Promise.resolve<PushOutcome>('done'), LOG.unregistered],
    ['reported as failed', () => Promise.resolve<PushOutcome>('failed'), LOG.notUnregistered],
    ['raising an error', () => Promise.reject(new Error('bridge gone')), LOG.unregisterException],
  ])('with nobody signed in initialises first; %s it logs its line and never fails', async (_case, outcome, line) => {
    const { push, service, lines } = setup();
    push.handle.unregister.mockImplementationOnce(outcome);
    await expect(service.unregister()).resolves.toBeUndefined();
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([line]);
  });

  it('uses the handle of the last register, and a registration id that arrives afterwards is not sent', async () => {
    const { push, service, api, lines } = setup();
    await service.register();
    await service.unregister();
    push.giveId('late');
    // Still one call: `unregister` reuses the handle from `register` instead of initialising
    // again.
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(push.handle.unregister).toHaveBeenCalledTimes(1);
    expect(api.send).not.toHaveBeenCalled();
    expect(lines()).toEqual([LOG.unregistered]);
  });

  it('a new register after sign-out registers again', async () => {
    const { push, service, api } = setup();
    await service.register();
    await service.unregister();
    await service.register();
    push.giveId('again');
    // The first registration handler was taken off by `unregister`, so the id reaches just the
    // second one and is sent once.
    expect(api.send).toHaveBeenCalledTimes(1);
  });
});

describe('messageIdOf', () => {
  // The length limit is tested on both sides: "a." plus 62 letters makes 64 characters and passes,
  // 65 gives ''. A null `messageId` falls back to the Android key. The text "NaN" would itself fit
  // the id pattern, so that row relies on `readId` not turning the number into that text.
  it.each([
    [{ messageId: 'msg1', 'gcm.notification.messageId': 'msg2' }, 'msg1'],
    [{ messageId: null, 'gcm.notification.messageId': 'msg2' }, 'msg2'],
    [{ 'gcm.notification.messageId': '' }, ''],
    [{ messageId: 'a1b2c3d4-0000-4000-8000-1234567890ab' }, 'a1b2c3d4-0000-4000-8000-1234567890ab'],
    [{ messageId: 'msg.1' }, 'msg.1'],
    [{ 'gcm.notification.messageId': 'urn:crm:message:1.2' }, 'urn:crm:message:1.2'],
    [{ messageId: `a.${'x'.repeat(62)}` }, `a.${'x'.repeat(62)}`],
    [{ messageId: 'msg1?x=1' }, ''],
    [{ messageId: 'msg/1' }, ''],
    [{ messageId: 'msg 1' }, ''],
    [{ messageId: 'сообщение1' }, ''],
    [{ messageId: 'x'.repeat(65) }, ''],
    [{ messageId: Number.NaN }, ''],
  ])('%j gives %j', (extraData, id) => {
    expect(messageIdOf(extraData)).toBe(id);
  });
});
