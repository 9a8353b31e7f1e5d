/*
 * Takes a signed-in client through the invoice list, an invoice's card, its payment and the
 * balance top-up, on both the browser and the phone build. The builds part at the payment: in the
 * browser the page itself goes to the gateway and returns by its buttons, while on the phone the
 * test reads the address of the recorded payment window, pays by a request and reports the result
 * address as loaded. Both ways then meet in the same checks of the list. Payments change the demo
 * data, and the reset before every test restores it.
 */
import type { Page } from '@playwright/test';
import { ANNA, expect, isPhone, receivedCalls, seedSession, test } from './fixtures';

/**
 * Both attributes must sit on the same element, as there is no space between the selectors.
 */
const invoice = (page: Page, id: string) => page.locator(`[data-testid="invoice"][data-id="${id}"]`);

/** Pays what the phone's payment window shows at the demo school and lets the window reach the result. */
async function payInPhoneWindow(page: Page, request: import('@playwright/test').APIRequestContext) {
  // The last window is the one opened most recently. evaluate reads once and does not wait, so the
  // window must already be open when this helper is called.
  const url = await page.evaluate(() => window.__device?.windows.at(-1)?.url);
  const paid = (await (await request.post('/__demo/pay', { data: { url } })).json()) as { success: string };
  // No page is really loaded here: the simulated phone is told that its window reached the success
  // address, and the app reacts to that.
  await page.evaluate((address) => window.__device?.windowLoad(address), paid.success);
}

