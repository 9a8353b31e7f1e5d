// Every screen of the route table, as a guest and as each demo account, in the light and the dark
// theme, checked by axe for serious and critical violations; focus moving into a popup, staying
// there and coming back; a walk by keyboard through a form, the side menu, a list and a card with
// its actions; and every screen at 200 % text on a 320-pixel screen with nothing wider than the
// viewport or past its right edge and no text cut off.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, IVAN, NEW_CLIENT, expect, isPhone, seedSession, test } from './fixtures';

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
  // an alert of one button puts the focus on it
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  // a popup without "Отмена" stays open on Escape, and Tab does not leave it
  await page.keyboard.press('Escape');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(ask).toBeFocused();
});

test('a popup over the open side menu keeps the focus, and Escape gives it back to the entry', async ({ page }) => {
  await page.goto('index.html#/menu/class-tabs/scheduler');
  await page.getByTestId('menu-button').first().click();
  // "Главная" asks a guest to sign in, over the menu that stays open
  await page.locator('[data-route="menu.dash"]').click();
  const { dialog } = await tabsGoRoundThePopup(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  expect((await focused(page))?.name).toBe('Главная');
});

/** Where the keyboard is, through Ionic's shadow roots: the control's test id, its name, whether a focus
 * ring shows on it, its host or its row, and its place on the page (the scrolled content's offset added). */
/** A two-button popup has the focus, and Tab goes round its buttons and back to the first. */
async function tabsGoRoundThePopup(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeFocused();
  const buttons = dialog.getByRole('button');
  for (const at of [0, 1, 0]) {
    await page.keyboard.press('Tab');
    await expect(buttons.nth(at)).toBeFocused();
  }
  return { dialog, buttons };
}

async function focused(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const ringed = (e: Element | null) => {
      if (!e) return false;
      const style = getComputedStyle(e);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    const box = el.getBoundingClientRect();
    const scroller = host.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    return {
      id: host.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      name: (host.getAttribute('aria-label') ?? host.textContent ?? '').trim(),
      ring: ringed(el) || ringed(host) || ringed(host.closest('ion-item')),
      x: box.left,
      y: box.top + (scroller?.scrollTop ?? 0),
    };
  });
}
type TabStop = NonNullable<Awaited<ReturnType<typeof focused>>>;

/** Presses Tab until `found` accepts the focused control; returns the stops on the way, that one last. */
async function tabTo(page: Page, found: (stop: TabStop) => boolean, limit = 40): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) continue;
    stops.push(stop);
    if (found(stop)) return stops;
  }
  throw new Error(`not reached by Tab; the stops were: ${stops.map((s) => s.id || s.name).join(', ')}`);
}

/** Every stop shows a focus ring, and the stops go down the screen, left to right along a line. */
function expectRingsInReadingOrder(stops: TabStop[]) {
  expect(stops.filter((s) => !s.ring).map((s) => s.id || s.name)).toEqual([]);
  const backwards = stops.filter((s, i) => {
    const before = stops[i - 1];
    return before && (s.y < before.y - 4 || (Math.abs(s.y - before.y) <= 4 && s.x < before.x));
  });
  expect(backwards.map((s) => s.id || s.name)).toEqual([]);
}

