/*
 * Runs the push adapter against a fake plugin and checks what reaches the subscribers of its
 * handle and which plugin calls were made. The fake answers register() from a timer, so a
 * registration takes two stages: after one settle register() has been called, after the second its
 * answer has been delivered. Assertions placed between the two look at the state in which the
 * system has not answered yet. Tests that send the answer themselves set the fake's answer to null
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { pluginEvents, settle } from '../../../tests/fixtures/pluginEvents';
import type { PushHandle, PushNotification, PushOptions } from '../types';
import { createPushAdapter, NOT_CLEARED, PERMISSION_DENIED, PUSH_CHANNEL } from './push';

/**
 * The clearing options differ on purpose between the platforms: clearBadge is on for iOS and
 * clearNotifications is off for Android, so one set of options covers both the clearing and the
 * leaving alone.
 */
const OPTIONS: PushOptions = {
  ios: { alert: true, badge: true, sound: true, clearBadge: true },
  android: { sound: true, vibrate: true, clearNotifications: false, forceShow: true, delayWhileIdle: false },
  browser: { domain: 'crm.school.ru/', pushServiceURL: '', applicationServerKey: '' },
};

// The plugin as it publishes itself: register() resolves at once and the system answers later with
// a 'registration' (or 'registrationError') event; on iOS the delivered notifications cannot be
// cleared until such an answer has come in this launch, and there are no channels.
function fakePush(
  platform: 'ios' | 'android' = 'android',
  permission: PermissionState = 'granted',
  asked: PermissionState = 'granted',
) {
  const events = pluginEvents();
  // Belongs to one fake and is never set back, so a fake stands for a single launch of the app.
  let answered = false;
  const plugin = {
    ...events,
    platform,
    // Replaces the emit spread in from events. The flag is set before the event is delivered, so a
    // listener that clears from within its own handler is already allowed to. Answers have to be
    // sent through this method, otherwise clearing on iOS keeps failing.
    emit(eventName: string, payload?: unknown) {
      if (eventName === 'registration' || eventName === 'registrationError') answered = true;
      events.emit(eventName, payload);
    },
    /** what the system answers a registration with; null: it does not answer */
    answer: { value: `${platform}-token-1` } as { value: string } | { error: string } | null,
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: asked })),
    register: vi.fn(async () => {
      // The timer puts the answer after register()'s own promise. The answer is read when the
      // timer fires, so a test may still change it after init.
      setTimeout(() => {
        const { answer } = plugin;
        // An answer with a value is an id and goes out as 'registration'; one with an error goes
        // out as 'registrationError'; null sends nothing.
        if (answer) plugin.emit('value' in answer ? 'registration' : 'registrationError', answer);
      }, 0);
    }),
    unregister: vi.fn(async () => undefined),
    createChannel: vi.fn(async (_channel: unknown) => {
      if (platform === 'ios') throw new Error('Not available on iOS');
    }),
    removeAllDeliveredNotifications: vi.fn(async () => {
      // Rejects as long as no answer has come, which lets a test tell a clearing done at the right
      // time from one done too early.
      if (platform === 'ios' && !answered) {
        throw new Error('event capacitorDidRegisterForRemoteNotifications not called.');
      }
    }),
  };
  return plugin;
}

const schema = (data: unknown): PushNotificationSchema => ({ id: '1', title: 'Школа', body: 'Новое сообщение', data });

/**
 * Subscribes in the same turn in which the adapter is initialised. The fake's answer comes from a
 * timer and cannot arrive in between, so no id or error is missed. Log lines are stored as "line:
 * detail", the form the clearing test compares with.
 */
