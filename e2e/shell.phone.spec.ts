// The phone build on the simulated phone: what only a phone does.
import { expect, seedSession, test } from './fixtures';

test.describe('simulated phone', () => {
  test('back on the dashboard leaves the app; offline and online show and hide the texts', async ({
    page,
    request,
  }) => {
    await seedSession(page, request);
    await page.goto('index.html#/menu/dash');
    // the address shows before the dashboard is the current screen, which waits for the configuration
    await expect(page.getByTestId('dash-balance')).toBeVisible();
    // Optional chaining does nothing when no simulated phone is present, so it is the expected
    // text that proves the connection change arrived.
    await page.evaluate(() => window.__device?.setOnline(false));
    await expect(page.getByTestId('loading')).toContainText(
      'Интернет соединение разорвано. Пожалуйста, включите интернет для продолжения работы с приложением',
    );
    await page.evaluate(() => window.__device?.setOnline(true));
    await expect(page.getByTestId('loading')).toBeHidden();
    await page.evaluate(() => window.__device?.back());
    // Without a simulated phone the value would be undefined, which toBe(true) rejects.
    expect(await page.evaluate(() => window.__device?.exited)).toBe(true);
  });

  test('starting offline says the app needs the internet', async ({ page, request }) => {
    // the configuration's answer would hide the text at once
    await request.post('/__demo/delay', { data: { method: 'get_config', ms: 4000 } });
    // The phone is offline from its first moment, so this covers the start-up text, which differs
    // from the one for a connection lost later.
    await page.goto('index.html?online=0#/menu/class-tabs/scheduler');
    await expect(page.getByTestId('loading')).toContainText('Для работы приложения нужен интернет');
  });

  test('an offered update shows the dialog and the percentages', async ({ page }) => {
    await page.goto('index.html?update=optional#/menu/class-tabs/scheduler');
    // The dialog belongs to the simulated phone, not to the page's markup, so it is polled through
    // __device instead of a locator.
    await expect.poll(() => page.evaluate(() => window.__device?.update.dialog?.title)).toBe('Доступно обновление');
    expect(await page.evaluate(() => window.__device?.update.dialog?.message)).toBe(
      'Рекомендуем обновить приложение для корректной работы. Обновить?',
    );
    await page.evaluate(() => window.__device?.update.choose('Сейчас'));
    await expect(page.getByTestId('loading')).toHaveText('Обновление версии: 0%');
    // In floating point 29 / 100 * 100 is 28.999999999999996, so cutting off the fraction shows 28
    // where rounding would show 29.
    await page.evaluate(() => window.__device?.update.progress(29, 100));
    await expect(page.getByTestId('loading')).toHaveText('Обновление версии: 28%');
    await page.evaluate(() => window.__device?.update.install());
    await expect(page.getByTestId('loading')).toBeHidden();
    // The hidden text alone would not tell an installed update from an abandoned one.
    expect(await page.evaluate(() => window.__device?.update.installed)).toBe(true);
  });
});
