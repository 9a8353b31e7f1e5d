/*
 * Takes payments from the pay button to the screen that follows: for a class, for a subscription
 * and for a balance top-up, through several gateways and from inside a frame. The tests set up the
 * demo server and a session first, then open a screen by its address. From the tap on, the two
 * builds part. On the phone `window.__device` records windows, toasts and the spinner, and the
 * test plays the gateway by telling the window which address has loaded. In the browser the page
 * itself goes to the payment address, where the tests that complete or cancel a payment click the
 * buttons found there.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, expect, isPhone, seedSession, test } from './fixtures';

/**
 * Finds a demo id by group and name, so no id is written into the tests. A missing name stops the
 * test here with its own message, instead of putting "undefined" into an address.
 */
async function fixture(request: APIRequestContext, group: string, name: string): Promise<string> {
  const all = (await (await request.get('/__demo/fixtures')).json()) as Record<string, Record<string, string>>;
  const id = all[group]?.[name];
  if (!id) throw new Error(`no fixture ${group}.${name}`);
  return id;
}

/**
 * Gives a copy of the latest window's record as it is at that moment, which is why the tests call
 * it again after each event. In a page without `__device` it gives undefined.
 */
const lastWindow = (page: Page) => page.evaluate(() => window.__device?.windows.at(-1));

