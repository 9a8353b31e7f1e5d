// The side menu against the demo school: its contents are drawn when it is first needed, not at
// start, and then carry the current screen's mark and the unread count.
import { ANNA, expect, seedSession, test } from './fixtures';

test.describe('side menu', () => {
  test('opened on the dashboard: every entry, the dashboard marked, the unread count on the messages entry', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    // the title bar's button says it before the menu has been opened
    await expect(page.getByTestId('menu-button').first()).toHaveAttribute(
      'aria-label',
      'Меню, непрочитанных сообщений: 2',
    );
    await page.getByTestId('menu-button').first().click();
    const menu = page.getByTestId('side-menu');
    await expect(menu.locator('[data-route="menu.dash"]')).toHaveClass(/active-page-highlight/);
    await expect(menu.locator('.active-page-highlight')).toHaveCount(1);
    await expect(menu.locator('[data-route="menu.messages"]').getByTestId('unread')).toHaveText('2');
    await expect(menu.getByTestId('sign-out')).toHaveText('Выход');

    await menu.locator('[data-route="menu.listNews"]').click();
    await expect(page).toHaveURL(/#\/menu\/news$/);
    await page.getByTestId('menu-button').first().click();
    await expect(menu.locator('[data-route="menu.listNews"]')).toHaveClass(/active-page-highlight/);
    await expect(menu.locator('.active-page-highlight')).toHaveCount(1);
  });

  test('a guest start draws none of the closed menu until the browser is idle or it opens', async ({ page }) => {
    await page.addInitScript(() => {
      // the browser never idles in this test: only opening the menu draws it
      window.requestIdleCallback = () => 0;
    });
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await expect(page.getByTestId('schedule').getByTestId('class-row').first()).toBeVisible();
    const menu = page.getByTestId('side-menu');
    await expect(menu.locator('ion-item')).toHaveCount(0);
    await page.getByTestId('menu-button').first().click();
    await expect(menu.locator('[data-route="menu.dash"]')).toHaveClass(/disabled/);
    await expect(menu.getByTestId('sign-out')).toHaveText('Вход');
  });

  test('an entry tapped while the menu is still sliding in opens its screen and closes the menu', async ({ page }) => {
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await expect(page.getByTestId('schedule').getByTestId('class-row').first()).toBeVisible();
    const menu = page.getByTestId('side-menu');
    await page.getByTestId('menu-button').first().click();
    await page.evaluate(async () => {
      const side = document.querySelector('ion-menu') as HTMLElement;
      // the entry is drawn as the menu starts to open; it is tapped at once, before the slide ends
      const entry = await new Promise<HTMLElement>((resolve) => {
        const find = () => {
          const found = side.querySelector<HTMLElement>('[data-route="menu.contacts"]');
          if (found) resolve(found);
          else requestAnimationFrame(find);
        };
        find();
      });
      entry.click();
    });
    await expect(page).toHaveURL(/#\/menu\/contact-info$/);
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});
