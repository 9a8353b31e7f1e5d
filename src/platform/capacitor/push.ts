// @capacitor/push-notifications: the system's push service (Firebase Cloud Messaging on Android,
// APNs on iOS). How the app's push options reach it:
// - iOS alert, badge and sound: asked for in the permission request; a notification that arrives
//   with the app in front shows, sounds and sets the badge by the plugin's presentationOptions
//   (capacitor.config.ts). clearBadge: the delivered notifications, and with them the badge, are
//   cleared at each initialisation, that is when the app opens with a session. The iOS plugin
//   refuses to clear them until the system has answered a registration in this launch, so they are
//   cleared once the registration's answer (an id or an error) has come; a clearing that still
//   fails costs the badge only, in one log line.
// - Android sound and vibrate: the channel the app's notifications use (created here, named in the
//   manifest); forceShow: presentationOptions show a notification that arrives in front;
//   clearNotifications false: delivered notifications stay; delayWhileIdle is the sender's to set.
// A refused permission reaches the error handlers as "push permission denied"; nothing registers
// and the school's server is not told anything.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushHandle, PushNotification, PushOptions, PushService, Unsubscribe } from '../types';

type PushPlugin = Pick<
  PushNotificationsPlugin,
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'register'
  | 'unregister'
  | 'createChannel'
  | 'removeAllDeliveredNotifications'
>;

/** The channel named in AndroidManifest.xml (push_channel_id). */
export const PUSH_CHANNEL = { id: 'messages', name: 'Сообщения школы' } as const;

export const PERMISSION_DENIED = 'push permission denied';

function removeWhenReady(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(typeof value === 'string' ? value : JSON.stringify(value));
}

function notificationOf(schema: PushNotificationSchema, foreground: boolean): PushNotification {
  const data: unknown = schema.data;
  const extraData =
    typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0
      ? (data as Record<string, unknown>)
      : null;
  return { title: schema.title ?? '', message: schema.body ?? '', extraData, foreground };
}

export const NOT_CLEARED = 'delivered notifications not cleared';

export function createPushAdapter(
  push: PushPlugin,
  platform: 'ios' | 'android',
  log: (line: string, detail: string) => void = (line, detail) => console.log(line, detail),
): PushService {
  // errors of our own making (a refused permission) join the plugin's registration errors
  const ownErrors = new Set<(error: Error) => void>();
  // the clearing waiting for the registration's answer; a new initialisation replaces it
  let pendingClear: Unsubscribe | null = null;

  // listening before register() is called, so that the answer cannot pass unheard
  async function clearOnceAnswered() {
    pendingClear?.();
    let answered = false;
    const clear = () => {
      if (answered) return;
      answered = true;
      stop();
      push.removeAllDeliveredNotifications().catch((failure: unknown) => log(NOT_CLEARED, asError(failure).message));
    };
    const handles = [push.addListener('registration', clear), push.addListener('registrationError', clear)];
    const stop: Unsubscribe = () => {
      if (pendingClear === stop) pendingClear = null;
      for (const handle of handles) removeWhenReady(handle)();
    };
    pendingClear = stop;
    await Promise.all(handles);
  }

  async function connect(options: PushOptions) {
    let permission = (await push.checkPermissions()).receive;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      permission = (await push.requestPermissions()).receive;
    }
    if (permission !== 'granted') throw new Error(PERMISSION_DENIED);
    if (platform === 'android') {
      const { sound, vibrate, clearNotifications } = options.android;
      // importance 4 makes a sound; 2 arrives silently
      await push.createChannel({ ...PUSH_CHANNEL, importance: sound ? 4 : 2, vibration: vibrate });
      if (clearNotifications) await clearOnceAnswered();
    } else if (options.ios.clearBadge) {
      await clearOnceAnswered();
    }
    await push.register();
  }

  const handle: PushHandle = {
    onRegistration: (handler) => removeWhenReady(push.addListener('registration', (token) => handler(token.value))),
    onNotification(handler) {
      const offReceived = removeWhenReady(
        push.addListener('pushNotificationReceived', (schema) => handler(notificationOf(schema, true))),
      );
      const offTapped = removeWhenReady(
        push.addListener('pushNotificationActionPerformed', (action) =>
          handler(notificationOf(action.notification, false)),
        ),
      );
      return () => {
        offReceived();
        offTapped();
      };
    },
    onError(handler) {
      ownErrors.add(handler);
      const offPlugin = removeWhenReady(
        push.addListener('registrationError', (failure) => handler(new Error(failure.error))),
      );
      return () => {
        ownErrors.delete(handler);
        offPlugin();
      };
    },
    // the system ends a notification's handling itself; there is nothing to tell it
    finish: async () => 'done',
    unregister: () =>
      push.unregister().then(
        () => 'done' as const,
        () => 'failed' as const,
      ),
  };

  return {
    init(options) {
      // the caller installs its handlers right after this returns; the plugin's answers come later
      void Promise.resolve()
        .then(() => connect(options))
        .catch((failure: unknown) => {
          for (const handler of [...ownErrors]) handler(asError(failure));
        });
      return handle;
    },
  };
}
