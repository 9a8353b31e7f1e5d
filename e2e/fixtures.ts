// Shared pieces of the browser tests: a page that fails the test on any console error or uncaught
// exception, a fresh demo school for every test, and ways to start signed in.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

const settings = JSON.parse(readFileSync(new URL('./school.e2e.json', import.meta.url), 'utf8')) as {
  SERVER_TOKEN: string;
};

export const ANNA = { email: 'anna.petrova@demo.school', password: 'demo123' };
export const IVAN = { email: 'ivan.smirnov@demo.school', password: 'demo123' };
export const NEW_CLIENT = { email: 'new.client@demo.school', password: 'demo123' };

export const API = '/service/v4_client/rest.php';

export const test = base.extend<{ consoleErrors: string[] }, { demoScope: string }>({
  // the demo school's test scope of the worker (demo-server/README.md): its own seed, faults, log, payments
  demoScope: [async ({}, use, workerInfo) => use(`worker-${workerInfo.workerIndex}`), { scope: 'worker' }],
  // the page, its context and the `request` fixture all send it, so a test needs nothing of its own;
  // a context or browser of the test's own passes this fixture's headers (`extraHTTPHeaders`) on
  extraHTTPHeaders: async ({ extraHTTPHeaders, demoScope }, use) =>
    use({ ...extraHTTPHeaders, 'X-Demo-Scope': demoScope }),
  consoleErrors: [
    async ({ page, request }, use) => {
      await request.post('/__demo/reset', { data: {} });
      const errors: string[] = [];
      page.on('console', (message) => {
        // Chromium's own line for a refused request: the tests that provoke one check its outcome
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource: the server responded'))
          errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The browser build runs at /, the phone build (simulated phone) at /phone/; `*.phone.spec.ts` runs on the phone only. */
export const isPhone = (_page?: Page) => test.info().project.name === 'phone';

/** Calls the demo school directly, as the app would. */
export async function callApi(request: APIRequestContext, method: string, args?: object, token?: string) {
  const form: Record<string, string> = { method, input_type: 'json', response_type: 'json' };
  if (args) form.rest_data = JSON.stringify(args);
  const response = await request.post(API, { form, headers: token ? { 'X-Auth-Token': token } : {} });
  return { status: response.status(), body: (await response.json()) as Record<string, unknown> };
}

/** Signs in through the API: the full token the app sends, and the client's id. */
export async function apiSession(request: APIRequestContext, account = ANNA) {
  const password = createHash('sha1').update(account.password, 'utf8').digest('hex');
  const { body } = await callApi(request, 'login', {
    client_auth: { email: account.email, password },
    application: 'site',
  });
  return { token: `${String(body.token)}.${settings.SERVER_TOKEN}`, body };
}

/** Starts the page with a stored session of this account, as after an earlier sign-in. */
export async function seedSession(page: Page, request: APIRequestContext, account = ANNA): Promise<string> {
  const { token, body } = await apiSession(request, account);
  await page.addInitScript(
    ([t, e, id]) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('brisquelToken', t);
        localStorage.setItem('brisquelEmail', e);
        localStorage.setItem('brisquelId', id);
        sessionStorage.setItem('__seeded', '1');
      }
    },
    [token, account.email, String(body.clientId ?? '')] as const,
  );
  return token;
}

/** Signs in through the login screen. */
export async function signIn(page: Page, account = ANNA) {
  await page.goto('index.html#/login');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Пароль').fill(account.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page).toHaveURL(/#\/menu\/dash/);
}

/** The calls the demo school has received since the last reset. */
export async function receivedCalls(request: APIRequestContext): Promise<{ method: string; token?: string | null }[]> {
  const response = await request.get('/__demo/log');
  const body = (await response.json()) as unknown;
  return (Array.isArray(body) ? body : ((body as { calls?: unknown[] }).calls ?? [])) as {
    method: string;
    token?: string | null;
  }[];
}

export async function popupText(page: Page) {
  return page.getByTestId('popup').last().innerText();
}

/** The texts of the check boxes on the page whose label is cut (wider than its box) instead of wrapping. */
export async function cutCheckboxLabels(page: Page): Promise<string[]> {
  return page.locator('ion-checkbox').evaluateAll((boxes) =>
    boxes
      .filter((box) => {
        const label = box.shadowRoot?.querySelector<HTMLElement>('[part="label"]');
        return !!label && label.scrollWidth > label.clientWidth + 1;
      })
      .map((box) => box.textContent?.trim() ?? ''),
  );
}

/**
 * What a pull on the list with test id `testId` fires. The indicator is drawn a moment after the
 * screen, so this waits for it first.
 */
export async function pullToRefresh(page: Page, testId: string) {
  const list = page.getByTestId(testId);
  // (the functions run in the page, so each finds the indicator itself)
  await expect
    .poll(() => list.evaluate((el) => el.closest('ion-content')?.querySelector('ion-refresher') != null))
    .toBe(true);
  await list.evaluate((el) =>
    el.closest('ion-content')?.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh')),
  );
}
