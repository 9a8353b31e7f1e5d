// "Нужно действие" on the dashboard, the stale line over a failed refresh, and progress at a glance,
// against the demo school in both builds.
import type { APIRequestContext } from '@playwright/test';
import {
  ANNA,
  NEW_CLIENT,
  callApi,
  expect,
  isPhone,
  pullToRefresh,
  receivedCalls,
  seedSession,
  test,
} from './fixtures';

/**
 * Serves both the class list and the progress list, hence the optional fields. Dates are text in
 * the form "YYYY-MM-DD HH:mm:ss", which sorts by characters in order of time, so they are compared
 * as they stand.
 */
type Row = {
  id: string;
  date_start: string;
  status?: string;
  most_class_contacts_status?: string | null;
  homework_done?: string;
};

async function fixtureClasses(request: APIRequestContext): Promise<Record<string, string>> {
  return ((await (await request.get('/__demo/fixtures')).json()) as { classes: Record<string, string> }).classes;
}

/**
 * A session obtained outside the page. With its token a test can ask the school directly for the
 * data its expected values are worked out from.
 */
async function annaToken(request: APIRequestContext): Promise<string> {
  const session = (await (await request.post('/__demo/login', { data: { email: ANNA.email } })).json()) as {
    authToken: string;
  };
  return session.authToken;
}

/** The wall clock of the tests' zone as the server writes it, "YYYY-MM-DD HH:mm:ss". */
const moscowNow = () =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Moscow', dateStyle: 'short', timeStyle: 'medium' }).format(
    new Date(),
  );
/**
 * Takes the day and turns it round: "2025-03-09 18:30:00" is cut to "2025-03-09", split into 2025,
 * 03, 09, reversed and joined as "09.03.2025".
 */
const shortDate = (day: string) => day.slice(0, 10).split('-').reverse().join('.');

/**
 * One reading of the log, with no waiting. Callers poll it when a request may still be on its way
 * and call it directly when the count must already be right.
 */
const calls = async (request: APIRequestContext, method: string) =>
  (await receivedCalls(request)).filter((c) => c.method === method).length;