function init(plugin: ReturnType<typeof fakePush>) {
  const lines: string[] = [];
  const adapter = createPushAdapter(plugin, plugin.platform, (line, detail) => lines.push(`${line}: ${detail}`));
  const handle = adapter.init(OPTIONS) as PushHandle;
  const seen = { ids: [] as string[], notifications: [] as PushNotification[], errors: [] as string[], lines };
  handle.onRegistration((id) => seen.ids.push(id));
  handle.onNotification((n) => seen.notifications.push(n));
  handle.onError((e) => seen.errors.push(e.message));
  return { handle, seen };
}

/** Until the system has answered register(): the adapter's steps, then the answer's event. */
const answered = async () => {
  await settle();
  await settle();
};

describe('the push plugin', () => {
  it.each(['android', 'ios'] as const)(
    'on %s registers once permission is granted and hands over the id the system answers with',
    async (platform) => {
      const plugin = fakePush(platform);
      const { seen } = init(plugin);
      await answered();
      expect(plugin.register).toHaveBeenCalledTimes(1);
      expect(seen.ids).toEqual([`${platform}-token-1`]);
      expect(seen.errors).toEqual([]);
    },
  );

  // The two numbers are the expected questions and registrations. In the refusal row the question
  // would be answered with a yes, so zero registrations show that it was not put at all.
  it.each([
    ['asks first where the person has not chosen', 'prompt', 'granted', 1, 1],
    ['asks first where Android wants a reason shown', 'prompt-with-rationale', 'granted', 1, 1],
    ['does not ask again after a refusal', 'denied', 'granted', 0, 0],
    ['takes a refusal to the question', 'prompt', 'denied', 1, 0],
  ] as const)('%s', async (_case, permission, asked, questions, registrations) => {
    const plugin = fakePush('android', permission, asked);
    const { seen } = init(plugin);
    await answered();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(questions);
    expect(plugin.register).toHaveBeenCalledTimes(registrations);
    // a refused permission is an error of the push service: nothing is registered, no id arrives
    expect(seen.errors).toEqual(registrations ? [] : [PERMISSION_DENIED]);
  });

  it('maps the options: an Android channel with sound and vibration; the iOS badge cleared once the system answered', async () => {
    const android = fakePush('android');
    init(android);
    const ios = fakePush('ios');
    init(ios);
    // One settle only: register() has been called on iOS, but its answer is still waiting in the
    // timer.
    await settle();
    expect(ios.register).toHaveBeenCalledTimes(1);
    // the iOS plugin refuses to clear before the registration's answer
    expect(ios.removeAllDeliveredNotifications).not.toHaveBeenCalled();
    await settle();
    // Importance and vibration are expected on top of the channel's constant part.
    expect(android.createChannel).toHaveBeenCalledWith({ ...PUSH_CHANNEL, importance: 4, vibration: true });
    // clearNotifications false: what was delivered stays in the notification area
    expect(android.removeAllDeliveredNotifications).not.toHaveBeenCalled();
    // The fake refuses channels on iOS, as that platform has none, so the adapter must not even
    // try.
    expect(ios.createChannel).not.toHaveBeenCalled();
    expect(ios.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
    // The call count alone would not show whether the clearing worked. The first call's own
    // promise resolves only if the answer had come before it.
    await expect(ios.removeAllDeliveredNotifications.mock.results[0]?.value).resolves.toBeUndefined();
  });

  it.each([
    ['a registration error', { error: 'no valid aps-environment' }, [], ['no valid aps-environment']],
    ['an id', { value: 'ios-token-1' }, ['ios-token-1'], []],
  ])(
    'on iOS clears after %s, and a clearing that fails is one log line, never a push error',
    async (_case, answer, ids, errors) => {
      const plugin = fakePush('ios');
      plugin.answer = answer;
      // Fails the first clearing whatever the answer was, so the failure is the same for an id and
      // for a registration error. The id or error must still reach its subscriber, with 'busy'
      // found in the log alone.
      plugin.removeAllDeliveredNotifications.mockRejectedValueOnce(new Error('busy'));
      const { seen } = init(plugin);
      await answered();
      expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
      expect(seen.ids).toEqual(ids);
      expect(seen.errors).toEqual(errors);
      expect(seen.lines).toEqual([`${NOT_CLEARED}: busy`]);
    },
  );

  it('a new initialisation waits for its own answer: a launch clears once', async () => {
    const plugin = fakePush('ios');
    // Without automatic answers, both initialisations below are left waiting until the test sends
    // one itself.
    plugin.answer = null;
    const adapter = createPushAdapter(plugin, 'ios', () => undefined);
    adapter.init(OPTIONS);
    await answered();
    adapter.init(OPTIONS);
    await answered();
    // A single answer arrives after two initialisations. If the first were still waiting, it would
    // clear as well and the count would be 2.
    plugin.emit('registration', { value: 'ios-token-1' });
    await settle();
    expect(plugin.register).toHaveBeenCalledTimes(2);
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
    // Once the answer is in, no registration listener may remain from either initialisation.
    expect(plugin.count('registration')).toBe(0);
  });

  // The two events differ in shape: a received notification is the payload itself, while a tap
  // wraps it beside an actionId. Both must come out as the same object apart from the foreground
  // flag.
  it.each([
    ['arrives with the app in front', 'pushNotificationReceived', (s: PushNotificationSchema) => s, true],
    [
      'is tapped in the notification area',
      'pushNotificationActionPerformed',
      (s: PushNotificationSchema) => ({ actionId: 'tap', notification: s }),
      false,
    ],
  ])(
    'a notification that %s carries its extra data and the foreground flag',
    async (_case, event, payload, foreground) => {
      const plugin = fakePush();
      const { seen } = init(plugin);
      await settle();
      plugin.emit(event, payload(schema({ messageId: '42' })));
      // A key with dots in it has to come through unchanged, not be split or renamed.
      plugin.emit(event, payload(schema({ 'gcm.notification.messageId': '7' })));
      // Empty data is expected as null rather than {}.
      plugin.emit(event, payload(schema({})));
      expect(seen.notifications).toEqual([
        { title: 'Школа', message: 'Новое сообщение', extraData: { messageId: '42' }, foreground },
        { title: 'Школа', message: 'Новое сообщение', extraData: { 'gcm.notification.messageId': '7' }, foreground },
        // no extra data: the service stops after finishing it
        { title: 'Школа', message: 'Новое сообщение', extraData: null, foreground },
      ]);
    },
  );

  it('passes the registration error on, and stops hearing the plugin once the handlers are removed', async () => {
    const plugin = fakePush();
    plugin.answer = null;
    // Created without a log function, which is optional.
    const handle = createPushAdapter(plugin, 'android').init(OPTIONS) as PushHandle;
    const errors: string[] = [];
    const notifications: PushNotification[] = [];
    const offError = handle.onError((e) => errors.push(e.message));
    const offNotification = handle.onNotification((n) => notifications.push(n));
    await settle();
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    offError();
    offNotification();
    // Gives the removals a turn to take effect before the events that must go unheard are sent.
    await settle();
    plugin.emit('registrationError', { error: 'again' });
    plugin.emit('pushNotificationReceived', schema({ messageId: '1' }));
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(notifications).toEqual([]);
    // One onNotification subscription hears both events, so removing it has to release both
    // listeners; the sum is 0 only if neither is left.
    expect(plugin.count('pushNotificationReceived') + plugin.count('pushNotificationActionPerformed')).toBe(0);
  });

  it('finishes a notification at once and reports how the unregistration went', async () => {
    const plugin = fakePush();
    const { handle } = init(plugin);
    expect(await handle.finish({ title: '', message: '', extraData: null, foreground: true })).toBe('done');
    expect(await handle.unregister()).toBe('done');
    // Rejects only the next call: the same handle that has just reported 'done' now resolves to
    // 'failed' instead of throwing.
    plugin.unregister.mockRejectedValueOnce(new Error('not registered'));
    expect(await handle.unregister()).toBe('failed');
  });
});
