// Every screen of the route table, as a guest and as each demo account, in the light and the dark
// theme, checked by axe for serious and critical violations; focus moving into a popup and back;
// and every screen at 200 % text on a 320-pixel screen with nothing wider than the viewport.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, IVAN, NEW_CLIENT, expect, seedSession, test } from './fixtures';

type Fixtures = { classes: Record<string, string> };
type Account = typeof ANNA;

/** How to reach a screen: an address, or an address and a row to open from it. */
interface Stop {
  route: string;
  address: (f: Fixtures) => string;
  open?: string;
}

const GUEST: Stop[] = [
  { route: 'login', address: () => '#/login' },
  { route: 'signUp', address: () => '#/signup' },
  { route: 'resetPassword', address: () => '#/reset-password' },
];

// the screens of a signed-in account that need no record of their own
const LISTS: Stop[] = [
  { route: 'menu.dash', address: () => '#/menu/dash' },
  { route: 'menu.classTabs.scheduler', address: () => '#/menu/class-tabs/scheduler' },
  { route: 'menu.classTabs.myClasses', address: () => '#/menu/class-tabs/myclasses' },
  { route: 'schedulerFilter', address: () => '#/scheduler-filter' },
  { route: 'menu.progress', address: () => '#/menu/progress' },
  { route: 'menu.listHomework', address: () => '#/menu/homework' },
  { route: 'menu.bonuses', address: () => '#/menu/bonus' },
  { route: 'menu.finances', address: () => '#/menu/finances' },
  { route: 'menu.abonements', address: () => '#/menu/abonements' },
  { route: 'menu.invoices', address: () => '#/menu/invoices' },
  { route: 'menu.recharge', address: () => '#/menu/recharge' },
  { route: 'menu.listNews', address: () => '#/menu/news' },
  { route: 'menu.listMaterials', address: () => '#/menu/materials' },
  { route: 'menu.contacts', address: () => '#/menu/contact-info' },
  { route: 'menu.questions', address: () => '#/menu/questions' },
  { route: 'menu.messages', address: () => '#/menu/messages' },
  { route: 'menu.changeAccount', address: () => '#/menu/changeAccount' },
];

// the record screens, reached with the demo school's notable records of the first account
const RECORDS: Stop[] = [
  { route: 'menu.class', address: (f) => `#/menu/class/${f.classes.annaPreVisit}` },
  { route: 'menu.classPayment', address: (f) => `#/menu/class-payment/${f.classes.annaPayable}` },
  { route: 'menu.rewriteСlassList', address: (f) => `#/menu/list-for-rewrite/${f.classes.annaPreVisit}` },
  {
    route: 'menu.rewriteСlass',
    address: (f) => `#/menu/list-for-rewrite/${f.classes.annaPreVisit}`,
    open: '[data-testid="rewrite-list"] [data-testid="class-row"]',
  },
  { route: 'menu.homework', address: () => '#/menu/homework', open: '[data-testid="paged-row"]' },
  { route: 'menu.abonement', address: () => '#/menu/abonement/ab1' },
  { route: 'menu.invoice', address: () => '#/menu/invoice/inv1' },
  { route: 'menu.news', address: () => '#/menu/news/n1' },
  { route: 'menu.material', address: () => '#/menu/material/u1' },
  { route: 'menu.employee', address: () => '#/menu/employee/e1' },
  { route: 'menu.subject', address: () => '#/menu/subject/s1' },
  { route: 'menu.message', address: () => '#/menu/message/msg1' },
];

const WALKS: { who: string; account?: Account; stops: Stop[] }[] = [
  { who: 'a guest', stops: [...GUEST, LISTS[1]!, LISTS[3]!] },
  { who: 'Anna', account: ANNA, stops: [...LISTS, ...RECORDS] },
  { who: 'Ivan', account: IVAN, stops: LISTS },
  { who: 'a new client', account: NEW_CLIENT, stops: LISTS },
];

async function fixtures(request: APIRequestContext): Promise<Fixtures> {
  return (await (await request.get('/__demo/fixtures')).json()) as Fixtures;
}

/** Opens a stop and waits until its screen has settled: no busy placeholder, no request under way. */
async function visit(page: Page, stop: Stop, f: Fixtures) {
  await page.goto(`index.html${stop.address(f)}`);
  await page.waitForLoadState('networkidle');
  if (stop.open) {
    await page.locator(stop.open).first().click();
    await page.waitForLoadState('networkidle');
  }
  await expect(page.locator('[data-testid="wait-loading"]:visible')).toHaveCount(0);
  // Ionic's page transition ends before the screen is judged
  await page.waitForTimeout(400);
}

for (const colorScheme of ['light', 'dark'] as const) {
  for (const walk of WALKS) {
    test(`every screen of ${walk.who} passes axe in the ${colorScheme} theme`, async ({ page, request }) => {
      test.setTimeout(40_000 + walk.stops.length * 6_000);
      await page.emulateMedia({ colorScheme });
      if (walk.account) await seedSession(page, request, walk.account);
      const f = await fixtures(request);
      const found: string[] = [];
      for (const stop of walk.stops) {
        await visit(page, stop, f);
        const { violations } = await new AxeBuilder({ page }).analyze();
        for (const v of violations)
          if (v.impact === 'serious' || v.impact === 'critical')
            found.push(
              `${stop.route}: ${v.impact} ${v.id} (${v.help}) at ${v.nodes
                .slice(0, 3)
                .map((n) => n.target.join(' '))
                .join(' | ')}`,
            );
      }
      expect(found).toEqual([]);
    });
  }
}

test('a popup takes the focus and gives it back to the control that opened it', async ({ page }) => {
  await page.goto('index.html#/reset-password');
  await page.getByLabel('E-mail').fill('nobody@nowhere.ru');
  const ask = page.getByRole('button', { name: 'Получить новый пароль' });
  await ask.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(ask).toBeFocused();
});

test.describe('at 200 % text on a 320-pixel screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const walk of [WALKS[0]!, WALKS[1]!]) {
    test(`no element of a screen of ${walk.who} is wider than the screen`, async ({ page, request }) => {
      test.setTimeout(40_000 + walk.stops.length * 6_000);
      // the browser's own text size setting, doubled
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      if (walk.account) await seedSession(page, request, walk.account);
      const f = await fixtures(request);
      const wide: string[] = [];
      for (const stop of walk.stops) {
        await visit(page, stop, f);
        const found = await page.evaluate(() => {
          const limit = window.innerWidth + 1;
          const out: string[] = [];
          for (const el of Array.from(document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) *'))) {
            // the progress table is meant to scroll sideways
            if (el.closest('[data-testid="progress"]')) continue;
            const box = el.getBoundingClientRect();
            if (box.width > limit)
              out.push(
                `${el.tagName.toLowerCase()}${el.dataset.testid ? `[${el.dataset.testid}]` : ''} ${Math.round(box.width)}px`,
              );
          }
          return out;
        });
        wide.push(...found.slice(0, 5).map((w) => `${stop.route}: ${w}`));
        await page.screenshot({ path: test.info().outputPath(`${stop.route}.png`) });
      }
      expect(wide).toEqual([]);
    });
  }
});
