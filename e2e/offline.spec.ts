// Offline first against the demo school in both builds: the last answers kept on the device per
// account, a start without a network, and nothing that books or pays sent offline. The browser
// build starts offline from its service worker; the phone's files are on the phone, so there only
// the network goes (the simulated phone offline, the API unreachable).
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { ANNA, API, IVAN, callApi, expect, isPhone, receivedCalls, seedSession, signIn, test } from './fixtures';

// the site's worker is part of what is tested here
test.use({ serviceWorkers: 'allow' });

const STALE = /^Обновлено в \d\d:\d\d · Не удалось обновить$/;
const OFFLINE_QUERY = 'online=0';

interface Listed {
  id: string;
  date_start: string;
  status?: string;
  remaining_seats: number;
  min_write_time_limitation?: unknown;
  max_write_time_limitation?: unknown;
  most_class_contacts_status?: string | null;
}

const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A future class Anna has not booked, with seats, that takes bookings now. */
async function aBookableClass(request: APIRequestContext, token: string): Promise<string> {
  const from = new Date(Date.now() + 2 * 86_400_000);
  const until = new Date(Date.now() + 14 * 86_400_000);
  const { body } = await callApi(request, 'list_classes', { start: dayKey(from), end: dayKey(until) }, token);
  const found = (body as unknown as Listed[]).find(
    (c) =>
      c.status !== 'canceled' &&
      c.remaining_seats >= 1 &&
      !c.most_class_contacts_status &&
      !c.min_write_time_limitation &&
      !c.max_write_time_limitation,
  );
  if (!found) throw new Error('the demo school offers no bookable class in the next two weeks');
  return found.id;
}

