// My classes, progress and homework against the demo school.
import type { APIRequestContext } from '@playwright/test';
import { ANNA, expect, isPhone, receivedCalls, seedSession, test } from './fixtures';

/**
 * Names of demo classes mapped to their ids. Only this part of the answer is typed, as the tests
 * here use nothing else of it.
 */
type Fixtures = { classes: Record<string, string> };

async function fixtures(request: APIRequestContext): Promise<Fixtures> {
  return (await (await request.get('/__demo/fixtures')).json()) as Fixtures;
}

test('progress loads its pages while scrolling, the third one last', async ({ page, request }) => {
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/progress');
  const rows = page.getByTestId('paged-row');
  await expect(rows.first()).toBeVisible();
  const scroll = page.getByTestId('infinite-scroll');
  // Each round scrolls to the end and gives the next page 150 ms to arrive. The loop stops as soon
  // as the infinite scroll element is gone; the cap of 20 rounds keeps a list that never ends from
  // hanging the test, and the check after the loop then fails.
  for (let i = 0; i < 20 && (await scroll.count()) > 0; i += 1) {
    // Ionic can keep earlier screens in the DOM, so the last visible content is taken. The cast is
    // there because `scrollToBottom` belongs to the `ion-content` element and is unknown to the
    // DOM types; 0 ms means no animation.
    await page
      .locator('ion-content:visible')
      .last()
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(150);
  }
  await expect(scroll).toHaveCount(0);
  const offsets = (await receivedCalls(request))
    .filter((c) => c.method === 'list_my_progress')
    .map((c) => (c as unknown as { rest_data: { offset: number } }).rest_data.offset);
  // The whole list is compared, so order and repeats count too: a page asked for twice, as in 0,
  // 50, 50, 100, would fail.
  expect(offsets).toEqual([0, 50, 100]);
  // Pages up to offset 100 have been asked for, yet fewer than 60 rows are in the DOM: those far
  // out of view are not kept there.
  expect(await rows.count()).toBeLessThan(60);
});

test('progress marks the attendance of classes that have taken place only', async ({ page, request }) => {
  const { classes } = await fixtures(request);
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/progress');
  const progress = page.getByTestId('progress');
  // a waiting list ahead: absent by its status, yet the class has not taken place
  const ahead = progress.locator(`[data-testid="paged-row"][data-id="${classes.annaInQueryFull}"]`);
  // Visibility comes first, because a count of zero marks would also hold for a row that is not
  // there.
  await expect(ahead).toBeVisible();
  await expect(ahead).not.toHaveClass(/\bpast\b/);
  await expect(ahead.getByTestId('attendance').locator('[role="img"]')).toHaveCount(0);
  const upcoming = progress.locator('[data-testid="paged-row"]:not(.past)');
  // Without at least one upcoming row the next check would pass on an empty set.
  expect(await upcoming.count()).toBeGreaterThan(0);
  await expect(upcoming.getByTestId('attendance').locator('[role="img"]')).toHaveCount(0);
  // one that has: its mark stays
  await expect(
    progress.locator('[data-testid="paged-row"].past').getByTestId('attendance').locator('[role="img"]').first(),
  ).toBeVisible();
});

test('5,000 progress rows stay virtualized', async ({ page, request }) => {
  await seedSession(page, request, ANNA);
  // The ids run from 1 to 5000 in list order, so the last row can be found below by its id.
  const list = Array.from({ length: 5000 }, (_, i) => ({
    id: String(i + 1),
    name: `Занятие ${i + 1}`,
    date_start: '2026-01-15 10:00:00',
    status: 'held',
    most_class_contacts_status: 'visit',
    homework_done: 'yes',
    rating_translated: '5',
  }));
  await page.route('**/rest.php', async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (body.get('method') === 'list_my_progress') {
      // every row at once; a later page finds nothing more, which ends the infinite scroll
      const first = (JSON.parse(body.get('rest_data') ?? '{}') as { offset?: number }).offset === 0;
      await route.fulfill({ json: first ? { list, total_count: 5000 } : { list: [], total_count: 0 } });
    } else {
      await route.continue();
    }
  });
  await page.goto('index.html#/menu/progress');
  const rows = page.getByTestId('paged-row');
  await expect(rows.first()).toBeVisible();
  // The limit grows with the window: a height of 800 gives 800 / 40 = 20, times 3, so fewer than
  // 60 rows may be drawn. Without a fixed viewport the height is taken as 800.
  const screenfuls = Math.ceil((page.viewportSize()?.height ?? 800) / 40) * 3;
  expect(await rows.count()).toBeLessThan(screenfuls);
  await page
    .locator('ion-content:visible')
    .last()
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // After the jump the very last row has to be drawn. The second count shows that rows are removed
  // as others come in, since the limit is the same as at the top.
  await expect(page.locator('[data-testid="paged-row"][data-id="5000"]')).toBeVisible();
  expect(await rows.count()).toBeLessThan(screenfuls);
});

