// A school's own settings file makes its own portal: a build of its own with three weeks in the
// schedule and the class date written "dd.MM.y", served under /own/ beside the delivered build and
// talking to the same demo school.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { callApi, expect, isPhone, receivedCalls, test } from './fixtures';

const port = Number(process.env.E2E_PORT ?? 8199);
// the settings of the builds under test (written by playwright.config.ts), with the school's own values
const delivered = `node_modules/.e2e/school-${port}.json`;
const settingsFile = `node_modules/.e2e/school-${port}-own.json`;
const out = resolve(`dist/e2e-${port}-own`);

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const weekPage = (page: Page, index: number) => page.getByTestId(`week-page-${index}`);

test.describe("a school's own build", () => {
  // one worker runs the group, in order: its build (beforeAll) is made once, not under a test of another worker
  test.describe.configure({ mode: 'default', timeout: 120_000 });
  test.skip(() => isPhone(), 'the browser build shows it; the settings are the same for the phone build');
  // the build is served through page.route, which a service worker's own script fetch never reaches
  test.use({ serviceWorkers: 'block' });

  test.beforeAll(() => {
    const settings = JSON.parse(readFileSync(delivered, 'utf8')) as object;
    writeFileSync(settingsFile, JSON.stringify({ ...settings, SCHEDULER_NUMBER_WEEKS: 3, CLASS_FORMAT: 'dd.MM.y' }));
    const build = spawnSync('npx', ['vite', 'build'], {
      encoding: 'utf8',
      env: { ...process.env, SCHOOL_CONFIG: settingsFile, BUILD_OUT: out },
    });
    expect(build.status, build.stderr).toBe(0);
  });

  test.beforeEach(async ({ page }) => {
    await page.route(/\/own\//, async (route) => {
      const file = join(out, 'browser', new URL(route.request().url()).pathname.replace(/^\/own\//, ''));
      await (existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 }));
    });
  });

  test('the week strip stops after three weeks and the class card writes the date as set', async ({
    page,
    request,
  }) => {
    await page.goto('own/index.html#/menu/class-tabs/scheduler');
    await expect(page.getByTestId('schedule').getByTestId('class-row').first()).toBeVisible();
    for (let week = 1; week < 3; week += 1) {
      await weekPage(page, week - 1)
        .getByTestId('week-next')
        .click();
      await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', String(week));
      await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    }
    await expect(weekPage(page, 2).getByTestId('week-next')).toHaveAttribute('aria-disabled', 'true');
    await weekPage(page, 2).getByTestId('week-next').click({ force: true });
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '2');
    await expect
      .poll(async () => (await receivedCalls(request)).filter((call) => call.method === 'list_classes').length)
      .toBe(3);

    const today = new Date(new Date().toLocaleString('en-US', { timeZone: 'Europe/Moscow' }));
    const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 13);
    const { body } = await callApi(request, 'list_classes', { start: dayKey(today), end: dayKey(until) });
    const [listed] = body as unknown as { id: string; date_start: string }[];
    if (!listed) throw new Error('the demo school lists no class in the next two weeks');
    const [year, month, day] = listed.date_start.slice(0, 10).split('-');
    await page.goto(`own/index.html#/menu/class/${listed.id}`);
    await expect(page.getByTestId('class-card').getByTestId('time-row').locator('b').first()).toHaveText(
      `${day}.${month}.${year}`,
    );
  });
});
