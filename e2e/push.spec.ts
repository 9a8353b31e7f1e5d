// Web push in the browser build against the demo school as its relay. Chromium's push service is out
// of reach here, so the Push API's subscription is faked; the service worker is real, and a push is
// handed to it through the DevTools protocol. A school site on plain http has no push at all.
import { chromium, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { ANNA, expect, isPhone, seedSession, signIn, test } from './fixtures';

/**
 * Read from the JSON at run time, so the first test compares the app's key with the configured
 * one. The value has to be URL-safe Base64 without padding, the form that b64 below yields.
 */
const { applicationServerKey } = JSON.parse(readFileSync(new URL('./school.e2e.json', import.meta.url), 'utf8')) as {
  applicationServerKey: string;
};
const RELAY = '/web-push/register';
const unreadBadge = (page: Page) => page.getByTestId('side-menu').getByTestId('unread');

/**
 * Reads the demo school's call log and keeps the rest_data of one method, in log order. A method
 * that was never called gives an empty array, which is how the tests below show that nothing was
 * registered.
 */
async function argsOf(request: APIRequestContext, method: string): Promise<unknown[]> {
  const log = (await (await request.get('/__demo/log')).json()) as { method: string; rest_data: unknown }[];
  return log.filter((call) => call.method === method).map((call) => call.rest_data);
}

/**
 * The returned array goes on filling as the page logs, so call this before the page loads and poll
 * the same array afterwards. Only console.log lines get in; warnings and errors are left out.
 */
function consoleLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

interface FakePush {
  /** the key the app subscribed with, URL-safe Base64 */
  key: string | null;
  subscribed: number;
  unsubscribed: number;
}

/** A Push API whose subscriptions never reach a push service; `window.__fakePush` counts its calls. */
async function fakeSubscriptions(page: Page) {
  // Init scripts run ahead of the page's own scripts on every document load, so this must be
  // called before the first navigation, and a reload starts again with zero counts and no
  // subscription. The callback runs in the browser and can't reach variables of this module, hence
  // b64 inside it.
  await page.addInitScript(() => {
    const b64 = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    const state = { key: null as string | null, subscribed: 0, unsubscribed: 0 };
    // The one live subscription: subscribe replaces it, unsubscribe clears it, and getSubscription
    // reports whichever holds at that moment.
    let current: PushSubscription | null = null;
    Object.assign(window, { __fakePush: state });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      // A missing key gives an empty array, and so an empty string in state.key, instead of an
      // exception; the comparison in the first test then fails visibly.
      const key = new Uint8Array(options?.applicationServerKey as Uint8Array);
      state.key = b64(key);
      state.subscribed += 1;
      // The counter has already gone up, so numbering starts at 1: the first subscription of a
      // document ends in /send/1, the endpoint the first test expects at the relay.
      const endpoint = `https://push.example/send/${state.subscribed}`;
      // Filler bytes of fixed length: 65 bytes encode to 87 characters and 16 bytes to 22 once the
      // padding is cut. The tests only require both to be strings.
      const keys = { p256dh: b64(new Uint8Array(65).fill(4)), auth: b64(new Uint8Array(16).fill(7)) };
      current = {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        // JSON.stringify uses this method, so a serialized subscription carries only endpoint,
        // expirationTime and keys, without the options. That is the exact body the first test
        // compares.
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => {
          state.unsubscribed += 1;
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  });
}

/**
 * Returns a serialized copy taken at the moment of the call, so ask again after each step whose
 * counts matter.
 */
const fakePush = (page: Page) => page.evaluate(() => (window as unknown as { __fakePush: FakePush }).__fakePush);

/**
 * The grant is tied to an origin, so any path in baseURL is cut off first. Call it before the page
 * gets to its permission request.
 */
async function allowNotifications(context: BrowserContext) {
  await context.grantPermissions(['notifications'], { origin: new URL(test.info().project.use.baseURL!).origin });
}

async function signOut(page: Page) {
  await page.getByTestId('menu-button').first().click();
  await page.getByTestId('sign-out').click();
  await expect(page).toHaveURL(/#\/login$/);
}

test.describe('web push in the browser build', () => {
  test.beforeEach(() => {
    test.skip(isPhone(), 'the phone build pushes through the device (push.phone.spec.ts)');
  });

  test('the faked subscription registers through the relay as "browser" and is dropped at sign-out', async ({
    page,
    context,
    request,
  }) => {
    const lines = consoleLog(page);
    await fakeSubscriptions(page);
    await allowNotifications(context);
    // The wait starts before the sign-in and is awaited after it; started later, it could miss a
    // quick answer from the relay.
    const relayed = page.waitForResponse((response) => response.url().endsWith(RELAY));
    await signIn(page, ANNA);
    const answer = await relayed;
    const { registrationId } = (await answer.json()) as { registrationId: string };
    expect(registrationId).toMatch(/^wp-/);
    expect(answer.request().postDataJSON()).toEqual({
      domain: `localhost:${new URL(page.url()).port}/`,
      subscription: {
        endpoint: 'https://push.example/send/1',
        expirationTime: null,
        keys: { p256dh: expect.any(String), auth: expect.any(String) },
      },
    });
    // The school hears of the device only after the relay has answered, hence the poll. Comparing
    // the whole list also rules out a second registration.
    await expect
      .poll(() => argsOf(request, 'register_device_token'))
      .toEqual([{ device_token: registrationId, device_platform: 'browser' }]);
    expect(lines).toContain(`call back register device ${registrationId}`);
    expect((await fakePush(page)).key).toBe(applicationServerKey);
    const worker = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration('service-worker.js'))?.active?.scriptURL,
    );
    expect(worker).toMatch(/\/service-worker\.js$/);

    await signOut(page);
    await expect.poll(() => lines.filter((l) => l === 'success unregister push notification')).toHaveLength(1);
    // The counts sit in the page's memory, so this also relies on the sign-out not reloading the
    // document, which would reset both to 0.
    expect(await fakePush(page)).toMatchObject({ subscribed: 1, unsubscribed: 1 });
  });

  test('a push to the service worker while the portal is in front refreshes the badge and keeps the screen', async ({
    page,
    context,
    request,
  }) => {
    const lines = consoleLog(page);
    await fakeSubscriptions(page);
    await seedSession(page, request, ANNA);
    await allowNotifications(context);
    await page.goto('index.html#/menu/dash');
    // Waits for the registration to finish, so that the worker is in place before the push is
    // delivered to it below.
    await expect.poll(() => argsOf(request, 'register_device_token')).toHaveLength(1);
    await expect(unreadBadge(page)).toHaveText('2');
    const answer = await request.post('/__demo/message', { data: { email: ANNA.email, message: 'Каникулы' } });
    const { id } = (await answer.json()) as { id: string };

    const cdp = await context.newCDPSession(page);
    // The listener has to be in place before ServiceWorker.enable, because enabling is what makes
    // the protocol report registrations that already exist. Only the first event counts, as a
    // promise resolves once.
    const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
    );
    await cdp.send('ServiceWorker.enable');
    const [registration] = await registrations;
    const origin = new URL(page.url()).origin;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registration!.registrationId,
      data: JSON.stringify({ title: 'Новое сообщение', message: 'Каникулы', extraData: { messageId: id } }),
    });
    await expect(unreadBadge(page)).toHaveText('3');
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    // This is a comparison of strings, so the order of the keys matters too: the app's line must
    // have the pushed fields first and foreground last.
    expect(lines).toContain(
      JSON.stringify({ title: 'Новое сообщение', message: 'Каникулы', extraData: { messageId: id }, foreground: true }),
    );
  });

  test('a permission prompt left unanswered never holds up the sign-in', async ({ page, request }) => {
    await fakeSubscriptions(page);
    await page.addInitScript(() => {
      // The promise never settles, just like a prompt nobody answers; any sign-in step that
      // awaited it would hang and the badge would not appear.
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
    });
    const relayed: string[] = [];
    page.on('request', (r) => (r.url().endsWith(RELAY) ? relayed.push(r.url()) : undefined));
    await signIn(page, ANNA);
    await expect(unreadBadge(page)).toHaveText('2');
    // Checked once the badge shows 2, when the sign-in has evidently gone through. Comparing both
    // lists at once shows in one failure whether the relay or the school was called.
    expect([relayed, await argsOf(request, 'register_device_token')]).toEqual([[], []]);
  });

  test('a refused permission is a push error, and nothing is registered', async ({ page, request }) => {
    // Chromium here answers every permission prompt with a refusal
    const lines = consoleLog(page);
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    // Until 'push error' is logged indexOf gives -1, and slice(-1, 1) returns at most one line, so
    // the poll can't match early. Afterwards it picks that line and the one right behind it.
    await expect
      .poll(() => lines.slice(lines.indexOf('push error'), lines.indexOf('push error') + 2))
      .toEqual(['push error', 'notifications are denied']);
    expect(await argsOf(request, 'register_device_token')).toEqual([]);
  });

  test('a school site on plain http has no push: one line, no registration, the sign-out logs the exception', async ({
    request,
    extraHTTPHeaders,
  }) => {
    const port = new URL(test.info().project.use.baseURL!).port;
    // a host name other than localhost makes the page an insecure context, as a school's plain-http site is
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP school.test 127.0.0.1'],
    });
    try {
      // a browser of its own, in this worker's test scope
      const page = await browser.newPage({ locale: 'ru-RU', timezoneId: 'Europe/Moscow', extraHTTPHeaders });
      const lines = consoleLog(page);
      const errors: string[] = [];
      page.on('console', (message) => (message.type() === 'error' ? errors.push(message.text()) : undefined));
      page.on('pageerror', (error) => errors.push(error.message));
      await seedSession(page, request, ANNA);
      // The address is absolute because the host must be school.test, while the port stays that of
      // the running server.
      await page.goto(`http://school.test:${port}/index.html#/menu/dash`);
      await expect(unreadBadge(page)).toHaveText('2');
      // Confirms the premise of the test: the page is an insecure context and the browser
      // therefore offers no service workers. If the host counted as secure, the checks below would
      // describe another case.
      expect(await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([false, false]);
      expect(lines.filter((l) => l === 'this device not support push')).toHaveLength(1);
      await signOut(page);
      await expect.poll(() => lines.filter((l) => l === 'unregister device exception')).toHaveLength(1);
      expect(await argsOf(request, 'register_device_token')).toEqual([]);
      // Covers the whole run, sign-out included: no console error and no uncaught exception, since
      // both listeners were set before the page opened.
      expect(errors).toEqual([]);
    } finally {
      // This browser was launched by hand, so no fixture closes it; finally does so even when an
      // expectation fails.
      await browser.close();
    }
  });
});