test.describe('"Нужно действие" on the dashboard', () => {
  test("Anna's block: the freed seat, two unpaid invoices, the subscription ending in six days, her next class", async ({
    page,
    request,
  }) => {
    const classes = await fixtureClasses(request);
    const token = await annaToken(request);
    // The expected lines are derived from the same answers the app gets, so the test does not
    // depend on fixed dates.
    const mine = (await callApi(request, 'list_my_classes', undefined, token)).body as unknown as Row[];
    // The marks that count as a booking; a class with another mark, or none, cannot be the next
    // one.
    const booked = ['pre-visit', 'pre-visit-free', 'prepay', 'paid'];
    const now = moscowNow();
    // Keeps booked classes that are not cancelled and start later than now, then takes the
    // earliest. At "2025-03-09 12:00:00" a class at "2025-03-09 11:30:00" drops out, and
    // "2025-03-09 18:00:00" comes before "2025-03-10 09:00:00".
    const next = mine
      .filter((c) => booked.includes(c.most_class_contacts_status ?? '') && c.status !== 'canceled')
      .filter((c) => c.date_start > now)
      .sort((a, b) => a.date_start.localeCompare(b.date_start))[0];
    const review = (await callApi(request, 'review', undefined, token)).body as {
      abonements: { id: string; finish_date: string }[];
    };
    const ab2 = review.abonements.find((a) => a.id === 'ab2');

    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    const block = page.getByTestId('dash-actions');
    await expect(block).toContainText('Нужно действие');
    // Finds a line by its kind, so the checks below do not depend on the order of the lines.
    const line = (kind: string) => block.locator(`[data-testid="dash-action"][data-kind="${kind}"]`);
    // Four in all, and each of the four kinds is found below, so no kind appears twice and no
    // other line is present.
    await expect(block.getByTestId('dash-action')).toHaveCount(4);
    await expect(line('seat')).toContainText('Освободилось место');
    await expect(line('invoices')).toContainText('Неоплаченные счета: 2');
    await expect(line('invoices')).toContainText('На сумму 4700 ₽');
    await expect(line('abonement')).toContainText('Живопись маслом: 8 занятий');
    await expect(line('abonement')).toContainText(`Действует до ${shortDate(ab2?.finish_date ?? '')}`);
    await expect(line('next-class')).toContainText('Следующее занятие');
    // Characters 11 to 15 of the start are its hours and minutes: "2025-03-10 18:30:00" gives
    // "18:30".
    await expect(line('next-class')).toContainText(`${next?.date_start.slice(11, 16)} · `);
    // under the balance, so that it pushes nothing already drawn down
    const top = async (id: string) => (await page.getByTestId(id).boundingBox())?.y ?? 0;
    // Distances are measured from the top, so the greater one is lower. An element without a box
    // counts as 0.
    expect(await top('dash-actions')).toBeGreaterThan(await top('dash-balance-panel'));
    // The project's name in the file name keeps one build's picture from replacing the other's.
    await page.screenshot({ path: `test-results/additions-dash-actions-${test.info().project.name}.png` });

    for (const [kind, address] of [
      ['seat', `#/menu/class/${classes.annaInQueryWithSeats}`],
      ['invoices', '#/menu/invoices'],
      ['abonement', '#/menu/abonement/ab2'],
      ['next-class', `#/menu/class/${next?.id}`],
    ] as const) {
      // The click of the round before has left the dashboard, so each round starts by opening it
      // again.
      await page.goto('index.html#/menu/dash');
      await line(kind).click();
      // Slashes and "#" are escaped to be matched literally, and the closing "$" keeps an id from
      // matching a longer one: an address ending in class/12 does not pass for class/1.
      await expect(page).toHaveURL(new RegExp(`${address.replace(/[/#]/g, '\\$&')}$`));
    }
  });

  test('my classes and invoices are asked for beside review; the block never holds up the panels', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    // Set before the page opens, so that the very first review is held back for 2.5 seconds.
    await request.post('/__demo/delay', { data: { method: 'review', ms: 2500 } });
    await page.goto('index.html#/menu/dash');
    // review is still on its way, and both lists have already been asked for
    await expect.poll(() => calls(request, 'list_invoices'), { timeout: 2000 }).toBe(1);
    await expect.poll(() => calls(request, 'list_my_classes'), { timeout: 2000 }).toBe(1);
    expect(await calls(request, 'review')).toBe(1);
    // The empty badge shows that review is still unanswered, so the two lists did not wait for it.
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('');
    // on a first visit the block comes in after the panels have their answer
    await expect(page.getByTestId('dash-actions')).toHaveCount(0);
    // The limit of five seconds leaves room for the 2.5 seconds of delay.
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5', { timeout: 5000 });
    await expect(page.getByTestId('dash-action')).toHaveCount(4);

    // coming back, it shows at once with what is held while the new answers travel
    await page.getByTestId('dash-bonus').click();
    await expect(page).toHaveURL(/#\/menu\/bonus$/);
    // Only the part after "#" changes, so the page is not reloaded and the answers it holds are
    // still there to draw from. The one-second limits below leave little time for anything else.
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-action')).toHaveCount(4, { timeout: 1000 });
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5', { timeout: 1000 });
  });

  test('nothing drawn moves when the block comes in after the balance', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // the block's lists answer well after review, so the balance is drawn with its amount first
    await request.post('/__demo/delay', { data: { method: 'list_invoices', ms: 1500 } });
    await page.goto('index.html#/menu/dash');
    // The amount is awaited before measuring, because the panels must have settled for the boxes
    // to be compared.
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    const box = (id: string) => page.getByTestId(id).boundingBox();
    // Measured after the balance is filled and while the invoices are still held back, so this is
    // the layout before the block comes in.
    const balance = await box('dash-balance-panel');
    // what stands under the balance now, if anything, must stay where it is
    const abonements = (await page.getByTestId('dash-abonements').count()) > 0 ? await box('dash-abonements') : null;
    await expect(page.getByTestId('dash-action')).toHaveCount(4, { timeout: 5000 });
    // Compares position and size together: a panel that is pushed down or changes height fails
    // alike.
    expect(await box('dash-balance-panel')).toEqual(balance);
    // Compared only if the section was on screen at the first measurement; otherwise there is no
    // earlier place to hold it to.
    if (abonements) expect(await box('dash-abonements')).toEqual(abonements);
  });

  test('a brand new account has nothing asking for action: no block', async ({ page, request }) => {
    await seedSession(page, request, NEW_CLIENT);
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('0');
    await expect.poll(() => calls(request, 'list_invoices')).toBe(1);
    await expect.poll(() => calls(request, 'list_my_classes')).toBe(1);
    // An absent block means something only once both lists have been asked for and the network has
    // gone quiet; checked sooner, it would pass while the answers were still travelling.
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('dash-actions')).toHaveCount(0);
  });
});