test.describe('class payment', () => {
  test('offers the advance, the full price and the subscriptions, and pays the chosen one', async ({
    page,
    request,
  }) => {
    const classId = await fixture(request, 'classes', 'annaPayable');
    await seedSession(page, request, ANNA);
    await page.goto(`index.html#/menu/class-payment/${classId}`);
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Оплата занятия' })).toBeVisible();
    const amounts = page.getByTestId('amount-option');
    // An array compares the number of options and their order as well as their texts; the choices
    // by position below rely on that order.
    await expect(amounts).toHaveText(['300 ₽ (аванс)', '900 ₽ (полная оплата)']);
    await expect(page.getByTestId('templates-divider')).toHaveText('Или купить абонемент');
    await expect(page.getByTestId('template-details').first()).toHaveText(/^\d+ ₽ (занятий|часов): \d+, дней: \d+$/);
    const pay = page.getByTestId('pay');
    await expect(pay).toHaveText('Выберите сумму оплаты');
    // Until an amount is chosen the button both asks for one and is disabled.
    await expect(pay).toHaveAttribute('disabled');
    // The second option is the full price, which is why the payment address must carry a cost of
    // 900.
    await amounts.nth(1).locator('ion-radio').click();
    await expect(pay).toHaveText('Перейти к оплате');
    // The project name is part of the file name, so the projects do not overwrite each other's
    // picture.
    await page.screenshot({ path: `test-results/class-payment-${test.info().project.name}.png` });
    await pay.click();

    if (isPhone()) {
      const win = await lastWindow(page);
      // Only the listed fields are compared. The options ask for a hidden window, so `shown: true`
      // means that it has been brought up since.
      expect(win).toMatchObject({
        target: '_blank',
        options: 'location=no,hidden=yes,hardwareback=no,EnableViewPortScale=yes',
        shown: true,
        closed: false,
      });
      expect(win?.url).toContain(`&target_id=17&class_id=${classId}&cost=900&user=api&check_relatives=1`);
      // The demo server settles the payment from the address the application opened and answers
      // with the address of success. Nothing reaches the window by itself: the test loads that
      // address into it below.
      const paid = (await (await request.post('/__demo/pay', { data: { url: win?.url } })).json()) as {
        success: string;
      };
      // the gateway's own pages are no result
      await page.evaluate(() => window.__device?.windowLoad('https://yookassa.example/checkout?order=1'));
      // Loading some other page must leave the window open; only then does its closing after the
      // next load prove that the address of success was recognised.
      expect((await lastWindow(page))?.closed).toBe(false);
      await page.evaluate((url) => window.__device?.windowLoad(url), paid.success);
      expect((await lastWindow(page))?.closed).toBe(true);
      // The full list of toasts is compared, so the result is reported exactly once and the
      // gateway's own page has added nothing.
      await expect
        .poll(() => page.evaluate(() => window.__device?.toasts.map((t) => t.message)))
        .toEqual(['Платеж успешно проведен']);
    } else {
      // In the browser there is no separate window: the page itself leaves for the payment
      // address, and the result is read there. The `&` after 900 keeps a longer number such as
      // 9000 from matching.
      await expect(page).toHaveURL(new RegExp(`class_id=${classId}&cost=900&`));
      await page.locator('#pay').click();
      await expect(page.locator('#result')).toHaveText('Платеж успешно проведен');
      await page.locator('#back').click();
    }
    await expect(page).toHaveURL(new RegExp(`#/menu/class/${classId}$`));
    // the class card, built anew, shows the class as paid
    await expect(page.getByText('Оплачено').first()).toBeVisible();
    // Checked after the paid mark is visible; on a card not drawn yet the button would be missing
    // too.
    await expect(page.getByRole('button', { name: 'Оплатить занятие' })).toHaveCount(0);
  });

  test('a refused payment reports the failure and opens the class card all the same', async ({ page, request }) => {
    const classId = await fixture(request, 'classes', 'annaPayable');
    await seedSession(page, request, ANNA);
    await page.goto(`index.html#/menu/class-payment/${classId}`);
    await page.getByTestId('amount-option').first().locator('ion-radio').click();
    await page.getByTestId('pay').click();
    if (isPhone()) {
      const win = await lastWindow(page);
      // With `pay: false` the payment is not made, and the answer holds the address of failure to
      // load into the window.
      const opened = (await (await request.post('/__demo/pay', { data: { url: win?.url, pay: false } })).json()) as {
        failure: string;
      };
      await page.evaluate((url) => window.__device?.windowLoad(url), opened.failure);
      await expect
        .poll(() => page.evaluate(() => window.__device?.toasts.map((t) => t.message)))
        .toEqual(['Ошибка при проведении платежа']);
    } else {
      await page.locator('#cancel').click();
      await expect(page.locator('#result')).toHaveText('Ошибка при проведении платежа');
      await page.locator('#back').click();
    }
    await expect(page).toHaveURL(new RegExp(`#/menu/class/${classId}$`));
    // The pay button is still offered, since a refused payment leaves the class unpaid.
    await expect(page.getByRole('button', { name: 'Оплатить занятие' })).toBeVisible();
  });

  test('without a client id it asks to sign in again and signs out', async ({ page, request }) => {
    const classId = await fixture(request, 'classes', 'annaPayable');
    await seedSession(page, request, ANNA);
    // Runs at each page load ahead of the page's own scripts, so the application starts without
    // the client id while the rest of the session is left alone.
    await page.addInitScript(() => localStorage.removeItem('brisquelId'));
    await page.goto(`index.html#/menu/class-payment/${classId}`);
    await expect(page).toHaveURL(/#\/login$/);
    if (isPhone())
      await expect
        .poll(() => page.evaluate(() => window.__device?.toasts.map((t) => t.message)))
        .toContain('В целях обеспечения безопасности, пожалуйста, введите свои логин и пароль');
  });

  test('when the class cannot be loaded the screen offers a retry instead of spinning', async ({ page, request }) => {
    const classId = await fixture(request, 'classes', 'annaPayable');
    await seedSession(page, request, ANNA);
    // Only the first `get_class` call fails, so the retry gets the class and can draw both
    // amounts.
    await request.post('/__demo/fail', { data: { method: 'get_class', status: 500, times: 1 } });
    await page.goto(`index.html#/menu/class-payment/${classId}`);
    await expect(page.getByTestId('error-state')).toBeVisible();
    await page.getByTestId('retry').click();
    await expect(page.getByTestId('amount-option')).toHaveCount(2);
  });
});

test.describe('payment window on the phone', () => {
  test.skip(() => !isPhone(), 'the in-app window exists on the phone only');

  test('Sberbank: the spinner follows the loading, a closed window reports nothing', async ({ page, request }) => {
    await request.post('/__demo/config', { data: { config: { gateway: { name: 'Sberbank', settings: {} } } } });
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab2');
    await page.getByTestId('pay').click();
    expect((await lastWindow(page))?.url).toContain('payment_gateway=sberbank');
    await page.evaluate(() => window.__device?.windowLoad('https://sber.example/pay'));
    // The load hides the spinner again, and a count of 1 tells that it had been shown once by
    // then. The failed load that follows raises the count to 2 and must not leave it visible
    // either.
    expect(await page.evaluate(() => window.__device?.spinner)).toEqual({ visible: false, shows: 1 });
    await page.evaluate(() => window.__device?.windowLoadError('https://sber.example/broken'));
    expect(await page.evaluate(() => window.__device?.spinner)).toEqual({ visible: false, shows: 2 });
    await page.evaluate(() => window.__device?.windowClose());
    expect((await lastWindow(page))?.closed).toBe(true);
    // The absence of a toast cannot be waited for, so a late one gets 300 ms to appear before the
    // count is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__device?.toasts.length)).toBe(0);
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab2$/);
  });

  test('Sberbank without a native spinner, as in the Android shell: the loading overlay until the window shows', async ({
    page,
    request,
  }) => {
    await request.post('/__demo/config', { data: { config: { gateway: { name: 'Sberbank', settings: {} } } } });
    await seedSession(page, request, ANNA);
    // The query stands before the hash, where the simulated phone reads it as a device without a
    // spinner.
    await page.goto('index.html?spinner=0#/menu/abonement/ab2');
    await page.getByTestId('pay').click();
    await expect(page.getByTestId('loading')).toBeVisible();
    // The window already exists but stays unshown behind the overlay. The first finished load
    // swaps them: the overlay goes and the window appears.
    expect((await lastWindow(page))?.shown).toBe(false);
    await page.evaluate(() => window.__device?.windowLoad('https://sber.example/pay'));
    await expect(page.getByTestId('loading')).toBeHidden();
    expect((await lastWindow(page))?.shown).toBe(true);
  });

  test('a triple tap on a pay button opens one payment window', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab2');
    // Three clicks in quick succession must count as one payment.
    await page.getByTestId('pay').click({ clickCount: 3 });
    await expect.poll(() => page.evaluate(() => window.__device?.windows.length)).toBe(1);
    // Closing the window makes the button usable again. Closed windows stay in the record, so the
    // next tap brings the count to 2.
    await page.evaluate(() => window.__device?.windowClose());
    await page.getByTestId('pay').click();
    await expect.poll(() => page.evaluate(() => window.__device?.windows.length)).toBe(2);
  });

  test('a return to the school site closes the window without a result', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab2');
    await page.getByTestId('pay').click();
    // Keeps the origin alone: the path, query and hash of the current address are dropped. Loading
    // it closes the window, but as it is neither success nor failure no toast follows.
    const site = new URL('/', page.url()).href;
    await page.evaluate((url) => window.__device?.windowLoad(url), site);
    expect((await lastWindow(page))?.closed).toBe(true);
    expect(await page.evaluate(() => window.__device?.toasts.length)).toBe(0);
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab2$/);
  });
});

