/*
 * Checks the dashboard end to end against the demo school: what a good review answer puts on the
 * cards and lists, where a tap leads, and what shows while a review is late, empty or failing. A
 * test first gets a session, through signIn or seedSession, and then opens the dashboard by its
 * hash route. Posts to /__demo/delay and /__demo/fail steer the school and have to come before the
 * navigation or tap whose request they should affect. Several tests then read receivedCalls, to
 * wait for a request or to count how many reviews the app sent.
 */
import { ANNA, callApi, expect, NEW_CLIENT, receivedCalls, seedSession, signIn, test } from './fixtures';

/** "2027-01-27" → "27.01.2027"; "2026-12-17 12:00:00" → "17.12.2026, 12:00" (the seed moves with today) */
const shortDate = (text: string) => text.slice(0, 10).split('-').reverse().join('.');
/**
 * Characters 11 to 15 are the hours and minutes, so the seconds are dropped: "2026-12-17 12:00:00"
 * gives "12:00".
 */
const short = (text: string) => `${shortDate(text)}, ${text.slice(11, 16)}`;

const SCHOOL = 'Школа языков и искусств «Глобус»';

test.describe('dashboard', () => {
  test("signing in lands on the school's dashboard with the balance, active subscriptions and news", async ({
    page,
    request,
  }) => {
    // A session of the test's own, apart from the one the page opens below. Its token serves only
    // to ask the school for the same review directly, which supplies the dates that cannot be
    // written down as constants.
    const session = (await (await request.post('/__demo/login', { data: { email: ANNA.email } })).json()) as {
      authToken: string;
    };
    const { body } = await callApi(request, 'review', undefined, session.authToken);
    const review = body as { abonements?: { finish_date: string }[]; news?: { date_entered: string }[] };
    await signIn(page, ANNA);
    await expect(page.getByTestId('screen-title').filter({ hasText: SCHOOL })).toBeVisible();

    await expect(page.getByTestId('dash-balance')).toContainText('Баланс, ₽');
    // the balance as received, not formatted as money
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    await expect(page.getByTestId('dash-bonus')).toContainText('Набранные бонусы');
    await expect(page.getByTestId('dash-bonus-badge')).toHaveText('152');

    // ab3..ab5 are frozen (true, "1", "0"): only the two with freezing false / "false" are listed
    const rows = page.getByTestId('dash-abonement');
    // Waits for both rows, so the checks by index below run on a complete list.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Английский B1: 12 занятий');
    // toHaveText compares the whole text where toContainText accepts a part: the bold element must
    // hold the lesson count alone, without the course name.
    await expect(rows.nth(0).locator('b')).toHaveText('12 занятий');
    await expect(rows.nth(0)).toContainText('Осталось занятий: 7');
    // Pairs the first row with the first record of the answer. That holds as long as the school
    // lists an unfrozen subscription first; a frozen one there would shift the rows against the
    // records.
    await expect(rows.nth(0)).toContainText(`Действует до ${shortDate(review.abonements?.[0]?.finish_date ?? '')}`);
    await expect(rows.nth(1)).toContainText('Живопись маслом: 8 занятий');

    const news = page.getByTestId('dash-news-item');
    await expect(news).toHaveCount(3);
    await expect(news.nth(0)).toContainText('Выставка работ студии живописи');
    await expect(news.nth(0)).toContainText(short(review.news?.[0]?.date_entered ?? ''));
    // a news entry without a picture gets the placeholder
    await expect(news.nth(1).locator('img')).toHaveAttribute('src', 'img/dummy80x80.jpg');
    await expect(page.getByTestId('dash-abonements-empty')).toHaveCount(0);
  });

  test('the cards and rows open their screens', async ({ page, request }) => {
    // Starts from a seeded session, so the test opens the dashboard directly instead of going
    // through signIn.
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    await page.getByTestId('dash-abonement').first().click();
    await expect(page).toHaveURL(/#\/menu\/abonement\/ab1$/);
    await page.goto('index.html#/menu/dash');
    // The third entry opens n7: the address carries the record's id, not its place in the list.
    await page.getByTestId('dash-news-item').nth(2).click();
    await expect(page).toHaveURL(/#\/menu\/news\/n7$/);
    await page.goto('index.html#/menu/dash');
    await page.getByTestId('dash-balance').click();
    await expect(page).toHaveURL(/#\/menu\/finances$/);
    await page.goto('index.html#/menu/dash');
    await page.getByTestId('dash-bonus').click();
    await expect(page).toHaveURL(/#\/menu\/bonus$/);
  });

  test('a restored session lands here only once the configuration has loaded', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // Set before the page opens, or the configuration request could leave undelayed. The 1.5
    // seconds are the window in which the checks below can find both requests sent and the
    // dashboard still absent.
    await request.post('/__demo/delay', { data: { method: 'get_config', ms: 1500 } });
    await page.goto('index.html');
    // the record leaves beside the configuration, before the screen is built
    await expect.poll(async () => (await receivedCalls(request)).map((c) => c.method)).toContain('get_config');
    await expect.poll(async () => (await receivedCalls(request)).map((c) => c.method)).toContain('review');
    // the configuration is still on its way: no dashboard yet
    await expect(page.getByTestId('dash-balance-panel')).toHaveCount(0);
    // the title is read once when the screen is built: it shows only if the configuration was there
    await expect(page.getByTestId('screen-title').filter({ hasText: SCHOOL })).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await expect(page.getByTestId('dash-balance')).toContainText('Баланс, ₽');
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    // the dashboard took that request over rather than sending its own
    const methods = (await receivedCalls(request)).map((c) => c.method);
    // Counted after the balance is on show, so the request that filled the screen is already in
    // the list; a second review sent by the dashboard itself would make it two.
    expect(methods.filter((m) => m === 'review')).toHaveLength(1);
  });

  test('an account with no subscriptions and no news shows both headings with a bar', async ({ page, request }) => {
    await seedSession(page, request, NEW_CLIENT);
    await page.goto('index.html#/menu/dash');
    // A zero balance is still written out as 0; the badge is not left blank.
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('0');
    await expect(page.getByTestId('dash-abonements')).toContainText('Абонемент');
    await expect(page.getByTestId('dash-abonements-empty')).toHaveText('―');
    await expect(page.getByTestId('dash-news')).toContainText('Новости');
    await expect(page.getByTestId('dash-news-empty')).toHaveText('―');
    await expect(page.getByTestId('dash-abonement')).toHaveCount(0);
    await expect(page.getByTestId('dash-news-item')).toHaveCount(0);
  });

  test('coming back shows the previous answer at once while the new review is on its way', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    // The first answer has to be on show before leaving, otherwise there would be no previous
    // answer to come back to.
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    await page.getByTestId('dash-bonus').click();
    await expect(page).toHaveURL(/#\/menu\/bonus$/);
    // Delayed only now, so the first load stays quick and the review asked for on the return is
    // the late one.
    await request.post('/__demo/delay', { data: { method: 'review', ms: 3000 } });
    await page.goto('index.html#/menu/dash');
    // The limit of 1000 ms is well below the 3000 ms delay, so a balance seen in time can only
    // come from the earlier answer. With the default time-out the new answer might arrive and pass
    // the check as well.
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5', { timeout: 1000 });
    await expect(page.getByTestId('dash-abonement')).toHaveCount(2, { timeout: 1000 });
  });

  // One test for each way of failing: a status of 500 is an answer the app can read, while 0 makes
  // the school drop the connection without one.
  for (const [failure, status] of [
    ['a 500', 500],
    ['no answer', 0],
  ] as const) {
    test(`a first review failing with ${failure} shows the error state; "Повторить" brings the panels`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await seedSession(page, request, ANNA);
      // every review fails until the school is told otherwise: the browser itself may send a
      // request again whose connection was dropped
      await request.post('/__demo/fail', { data: { method: 'review', status } });
      await page.goto('index.html#/menu/dash');
      await expect(page.getByTestId('error-state')).toContainText('Не удалось загрузить данные');
      await expect(page.getByTestId('dash-balance-panel')).toHaveCount(0);
      // With times at 0 the fault is lifted, so the retry below gets a good answer.
      await request.post('/__demo/fail', { data: { method: 'review', status, times: 0 } });
      // The count so far is measured rather than taken as 1, because the browser may have repeated
      // a dropped request. The tap on retry must then add exactly one.
      const before = (await receivedCalls(request)).filter((c) => c.method === 'review').length;
      await page.getByTestId('retry').click();
      await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
      await expect(page.getByTestId('dash-abonement')).toHaveCount(2);
      await expect(page.getByTestId('error-state')).toHaveCount(0);
      expect((await receivedCalls(request)).filter((c) => c.method === 'review')).toHaveLength(before + 1);
      // Chromium's own line for the dropped connection this test provoked
      const dropped = consoleErrors.filter((line) => line.includes('net::ERR_EMPTY_RESPONSE'));
      // Checked both ways: the dropped connection must have left its line in the console, and the
      // 500 must not have.
      expect(dropped.length > 0).toBe(status === 0);
      // Empties and refills the same array, so whoever else holds it sees the change. Only the
      // expected lines go; any other console error stays in it.
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !dropped.includes(line)));
    });
  }

  test('a failed review keeps the previous answer on show', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    await page.getByTestId('dash-bonus').click();
    await expect(page).toHaveURL(/#\/menu\/bonus$/);
    // A function rather than a number, so that the poll below can count afresh on each try.
    const reviews = async () => (await receivedCalls(request)).filter((c) => c.method === 'review').length;
    const before = await reviews();
    // Fails a single review, the one sent on the return to the dashboard.
    await request.post('/__demo/fail', { data: { method: 'review', status: 500, times: 1 } });
    await page.goto('index.html#/menu/dash');
    // Waits until the school has received the new review, so the checks below do not run before
    // the app has even asked.
    await expect.poll(reviews).toBe(before + 1);
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    await expect(page.getByTestId('error-state')).toHaveCount(0);
  });
});