test.describe('invoices', () => {
  test('the list shows the balance, the top-up button, highlights and descriptions', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/invoices');
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Счета' })).toBeVisible();
    await expect(page.getByTestId('balance-line')).toHaveText('Ваш баланс: 250,50 ₽');
    await expect(page.getByTestId('recharge')).toHaveText('Пополнить');
    await expect(page.getByTestId('invoice')).toHaveCount(5);
    await expect(invoice(page, 'inv5').getByTestId('invoice-header')).toHaveClass(/unpaid/);
    await expect(invoice(page, 'inv1').getByTestId('invoice-header')).not.toHaveClass(/unpaid/);
    // The date is matched by shape, so the test does not depend on when the demo data was made:
    // '2000 ₽ 3 мая 2024 г.' fits, with any day, a month word and a four-digit year.
    await expect(invoice(page, 'inv1').getByTestId('invoice-header')).toContainText(/^2000 ₽ \d+ \S+ \d{4} г\.$/);
    await expect(invoice(page, 'inv1').getByTestId('invoice-description')).toHaveText('Пополнение баланса на 2000 ₽');
    await expect(invoice(page, 'inv2').getByTestId('invoice-description')).toHaveClass(/refused/);
    await expect(invoice(page, 'inv2').getByTestId('invoice-description')).toHaveText(
      'Покупка абонемента: Вокал: 8 занятий',
    );
    // The refused purchase is described but links to nothing, unlike inv4, whose link is followed
    // below.
    await expect(invoice(page, 'inv2').getByTestId('invoice-link')).toHaveCount(0);
    await expect(invoice(page, 'inv4').getByTestId('invoice-description')).toHaveText(
      'Оплата абонемента: Живопись маслом: 8 занятий',
    );
    await expect(invoice(page, 'inv3').getByTestId('invoice-description')).toContainText('Оплата занятия: ');
    await page.screenshot({ path: `test-results/invoices-${test.info().project.name}.png` });

    // the link in a description opens what is paid for, not also the invoice
    await invoice(page, 'inv4').getByTestId('invoice-link').click();
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab2$/);
    await page.goto('index.html#/menu/invoices');
    // The click goes to the header because the same row also holds the link, which leads to the
    // subscription instead.
    await invoice(page, 'inv4').getByTestId('invoice-header').click();
    await expect(page).toHaveURL(/#\/menu\/invoice\/inv4$/);
  });

  test('an unpaid invoice card shows its rows, the comment link and the pay button', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/invoices');
    await invoice(page, 'inv4').click();
    // titled after the list it was opened from
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Счета' }).last()).toBeVisible();
    const card = page.getByTestId('invoice-card');
    await expect(card.getByTestId('row-number')).toHaveText('СЧ-000134');
    await expect(card.getByTestId('row-cost')).toHaveText('3200 ₽');
    await expect(card.getByTestId('row-status')).toHaveText('Выставлен');
    await expect(card.getByTestId('row-notice').locator('a')).toHaveAttribute('href', 'https://globus.example/oferta');
    // The gateway row and the pay button exclude each other in this test: unpaid inv4 has only the
    // button, and inv1 below has only the row.
    await expect(card.getByTestId('row-gateway')).toHaveCount(0);
    await expect(page.getByTestId('pay')).toHaveText('Оплатить счет');
    await page.screenshot({ path: `test-results/invoice-${test.info().project.name}.png` });

    await page.goto('index.html#/menu/invoice/inv1');
    await expect(page.getByTestId('invoice-card').getByTestId('row-gateway')).toHaveText('ЮKassa');
    await expect(page.getByTestId('pay')).toHaveCount(0);
  });

  test('paying an invoice opens its own link and comes back to the list rebuilt', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // The card is opened by its address, without passing through the list, so the list reached
    // after the payment is not simply the previous screen.
    await page.goto('index.html#/menu/invoice/inv5');
    await page.getByTestId('pay').click();
    if (isPhone()) {
      const url = await page.evaluate(() => window.__device?.windows.at(-1)?.url);
      // The dots before php and the question mark are escaped to be literal, .* lets other
      // parameters stand in between, and $ requires the invoice id to come last.
      expect(url).toMatch(/index\.php\?entryPoint=generate_invoice&payment_gateway=yandex&.*invoice_id=inv5$/);
      await payInPhoneWindow(page, request);
      await expect(page).toHaveURL(/#\/menu\/invoices$/);
    } else {
      await expect(page).toHaveURL(/invoice_id=inv5$/);
      await page.locator('#pay').click();
      await page.locator('#back').click();
      await expect(page).toHaveURL(/#\/menu\/invoices$/);
    }
    // Shared by both builds: inv5 is unpaid in the demo data, so the missing class shows that the
    // list has the state after the payment.
    await expect(invoice(page, 'inv5').getByTestId('invoice-header')).not.toHaveClass(/unpaid/);
  });

  test('a top-up of 500 with a comment goes through the gateway and shows the new invoice and balance', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/invoices');
    await page.getByTestId('recharge').click();
    await expect(page).toHaveURL(/#\/menu\/recharge$/);
    const submit = page.getByTestId('recharge-submit');
    await expect(submit).toHaveText('Пополнить баланс');
    // Without a value toHaveAttribute checks only that the attribute is present, whatever it
    // holds.
    await expect(submit).toHaveAttribute('disabled');
    // Ionic may add a copy of a field, marked cloned-input, while it handles the on-screen
    // keyboard. Leaving the copy out keeps the locator on the one real input; the text area below
    // is treated alike.
    await page.getByTestId('recharge-amount').locator('input:not(.cloned-input)').fill('500');
    await page.getByTestId('recharge-comment').locator('textarea:not(.cloned-input)').fill('за май & июнь');
    await expect(submit).not.toHaveAttribute('disabled');
    await page.screenshot({ path: `test-results/recharge-${test.info().project.name}.png` });
    await submit.click();
    if (isPhone()) {
      const url = await page.evaluate(() => window.__device?.windows.at(-1)?.url);
      // The comment must be percent-encoded: its space becomes %20 and its ampersand %26. A bare
      // ampersand would end contact_notice after 'за май' and start another parameter. The
      // following &user=api shows that the whole comment fits in its own value.
      expect(url).toContain(
        '&cost=500&contact_notice=%D0%B7%D0%B0%20%D0%BC%D0%B0%D0%B9%20%26%20%D0%B8%D1%8E%D0%BD%D1%8C&user=api',
      );
      await payInPhoneWindow(page, request);
      // The toast may come a moment after the window's report, and evaluate does not retry by
      // itself, so the list of toasts is polled.
      await expect
        .poll(() => page.evaluate(() => window.__device?.toasts.map((t) => t.message)))
        .toContain('Платеж успешно проведен');
    } else {
      // The browser build checks the encoding from the other end: the gateway page shows the
      // comment decoded, ampersand included.
      await expect(page.locator('main')).toContainText('Комментарий: за май & июнь');
      await expect(page.locator('.amount')).toHaveText('500,00 ₽');
      await page.locator('#pay').click();
      await expect(page.locator('#result')).toHaveText('Платеж успешно проведен');
      await page.locator('#back').click();
    }
    await expect(page).toHaveURL(/#\/menu\/invoices$/);
    // The seeded 250,50 plus the 500 paid gives 750,50, so the balance has been fetched again
    // after the payment.
    await expect(page.getByTestId('balance-line')).toHaveText('Ваш баланс: 750,50 ₽');
    // The new invoice is expected at the top of the list, which is why the first row is read here
    // and opened below.
    await expect(page.getByTestId('invoice').first().getByTestId('invoice-description')).toHaveText(
      'Пополнение баланса на 500 ₽',
    );
    await page.getByTestId('invoice').first().click();
    await expect(page.getByTestId('invoice-card').getByTestId('row-notice')).toHaveText('за май & июнь');
  });

  test('the top-up form validates the amount, submits by the keyboard and keeps what was typed', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/recharge');
    const amount = page.getByTestId('recharge-amount');
    const submit = page.getByTestId('recharge-submit');
    // Together with the 1 accepted further down, this puts the smallest valid amount above 0.5 and
    // no higher than 1.
    await amount.locator('input:not(.cloned-input)').fill('0.5');
    await expect(submit).toHaveAttribute('disabled');
    // The button is disabled at once, but the field does not count as touched while the focus is
    // still in it. Clicking into the comment takes the focus away and changes that.
    await expect(amount).not.toHaveClass(/ion-touched/);
    await page.getByTestId('recharge-comment').locator('textarea:not(.cloned-input)').click();
    await expect(amount).toHaveClass(/ion-invalid/);
    await expect(amount).toHaveClass(/ion-touched/);
    await amount.locator('input:not(.cloned-input)').fill('1');
    await expect(submit).not.toHaveAttribute('disabled');
    await page.getByTestId('recharge-comment').locator('textarea:not(.cloned-input)').fill('копилка');

    // Leaving by a change after the # keeps the app running, so the form can still have the values
    // when it is opened again.
    await page.goto('index.html#/menu/invoices');
    await page.getByTestId('recharge').click();
    await expect(page.getByTestId('recharge-amount').locator('input:not(.cloned-input)')).toHaveValue('1');
    await expect(page.getByTestId('recharge-comment').locator('textarea:not(.cloned-input)')).toHaveValue('копилка');

    await page.getByTestId('recharge-amount').locator('input:not(.cloned-input)').press('Enter');
    if (isPhone()) {
      // Waiting for exactly one window also shows that Enter has submitted the form and has not
      // opened a second payment by then.
      await expect.poll(() => page.evaluate(() => window.__device?.windows.length)).toBe(1);
      // The parameter after the amount is part of the expected text, so a cost of 10 or 1.5 would
      // not pass for 1.
      expect(await page.evaluate(() => window.__device?.windows[0]?.url)).toContain('&cost=1&contact_notice=');
    } else {
      await expect(page).toHaveURL(/&cost=1&contact_notice=/);
    }
  });

  test('an amount typed the Russian way pays what it reads; what is no amount keeps the button disabled', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/recharge');
    const amount = page.getByTestId('recharge-amount');
    const input = amount.locator('input:not(.cloned-input)');
    const submit = page.getByTestId('recharge-submit');
    // typed key by key, as a person does on the decimal keyboard
    const type = async (text: string) => {
      // pressSequentially adds to what is in the field, so the previous amount has to be cleared
      // first.
      await input.fill('');
      await input.pressSequentially(text);
    };

    // Three digits after a comma could be read as 1.5 or as 1500. The form accepts neither reading
    // and leaves the typed text as it was.
    await type('1,500');
    await expect(input).toHaveValue('1,500');
    // Moving the focus to the comment makes the amount touched, which the check below needs.
    await page.getByTestId('recharge-comment').locator('textarea:not(.cloned-input)').click();
    await expect(submit).toHaveAttribute('disabled');
    await expect(amount).toHaveClass(/ion-invalid/);
    await expect(amount).toHaveClass(/ion-touched/);

    // Here the space groups the thousands and the comma starts the decimals, so the text reads as
    // 1500.5. The field keeps the typed form, and only the address carries the number with a dot.
    await type('1 500,50');
    await expect(input).toHaveValue('1 500,50');
    await expect(submit).not.toHaveAttribute('disabled');
    await expect(amount).not.toHaveClass(/ion-invalid/);
    await submit.click();
    if (isPhone()) {
      await expect.poll(() => page.evaluate(() => window.__device?.windows.length)).toBe(1);
      expect(await page.evaluate(() => window.__device?.windows[0]?.url)).toContain('&cost=1500.5&');
    } else {
      await expect(page).toHaveURL(/&cost=1500\.5&/);
      // The gateway gets cost=1500.5 and prints it with two decimals, hence 1500,50.
      await expect(page.locator('.amount')).toHaveText('1500,50 ₽');
    }
  });

  test('a school that switched top-up off shows no top-up button; invoices stay payable', async ({ page, request }) => {
    // The setting is posted before the page is opened, so the app starts with it already in force
    // at the demo school.
    await request.post('/__demo/config', { data: { config: { mobile_disable_recharge: 1 } } });
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/invoices');
    await expect(page.getByTestId('invoice')).toHaveCount(5);
    // A zero count passes at once on a screen that has not been drawn, so the five invoices are
    // awaited first.
    await expect(page.getByTestId('recharge')).toHaveCount(0);
    await invoice(page, 'inv5').click();
    await expect(page.getByTestId('pay')).toBeVisible();
  });

  test('pull-to-refresh fetches the list again, not the balance', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/invoices');
    await expect(page.getByTestId('invoice')).toHaveCount(5);
    // Clearing the log after the first load leaves only the calls made by the refresh.
    await request.delete('/__demo/log');
    // The event is sent by hand instead of dragging the page. It carries a complete function that
    // does nothing, so a handler calling event.detail.complete finds one.
    await page
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    // The whole list of calls is compared, so a balance request beside list_invoices, or a second
    // list_invoices, would not match.
    await expect.poll(async () => (await receivedCalls(request)).map((c) => c.method)).toEqual(['list_invoices']);
  });
});
