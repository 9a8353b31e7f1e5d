/*
 * Drives createWebPush through a fake service worker container, push manager, permission prompt
 * and relay. Each test builds its own set with setup, makes a handle with initialised, attaches
 * recorders with watch and lets the queued promises run with settle before it looks at the
 * recorded events. The order matters: registration starts in a microtask after init, so watch or
 * unregister has to be called in the same turn as initialised to come before it. Messages from the
 * worker are imitated by calling the handlers the page attached to the container.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushHandle, PushOptions } from '../types';
import { applicationServerKeyBytes, createWebPush, readWorkerMessage, WORKER_FILE, type WebPushEnv } from './webPush';

// an uncompressed P-256 point: 0x04 and 64 bytes
const KEY = btoa(String.fromCharCode(4, ...Array.from({ length: 64 }, (_, i) => i)))
  .replace(/\+/g, '-')
  .replace(/\//g, '_')
  .replace(/=+$/, '');
/**
 * It is as long as the real key, so the length check cannot tell them apart and the bytes must be
 * compared: 9 against 4 at the first one.
 */
const OTHER_KEY = new Uint8Array(65).fill(9).buffer;
const RELAY = 'https://relay.example/register';
/**
 * The overrides are spread last, so a test can blank one browser field and keep the rest valid.
 */
const OPTIONS = (browser: Partial<PushOptions['browser']> = {}): PushOptions => ({
  ios: { alert: true, badge: true, sound: true, clearBadge: true },
  android: { sound: true, vibrate: true, clearNotifications: false, forceShow: true, delayWhileIdle: false },
  browser: { domain: 'school.example/', pushServiceURL: RELAY, applicationServerKey: KEY, ...browser },
});

/**
 * With a null key, webPush has nothing to compare and keeps the subscription. A test of key
 * replacement has to pass a key.
 */
function fakeSubscription(key: ArrayBuffer | null = null) {
  return {
    options: { applicationServerKey: key },
    toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'P', auth: 'A' } }),
    unsubscribe: vi.fn(async () => true),
  };
}

/**
 * The defaults describe the run that succeeds: permission already granted, no earlier subscription
 * and a relay that answers 'wp-1'. A test names just what differs.
 */
function setup({
  permission = 'granted' as NotificationPermission,
  asked = 'granted' as NotificationPermission,
  existing = null as ReturnType<typeof fakeSubscription> | null,
  relay = async () => new Response(JSON.stringify({ registrationId: 'wp-1' }), { status: 200 }),
} = {}) {
  // Shared by getSubscription and subscribe, so a later unregister finds the subscription that was
  // made. Unsubscribing does not clear it.
  let stored = existing;
  const made = fakeSubscription();
  const pushManager = {
    getSubscription: vi.fn(async () => stored),
    subscribe: vi.fn(async () => (stored = made)),
  };
  const active = { postMessage: vi.fn() };
  const registration = { pushManager, active };
  // A set of the attached handlers, so its size shows whether the page is still listening.
  const listeners = new Set<(event: MessageEvent) => void>();
  const container = {
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
    getRegistration: vi.fn(async () => registration),
    addEventListener: (_: string, h: (event: MessageEvent) => void) => listeners.add(h),
    removeEventListener: (_: string, h: (event: MessageEvent) => void) => listeners.delete(h),
    startMessages: vi.fn(),
  };
  const request = vi.fn(async () => asked);
  // The relay function runs on each request and builds a new Response, because the body of a
  // Response can be read just once.
  const fetch = vi.fn((_url: string, _init: RequestInit) => relay());
  const env: WebPushEnv = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    pushManager: true,
    notifications: { permission: () => permission, request },
    fetch,
  };
  const events: string[] = [];
  // Events are flattened to strings, so one comparison checks their kind, their content, their
  // order and that nothing else was reported.
  const watch = (handle: PushHandle) => {
    handle.onRegistration((id) => events.push(`id ${id}`));
    handle.onError((error) => events.push(`error ${error.message}`));
  };
  const post = (data: unknown) => listeners.forEach((h) => h({ data } as MessageEvent));
  return { env, container, pushManager, made, request, fetch, events, watch, post, active, listeners };
}

/**
 * A timer runs after the microtasks already queued and those they queue in turn, so a chain of
 * resolved promises gets through in one call.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * init answers either a handle or 'not-supported'. Throwing on the second narrows the type and
 * stops a test whose set-up is wrong.
 */
