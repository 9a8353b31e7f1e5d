// Push notifications on the simulated phone against the demo school: the device registers with the
// school, a notification in front refreshes the unread count, one tapped opens its message.
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, expect, seedSession, signIn, test } from './fixtures';

const unreadBadge = (page: Page) => page.getByTestId('side-menu').getByTestId('unread');

/** The arguments of every call of `method` the demo school received since the reset. */
async function argsOf(request: APIRequestContext, method: string): Promise<unknown[]> {
  // Filtering keeps the order of the calls, and a method that was not called gives an empty list,
  // which the tests compare with directly.
  const log = (await (await request.get('/__demo/log')).json()) as { method: string; rest_data: unknown }[];
  return log.filter((call) => call.method === method).map((call) => call.rest_data);
}

/**
 * The returned array is live: it goes on filling while the test runs. Call this before the page
 * opens, as lines printed earlier are not collected. Warnings and errors are left out.
 */
function consoleLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** The school writes Anna a message (its notification is what a test then delivers). */
async function newMessage(request: APIRequestContext, text: string): Promise<string> {
  const answer = await request.post('/__demo/message', {
    data: { email: ANNA.email, message: text, full_message: `<p>${text}</p>` },
  });
  return ((await answer.json()) as { id: string }).id;
}

/** Delivers a notification; answers how many times the app has finished one so far. */
const deliver = (page: Page, extraData: Record<string, unknown> | null, foreground: boolean) =>
  page.evaluate(
    ([data, front]) => {
      // The counter is read right after the delivery in the same step, so it includes only what
      // the app finishes at once. It adds up over the page's life: two handled notifications give
      // 1 and then 2.
      window.__device!.push.deliver(data, front);
      return window.__device!.push.finished;
    },
    [extraData, foreground] as const,
  );

/**
 * The query stands before the hash, so "?device=ios" opens index.html?device=ios#/menu/dash.
 * Answers the simulated phone's registration id, which the school should receive as the device
 * token.
 */
