// The schedule on the simulated phone: what only a phone does.
import { expect, test } from './fixtures';

test.describe('schedule filter', () => {
  test('on Android 4.3 the filter screen works with the scroll nudge', async ({ page }) => {
    await page.goto('index.html?device=android&androidVersion=4.3#/scheduler-filter');
    const all = page.locator('ion-checkbox', { hasText: 'Все преподаватели' });
    await all.click();
    // Index 3 asks for a fourth box whose label does not begin with "Все ". The time-of-day boxes
    // on this screen fit that pattern too, so a lower index could match without any teacher box.
    await expect(page.locator('ion-checkbox').filter({ hasNotText: /^Все / }).nth(3)).toBeVisible();
    await all.click();
    await page.getByTestId('filter-apply').click();
    await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler/);
  });
});
