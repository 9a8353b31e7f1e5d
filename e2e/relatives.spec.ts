// Related accounts against the demo school: a parent views her child's account and comes back.
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, callApi, expect, isPhone, popupText, receivedCalls, seedSession, test } from './fixtures';

const SWITCHED = 'Вы успешно переключили аккаунт';
/**
 * The text of this menu entry tells whose account is viewed: 'Переключить аккаунт' for the
 * parent's own, the relative's name after a switch. The tests use it to see that a switch has
 * taken effect.
 */
const entry = (page: Page) => page.getByTestId('side-menu').locator('[data-route="menu.changeAccount"]');
const cards = (page: Page) => page.getByTestId('relatives').getByTestId('account-card');

async function openFromMenu(page: Page, route: string) {
  await page.getByTestId('menu-button').first().click();
  await page.getByTestId('side-menu').locator(`[data-route="${route}"]`).click();
}

/** The ids of the classes the demo school lists for the account that Anna views. */
async function myClassIds(request: APIRequestContext, viewed: string): Promise<string[]> {
  // Logs in for a token of its own and asks the school directly, without the page. Each call of
  // this helper leaves one change_account and one list_my_classes in the log, which the tests that
  // count calls must allow for.
  const { authToken } = (await (await request.post('/__demo/login', { data: { email: ANNA.email } })).json()) as {
    authToken: string;
  };
  // The switch must come before the list, as the list is that of the account viewed under this
  // token. An empty id stands for the parent's own account.
  await callApi(request, 'change_account', { id: viewed }, authToken);
  const { body } = await callApi(request, 'list_my_classes', undefined, authToken);
  return (body as unknown as { id: string }[]).map((c) => c.id);
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__device?.toasts ?? []).map((t) => t.message));
}

/**
 * The phone build's toasts are read from the simulated device's record, where an earlier one may
 * match as well; in the browser the newest toast on the page must carry the text.
 */
async function expectToast(page: Page, message: string) {
  if (isPhone()) await expect.poll(() => toasts(page)).toContain(message);
  else await expect(page.getByTestId('toast').last()).toHaveText(message);
}