test.describe('every gateway', () => {
  // The first word is the gateway's name in the configuration, the second the one expected in the
  // payment address. `as const` keeps the pairs as fixed tuples, and the name in the title keeps
  // the test titles distinct.
  for (const [name, word] of [
    ['Yandex', 'yandex'],
    ['Sberbank', 'sberbank'],
    ['Paymaster', 'paymaster'],
    ['Intellectmoney', 'intellectmoney'],
    ['w1', 'w1'],
  ] as const) {
    test(`a top-up through ${name} comes back to the invoices with the new balance`, async ({ page, request }) => {
      await request.post('/__demo/config', { data: { config: { gateway: { name, settings: {} } } } });
      await seedSession(page, request, ANNA);
      await page.goto('index.html#/menu/recharge');
      // Ionic may place a copy of the input beside the real one. Leaving the copy out keeps a
      // single match, which `fill` requires.
      await page.getByTestId('recharge-amount').locator('input:not(.cloned-input)').fill('100');
      await page.getByTestId('recharge-submit').click();
      if (isPhone()) {
        const win = await lastWindow(page);
        // The closing `&` makes the word match as a whole.
        expect(win?.url).toContain(`payment_gateway=${word}&`);
        const paid = (await (await request.post('/__demo/pay', { data: { url: win?.url } })).json()) as {
          success: string;
        };
        await page.evaluate((url) => window.__device?.windowLoad(url), paid.success);
        await expect
          .poll(() => page.evaluate(() => window.__device?.toasts.map((t) => t.message)))
          .toEqual(['Платеж успешно проведен']);
      } else {
        await expect(page).toHaveURL(new RegExp(`payment_gateway=${word}&`));
        await page.locator('#pay').click();
        await page.locator('#back').click();
      }
      await expect(page).toHaveURL(/#\/menu\/invoices$/);
      // The balance has to include the 100 just paid, so a figure left from before the payment
      // would fail.
      await expect(page.getByTestId('balance-line')).toHaveText('Ваш баланс: 350,50 ₽');
    });
  }
});

test.describe('payment from a framed application', () => {
  test.skip(() => isPhone(), 'the browser build only');

  // With the first gateway the payment replaces the whole page, with the second only the frame
  // that holds the application.
  for (const [name, framePage] of [
    ['Yandex', 'top'],
    ['Sberbank', 'frame'],
  ] as const) {
    test(`${name} sends the ${framePage} page to the payment address`, async ({ page, request, baseURL }) => {
      await request.post('/__demo/config', { data: { config: { gateway: { name, settings: {} } } } });
      await seedSession(page, request, ANNA);
      // a page that frames the application
      const portal = `${new URL(baseURL ?? '').origin}/portal.html`;
      // The outer page exists only in this handler, which answers its address with a single
      // iframe. The frame's address is joined without a separator, so `baseURL` has to end with a
      // slash.
      await page.route(portal, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe name="app" style="width:800px;height:700px" src="${baseURL}index.html#/menu/abonement/ab2"></iframe>`,
        }),
      );
      await page.goto(portal);
      const app = page.frameLocator('iframe[name="app"]');
      await app.getByTestId('pay').click();
      if (framePage === 'top') {
        await expect(page).toHaveURL(/index\.php\?entryPoint=generate_invoice&payment_gateway=yandex&/);
      } else {
        // The frame is looked up by name at each try, because its address changes only once the
        // navigation has gone through.
        await expect
          .poll(() => page.frame({ name: 'app' })?.url())
          .toMatch(/index\.php\?entryPoint=generate_invoice&payment_gateway=sberbank&/);
        // The outer page must still be at its own address, which shows that only the frame has
        // moved.
        expect(page.url()).toBe(portal);
      }
    });
  }
});
