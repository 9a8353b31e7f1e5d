// Push notifications of the school's messages. While someone is signed in the device is registered
// with the platform's push service and the school's server is told its registration id; a
// notification that arrives with the app in front tells the side menu to refresh its unread count
// (through the event bus), one the user taps opens its message. Signing out unregisters the device.
import { readId, type DevicePlatform } from '@/api';
import { api as defaultApi, type Api } from '@/core/api';
import { configService, type ConfigService } from '@/core/configService';
import { applicationServerKey, pushServiceURL } from '@/core/configuration';
import { PUSH_MESSAGE } from '@/core/constants';
import { eventBus, type EventBus } from '@/core/eventBus';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { navigation, type Navigation } from '@/shell/navigation';
import {
  device,
  type PushHandle,
  type PushNotification,
  type PushOptions,
  type PushService,
  type Unsubscribe,
} from '@/platform';

/** What the session calls: neither ever fails its caller. */
export interface PushHooks {
  /** Resolves once the handlers are installed; the registration id arrives later, never awaited. */
  register(): Promise<void>;
  /** Completes when the device's unregistration has settled. */
  unregister(): Promise<void>;
}

export interface PushDeps {
  push: PushService;
  api: Pick<Api, 'send'>;
  config: Pick<ConfigService, 'isIOS' | 'isAndroid'>;
  /** hears PUSH_MESSAGE: the side menu, which refreshes its unread count */
  bus: Pick<EventBus, 'emit'>;
  nav: Pick<Navigation, 'go'>;
  logger: Logger;
  /** the web-push settings and the school's domain, taken when the service is made */
  browser: PushOptions['browser'];
}

export const LOG = {
  notSupported: 'this device not support push',
  registered: 'call back register device ',
  finished: 'success processing a background push notification',
  notFinished: 'error processing a background push notification',
  error: 'push error',
  unregistered: 'success unregister push notification',
  notUnregistered: 'error unregister push notification',
  unregisterException: 'unregister device exception',
} as const;

export function pushOptions(browser: PushOptions['browser']): PushOptions {
  return {
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
    android: { sound: true, vibrate: true, clearNotifications: false, forceShow: true, delayWhileIdle: false },
    browser: { ...browser },
  };
}

/** The word the school's server knows the device's platform by. */
export function platformWord(config: Pick<ConfigService, 'isIOS' | 'isAndroid'>): DevicePlatform {
  if (config.isIOS()) return 'ios';
  return config.isAndroid() ? 'android' : 'browser';
}

// a server's message ids are short words of letters, digits and "._:-" (a number, a UUID, "crm:msg.12");
// the id only ever goes on as the route's parameter and the call's argument
const PLAIN_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** The announced message's id: `messageId`, else the Android channel's key; '' when neither is a plain id. */
export function messageIdOf(extraData: Record<string, unknown>): string {
  const own = extraData.messageId;
  const raw = own === undefined || own === null || own === '' ? extraData['gcm.notification.messageId'] : own;
  const id = readId(raw);
  return PLAIN_ID.test(id) ? id : '';
}

function asText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

/** Accepts handlers and never calls them: the handle of a device without push. */
const NO_PUSH: PushHandle = {
  onRegistration: () => () => undefined,
  onNotification: () => () => undefined,
  onError: () => () => undefined,
  finish: async () => 'done',
  unregister: async () => 'done',
};

export function createPushService(deps: PushDeps): PushHooks {
  const { push, logger } = deps;
  const options = pushOptions(deps.browser);
  let handle: PushHandle | null = null;
  let handlers: Unsubscribe[] = [];
  let registrationHandler: Unsubscribe = () => undefined;

  function removeHandlers() {
    registrationHandler();
    for (const remove of handlers) remove();
    handlers = [];
  }

  const refreshMenu = () => deps.bus.emit(PUSH_MESSAGE);

  async function onNotification(current: PushHandle, notification: PushNotification) {
    logger.log(asText(notification));
    let finished: 'done' | 'failed';
    try {
      finished = await current.finish(notification);
    } catch {
      finished = 'failed';
    }
    if (finished === 'failed') return logger.log(LOG.notFinished);
    logger.log(LOG.finished);
    if (!notification.extraData) return;
    const id = messageIdOf(notification.extraData);
    // without an id to open, the menu still shows that a message came
    if (notification.foreground || !id) return refreshMenu();
    deps.nav.go('menu.message', { id }).catch((error: unknown) => logger.error('message not opened:', error));
  }

  return {
    async register() {
      // the listeners of a native plugin are global: the last handle's come off first, so a
      // notification is handled once
      removeHandlers();
      let next: PushHandle | 'not-supported';
      try {
        next = push.init(options);
      } catch {
        next = 'not-supported';
      }
      if (next === 'not-supported') {
        handle = NO_PUSH;
        logger.log(LOG.notSupported);
        return;
      }
      const current = next;
      handle = current;
      const word = platformWord(deps.config);
      registrationHandler = current.onRegistration((registrationId) => {
        logger.log(LOG.registered + registrationId);
        // a refusal has its global notice; the answer is not read
        deps.api
          .send('register_device_token', { device_token: registrationId, device_platform: word })
          .catch(() => undefined);
      });
      handlers = [
        current.onNotification((notification) => void onNotification(current, notification)),
        current.onError((error) => {
          logger.log(LOG.error);
          logger.log(asText(error));
        }),
      ];
    },

    async unregister() {
      // an id that arrives after sign-out is not sent: without a session the server refuses it
      registrationHandler();
      try {
        if (handle === null || handle === NO_PUSH) {
          const fresh = push.init(options);
          if (fresh === 'not-supported') throw new Error('no push support');
          handle = fresh;
        }
        const outcome = await handle.unregister();
        logger.log(outcome === 'done' ? LOG.unregistered : LOG.notUnregistered);
      } catch {
        logger.log(LOG.unregisterException);
      }
    },
  };
}

export const pushService = createPushService({
  push: device.push,
  api: defaultApi,
  config: configService,
  bus: eventBus,
  nav: navigation,
  logger: defaultLogger,
  browser: { domain: defaultApi.getDomain(), pushServiceURL, applicationServerKey },
});
