// The build drops the Ionic components no screen imports; this shows none that a screen uses went missing.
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

test('every Ionic element on the screens is defined', async ({ page, request }) => {
  await seedSession(page, request);
  const undefinedTags = new Set<string>();
  for (const screen of SCREENS) {
    await page.goto(`index.html${screen}`);
    await expect(page.locator('ion-title:visible').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    for (const tag of await page.evaluate(() =>
      [...new Set(Array.from(document.querySelectorAll('*')).map((el) => el.localName))].filter(
        (name) => name.startsWith('ion-') && !customElements.get(name),
      ),
    ))
      undefinedTags.add(`${tag} on ${screen}`);
  }
  expect([...undefinedTags]).toEqual([]);
});
