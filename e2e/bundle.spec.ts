// The build drops the Ionic components no screen imports, and each component (with its element) is
// in the chunk of the screens that draw it; this shows none that a screen uses went missing.
import type { Page } from '@playwright/test';
import { expect, seedSession, test } from './fixtures';

const SCREENS = [
  '#/login',
  '#/signup',
  '#/reset-password',
  '#/scheduler-filter',
  '#/menu/class-tabs/scheduler',
  '#/menu/class-tabs/myclasses',
  '#/menu/dash',
  '#/menu/progress',
  '#/menu/homework',
  '#/menu/questions',
  '#/menu/abonements',
  '#/menu/abonement/ab2',
  '#/menu/invoices',
  '#/menu/invoice/inv4',
  '#/menu/recharge',
  '#/menu/finances',
  '#/menu/bonus',
  '#/menu/messages',
  '#/menu/message/msg2',
  '#/menu/news',
  '#/menu/news/n1',
  '#/menu/materials',
  '#/menu/material/u1',
  '#/menu/contact-info',
  '#/menu/employee/e1',
  '#/menu/subject/s1',
  '#/menu/changeAccount',
];

/** The screens of one class, by the demo school's fixture ids. */
const CLASS_SCREENS = (c: Record<string, string>) => [
  `#/menu/class/${c.annaPreVisit}`,
  `#/menu/homework/${c.annaVisit}`,
  `#/menu/list-for-rewrite/${c.annaPreVisit}`,
  `#/menu/class-for-rewrite/${c.annaPreVisit}/${c.bookable}`,
  `#/menu/class-payment/${c.annaPayable}`,
];

const undefinedIonTags = (page: Page) =>
  page.evaluate(() =>
    [...new Set(Array.from(document.querySelectorAll('*')).map((el) => el.localName))].filter(
      (name) => name.startsWith('ion-') && !customElements.get(name),
    ),
  );

test('every Ionic element on the screens is defined', async ({ page, request }) => {
  await seedSession(page, request);
  const { classes } = (await (await request.get('/__demo/fixtures')).json()) as { classes: Record<string, string> };
  const undefinedTags = new Set<string>();
  for (const screen of [...SCREENS, ...CLASS_SCREENS(classes)]) {
    await page.goto(`index.html${screen}`);
    await expect(page.locator('[data-testid="screen-title"]:visible').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    for (const tag of await undefinedIonTags(page)) undefinedTags.add(`${tag} on ${screen}`);
  }
  // the side menu's list is drawn when it opens
  await page.goto('index.html#/menu/class-tabs/scheduler');
  await page.getByTestId('menu-button').first().click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  for (const tag of await undefinedIonTags(page)) undefinedTags.add(`${tag} in the side menu`);
  expect([...undefinedTags]).toEqual([]);
});
