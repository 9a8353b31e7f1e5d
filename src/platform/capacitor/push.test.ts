/*
 * Runs the push adapter against a fake plugin whose permission answers are chosen per case and
 * whose events are emitted by hand. init returns its handle at once, while the permission check,
 * channel setup and registration follow asynchronously; the cases therefore attach handlers first,
 * settle, and only then emit or assert. What is checked is the calls that reach the plugin and
 * what the handlers receive in the app's own shape.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { pluginEvents, settle } from '../../../tests/fixtures/pluginEvents';
import type { PushHandle, PushNotification, PushOptions } from '../types';
import { createPushAdapter, PERMISSION_DENIED, PUSH_CHANNEL } from './push';

/**
 * The adapter reads sound, vibrate and clearNotifications for Android and clearBadge for iOS. The
 * remaining values fill the type and do not change what these cases see.
 */
const OPTIONS: PushOptions = {
  ios: { alert: true, badge: true, sound: true, clearBadge: true },
  android: { sound: true, vibrate: true, clearNotifications: false, forceShow: true, delayWhileIdle: false },
  browser: { domain: 'crm.school.ru/', pushServiceURL: '', applicationServerKey: '' },
};

/**
 * permission is what the check reports before any question; asked is what the person answers if
 * the question is put. Both default to granted, so a plain fakePush() goes straight to
 * registration.
 */
function fakePush(permission: PermissionState = 'granted', asked: PermissionState = 'granted') {
  return {
    ...pluginEvents(),
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: asked })),
    register: vi.fn(async () => undefined),
    unregister: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
  };
}

const schema = (data: unknown): PushNotificationSchema => ({ id: '1', title: 'Школа', body: 'Новое сообщение', data });

/**
 * The handlers go on in the same synchronous run as init. The adapter defers its connection by a
 * promise turn, so even a refused permission finds onError already listening.
 */
function init(plugin: ReturnType<typeof fakePush>, platform: 'ios' | 'android' = 'android') {
  const handle = createPushAdapter(plugin, platform).init(OPTIONS) as PushHandle;
  const seen = { ids: [] as string[], notifications: [] as PushNotification[], errors: [] as string[] };
  handle.onRegistration((id) => seen.ids.push(id));
  handle.onNotification((n) => seen.notifications.push(n));
  handle.onError((e) => seen.errors.push(e.message));
  return { handle, seen };
}

describe('the push plugin', () => {
  it('registers once permission is granted and hands over the registration id', async () => {
    const plugin = fakePush();
    const { seen } = init(plugin);
    await settle();
    expect(plugin.register).toHaveBeenCalledTimes(1);
    plugin.emit('registration', { value: 'fcm-token-1' });
    expect(seen.ids).toEqual(['fcm-token-1']);
  });

  // The columns after the name are the checked permission, the answer to the question, the
  // expected number of questions and the expected number of registrations. In the last row
  // 'prompt' leads to one question, the answer 'denied' replaces it, and the adapter throws before
  // register: 1 and 0.
  it.each([
    ['asks first where the person has not chosen', 'prompt', 'granted', 1, 1],
    ['asks first where Android wants a reason shown', 'prompt-with-rationale', 'granted', 1, 1],
    ['does not ask again after a refusal', 'denied', 'granted', 0, 0],
    ['takes a refusal to the question', 'prompt', 'denied', 1, 0],
  ] as const)('%s', async (_case, permission, asked, questions, registrations) => {
    const plugin = fakePush(permission, asked);
    const { seen } = init(plugin);
    await settle();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(questions);
    expect(plugin.register).toHaveBeenCalledTimes(registrations);
    // a refused permission is an error of the push service: nothing is registered, no id arrives
    expect(seen.errors).toEqual(registrations ? [] : [PERMISSION_DENIED]);
  });

  it('maps the options: an Android channel with sound and vibration; the iOS badge cleared as the app opens', async () => {
    const android = fakePush();
    init(android, 'android');
    const ios = fakePush();
    init(ios, 'ios');
    await settle();
    // sound: true gives importance 4 (false would give 2), and vibrate: true becomes vibration:
    // true. The id and name come from PUSH_CHANNEL.
    expect(android.createChannel).toHaveBeenCalledWith({ ...PUSH_CHANNEL, importance: 4, vibration: true });
    // clearNotifications false: what was delivered stays in the notification area
    expect(android.removeAllDeliveredNotifications).not.toHaveBeenCalled();
    // Channels are created on the Android branch only; iOS takes the other branch, where
    // clearBadge: true leads to the single clearing call.
    expect(ios.createChannel).not.toHaveBeenCalled();
    expect(ios.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
  });

  // The two events carry different payloads: a received notification is the schema itself, while a
  // tap wraps it beside an actionId. The payload function builds the right shape, and the last
  // column is the foreground flag expected from that event.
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
      plugin.emit(event, payload(schema({ 'gcm.notification.messageId': '7' })));
      // An empty object counts as no extra data, so the handler gets null instead of {}.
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
    const handle = createPushAdapter(plugin, 'android').init(OPTIONS) as PushHandle;
    const errors: string[] = [];
    const notifications: PushNotification[] = [];
    const offError = handle.onError((e) => errors.push(e.message));
    const offNotification = handle.onNotification((n) => notifications.push(n));
    // Removal waits for the handle promised by addListener, so the listeners are given time to be
    // in place before the first event.
    await settle();
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    offError();
    offNotification();
    // The unsubscribe functions return at once and remove the plugin's listeners behind a promise;
    // without this wait the count below could still see them.
    await settle();
    plugin.emit('registrationError', { error: 'again' });
    plugin.emit('pushNotificationReceived', schema({ messageId: '1' }));
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(notifications).toEqual([]);
    // One onNotification call adds two listeners, for arrival and for tap, and its single
    // unsubscribe has to take both off.
    expect(plugin.count('pushNotificationReceived') + plugin.count('pushNotificationActionPerformed')).toBe(0);
  });

  it('finishes a notification at once and reports how the unregistration went', async () => {
    const plugin = fakePush();
    const { handle } = init(plugin);
    expect(await handle.finish({ title: '', message: '', extraData: null, foreground: true })).toBe('done');
    expect(await handle.unregister()).toBe('done');
    // The adapter turns the plugin's rejection into the value 'failed', so a caller awaiting
    // unregister needs no catch.
    plugin.unregister.mockRejectedValueOnce(new Error('not registered'));
    expect(await handle.unregister()).toBe('failed');
  });
});
