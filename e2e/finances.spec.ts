/*
 * Opens the money and bonus screens as a signed-in client and checks their rows, totals, direction
 * marks and links, then the empty and the failed states. Each test seeds the session first,
 * because the stored login is put in place by a script that runs when the page loads. Delays and
 * failures are posted to the demo school before the screen is opened, so that they meet its first
 * fetch. The expected amounts and counts belong to the demo data, which is reset before every
 * test.
 */
import { ANNA, expect, NEW_CLIENT, receivedCalls, seedSession, test } from './fixtures';

test.describe('finances and bonuses', () => {
  test('money operations under the balance, with their marks and links', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/finances');
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Финансы' })).toBeVisible();
    await expect(page.getByTestId('balance-line')).toHaveText('Ваш баланс: 250,50 ₽');
    const rows = page.getByTestId('finance');
    await expect(rows).toHaveCount(11);
    // hasText matches part of the text, so '400 ₽' would also find a header with '1400 ₽'. The
    // strict checks below need each amount to fit one row only.
    const row = (text: string) => rows.filter({ has: page.getByTestId('finance-header').filter({ hasText: text }) });
    await expect(row('3200 ₽').getByTestId('direction-mark')).toHaveAttribute('data-direction', 'in');
    await expect(row('400 ₽').getByTestId('direction-mark')).toHaveAttribute('data-direction', 'out');
    // a "correction" has no mark and concerns nothing
    await expect(row('50,50 ₽').getByTestId('direction-mark')).toHaveCount(0);
    // This needs the row's body to exist, so it also backs the zero count above, which a missing
    // row would satisfy too.
    await expect(row('50,50 ₽').getByTestId('finance-body')).toHaveText('');
    // one that concerns both a class and a subscription shows both lines
    const both = row('900 ₽');
    await expect(both.getByTestId('menu.class-link')).toContainText('Занятие: ');
    await expect(both.getByTestId('menu.abonement-link')).toHaveText('Абонемент: Английский B1: 12 занятий');
    await page.screenshot({ path: `test-results/finances-${test.info().project.name}.png` });
    await both.getByTestId('menu.abonement-link').locator('a').click();
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab1$/);
  });

  test('bonus operations under their total; coming back shows them without a new fetch', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // The delay keeps the list pending long enough for the muted zero to be seen; it has to be set
    // before the screen asks for the list.
    await request.post('/__demo/delay', { data: { method: 'list_bonuses', ms: 800 } });
    await page.goto('index.html#/menu/bonus');
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Бонусы' })).toBeVisible();
    // before the list arrives: 0, muted
    await expect(page.getByTestId('balance-line')).toHaveText('Ваши бонусы: 0');
    await expect(page.getByTestId('balance-line')).toHaveClass(/muted/);
    // 25 - 30 + 7 ("7.9") + 50 + 100
    await expect(page.getByTestId('balance-line')).toHaveText('Ваши бонусы: 152');
    await expect(page.getByTestId('balance-line')).not.toHaveClass(/muted/);
    const rows = page.getByTestId('bonus');
    await expect(rows).toHaveCount(5);
    // by text: which of the two class operations is the latest depends on the day of the week
    await expect(rows.filter({ hasText: 'Посещение без пропусков' }).getByTestId('direction-mark')).toHaveAttribute(
      'data-direction',
      'in',
    );
    await expect(rows.filter({ hasText: 'Оплата занятия бонусами' }).getByTestId('direction-mark')).toHaveAttribute(
      'data-direction',
      'out',
    );
    // The row shows the points as they came, while the total counts them as 7; adding 7.9 would
    // give 152.9.
    await expect(rows.filter({ hasText: 'За отзыв о школе' }).getByTestId('bonus-points')).toHaveText('7.9');
    await expect(rows.filter({ hasText: 'Посещение без пропусков' }).getByTestId('menu.class-link')).toContainText(
      'Занятие: ',
    );
    await page.screenshot({ path: `test-results/bonuses-${test.info().project.name}.png` });

    // The log is cleared once the list is in, so whatever it holds later was caused by leaving and
    // coming back.
    await request.delete('/__demo/log');
    // Only the part after the # changes, so the app keeps running and can still hold the list it
    // fetched.
    await page.goto('index.html#/menu/dash');
    await page.getByTestId('dash-bonus').click();
    await expect(page).toHaveURL(/#\/menu\/bonus$/);
    // Ionic can keep a left screen in the DOM, hidden, so only visible rows are counted. Waiting
    // for them also puts the look at the log after the screen is shown.
    await expect(page.getByTestId('bonus').filter({ visible: true })).toHaveCount(5);
    expect((await receivedCalls(request)).map((c) => c.method)).not.toContain('list_bonuses');
  });

  test('empty lists say so', async ({ page, request }) => {
    await seedSession(page, request, NEW_CLIENT);
    await page.goto('index.html#/menu/finances');
    await expect(page.getByTestId('empty-state').filter({ visible: true })).toHaveText('Список пуст');
    await page.goto('index.html#/menu/bonus');
    // The finances screen may still be in the DOM with an empty state of its own, so the visible
    // filter keeps this check on the bonus screen.
    await expect(page.getByTestId('empty-state').filter({ visible: true })).toHaveText('Список пуст');
    await expect(page.getByTestId('balance-line').filter({ visible: true })).toHaveText('Ваши бонусы: 0');
  });

  test('a failed first fetch offers a retry', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // With times set to 1 only the first call fails and the retry gets the real list. The
    // browser's console line about the 500 is ignored by the consoleErrors fixture, so it does not
    // fail the test.
    await request.post('/__demo/fail', { data: { method: 'list_finances', status: 500, times: 1 } });
    await page.goto('index.html#/menu/finances');
    await expect(page.getByTestId('error-state')).toContainText('Не удалось загрузить данные');
    await page.getByTestId('retry').click();
    await expect(page.getByTestId('finance')).toHaveCount(11);
  });
});