function initialised(env: WebPushEnv, options = OPTIONS()): PushHandle {
  const handle = createWebPush(env).init(options);
  if (handle === 'not-supported') throw new Error('expected a handle');
  return handle;
}

describe('web push initialisation', () => {
  // Takes a complete environment and removes one capability, so a failure can be put down to that
  // capability alone.
  const without = (change: Partial<WebPushEnv>) => ({ ...setup().env, ...change });
  // The last two rows break the key in different ways. The '+' belongs to ordinary Base64 but not
  // to the URL-safe alphabet, so the pattern rejects it. Forty characters decode without trouble,
  // but to 30 bytes instead of 65.
  it.each([
    ['no service workers (or not a secure context)', without({ serviceWorker: undefined }), OPTIONS()],
    ['no Push API', without({ pushManager: false }), OPTIONS()],
    ['no notifications', without({ notifications: undefined }), OPTIONS()],
    ['a build without a relay', setup().env, OPTIONS({ pushServiceURL: '' })],
    ['a build without a key', setup().env, OPTIONS({ applicationServerKey: '' })],
    ['a key that is not Base64', setup().env, OPTIONS({ applicationServerKey: `${KEY.slice(1)}+` })],
    ['a key of the wrong length', setup().env, OPTIONS({ applicationServerKey: KEY.slice(0, 40) })],
  ])('fails with %s', (_case, env, options) => {
    expect(createWebPush(env).init(options)).toBe('not-supported');
  });

  it('reads only an uncompressed 65-byte point as the key', () => {
    expect(applicationServerKeyBytes(KEY)?.length).toBe(65);
    // One byte of 2 and 64 more make 65 bytes, so the length is right and the leading byte alone
    // must cause the refusal.
    const compressed = btoa(String.fromCharCode(2, ...new Array<number>(64).fill(1))).replace(/=+$/, '');
    expect(applicationServerKeyBytes(compressed.replace(/\+/g, '-').replace(/\//g, '_'))).toBeNull();
  });
});

describe('web push registration', () => {
  it('registers the worker, subscribes with the key and hands the subscription to the relay for the id', async () => {
    const { env, container, pushManager, fetch, events, watch } = setup();
    watch(initialised(env));
    await settle();
    expect(container.register).toHaveBeenCalledWith(WORKER_FILE);
    expect(pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: applicationServerKeyBytes(KEY),
    });
    expect(fetch).toHaveBeenCalledWith(RELAY, expect.objectContaining({ method: 'POST' }));
    // The body was sent as JSON text, so it is parsed again and compared by value, whatever the
    // order of its fields.
    const body = JSON.parse(String(fetch.mock.calls[0]?.[1]?.body)) as unknown;
    expect(body).toEqual({
      domain: 'school.example/',
      subscription: { endpoint: 'https://push.example/abc', keys: { p256dh: 'P', auth: 'A' } },
    });
    expect(events).toEqual(['id wp-1']);
  });

  it('keeps a subscription made with the same key and replaces one made with another', async () => {
    const same = setup({ existing: fakeSubscription(applicationServerKeyBytes(KEY)!.buffer) });
    same.watch(initialised(same.env));
    const other = setup({ existing: fakeSubscription(OTHER_KEY) });
    // Fetched before the handle starts work, because subscribing replaces the stored subscription
    // and the old one could not be reached afterwards.
    const old = (await other.pushManager.getSubscription())!;
    other.watch(initialised(other.env));
    await settle();
    expect(same.pushManager.subscribe).not.toHaveBeenCalled();
    expect(old.unsubscribe).toHaveBeenCalled();
    expect(other.pushManager.subscribe).toHaveBeenCalled();
    // Keeping and replacing both go on to the relay, so each page still receives its id.
    expect([same.events, other.events]).toEqual([['id wp-1'], ['id wp-1']]);
  });

  // The first two rows end in the same message by different ways: one is asked and refuses, the
  // other is blocked already. An empty id counts as none, and a failed request passes its own
  // message on.
  it.each([
    ['the user refuses notifications', { permission: 'default', asked: 'denied' }, 'error notifications are denied'],
    ['notifications were blocked before', { permission: 'denied' }, 'error notifications are denied'],
    ['the relay fails', { relay: async () => new Response('', { status: 502 }) }, 'error the push relay answered 502'],
    [
      'the relay gives no id',
      { relay: async () => new Response('{"registrationId":""}') },
      'error the push relay gave no registration id',
    ],
    [
      'the relay cannot be reached',
      { relay: () => Promise.reject(new TypeError('Failed to fetch')) },
      'error Failed to fetch',
    ],
  ] as const)('reports an error when %s', async (_case, options, event) => {
    const { env, events, watch } = setup(options as Parameters<typeof setup>[0]);
    watch(initialised(env));
    await settle();
    expect(events).toEqual([event]);
  });

  it('asks for permission only while it was never given', async () => {
    const asking = setup({ permission: 'default' });
    asking.watch(initialised(asking.env));
    const given = setup();
    given.watch(initialised(given.env));
    await settle();
    // Permission 'default' leads to one prompt, and 'granted' to none.
    expect([asking.request.mock.calls.length, given.request.mock.calls.length]).toEqual([1, 0]);
    expect(asking.events).toEqual(['id wp-1']);
  });
});

describe('web push unregistration', () => {
  it('a handle made only to unregister never asks for permission, subscribes or calls the relay', async () => {
    const { env, request, pushManager, fetch, events, watch } = setup({ permission: 'default' });
    const handle = initialised(env);
    watch(handle);
    // unregister sets its flag before its first await, and registration checks that flag when its
    // microtask runs, so nothing is begun. There is no subscription to remove either, hence
    // 'done'.
    await expect(handle.unregister()).resolves.toBe('done');
    await settle();
    expect([request, pushManager.subscribe, fetch].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(events).toEqual([]);
  });

  it.each([
    [true, 'done'],
    [false, 'failed'],
  ] as const)('unsubscribes the subscription: unsubscribe answering %s is %s', async (answer, outcome) => {
    const { env, made } = setup();
    const handle = initialised(env);
    // Lets the subscription be made first. Without this wait unregister would find none and answer
    // 'done' in both rows.
    await settle();
    made.unsubscribe.mockResolvedValueOnce(answer);
    await expect(handle.unregister()).resolves.toBe(outcome);
  });

  it('a sign-out while the relay is being asked drops the id that comes back', async () => {
    let answer: (response: Response) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the registration at the
    // relay request.
    const { env, events, watch } = setup({ relay: () => new Promise<Response>((done) => (answer = done)) });
    const handle = initialised(env);
    watch(handle);
    // Registration has to reach the relay here, since answer is replaced by the real resolver when
    // the request is made.
    await settle();
    await handle.unregister();
    // The id is well formed and does arrive. It is dropped because the handle checks its flag
    // again after the relay has answered.
    answer(new Response('{"registrationId":"wp-late"}'));
    await settle();
    expect(events).toEqual([]);
  });
});

describe('notifications from the worker', () => {
  it('passes the worker’s notifications on, read defensively, and tells the worker the page listens', async () => {
    const { env, post, active, container, listeners } = setup();
    const handle = initialised(env);
    const seen: unknown[] = [];
    // The first notification handler is what attaches the message listener, starts the container's
    // messages and, once the worker is ready, posts 'push-ready'.
    const off = handle.onNotification((n) => seen.push(n));
    await settle();
    expect(active.postMessage).toHaveBeenCalledWith({ type: 'push-ready' });
    expect(container.startMessages).toHaveBeenCalled();
    post({ type: 'push-notification', notification: { title: 'T', extraData: { messageId: 'm1' }, foreground: true } });
    // Wrong types fall back field by field: the number 5 becomes an empty message, the array
    // becomes null, and 'yes' is not true, so foreground is false. The notification itself is
    // still delivered.
    post({ type: 'push-notification', notification: { message: 5, extraData: ['x'], foreground: 'yes' } });
    post({ type: 'something-else' });
    expect(seen).toEqual([
      { title: 'T', message: '', extraData: { messageId: 'm1' }, foreground: true },
      { title: '', message: '', extraData: null, foreground: false },
    ]);
    // Removing the last handler must also detach the container's listener.
    off();
    expect(listeners.size).toBe(0);
  });

  // A message is refused as a whole when it is not an object or its notification is absent or an
  // array. Bad fields inside a proper notification are replaced instead.
  it.each([null, 'text', { type: 'push-notification' }, { type: 'push-notification', notification: [] }])(
    'ignores the message %j',
    (data) => {
      expect(readWorkerMessage(data)).toBeNull();
    },
  );
});