test.describe('by keyboard alone, in the browser build', () => {
  test('a form: the login fields in order, typed and sent with Enter; then the side menu opens a screen and gives the focus back on Escape', async ({
    page,
  }) => {
    test.skip(isPhone(), 'the phone has no keyboard walk');
    await page.goto('index.html#/login');
    await page.waitForLoadState('networkidle');
    const toForm = await tabTo(page, (s) => s.name === 'Отсутствует или забыли пароль?');
    expectRingsInReadingOrder(toForm);
    // the two fields first, then the link; "Войти" waits until both are filled
    expect(toForm.length).toBe(3);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(ANNA.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(ANNA.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await page.waitForLoadState('networkidle');

    // the side menu: the menu button is the first stop of a screen
    const [first] = await tabTo(page, (s) => s.id === 'menu-button', 1);
    expect(first?.ring).toBe(true);
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('side-menu');
    // the open menu takes the focus
    await expect.poll(async () => (await focused(page))?.id).toBe('side-menu');
    const entries = await tabTo(page, (s) => s.name === 'Счета');
    expectRingsInReadingOrder(entries);
    expect(entries.every((s) => s.id === 'side-menu')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    expect((await focused(page))?.id).toBe('menu-button');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page))?.id).toBe('side-menu');
    await tabTo(page, (s) => s.name === 'Счета');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/menu\/invoices$/);
  });

  test('a list and a card with its actions: every row and action reached in reading order, a row opened with Enter, and a confirmation kept to itself until Escape', async ({
    page,
    request,
  }) => {
    test.skip(isPhone(), 'the phone has no keyboard walk');
    await seedSession(page, request, ANNA);
    const f = await fixtures(request);
    await page.goto('index.html#/menu/invoices');
    await page.waitForLoadState('networkidle');
    const invoices = page.getByTestId('invoice');
    const count = await invoices.count();
    const links = await page.getByTestId('invoice-link').count();
    expect(count).toBeGreaterThan(1);
    // the title bar, the top-up button, then each card and the link in it
    let headers = 0;
    const list = await tabTo(page, (s) => s.id === 'invoice-header' && ++headers === count);
    expectRingsInReadingOrder(list);
    expect(list.filter((s) => s.id === 'invoice-link')).toHaveLength(links);
    const last = await invoices.last().getAttribute('data-id');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`#/menu/invoice/${last}$`));

    await page.goto(`index.html#/menu/class/${f.classes.annaPreVisit}`);
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('class-card')).toBeVisible();
    // while Ionic's page transition runs, the invoice's title bar is still on screen beside the card's
    await page.waitForTimeout(400);
    const card = await tabTo(page, (s) => s.id === 'cancel');
    expectRingsInReadingOrder(card);
    const actions = card.map((s) => s.id).filter((id) => !['info', 'homework', 'homework-files'].includes(id));
    expect(actions).toEqual([
      'back',
      'favourite-star',
      'teachers-row',
      'subject-row',
      'add-to-calendar',
      'share',
      'rewrite',
      'cancel',
    ]);

    // "Отказаться от посещения" asks first: Tab goes round the popup's two buttons and stays in it
    await page.keyboard.press('Enter');
    const { dialog, buttons } = await tabsGoRoundThePopup(page);
    // Shift+Tab goes back through the dialog itself to the last button
    await page.keyboard.press('Shift+Tab');
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(buttons.nth(1)).toBeFocused();
    // nothing under the popup takes a tap: the point of a control under it is the popup's backdrop
    const under = await page.getByTestId('teachers-row').locator('a').first().boundingBox();
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-alert') !== null, {
        x: (under?.x ?? 0) + 4,
        y: (under?.y ?? 0) + 4,
      }),
    ).toBe(true);
    // Escape is "Отмена": nothing is done, and the focus is back on the button
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect((await focused(page))?.id).toBe('cancel');
    await expect(page.getByTestId('cancel')).toBeVisible();
  });
});

test.describe('at 200 % text on a 320-pixel screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const walk of [WALKS[0]!, WALKS[1]!]) {
    test(`no element of a screen of ${walk.who} reaches past the screen or cuts its text`, async ({
      page,
      request,
    }) => {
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
          // the screen's elements and those inside Ionic's shadow roots (a title's text box, a label's)
          const all: Element[] = [];
          const gather = (root: ParentNode) => {
            for (const el of Array.from(root.querySelectorAll('*'))) {
              all.push(el);
              if (el.shadowRoot) gather(el.shadowRoot);
            }
          };
          const screen = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
          if (screen) gather(screen);
          const outermost = (el: Element) => {
            let at = el;
            for (let host = (at.getRootNode() as ShadowRoot).host; host; host = (at.getRootNode() as ShadowRoot).host)
              at = host;
            return at;
          };
          const label = (el: Element) => {
            const host = (el.getRootNode() as ShadowRoot).host;
            const id = el.getAttribute('data-testid');
            const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
            return `${host ? `${host.tagName.toLowerCase()} > ` : ''}${el.tagName.toLowerCase()}${id ? `[${id}]` : cls}`;
          };
          for (const el of all) {
            if (!(el instanceof HTMLElement)) continue;
            const page = outermost(el);
            // the progress table is meant to scroll sideways
            if (page.closest('[data-testid="progress"]')) continue;
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            if (box.width > limit) out.push(`${label(el)} ${Math.round(box.width)}px wide`);
            else if (box.right > limit) out.push(`${label(el)} ends at ${Math.round(box.right)}px`);
            // text cut off: a box that holds text (or a slot for it) and hides or scrolls what overflows
            const style = getComputedStyle(el);
            if (style.overflowX === 'visible') continue;
            // a table row's second line ends in "…" by design: the row opens the whole text
            if (style.textOverflow === 'ellipsis' && page.closest('[data-testid="paged-row"]')) continue;
            const holdsText = Array.from(el.childNodes).some(
              (n) => (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) || n.nodeName === 'SLOT',
            );
            if (holdsText && el.scrollWidth > el.clientWidth + 1)
              out.push(`${label(el)} cuts its text: ${el.scrollWidth}px in ${el.clientWidth}px`);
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
