// The phone build on the simulated phone: the update that must be installed, the native toast, and
// the panel a person previewing the build drives the phone with.
import { ANNA, expect, test } from './fixtures';

test.describe('simulated phone devices', () => {
  test('a mandatory update offers only "Обновить", then shows the truncated percentages until the install', async ({
    page,
  }) => {
    await page.goto('index.html?update=mandatory#/menu/class-tabs/scheduler');
    // Polled because the dialog comes some time after the page opens; until the device object
    // exists the optional chaining gives undefined and the poll tries again. toEqual compares the
    // whole button list, so a second button offering to postpone the update would fail here.
    await expect
      .poll(() => page.evaluate(() => window.__device?.update.dialog))
      .toEqual({
        title: 'Доступно обновление',
        message: 'Необходимо обновить приложение для корректной работы',
        buttons: ['Обновить'],
      });
    await page.evaluate(() => window.__device?.update.choose('Обновить'));
    const overlay = page.getByTestId('loading');
    await expect(overlay).toHaveText('Обновление версии: 0%');
    // 29 of 100 tells truncating from rounding: 29 / 100 * 100 is 28.999999999999996 in floating
    // point, which truncates to 28 but would round to 29. 1 of 3 is 33.3…, shown as 33.
    for (const [received, total, shown] of [
      [1, 3, '33'],
      [29, 100, '28'],
      [50, 100, '50'],
    ] as const) {
      // The function runs in the browser and cannot see the test's variables, so the two numbers
      // travel as its single argument.
      await page.evaluate(({ r, t }) => window.__device?.update.progress(r, t), { r: received, t: total });
      await expect(overlay).toHaveText(`Обновление версии: ${shown}%`);
    }
    await page.evaluate(() => window.__device?.update.install());
    await expect(overlay).toBeHidden();
    expect(await page.evaluate(() => window.__device?.update.installed)).toBe(true);
  });

  test('a toast reaches the native toast with its duration and position', async ({ page }) => {
    await page.goto('index.html#/reset-password');
    await page.getByLabel('E-mail').fill(ANNA.email);
    await page.getByRole('button', { name: 'Получить новый пароль' }).click();
    // The whole list is compared, so the same toast raised twice would fail.
    await expect
      .poll(() => page.evaluate(() => window.__device?.toasts))
      .toEqual([{ message: 'Пароль для входа был успешно отправлен на E-mail', duration: 'long', position: 'center' }]);
    // the phone's toast is native: neither Ionic's toast nor the overlay shows it
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('loading')).toBeHidden();
  });

  test('a person drives the phone from the panel: the network, and an update through to its install', async ({
    page,
  }) => {
    await page.goto('index.html#/menu/class-tabs/scheduler');
    const panel = page.locator('#simulated-device');
    // Opens the panel's collapsible section first, so that its buttons can be tapped.
    await panel.locator('summary').click();
    const overlay = page.getByTestId('loading');

    await panel.getByRole('button', { name: 'Offline' }).click();
    await expect(overlay).toContainText('Интернет соединение разорвано');
    await panel.getByRole('button', { name: 'Online' }).click();
    // The offline notice and the update progress use the same overlay, so it has to be gone before
    // the update begins.
    await expect(overlay).toBeHidden();

    await panel.getByRole('button', { name: 'Mandatory update' }).click();
    // Here the dialog's text and its button are looked for inside the panel, where a person can
    // answer it.
    await expect(panel).toContainText('Необходимо обновить приложение для корректной работы');
    await panel.getByRole('button', { name: 'Обновить' }).click();
    await expect(overlay).toHaveText('Обновление версии: 0%');
    await panel.getByRole('button', { name: 'Progress' }).click();
    // One tap on Progress moves the update from 0% to 25%.
    await expect(overlay).toHaveText('Обновление версии: 25%');
    await panel.getByRole('button', { name: 'Install' }).click();
    await expect(overlay).toBeHidden();

    // every control is drawn: an SVG icon beside its label, no emoji
    const buttons = panel.getByRole('button');
    // Guards the comparison below: with no buttons at all, zero icons would equal zero buttons and
    // pass.
    expect(await buttons.count()).toBeGreaterThan(5);
    expect(await panel.locator('button svg').count()).toBe(await buttons.count());
    expect(await panel.innerText()).not.toMatch(/\p{Extended_Pictographic}/u);
  });
});
