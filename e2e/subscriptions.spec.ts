/*
 * Drives the subscription list and card screens through the running app, as the account ANNA. Each
 * test seeds its session before the first page load and then opens its screen by hash route, so
 * the tests do not depend on one another's navigation. Three of them only read what is shown,
 * while the last pays for ab2. Since the list and card tests expect ab2 to be unpaid, it must
 * start out that way whenever one of them runs.
 */
import { ANNA, expect, isPhone, seedSession, test } from './fixtures';

test.describe('subscriptions', () => {
  test('the list highlights the unpaid one and marks frozen ones and each kind', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonements');
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Действующие абонементы' })).toBeVisible();
    const cards = page.getByTestId('subscription');
    await expect(cards).toHaveCount(5);
    // The locator is looked up again at each use, so one helper serves both the checks and the
    // later click.
    const card = (id: string) => page.locator(`[data-testid="subscription"][data-id="${id}"]`);
    // ab2 costs 6400 with 3200 paid in and 400 going out
    await expect(card('ab2').getByTestId('subscription-name')).toHaveClass(/unpaid/);
    // With ab2 above, these four account for all five cards, so the highlight must single out
    // exactly one.
    for (const id of ['ab1', 'ab3', 'ab4', 'ab5'])
      await expect(card(id).getByTestId('subscription-name')).not.toHaveClass(/unpaid/);
    // frozen: true and "1"; not frozen: false, "false", "0"
    for (const [id, count] of [
      ['ab3', 1],
      ['ab4', 1],
      ['ab1', 0],
      ['ab2', 0],
      ['ab5', 0],
    ] as const)
      await expect(card(id).getByTestId('frozen-mark')).toHaveCount(count);
    await expect(card('ab1').getByTestId('kind-mark')).toHaveAttribute('data-kind', 'person');
    await expect(card('ab2').getByTestId('kind-mark')).toHaveAttribute('data-kind', 'group');
    await expect(card('ab3').getByTestId('kind-mark')).toHaveAttribute('data-kind', 'ribbon');
    // A subscription may have no kind mark at all, and ab5 covers that case.
    await expect(card('ab5').getByTestId('kind-mark')).toHaveCount(0);
    await expect(card('ab1')).toContainText('Осталось занятий: 7');
    // A string given to toHaveText must match the whole text, so 70 fails here although it would
    // pass the containment check above.
    await expect(card('ab1').locator('b').last()).toHaveText('7');
    // The project name keeps one project's screenshot from overwriting another's.
    await page.screenshot({ path: `test-results/subscriptions-${test.info().project.name}.png` });

    await card('ab2').click();
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab2$/);
    // the card is titled after the list it was opened from
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Действующие абонементы' }).last()).toBeVisible();
  });

  test('an unpaid card offers to pay the rest; both histories show', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab2');
    const body = page.getByTestId('subscription-card');
    await expect(page.getByTestId('subscription-name').last()).toHaveText('Живопись маслом: 8 занятий');
    await expect(body.getByTestId('row-type')).toHaveText('На курс');
    await expect(body.getByTestId('row-frozen')).toHaveCount(0);
    await expect(body.getByTestId('row-cost')).toContainText('6400 ₽');
    // 6400 minus the 3200 paid in leaves 3200; counting the outgoing 400 against the payment would
    // give 3600.
    await expect(body.getByTestId('row-due')).toHaveText('К оплате: 3200 ₽');
    // in the unpaid style, the danger colour, not the grey of a label's paragraph
    const danger = await page.evaluate(() => {
      // toHaveCSS compares computed values, so the theme variable is first resolved through a real
      // element. The probe has to be in the document, and its colour read before removal, because
      // computed styles are live.
      const probe = document.body.appendChild(document.createElement('span'));
      probe.style.color = 'var(--ion-color-danger)';
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await expect(body.getByTestId('row-due')).toHaveCSS('color', danger);
    await expect(page.getByTestId('pay')).toHaveText('Оплатить абонемент');
    await expect(page.getByText('История списаний')).toBeVisible();
    await expect(page.getByTestId('write-off')).toHaveCount(2);
    // the outgoing 400 is not a payment
    await expect(page.getByTestId('payment')).toHaveCount(1);
    await expect(page.getByTestId('payment')).toContainText('3200 ₽');
    await page.screenshot({ path: `test-results/subscription-${test.info().project.name}.png` });
  });

  test('a frozen, paid card shows since when it is frozen and no payment', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab3');
    const body = page.getByTestId('subscription-card');
    // Only the shape of the date is checked, and the anchors rule out any text around it.
    await expect(body.getByTestId('row-frozen')).toContainText(/^Заморожен с \d\d\.\d\d\.\d{4}$/);
    await expect(body.getByTestId('row-due')).toHaveCount(0);
    await expect(page.getByTestId('pay')).toHaveCount(0);
    // piano write-offs count hours
    await expect(page.getByTestId('write-off').first()).toContainText(
      /^1\.5 ч \d\d\.\d\d\.\d{4}, \d\d:\d\d Фортепиано/,
    );
  });

  test('paying the rest goes through the gateway and the card comes back paid', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/abonement/ab2');
    await page.getByTestId('pay').click();
    // The phone build opens the payment in a separate window recorded by window.__device, while
    // the browser build takes the page itself to the payment address.
    if (isPhone()) {
      const win = await page.evaluate(() => window.__device?.windows.at(-1));
      expect(win).toMatchObject({
        target: '_blank',
        options: 'location=no,hidden=yes,hardwareback=no,EnableViewPortScale=yes',
        shown: true,
        closed: false,
      });
      expect(win?.url).toMatch(/index\.php\?entryPoint=generate_invoice&payment_gateway=yandex&target_type=Contacts/);
      expect(win?.url).toContain('&abonement_id=ab2&user=api&check_relatives=1');
      expect(win?.url).not.toContain('&cost=');
      // The payment page is not operated here: the demo endpoint takes the window's address and
      // answers with the success address. Reporting that address as loaded in the window is what
      // leads the app to close it and show the toast.
      const paid = (await (await request.post('/__demo/pay', { data: { url: win?.url } })).json()) as {
        success: string;
      };
      await page.evaluate((url) => window.__device?.windowLoad(url), paid.success);
      await expect.poll(() => page.evaluate(() => window.__device?.windows.at(-1)?.closed)).toBe(true);
      await expect
        .poll(() => page.evaluate(() => window.__device?.toasts.map((t) => t.message)))
        .toContain('Платеж успешно проведен');
    } else {
      await expect(page).toHaveURL(/index\.php\?entryPoint=generate_invoice&payment_gateway=yandex/);
      await expect(page.locator('h1')).toContainText('ЮKassa');
      await page.locator('#pay').click();
      // The result must appear before going back, or the page could leave with the payment still
      // under way.
      await expect(page.locator('#result')).toHaveText('Платеж успешно проведен');
      await page.locator('#back').click();
    }
    // Both branches meet here on the same card, where the payments have gone from one to two and
    // nothing is left to pay.
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab2$/);
    await expect(page.getByTestId('payment')).toHaveCount(2);
    await expect(page.getByTestId('pay')).toHaveCount(0);
    await expect(page.getByTestId('row-due')).toHaveCount(0);
  });
});