/** The keys of the answers kept on the device, read from IndexedDB. */
async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('portal-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

async function keptBody(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('portal-kept');
        open.onsuccess = () => {
          const read = open.result.transaction('answers').objectStore('answers').get(k);
          read.onsuccess = () => resolve((read.result as { body?: unknown } | undefined)?.body ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Where a screen is opened without a network: on the simulated phone the query starts it offline. */
const address = (hash: string) => (isPhone() ? `index.html?${OFFLINE_QUERY}#${hash}` : `index.html#${hash}`);

async function goOffline(page: Page, context: BrowserContext) {
  if (isPhone()) {
    await page.route(`**${API}`, (route) => route.abort('internetdisconnected'));
    await page.evaluate(() => window.__device?.setOnline(false));
  } else {
    // the worker has kept the site's files before the network goes
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await context.setOffline(true);
  }
}

async function goOnline(page: Page, context: BrowserContext) {
  if (isPhone()) {
    await page.unroute(`**${API}`);
    await page.evaluate(() => window.__device?.setOnline(true));
  } else {
    await context.setOffline(false);
    // a page loaded under Chromium's emulated offline state reads navigator.onLine as true all the
    // same, so it hears no "online" when the emulation ends: the event a browser sends is sent here
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  }
}

/** Opens the address anew (a start, not a change of route) while offline. */
async function startAt(page: Page, hash: string) {
  await page.goto(address(hash));
  await page.reload();
}

const count = async (request: APIRequestContext, method: string) =>
  (await receivedCalls(request)).filter((c) => c.method === method).length;

test.describe('offline first', () => {
  // the calls refused while the network is gone are what these tests are about
  test.afterEach(({ consoleErrors }) => {
    const expected = (line: string) => line.includes('net::ERR_INTERNET_DISCONNECTED');
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !expected(line)));
  });

  test('the screens seen show their kept answers offline under the stale line, book nothing, and fetch again online', async ({
    page,
    request,
    context,
  }) => {
    const token = await seedSession(page, request, ANNA);
    const classId = await aBookableClass(request, token);

    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-balance-panel')).toBeVisible();
    await page.goto(`index.html#/menu/class-tabs/myclasses`);
    const rows = page.getByTestId('my-classes').getByTestId('class-row');
    await expect(rows.first()).toBeVisible();
    const myRows = await rows.count();
    await page.goto(`index.html#/menu/class/${classId}`);
    await expect(page.getByTestId('sign-up')).toBeVisible();
    const className = page.locator('[data-testid="class-name"]:visible');
    await expect(className).not.toHaveText('');
    const name = await className.textContent();
    await expect
      .poll(() => keptKeys(page))
      .toEqual(expect.arrayContaining(['account:own/review', 'account:own/myClasses', `account:own/class/${classId}`]));

    // offline, a sign-up says so and sends nothing
    await goOffline(page, context);
    const registrations = await count(request, 'registration_to_class');
    await page.getByTestId('sign-up').click();
    if (isPhone())
      await expect
        .poll(() => page.evaluate(() => (window.__device?.toasts ?? []).map((t) => t.message)))
        .toContain('Нет соединения с интернетом');
    else await expect(page.getByTestId('toast').last()).toHaveText('Нет соединения с интернетом');
    expect(await count(request, 'registration_to_class')).toBe(registrations);
    await expect(page.getByTestId('sign-up')).toBeVisible();

    // each screen started offline shows what it last showed
    await startAt(page, `/menu/class/${classId}`);
    await expect(className).toHaveText(name ?? '');
    await expect(page.getByTestId('stale-line-text')).toHaveText(STALE);
    await startAt(page, '/menu/class-tabs/myclasses');
    await expect(rows).toHaveCount(myRows);
    await expect(page.getByTestId('my-classes').getByTestId('stale-line-text')).toHaveText(STALE);
    await startAt(page, '/menu/dash');
    await expect(page.getByTestId('dash-balance-panel')).toBeVisible();
    await expect(page.getByTestId('stale-line-text')).toHaveText(STALE);
    if (isPhone()) await expect(page.getByTestId('loading')).toHaveText('Для работы приложения нужен интернет');

    // back online, the screen fetches again by itself
    const reviews = await count(request, 'review');
    await goOnline(page, context);
    await expect(page.getByTestId('stale-line')).toHaveCount(0);
    await expect.poll(() => count(request, 'review')).toBeGreaterThan(reviews);
  });

  test('a subscription card opened before shows its kept record offline under the stale line', async ({
    page,
    request,
    context,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab2');
    const body = page.getByTestId('subscription-card');
    await expect(body.getByTestId('row-due')).toHaveText('К оплате: 3200 ₽');
    await expect.poll(() => keptKeys(page)).toContain('account:own/subscription/ab2');
    await goOffline(page, context);
    await startAt(page, '/menu/abonement/ab2');
    await expect(page.getByTestId('stale-line-text')).toHaveText(STALE);
    await expect(page.getByTestId('subscription-name').last()).toHaveText('Живопись маслом: 8 занятий');
    await expect(body.getByTestId('row-due')).toHaveText('К оплате: 3200 ₽');
  });

  test("a guest's week schedule shows offline as it was last seen", async ({ page, context }) => {
    await page.goto('index.html#/menu/class-tabs/scheduler');
    const rows = page.getByTestId('schedule').getByTestId('class-row');
    // the first drawing is a screenful: the rest of the week follows a few frames later
    const dayList = page.getByTestId('schedule').locator('.class-day-list');
    await expect(rows.first()).toBeVisible();
    await expect(dayList).toHaveAttribute('aria-busy', 'false');
    const seen = await rows.count();
    await expect.poll(async () => (await keptKeys(page)).some((key) => key.startsWith('guest/weeks/'))).toBe(true);
    await goOffline(page, context);
    await startAt(page, '/menu/class-tabs/scheduler');
    await expect(page.getByTestId('schedule').getByTestId('stale-line-text')).toHaveText(STALE);
    await expect(dayList).toHaveAttribute('aria-busy', 'false');
    await expect(rows).toHaveCount(seen);
  });

  test('a start without a network and nothing kept fails as before', async ({ page, request, context }) => {
    await seedSession(page, request, ANNA);
    if (isPhone()) {
      await page.route(`**${API}`, (route) => route.abort('internetdisconnected'));
      await page.goto(address('/menu/dash'));
      await expect(page.getByTestId('config-failed')).toBeVisible();
      await expect(page.getByTestId('dash-balance-panel')).toHaveCount(0);
    } else {
      await page.goto('index.html#/menu/class-tabs/scheduler');
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // the site's files are there, but nothing of the account: what it kept is taken away once
      // no more answers can come
      await expect.poll(async () => (await keptKeys(page)).some((key) => key.startsWith('account:'))).toBe(true);
      await context.setOffline(true);
      await page.evaluate(
        (keys) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('portal-kept');
            open.onsuccess = () => {
              const store = open.result.transaction('answers', 'readwrite').objectStore('answers');
              for (const key of keys) store.delete(key);
              store.transaction.oncomplete = () => resolve();
              store.transaction.onerror = () => reject(store.transaction.error);
            };
          }),
        (await keptKeys(page)).filter((key) => key.startsWith('account:')),
      );
      expect((await keptKeys(page)).filter((key) => key.startsWith('account:'))).toEqual([]);
      await page.goto('index.html#/menu/dash');
      await page.reload();
      // the school's configuration is kept from the schedule's visit: the dashboard itself fails
      await expect(page.getByTestId('error-state')).toBeVisible();
      await expect(page.getByTestId('dash-balance-panel')).toHaveCount(0);
    }
  });

  test("sign-out, a sign-in as another person and a switch of account leave nothing of the first account's", async ({
    page,
    request,
  }) => {
    const { accounts } = (await (await request.get('/__demo/fixtures')).json()) as { accounts: Record<string, string> };
    await signIn(page, ANNA);
    await expect(page.getByTestId('dash-balance-panel')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toContain('account:own/review');
    const annas = JSON.stringify(await keptBody(page, 'account:own/review'));

    // sign-out
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('side-menu').getByTestId('sign-out').click();
    await expect.poll(async () => (await keptKeys(page)).filter((k) => k.startsWith('account:'))).toEqual([]);

    // kept from a session that ended without a sign-out (the token gone), then another person signs in
    await signIn(page, ANNA);
    await expect.poll(() => keptKeys(page)).toContain('account:own/review');
    await page.evaluate(() => localStorage.removeItem('brisquelToken'));
    await page.reload();
    await signIn(page, IVAN);
    await expect(page.getByTestId('dash-balance-panel')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toContain('account:own/review');
    await expect.poll(async () => JSON.stringify(await keptBody(page, 'account:own/review'))).not.toBe(annas);

    // a switch to a related account: the own account's answers go, the child's under its own key
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('side-menu').getByTestId('sign-out').click();
    await signIn(page, ANNA);
    await page.goto('index.html#/menu/class-tabs/myclasses');
    await expect.poll(() => keptKeys(page)).toContain('account:own/myClasses');
    await page.goto('index.html#/menu/changeAccount');
    await page.getByTestId('relatives').getByTestId('account-card').nth(1).click();
    await expect(
      page.getByTestId('relatives').getByTestId('account-card').nth(1).getByTestId('current-mark'),
    ).toBeVisible();
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-balance-panel')).toBeVisible();
    const misha = `account:relative-${accounts.misha}/`;
    await expect.poll(() => keptKeys(page)).toContain(`${misha}review`);
    expect((await keptKeys(page)).filter((k) => k.startsWith('account:') && !k.startsWith(misha))).toEqual([]);
  });
});
