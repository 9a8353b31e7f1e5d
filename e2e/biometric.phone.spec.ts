// The biometric lock on the simulated phone: with it on, a return after more than five minutes asks
// for the check before the dashboard shows; three failures lead to the sign-in, a pass to the
// dashboard; a return after a minute asks nothing.
import type { Page } from '@playwright/test';
import { ANNA, expect, seedSession, test } from './fixtures';

interface SimBiometric {
  available: boolean;
  showing: boolean;
  answer(result: 'pass' | 'fail' | 'cancel'): void;
}
/**
 * Describes the simulated device for the casts below. It exists for the type checker only, so it
 * can be used inside functions that run in the browser.
 */
type Sim = { __device: { biometric: SimBiometric; resume(): void } };

const balance = (page: Page) => page.getByTestId('dash-balance');
/**
 * A single look. Tests poll it while the check may still be coming up, and read it once when it
 * must be absent.
 */
const showing = (page: Page) => page.evaluate(() => (window as unknown as Sim).__device.biometric.showing);
/**
 * The result is handed over as an argument because the function runs in the page and cannot see
 * the test's variables.
 */
const answer = (page: Page, result: 'pass' | 'fail' | 'cancel') =>
  page.evaluate((r) => (window as unknown as Sim).__device.biometric.answer(r), result);
const resume = (page: Page) => page.evaluate(() => (window as unknown as Sim).__device.resume());

/** Signed in, with the lock switched on in "Настройки", back on the dashboard. */
async function withTheLockOn(page: Page, request: Parameters<typeof seedSession>[1]) {
  // Must come before the app loads, so that the app's clock is the one the tests later move
  // forward.
  await page.clock.install();
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/settings');
  await page.locator('ion-checkbox', { hasText: 'Вход по отпечатку пальца или лицу' }).click();
  // Waits until the box is really on; leaving the screen sooner could test a lock that was never
  // set.
  await expect(page.locator('ion-checkbox', { hasText: 'Вход по отпечатку пальца или лицу' })).toHaveJSProperty(
    'checked',
    true,
  );
  await page.goto('index.html#/menu/dash');
  await expect(balance(page)).toBeVisible();
}

test('a return after six minutes asks first; three failures lead to the sign-in', async ({ page, request }) => {
  await withTheLockOn(page, request);
  // Minutes and seconds: six minutes, past the limit of five. The clock moves first, since the
  // time away is judged on the return.
  await page.clock.fastForward('06:00');
  await resume(page);
  await expect.poll(() => showing(page)).toBe(true);
  await expect(page.getByTestId('app-lock')).toBeVisible();
  await expect(balance(page)).toBeHidden();

  for (let i = 0; i < 3; i++) {
    // Each failure must bring the check up again before the next answer is given; an answer sent
    // too early would have no check to go to.
    await expect.poll(() => showing(page)).toBe(true);
    await answer(page, 'fail');
  }
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByTestId('app-lock')).toHaveCount(0);
  expect(await showing(page)).toBe(false);
  // The stored token must be gone too: the session has ended, not just the screen changed.
  expect(await page.evaluate(() => localStorage.getItem('brisquelToken'))).toBeNull();
});

test('a pass shows the dashboard; a return after one minute asks nothing', async ({ page, request }) => {
  await withTheLockOn(page, request);
  await page.clock.fastForward('06:00');
  await resume(page);
  await expect.poll(() => showing(page)).toBe(true);
  await expect(balance(page)).toBeHidden();
  await answer(page, 'pass');
  await expect(balance(page)).toBeVisible();
  await expect(page.getByTestId('app-lock')).toHaveCount(0);

  // Seven minutes have passed since the start but one since the last return. A count still running
  // from the start would ask again here.
  await page.clock.fastForward('01:00');
  await resume(page);
  // Awaited before the single look below, so that the app has settled after the return.
  await expect(balance(page)).toBeVisible();
  expect(await showing(page)).toBe(false);
  await expect(page.getByTestId('app-lock')).toHaveCount(0);
});

test('"Отмена" ends the session too', async ({ page, request }) => {
  await withTheLockOn(page, request);
  // Half a minute over the limit. A single cancel is enough to end at the sign-in, where failures
  // take three.
  await page.clock.fastForward('05:30');
  await resume(page);
  await expect.poll(() => showing(page)).toBe(true);
  await answer(page, 'cancel');
  await expect(page).toHaveURL(/#\/login$/);
});

test('a phone without biometrics offers no lock, and a return asks nothing', async ({ page, request }) => {
  await page.clock.install();
  await seedSession(page, request, ANNA);
  await page.goto('index.html?biometric=0#/menu/settings');
  await expect(page.getByTestId('biometric-unavailable')).toBeVisible();
  // Checked after the notice is visible, so the missing checkbox is not just a screen still
  // loading.
  await expect(page.locator('ion-checkbox')).toHaveCount(0);
  // Twice the limit, so the lack of a check cannot be put down to a short absence.
  await page.clock.fastForward('10:00');
  await resume(page);
  expect(await showing(page)).toBe(false);
  await expect(page.getByTestId('app-lock')).toHaveCount(0);
});