test.describe('a failed refresh keeps the screen', () => {
  test('the dashboard: a 500 after a good answer keeps the panels under the stale line; "Повторить" refreshes', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    // Noted once the good answer is on screen, as "HH:mm"; the stale line may not show an earlier
    // time than this.
    const answered = moscowNow().slice(11, 16);
    await page.getByTestId('dash-bonus').click();
    await expect(page).toHaveURL(/#\/menu\/bonus$/);
    // Only one review fails, so the tap on the retry button further down gets a good answer. The
    // failure is set after the dashboard has loaded once, as there must be an answer to keep.
    await request.post('/__demo/fail', { data: { method: 'review', status: 500, times: 1 } });
    await page.goto('index.html#/menu/dash');
    const stale = page.getByTestId('stale-line');
    await expect(stale).toHaveText(/Обновлено в \d\d:\d\d · Не удалось обновить\s*Повторить/);
    // the time of the answer on show (the bonus screen's own balance line may have sent a later one)
    const shown = (await page.getByTestId('stale-line-text').innerText()).slice(12, 17);
    // The words before the time take 12 characters, so the slice from 12 to 17 is the time itself.
    // Both times have two-digit hours and minutes, so comparing text compares time: "14:05" is not
    // less than "14:04".
    expect(shown >= answered).toBe(true);
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
    await expect(page.getByTestId('dash-abonement')).toHaveCount(2);
    await expect(page.getByTestId('error-state')).toHaveCount(0);
    await page.screenshot({ path: `test-results/additions-dash-stale-${test.info().project.name}.png` });

    // Counted after the failure, so the failed request is already included and the tap must add
    // exactly one.
    const before = await calls(request, 'review');
    await page.getByTestId('stale-retry').click();
    await expect(stale).toHaveCount(0);
    await expect.poll(() => calls(request, 'review')).toBe(before + 1);
    await expect(page.getByTestId('dash-balance-badge')).toHaveText('250.5');
  });

  test('my classes: a 500 on pull-to-refresh keeps the days under the stale line; "Повторить" refreshes', async ({
    page,
    request,
  }) => {
    const classes = await fixtureClasses(request);
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/class-tabs/myclasses');
    const mine = page.getByTestId('my-classes');
    const row = mine.locator(`[data-id="${classes.annaPreVisit}"]`);
    // Being in the page is enough: the row may lie outside the part of the list that is scrolled
    // into view. It also proves that a good answer came before the failure is set.
    await expect(row).toBeAttached();
    // Fails the next request only: the pull below uses it up, and the retry then succeeds.
    await request.post('/__demo/fail', { data: { method: 'list_my_classes', status: 500, times: 1 } });
    const before = await calls(request, 'list_my_classes');
    await pullToRefresh(page, 'my-classes');
    await expect(mine.getByTestId('stale-line')).toBeVisible();
    await expect(mine.getByTestId('stale-line-text')).toHaveText(/^Обновлено в \d\d:\d\d · Не удалось обновить$/);
    await expect(row).toBeAttached();
    await expect(mine.getByTestId('error-state')).toHaveCount(0);
    // The log counts failed requests too. If the first load left it at 1, the pull makes it 2 and
    // the retry 3, which is the "before + 2" at the end.
    await expect.poll(() => calls(request, 'list_my_classes')).toBe(before + 1);
    // the list has scrolled to today: the line stays in sight over it
    await expect(mine.getByTestId('stale-line')).toBeInViewport();
    await page.screenshot({ path: `test-results/additions-myclasses-stale-${test.info().project.name}.png` });

    await mine.getByTestId('stale-retry').click();
    await expect(mine.getByTestId('stale-line')).toHaveCount(0);
    await expect(row).toBeAttached();
    await expect.poll(() => calls(request, 'list_my_classes')).toBe(before + 2);
  });

  test('coming back online fetches again by itself', async ({ page, request, context }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/class-tabs/myclasses');
    const mine = page.getByTestId('my-classes');
    await expect(mine.getByTestId('day-heading').first()).toBeAttached();
    await request.post('/__demo/fail', { data: { method: 'list_my_classes', status: 500, times: 1 } });
    await pullToRefresh(page, 'my-classes');
    await expect(mine.getByTestId('stale-line')).toBeVisible();
    // Taken after the failed pull, so the one further request expected below can only come from
    // the connection's return; nothing taps the retry button here.
    const before = await calls(request, 'list_my_classes');
    // The phone build is told through the simulated device, the other through the browser context.
    // Both go offline first, so that coming online is a real change.
    if (isPhone(page)) {
      await page.evaluate(() => window.__device?.setOnline(false));
      await page.evaluate(() => window.__device?.setOnline(true));
    } else {
      await context.setOffline(true);
      await context.setOffline(false);
    }
    await expect(mine.getByTestId('stale-line')).toHaveCount(0);
    await expect.poll(() => calls(request, 'list_my_classes')).toBe(before + 1);
    await expect(mine.getByTestId('day-heading').first()).toBeAttached();
  });
});