test('my classes marks past days; the card opened from the tab shows the back control', async ({ page, request }) => {
  const { classes } = await fixtures(request);
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/class-tabs/myclasses');
  const mine = page.getByTestId('my-classes');
  // Attached, not visible: the first heading may belong to a past day and lie above the part of
  // the list in view.
  await expect(mine.getByTestId('day-heading').first()).toBeAttached();
  // opened at today, or the nearest later day: the first heading that is not marked past
  await expect(mine.locator('[data-testid="day-heading"]:not(.past-date)').first()).toBeInViewport();
  // This check and the next belong together: the past day is in the list, but scrolled out of view
  // rather than left out.
  await expect(mine.locator('.day-heading.past-date').first()).not.toBeInViewport();
  await expect(mine.locator('.day-heading.past-date').first()).toBeAttached();
  await expect(mine.locator(`[data-id="${classes.annaInQueryFull}"]`)).toHaveClass(/\bin-query\b/);
  await expect(mine.locator(`[data-id="${classes.annaInQueryWithSeats}"]`)).toHaveClass(/in-query-with-seats/);
  await expect(mine.locator(`[data-id="${classes.annaNoShow}"]`)).toHaveClass(/no-show/);
  // the stripe's colour is said in words too
  await expect(mine.locator(`[data-id="${classes.annaInQueryFull}"]`).getByTestId('row-status')).toHaveText(
    'В очереди',
  );
  await expect(mine.locator(`[data-id="${classes.annaInQueryWithSeats}"]`).getByTestId('row-status')).toHaveText(
    'В очереди, появились свободные места',
  );
  await expect(mine.locator(`[data-id="${classes.annaNoShow}"]`).getByTestId('row-status')).toHaveText('Прогул');
  // A booked class with nothing special to report carries no status words at all.
  await expect(mine.locator(`[data-id="${classes.annaPreVisit}"]`).getByTestId('row-status')).toHaveCount(0);

  await mine.locator(`[data-id="${classes.annaPreVisit}"]`).click();
  await expect(page.getByTestId('class-card')).toBeVisible();
  await expect(page.getByTestId('back')).toBeVisible();
  await expect(page.getByTestId('screen-title').filter({ hasText: 'Расписание' }).last()).toBeVisible();
});

test('the homework card opens a file in a new window', async ({ page, request, context }) => {
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/homework');
  await page.getByTestId('paged-row').first().click();
  await expect(page.getByTestId('homework-card')).toBeVisible();
  await expect(page.getByTestId('homework-done')).toContainText('Выполнено:');
  // the latest homework of the demo account comes with files
  const files = page.getByTestId('homework-files');
  await expect(files).toContainText('Файлы домашнего задания:');
  const link = files.getByRole('link').first();
  // On the phone the file goes to a window recorded by the simulated device, so the test reads the
  // recorded targets. They are polled, since the record may come a moment after the tap.
  if (isPhone(page)) {
    await link.click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __device: { windows: { url: string; target: string }[] } }).__device.windows.map(
            (w) => w.target,
          ),
        ),
      )
      .toContain('_blank');
  } else {
    // The wait starts before the click and is awaited after it; a page opened in between would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await link.click();
    expect((await opened).url()).toMatch(/files\//);
  }
});

test('kept lists come back where the person left them', async ({ page, request }) => {
  await seedSession(page, request, ANNA);
  // `ion-content` scrolls an inner element, which it hands out through a promise, so the position
  // is read from that element and not from the host.
  const scrollTop = () =>
    page
      .locator('ion-content:visible')
      .last()
      .evaluate(
        async (el) =>
          (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
      );

  await page.goto('index.html#/menu/progress');
  await expect(page.getByTestId('paged-row').first()).toBeVisible();
  await page
    .locator('ion-content:visible')
    .last()
    .evaluate((el) =>
      (el as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, 1200, 0),
    );
  // Exactly 1200 also shows that the list is long enough to be scrolled that far; a shorter one
  // would stop earlier.
  await expect.poll(scrollTop).toBe(1200);
  // a tap on a row in full view: a locator's click could first scroll its row into view. The
  // virtual rows of the new place may not have been drawn yet, so the place is asked for until one is.
  const tapRowInView = async (rows: string) => {
    // Gives the centre of the first row that lies wholly between 150 px from the top and the
    // window's lower edge, or null if there is none. A row at left 0, top 200, 400 wide and 60
    // high gives the point 200, 230.
    const rowInView = () =>
      page.evaluate((selector) => {
        const row = Array.from(document.querySelectorAll(selector))
          .map((el) => el.getBoundingClientRect())
          .find((r) => r.top >= 150 && r.bottom <= window.innerHeight && r.height > 0);
        return row ? { x: row.left + row.width / 2, y: row.top + row.height / 2 } : null;
      }, rows);
    // The poll writes its latest result here, so the click goes to the very point that ended the
    // wait.
    const found: { at: Awaited<ReturnType<typeof rowInView>> } = { at: null };
    await expect
      .poll(async () => (found.at = await rowInView()), { message: `a row of ${rows} in view` })
      .not.toBeNull();
    // A mouse click at coordinates scrolls nothing, so the position compared after the return is
    // the one the person left.
    await page.mouse.click(found.at!.x, found.at!.y);
  };
  await tapRowInView('[data-testid="paged-row"]');
  await expect(page.getByTestId('class-card')).toBeVisible();
  await page.getByTestId('back').click();
  await expect(page.getByTestId('progress')).toBeVisible();
  await expect.poll(scrollTop).toBe(1200);

  // my classes opens at today, below the past days; coming back from a card keeps that place
  await page.goto('index.html#/menu/class-tabs/myclasses');
  const mine = page.getByTestId('my-classes');
  await expect(mine.locator('[data-testid="day-heading"]:not(.past-date)').first()).toBeInViewport();
  // the scroll to today is animated: wait until it has come to rest
  let left = -1;
  // Two equal readings in a row, above zero, count as rest. Readings of 300, 640, 640 end the wait
  // at the third; the first can never match, as `left` starts at -1. Afterwards `left` holds the
  // resting place that the last line of the test expects again.
  await expect
    .poll(async () => {
      const before = left;
      left = await scrollTop();
      return left > 0 && left === before;
    })
    .toBe(true);
  await tapRowInView('[data-testid="my-classes"] [data-testid="class-row"]');
  await expect(page.getByTestId('class-card')).toBeVisible();
  await page.getByTestId('back').click();
  await expect(mine).toBeVisible();
  await expect.poll(scrollTop).toBe(left);
});
