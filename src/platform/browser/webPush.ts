// Web push for the browser build. The app's service worker (beside index.html) receives the
// pushes; the Push API's subscription is posted to the school's web-push relay, whose answer is the
// registration id the school's server is told. The worker hands each notification to the page.
import type { PushHandle, PushNotification, PushService, Unsubscribe } from '../types';
import { APP_WORKER_FILE } from './appWorker';

/** The app's one worker, beside the start page, so its scope is the application's folder. */
export const WORKER_FILE = APP_WORKER_FILE;
/** A relay that has not answered by then is reported as a push error. */
export const RELAY_TIMEOUT_MS = 30_000;

/** What web push uses of the browser; tests pass their own. */
export interface WebPushEnv {
  /** undefined where the page may not use service workers (no support, or not a secure context) */
  serviceWorker: ServiceWorkerContainer | undefined;
  /** the Push API is present */
  pushManager: boolean;
  /** undefined where the browser has no notifications */
  notifications: { permission(): NotificationPermission; request(): Promise<NotificationPermission> } | undefined;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

export function browserWebPushEnv(win: Window): WebPushEnv {
  const note = (win as Window & { Notification?: typeof Notification }).Notification;
  return {
    serviceWorker: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    pushManager: 'PushManager' in win,
    notifications: note && { permission: () => note.permission, request: () => note.requestPermission() },
    fetch: (url, init) => win.fetch(url, init),
  };
}

/** The key's bytes, or null unless it is an uncompressed P-256 point (65 bytes) in URL-safe Base64. */
export function applicationServerKeyBytes(key: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(key)) return null;
  let text: string;
  try {
    text = atob(key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4));
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  return bytes.length === 65 && bytes[0] === 4 ? bytes : null;
}

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  const left = new Uint8Array(a);
  return left.length === b.length && left.every((byte, i) => byte === b[i]);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

/** A notification as the worker posted it; anything else is not one. */
export function readWorkerMessage(data: unknown): PushNotification | null {
  if (!isRecord(data) || data.type !== 'push-notification' || !isRecord(data.notification)) return null;
  const { title, message, extraData, foreground } = data.notification;
  return {
    title: typeof title === 'string' ? title : '',
    message: typeof message === 'string' ? message : '',
    extraData: isRecord(extraData) ? extraData : null,
    foreground: foreground === true,
  };
}

function listeners<T>() {
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler: (value: T) => void): Unsubscribe {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    fire: (value: T) => handlers.forEach((handler) => handler(value)),
    get size() {
      return handlers.size;
    },
  };
}

interface Relay {
  url: string;
  key: Uint8Array<ArrayBuffer>;
  domain: string;
}

function webPushHandle(env: WebPushEnv, container: ServiceWorkerContainer, relay: Relay): PushHandle {
  const notify = env.notifications!;
  const registrations = listeners<string>();
  const notifications = listeners<PushNotification>();
  const errors = listeners<Error>();
  let unregistered = false;

  async function subscribe(): Promise<string> {
    await container.register(WORKER_FILE);
    const registration = await container.ready;
    let permission = notify.permission();
    if (permission === 'default') permission = await notify.request();
    if (permission !== 'granted') throw new Error(`notifications are ${permission}`);
    let subscription = await registration.pushManager.getSubscription();
    const keyOfOld = subscription?.options.applicationServerKey;
    // a subscription made for another relay's key would never get this relay's pushes
    if (subscription && keyOfOld && !sameBytes(keyOfOld, relay.key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: relay.key,
    });
    if (unregistered) {
      await subscription.unsubscribe();
      return '';
    }
    const answer = await env.fetch(relay.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ domain: relay.domain, subscription: subscription.toJSON() }),
      signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`the push relay answered ${answer.status}`);
    const body: unknown = await answer.json();
    const id = isRecord(body) && typeof body.registrationId === 'string' ? body.registrationId : '';
    if (!id) throw new Error('the push relay gave no registration id');
    return id;
  }

  // begins once the caller has installed its handlers, or has unregistered at once: a handle made
  // only to unregister never asks the user for permission
  void Promise.resolve().then(async () => {
    if (unregistered) return;
    try {
      const id = await subscribe();
      if (!unregistered) registrations.fire(id);
    } catch (error) {
      if (!unregistered) errors.fire(asError(error));
    }
  });

  const onWorkerMessage = (event: MessageEvent) => {
    const notification = readWorkerMessage(event.data);
    if (notification) notifications.fire(notification);
  };

  return {
    onRegistration: (handler) => registrations.add(handler),
    onNotification(handler) {
      const remove = notifications.add(handler);
      if (notifications.size === 1) {
        container.addEventListener('message', onWorkerMessage);
        container.startMessages();
        // a notification tapped while no page was open waits in the worker for a page that listens
        void container.ready.then((registration) => registration.active?.postMessage({ type: 'push-ready' }));
      }
      return () => {
        remove();
        if (notifications.size === 0) container.removeEventListener('message', onWorkerMessage);
      };
    },
    onError: (handler) => errors.add(handler),
    // the worker has shown or handed over the notification before the page sees it
    finish: async () => 'done',
    async unregister() {
      unregistered = true;
      const registration = await container.getRegistration(WORKER_FILE);
      const subscription = await registration?.pushManager.getSubscription();
      if (!subscription) return 'done';
      try {
        return (await subscription.unsubscribe()) ? 'done' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

export function createWebPush(env: WebPushEnv): PushService {
  return {
    init(options) {
      const { pushServiceURL, applicationServerKey, domain } = options.browser;
      const key = applicationServerKeyBytes(applicationServerKey);
      // the delivered build names no relay: web push is off
      if (!env.serviceWorker || !env.pushManager || !env.notifications || !pushServiceURL || !key) {
        return 'not-supported';
      }
      return webPushHandle(env, env.serviceWorker, { url: pushServiceURL, key, domain });
    },
  };
}