test.describe('related accounts', () => {
  test("a parent switches to her child's account: kept screens are built anew with his data, then back", async ({
    page,
    request,
  }) => {
    const { accounts } = (await (await request.get('/__demo/fixtures')).json()) as {
      accounts: Record<string, string>;
    };
    const misha = accounts.misha!;
    // The awaits inside the array run one after the other, so the log begins with two
    // change_account calls: the empty id, then Misha's.
    const [annaClasses, mishaClasses] = [await myClassIds(request, ''), await myClassIds(request, misha)];
    expect(mishaClasses.length).toBeGreaterThan(0);
    // The two lists have to differ, or a kept screen still showing Anna's classes would pass the
    // checks below.
    expect(mishaClasses).not.toEqual(annaClasses);

    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/class-tabs/myclasses');
    const rows = page.getByTestId('my-classes').getByTestId('class-row');
    await expect(rows).toHaveCount(annaClasses.length);
    await expect(entry(page)).toHaveText('Переключить аккаунт');

    await openFromMenu(page, 'menu.changeAccount');
    await expect(page).toHaveURL(/#\/menu\/changeAccount$/);
    await expect(page.getByText('Выберите аккаунт для просмотра:')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0)).toContainText('Использовать ваш аккаунт');
    await expect(cards(page).nth(0).getByTestId('current-mark')).toBeVisible();
    await expect(cards(page).nth(1)).toHaveText('Миша Петров');

    // the overlay stands while the switch is on its way
    await request.post('/__demo/delay', { data: { method: 'change_account', ms: 600 } });
    // With the answer delayed by 600 ms, the overlay stays long enough for the next line to see
    // it.
    await cards(page).nth(1).click();
    await expect(page.getByTestId('loading')).toHaveText('Переключение аккаунта');
    await expectToast(page, SWITCHED);
    await expect(entry(page)).toHaveText('Миша Петров');
    await expect(cards(page).nth(1).getByTestId('current-mark')).toBeVisible();
    await expect(cards(page).nth(0).getByTestId('current-mark')).toHaveCount(0);
    // the app's own call, after the two this test sent to learn the lists
    const changes = (await receivedCalls(request)).filter((c) => c.method === 'change_account') as {
      rest_data?: unknown;
    }[];
    // Skips the two calls made by myClassIds; exactly one must remain, so a switch sent twice by
    // the app would fail here.
    expect(changes.slice(2).map((c) => c.rest_data)).toEqual([{ id: misha }]);

    // my classes was kept with Anna's list: now it is built anew and fetches Misha's
    const before = (await receivedCalls(request)).filter((c) => c.method === 'list_my_classes').length;
    await openFromMenu(page, 'menu.classTabs.myClasses');
    await expect(rows).toHaveCount(mishaClasses.length);
    const shown = await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-id') ?? ''));
    // Compares the ids regardless of order. The expected list is copied before sorting because
    // sort changes the array in place.
    expect(shown.sort()).toEqual([...mishaClasses].sort());
    // Exactly one more fetch than before the screen was opened: none would mean the kept list was
    // reused, two that it was loaded twice.
    expect((await receivedCalls(request)).filter((c) => c.method === 'list_my_classes')).toHaveLength(before + 1);

    // the relatives screen itself is kept; back to the own account
    await openFromMenu(page, 'menu.changeAccount');
    await expect(cards(page).nth(1).getByTestId('current-mark')).toBeVisible();
    await cards(page).nth(0).click();
    await expect(entry(page)).toHaveText('Переключить аккаунт');
    await expect(cards(page).nth(0).getByTestId('current-mark')).toBeVisible();
    await openFromMenu(page, 'menu.classTabs.myClasses');
    await expect(rows).toHaveCount(annaClasses.length);
  });

  test("after a switch no screen shows the other account's data: a failed first fetch shows the error state", async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    // Anna's dashboard and subscriptions are held
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-balance')).toBeVisible();
    await page.goto('index.html#/menu/abonements');
    // Both screens must have shown their data before the switch; otherwise there would be nothing
    // of Anna's left over to look for afterwards.
    await expect(page.getByTestId('subscription').first()).toBeVisible();

    await page.goto('index.html#/menu/changeAccount');
    await expect(cards(page)).toHaveCount(3);
    await cards(page).nth(1).click();
    await expectToast(page, SWITCHED);
    await expect(entry(page)).toHaveText('Миша Петров');

    // Each row holds an address, the school method behind that screen, and the test id of the
    // content that was visible under Anna's account.
    for (const [address, method, held] of [
      ['/menu/dash', 'review', 'dash-balance'],
      ['/menu/abonements', 'list_abonements', 'subscription'],
    ] as const) {
      // Set before the screen opens, and for one call only: the first fetch fails with 500, and
      // the retry further down gets a real answer.
      await request.post('/__demo/fail', { data: { method, status: 500, times: 1 } });
      await page.goto(`index.html#${address}`);
      // Kept screens stay in the DOM while hidden, so only visible elements count. The address is
      // passed as the message, to tell which round of the loop failed.
      await expect(page.getByTestId('error-state').filter({ visible: true }), address).toBeVisible();
      await expect(page.getByTestId(held).filter({ visible: true }), address).toHaveCount(0);
      // With no data of Misha's fetched yet, a line about stale data would mean that the screen
      // had fallen back on what it held for Anna.
      await expect(page.getByTestId('stale-line').filter({ visible: true }), address).toHaveCount(0);
      // "Повторить" brings Misha's own
      await page.getByTestId('retry').filter({ visible: true }).click();
      await expect(page.getByTestId(held).filter({ visible: true }).first(), address).toBeVisible();
    }
  });

  test('a refused switch hides the overlay and refetches the menu, with no toast', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/changeAccount');
    await expect(cards(page)).toHaveCount(3);
    await request.post('/__demo/fail', {
      data: { method: 'change_account', status: 400, description: 'Аккаунт недоступен', times: 1 },
    });
    // Counted before the click, since the menu is also fetched when the app starts; the poll below
    // then looks for exactly one request more.
    const menus = (await receivedCalls(request)).filter((c) => c.method === 'menu').length;
    await cards(page).nth(2).click();
    expect(await popupText(page)).toContain('Аккаунт недоступен');
    await expect
      .poll(async () => (await receivedCalls(request)).filter((c) => c.method === 'menu').length)
      .toBe(menus + 1);
    // The refused switch must leave the mark on the parent's own card, not on the third one that
    // was clicked.
    await expect(cards(page).nth(0).getByTestId('current-mark')).toBeVisible();
    // The phone's record keeps toasts that have already gone, so an empty list proves there were
    // none; in the browser only what is on the page now can be checked.
    if (isPhone()) expect(await toasts(page)).toEqual([]);
    else {
      await expect(page.getByTestId('loading')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
    }
  });

  test('a full name with markup shows formatted, and its script link leads nowhere', async ({ page, request }) => {
    await request.post('/__demo/patch', {
      data: {
        list: 'accounts',
        id: '18',
        fields: { first_name: '<b>Миша</b> <a href="javascript:alert(\'name\')">ссылка</a>' },
      },
    });
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright leaves closing the dialog to it, and an unclosed
    // one would block the page. The text is recorded first, so a script that did run shows up in
    // the list.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/changeAccount');
    const name = cards(page).nth(1).getByTestId('account-name');
    await expect(name.locator('b')).toHaveText('Миша');
    const link = name.locator('a');
    await expect(link).toHaveText('ссылка');
    // The link element and its text remain, but the attribute is gone altogether, so getAttribute
    // gives null and not an empty string.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click({ noWaitAfter: true });
    // The click on the link still reaches the card around it and switches the account. This also
    // proves that the click landed, so the empty dialog list below means something.
    await expectToast(page, SWITCHED);
    expect(dialogs).toEqual([]);
    await expect(page).toHaveURL(/#\/menu\/changeAccount$/);
  });
});