async function startSignedIn(page: Page, request: APIRequestContext, query = '') {
  await seedSession(page, request, ANNA);
  await page.goto(`index.html${query}#/menu/dash`);
  await expect(page).toHaveURL(/#\/menu\/dash$/);
  // the simulated phone is set up by the app's code, which may still be running when the page has loaded
  await page.waitForFunction(() => window.__device !== undefined);
  return page.evaluate(() => window.__device!.push.registrationId);
}

test.describe('push on the simulated phone', () => {
  test.describe('a notification of a new message', () => {
    // The message's id may arrive under either key, and the app must treat both alike, so the same
    // test runs once for each.
    for (const key of ['messageId', 'gcm.notification.messageId']) {
      test(`under ${key}: in front the badge follows and the screen stays; tapped, it opens the message`, async ({
        page,
        request,
      }) => {
        const registrationId = await startSignedIn(page, request);
        // Comparing the whole list also rules out a second registration of the same device.
        await expect
          .poll(() => argsOf(request, 'register_device_token'))
          .toEqual([{ device_token: registrationId, device_platform: 'android' }]);
        await expect(unreadBadge(page)).toHaveText('2');
        const id = await newMessage(request, 'Занятие перенесено на субботу');

        // The new message brings the count from 2 to 3, while the unchanged address shows that a
        // notification in front does not take the person away from the screen.
        await deliver(page, { [key]: id }, true);
        await expect(unreadBadge(page)).toHaveText('3');
        await expect(page).toHaveURL(/#\/menu\/dash$/);

        // The same id is delivered again, now as a tapped notification, and this time it
        // navigates.
        await deliver(page, { [key]: id }, false);
        await expect(page).toHaveURL(new RegExp(`#/menu/message/${id}$`));
        await expect(page.getByTestId('message-card').getByTestId('message-text')).toHaveText(
          'Занятие перенесено на субботу',
        );
        // opening it read it: the count the menu shows agrees with the opened message
        await expect(unreadBadge(page)).toHaveText('2');
      });
    }

    test('without extra data is finished and changes nothing; with an id that is not plain it opens nothing', async ({
      page,
      request,
    }) => {
      const lines = consoleLog(page);
      await startSignedIn(page, request);
      await expect(unreadBadge(page)).toHaveText('2');
      // The start itself asks for the menu, so the log is emptied once the badge shows that the
      // answer has come. From here on, each menu call is the result of a notification.
      await request.delete('/__demo/log');
      expect(await deliver(page, null, false)).toBe(1);
      await expect
        .poll(() => lines.filter((l) => l === 'success processing a background push notification'))
        .toHaveLength(1);
      // The line awaited above is printed for this notification, so by now its processing is over
      // and a menu call would be in the log.
      expect(await argsOf(request, 'menu')).toEqual([]);

      // The counter reads 2 because it includes the notification before. An id with slashes and
      // markup must not become part of an address, yet the notification still has to be finished.
      expect(await deliver(page, { messageId: '../dash?x=<b>' }, false)).toBe(2);
      // no message to open, but the menu learns of the message that came
      await expect.poll(() => argsOf(request, 'menu')).toHaveLength(1);
      await expect(page).toHaveURL(/#\/menu\/dash$/);
      // The menu call was awaited first, so the app has already acted on this notification when
      // the absence of get_message is checked.
      expect(await argsOf(request, 'get_message')).toEqual([]);
    });

    test('a person delivers one from the panel and its message opens', async ({ page, request }) => {
      await startSignedIn(page, request);
      // The panel is used only after the device has registered; a notification sent earlier could
      // find nobody listening.
      await expect.poll(() => page.evaluate(() => window.__device!.push.registered)).toBe(true);
      const id = await newMessage(request, 'Родительское собрание в пятницу');
      const panel = page.locator('#simulated-device');
      await panel.locator('summary').click();
      await panel.getByPlaceholder('messageId').fill(id);
      await panel.getByRole('button', { name: 'Push' }).click();
      await expect(page).toHaveURL(new RegExp(`#/menu/message/${id}$`));
      await expect(page.getByTestId('message-text')).toHaveText('Родительское собрание в пятницу');
    });
  });

  test('an iPhone registers as "ios", with the options of every platform', async ({ page, request }) => {
    const registrationId = await startSignedIn(page, request, '?device=ios');
    await expect
      .poll(() => argsOf(request, 'register_device_token'))
      .toEqual([{ device_token: registrationId, device_platform: 'ios' }]);
    const options = await page.evaluate(() => window.__device!.push.options);
    expect(options?.ios).toEqual({ alert: true, badge: true, sound: true, clearBadge: true });
    // An iPhone run still passes the Android options too: one set goes to the plugin, whatever the
    // platform.
    expect(options?.android).toEqual({
      sound: true,
      vibrate: true,
      clearNotifications: false,
      forceShow: true,
      delayWhileIdle: false,
    });
    // The port is taken from the page's address, so the check holds wherever the test server runs.
    // Port 4200 would give localhost:4200/, with the slash at the end.
    expect(options?.browser?.domain).toBe(`localhost:${new URL(page.url()).port}/`);
  });

  test('signing out unregisters the device; signing in again registers anew and handles a notification once', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    // The first registration has to be complete before the sign-out, so that the second entry in
    // the log below can only come from signing in again.
    await expect.poll(() => argsOf(request, 'register_device_token')).toHaveLength(1);
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect.poll(() => page.evaluate(() => window.__device!.push.unregistrations)).toBe(1);
    // Nothing finishes this notification, so the handler is gone after the sign-out. The
    // unregistration is awaited first, because until then the old handler might still answer.
    expect(await deliver(page, { messageId: 'msg1' }, true)).toBe(0);

    await signIn(page, ANNA);
    await expect.poll(() => argsOf(request, 'register_device_token')).toHaveLength(2);
    expect(await page.evaluate(() => window.__device!.push.initialisations)).toBe(2);
    // The counter stood at 0 after the sign-out, so 1 means a single handler. If the one from the
    // first session were still attached, the same notification would be finished twice.
    expect(await deliver(page, { messageId: 'msg1' }, true)).toBe(1);
  });

  test('without push support: one line, no registration with the school, and the sign-out logs the exception', async ({
    page,
    request,
  }) => {
    const lines = consoleLog(page);
    await startSignedIn(page, request, '?push=0');
    // The badge shows that the signed-in start has got as far as the menu's answer, so a repeated
    // support line from the start has had its chance to appear.
    await expect(unreadBadge(page)).toHaveText('2');
    expect(lines.filter((l) => l === 'this device not support push')).toHaveLength(1);
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect.poll(() => lines.filter((l) => l === 'unregister device exception')).toHaveLength(1);
    // Push has been initialised twice by the end of the sign-out, but the support line is still
    // there only once and the school has received no token.
    expect(await page.evaluate(() => window.__device!.push.initialisations)).toBe(2);
    expect(await argsOf(request, 'register_device_token')).toEqual([]);
    expect(lines.filter((l) => l === 'this device not support push')).toHaveLength(1);
  });
});