test.describe('progress at a glance', () => {
  /** attended and done of the classes held (started, not cancelled) with a mark */
  function tallies(rows: Row[]) {
    // Works out the expected summary texts from raw rows. Attendance and homework are counted
    // apart: a held class with a homework mark but no attendance mark counts in the second figure
    // only.
    const now = moscowNow();
    const held = rows.filter((r) => r.status !== 'canceled' && r.date_start < now);
    const visit = ['visit', 'visit-free', 'visit-bonus'];
    const miss = ['not-visit', 'no-show', 'in-query'];
    // Rows without one of these marks are left out of both numbers. Of four held classes marked
    // visit, no-show, in-query and nothing, three are marked and one was attended, so the text
    // ends in "1 из 3".
    const marked = held.filter((r) => [...visit, ...miss].includes(r.most_class_contacts_status ?? ''));
    // Only an explicit yes or no counts: yes, no and a missing value give "1 из 2".
    const homework = held.filter((r) => r.homework_done === 'yes' || r.homework_done === 'no');
    return {
      attendance: `Посещаемость: ${marked.filter((r) => visit.includes(r.most_class_contacts_status ?? '')).length} из ${marked.length}`,
      homework: `Домашние задания: ${homework.filter((r) => r.homework_done === 'yes').length} из ${homework.length}`,
    };
  }

  test('the summaries over the rows loaded so far, a chart by month, the table as it was', async ({
    page,
    request,
  }) => {
    const token = await annaToken(request);
    // Reads a page of 50 rows from the given offset. The first two pages give the figures expected
    // before and after scrolling.
    const pageOf = async (offset: number) =>
      ((await callApi(request, 'list_my_progress', { limit: 50, offset }, token)).body as { list: Row[] }).list;
    const first = await pageOf(0);
    const second = await pageOf(50);
    // The two requests just made for the expected figures must not be counted as the app's; the
    // count of 2 near the end depends on this.
    await request.delete('/__demo/log');

    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/progress');
    const summary = page.getByTestId('progress-summary');
    // Until the list is scrolled, the summary may speak only for the first page, not for the whole
    // history.
    const expected = tallies(first);
    await expect(summary.getByTestId('summary-attendance')).toHaveText(expected.attendance);
    await expect(summary.getByTestId('summary-homework')).toHaveText(expected.homework);
    await expect(summary.getByTestId('progress-chart')).toBeVisible();
    // the figures for screen readers: one line per month
    await expect(summary.getByTestId('summary-months').locator('li').first()).toHaveText(
      /^[а-я]+ \d{4}: посещаемость \d+ из \d+/,
    );
    // the table under it is unchanged: its header and its first rows
    await expect(page.getByTestId('progress').locator('.paged-header')).toHaveText(/пос\.\s*д\.з\.\s*оцн\./);
    await expect(page.getByTestId('paged-row').first()).toBeVisible();
    await page.screenshot({ path: `test-results/additions-progress-${test.info().project.name}.png` });

    // the next page joins the figures
    await page
      .locator('ion-content:visible')
      .last()
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // One request for the first page and one brought on by scrolling to the end. Waiting for the
    // second keeps the new figures from being checked too early.
    await expect.poll(() => calls(request, 'list_my_progress')).toBe(2);
    // Worked out again over both pages together, since the counts cover all the loaded rows and
    // not just the latest page.
    const both = tallies([...first, ...second]);
    await expect(summary.getByTestId('summary-attendance')).toHaveText(both.attendance);
    await expect(summary.getByTestId('summary-homework')).toHaveText(both.homework);
  });
});
