// The week schedule, its week strip and day follower, and the filter screen, against the demo school,
// for a guest and for a signed-in user.
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, callApi, cutCheckboxLabels, expect, receivedCalls, seedSession, test } from './fixtures';

const SCHEDULE = 'index.html#/menu/class-tabs/scheduler';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString converts to UTC and can give the neighbouring
 * day. getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Day, month and the last two digits of the year, so 5 March 2024 gives "050324". The strip's
 * badges carry this as their id, and the list's headings carry the same with "day_" in front.
 */
const badgeId = (d: Date) => `${pad(d.getDate())}${pad(d.getMonth() + 1)}${String(d.getFullYear()).slice(2)}`;
/**
 * Names from the demo school go into a RegExp. Unescaped, the brackets and plus signs of a name
 * like "C++ (A1)" would be read as pattern syntax and not as text.
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The Date constructor rolls days over the month's end: 30 January plus 3 is day 33, which becomes
 * 2 February. Counting calendar days and not 24-hour steps keeps the result at midnight across a
 * clock change.
 */
const shift = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The browser's today and the Monday of its week (the page runs in Moscow time, as the config sets). */
async function calendar(page: Page) {
  // Only plain numbers come back from the browser. Node may run in another time zone, so a
  // timestamp could fall on another day there; rebuilding a local midnight from the parts keeps
  // the browser's calendar date.
  const [y, m, d, weekday] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate(), now.getDay()];
  });
  const today = new Date(y!, m!, d!);
  // getDay gives 0 for Sunday, which here closes the week, so Sunday goes back six days. For the
  // other days 1 - weekday does it: Wednesday is 3, so the shift is -2.
  const monday = shift(today, weekday === 0 ? -6 : 1 - weekday!);
  return { today, monday };
}

/**
 * Gives a [start, end] pair for each list_classes call, repeats included, so a test can compare
 * the complete list and notice a fetch too many as well as a wrong range.
 */
async function weekRequests(request: APIRequestContext) {
  return (await receivedCalls(request))
    .filter((c) => c.method === 'list_classes')
    .map((c) => (c as unknown as { rest_data: { start: string; end: string } }).rest_data)
    .map((a) => [a.start, a.end]);
}

const page_ = (page: Page, index: number) => page.getByTestId(`week-page-${index}`);
/**
 * Scoped to the schedule because other screens, such as the one with the user's own classes, use
 * the same class-row test id.
 */
const rows = (page: Page) => page.getByTestId('schedule').getByTestId('class-row');

/**
 * Leaves the page with the whole list drawn. Tests rely on this when they read counts or heading
 * ids straight after it, since count and evaluateAll do not wait for more elements to appear.
 */
async function openSchedule(page: Page) {
  await page.goto(SCHEDULE);
  await expect(rows(page).first()).toBeVisible();
  // the first drawing is a screenful; the rest follows a couple of frames later
  await expect(page.getByTestId('schedule').locator('.class-day-list')).toHaveAttribute('aria-busy', 'false');
}

/** The list's scroll position inside the screen's ion-content. */
async function listScrollTop(page: Page) {
  // Ionic scrolls an element inside ion-content and not the document, and hands it out only
  // through the asynchronous getScrollElement, so window.scrollY would tell nothing here.
  return page.evaluate(async () => {
    const content = document.querySelector('[data-testid=schedule]')!.closest('ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });
}

/** Where the list stands, and where it would stand with the heading at its top (as far as the list reaches). */
async function scrollTarget(page: Page, id: string) {
  return page.evaluate(async (headingId) => {
    const content = document.querySelector('[data-testid=schedule]')!.closest('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const heading = document.getElementById(headingId)!;
    // Turns the heading's place on screen into a scroll position. With the list scrolled to 200,
    // the heading at 350 and the scroller's top edge at 100, the result is 200 + 350 - 100 = 450.
    const wanted = scroller.scrollTop + heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // A heading near the end cannot reach the top: content 1000 px high in a 600 px window scrolls
    // to 400 at most, so a wanted 450 becomes 400.
    return { at: scroller.scrollTop, wanted: Math.min(wanted, scroller.scrollHeight - scroller.clientHeight) };
  }, id);
}

async function startTimes(page: Page) {
  // A row's times read like "09:00 - 10:30", of which the part before the dash is kept. The texts
  // are read at once, so the caller must first wait for the rows it means.
  return (await rows(page).locator('.class-times').allInnerTexts()).map((t) => t.split(' - ')[0]!);
}

test.describe('week schedule', () => {
  test('a guest pages through the six weeks with the arrows', async ({ page, request }) => {
    await openSchedule(page);
    const { today, monday } = await calendar(page);
    await expect(page_(page, 0).getByTestId('week-previous')).toHaveAttribute('aria-disabled', 'true');
    await expect(page_(page, 0).getByTestId('week-next')).not.toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's own check that the target is enabled, so the click is really sent
    // to the arrow marked as disabled, and the strip has to ignore it by itself.
    await page_(page, 0).getByTestId('week-previous').click({ force: true });
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '0');

    // The arrow clicked belongs to the week being left. Waiting for the new page number and for
    // the end of loading makes the fetches follow one another in week order, which the comparison
    // below depends on.
    for (let week = 1; week < 6; week += 1) {
      await page_(page, week - 1)
        .getByTestId('week-next')
        .click();
      await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', String(week));
      await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    }
    await expect(page_(page, 5).getByTestId('week-next')).toHaveAttribute('aria-disabled', 'true');
    await page_(page, 5).getByTestId('week-next').click({ force: true });
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '5');

    // the first week runs from today, every later one from its Monday, each to its Sunday
    const expected = [[dayKey(today), dayKey(shift(monday, 6))]];
    // With today Wednesday 6 March 2024 the first pair is 6 to 10 March; the Monday is the 4th, so
    // week 1 adds 7 and 13 days and runs from 11 to 17 March.
    for (let week = 1; week < 6; week += 1)
      expected.push([dayKey(shift(monday, 7 * week)), dayKey(shift(monday, 7 * week + 6))]);
    // The whole list must match, so the forced clicks on the two disabled arrows may not have
    // caused a request either.
    await expect.poll(() => weekRequests(request)).toEqual(expected);

    // the sixth week's badges carry the day of the month; only the week on screen is drawn
    const lastMonday = shift(monday, 35);
    // Found by an attribute selector because the id starts with a digit, which a plain #id
    // selector does not accept unescaped. The 35 days are the five weeks between page 0 and page
    // 5.
    await expect(page_(page, 5).locator(`[id="${badgeId(lastMonday)}"]`)).toHaveText(String(lastMonday.getDate()));
    await expect(page.getByTestId('week-strip').locator('[data-testid^="week-page-"]')).toHaveCount(1);
    await expect(page.getByTestId('week-strip').locator('.week-badge')).toHaveCount(7);

    await page_(page, 5).getByTestId('week-previous').click();
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '4');
  });

  test('the strip marks the days without classes and jumps to a day, or to the top for an empty one', async ({
    page,
  }) => {
    await openSchedule(page);
    const { today, monday } = await calendar(page);
    const strip = page_(page, 0);
    const headings = page.getByTestId('schedule').locator('[data-day-heading]');
    const ids = await headings.evaluateAll((els) => els.map((el) => el.id));
    expect(ids.length).toBeGreaterThan(1);
    // Headings come in document order, so the first one is the top of the list. This needs the
    // demo school to have a class today.
    expect(ids[0]).toBe(`day_${badgeId(today)}`);

    // weekend names in red
    await expect(strip.locator('.week-day-name.red-date')).toHaveCount(2);
    // days before today are outside the loaded range
    for (let d = monday; d < today; d = shift(d, 1))
      await expect(strip.locator(`[id="${badgeId(d)}"]`)).toHaveClass(/empty-date/);

    // The second day stands for a heading further down the list, the last day for one that may be
    // stopped by the list's end, where the limit in scrollTarget matters.
    for (const id of [ids[1]!, ids[ids.length - 1]!]) {
      await strip.locator(`[id="${id.replace('day_', '')}"]`).click();
      await expect
        .poll(async () => {
          const { at, wanted } = await scrollTarget(page, id);
          // Two pixels of tolerance absorb fractional layout positions. The at > 0 part makes sure
          // the list has really moved, and polling gives the scrolling time to finish.
          return Math.abs(at - wanted) < 2 && at > 0;
        })
        .toBe(true);
    }

    const empty = strip.locator('.week-badge.empty-date').first();
    // Whether a day without classes exists depends on the date: on a Monday no day of the week
    // lies before today, and each may have a class. When there is one, the clicks above have left
    // the list scrolled down, so reaching 0 is a real move.
    if ((await empty.count()) > 0) {
      await empty.click();
      await expect.poll(() => listScrollTop(page)).toBe(0);
    }
  });

  test('the day follower marks the badge of the day at the top of the list', async ({ page }) => {
    await openSchedule(page);
    const headings = page.getByTestId('schedule').locator('[data-day-heading]');
    const ids = await headings.evaluateAll((els) => els.map((el) => el.id));
    await expect(page.locator('.week-badge.badge-royal')).toHaveCount(0);
    const second = ids[1]!.replace('day_', '');
    // The click only scrolls the list; the mark is expected as a result of that, once the second
    // day's heading is at the top. Before any scrolling no badge is marked, as checked just above.
    await page_(page, 0).locator(`[id="${second}"]`).click();
    await expect(page_(page, 0).locator(`[id="${second}"]`)).toHaveClass(/badge-royal/);
    await expect(page.locator('.week-badge.badge-royal')).toHaveCount(1);
  });

  test('a swipe pages the strip one week, and not past the first week', async ({ page, request }) => {
    await openSchedule(page);
    const box = (await page.getByTestId('week-strip').boundingBox())!;
    // Positions are fractions of the strip's width, so the gesture fits any screen. Dragging to
    // the right asks for the previous week, to the left for the next. The six steps send
    // intermediate moves, as a finger would, instead of one jump.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
    };
    await swipe(0.3, 0.9);
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '0');
    await swipe(0.8, 0.2);
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    // One fetch for the opening week and one for the second: the swipe back at the first week must
    // not have asked for anything.
    await expect.poll(async () => (await weekRequests(request)).length).toBe(2);
  });

  test('each row opens its class card', async ({ page }) => {
    await openSchedule(page);
    await rows(page).first().click();
    await expect(page).toHaveURL(/#\/menu\/class\/\w+/);
  });
});

test.describe('the week strip on the narrowest phones at 200 % text', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('days and arrows are 44 × 44 px targets within the screen, reached by keyboard, under a whole title', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // Chromium's default sizes are 16 px for standard and 13 px for fixed-width text, so 32 and 26
    // are the 200 %. Set before the app opens, so that its first layout already uses them.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openSchedule(page);
    const { monday } = await calendar(page);
    const strip = page.getByTestId('week-strip');
    const targets = strip.getByRole('button');
    // Seven days and two arrows.
    await expect(targets).toHaveCount(9);
    const boxes = await targets.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label'), width: r.width, height: r.height, left: r.left, right: r.right };
      }),
    );
    // Nine targets of 44 px would need 396 px side by side, more than the 320 px screen, while
    // seven days take 308 px. The label passed as the message names the target that fails.
    for (const box of boxes) {
      expect(box.width, box.name!).toBeGreaterThanOrEqual(44);
      expect(box.height, box.name!).toBeGreaterThanOrEqual(44);
      expect(box.left, box.name!).toBeGreaterThanOrEqual(0);
      expect(box.right, box.name!).toBeLessThanOrEqual(320);
    }
    // the title shows the whole week, wrapped rather than cut, and the day names say their dates
    const title = strip.getByTestId('week-title');
    await expect(title).toContainText(String(shift(monday, 6).getDate()));
    // Content wider than its box gives a scrollWidth above clientWidth, which is how text cut at
    // the side shows up even when the DOM holds all of it.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(strip.locator(`[id="${badgeId(monday)}"]`)).toHaveAttribute(
      'aria-label',
      /понедельник, \d+ \S+ \d{4}/,
    );

    // Tab reaches the next arrow and a badge; Enter pages on
    await strip.getByTestId('week-next').focus();
    await page.keyboard.press('Enter');
    await expect(strip).toHaveAttribute('data-page', '1');
    // Paging draws another week, yet the next Tab has to land on that week's Monday, so the focus
    // must not be lost from the strip when the page changes.
    await page.keyboard.press('Tab');
    await expect(strip.locator(`[id="${badgeId(shift(monday, 7))}"]`)).toBeFocused();
  });
});

test.describe('schedule filter', () => {
  // The clicks toggle, so this expects the day and evening boxes still ticked; on a filter already
  // narrowed it would tick them again. It leaves the filter screen open, and the caller decides
  // between applying and closing.
  async function onlyMorning(page: Page) {
    await page.getByTestId('open-filter').click();
    await expect(page.getByText('Время суток')).toBeVisible();
    await page.locator('ion-checkbox', { hasText: 'День (до 18:00)' }).click();
    await page.locator('ion-checkbox', { hasText: 'Вечер (после 18:00)' }).click();
  }

  test('only "Утро (до 12:00)" leaves the morning classes, and stays after a reload', async ({ page }) => {
    await openSchedule(page);
    await expect(page.getByTestId('open-filter')).not.toHaveClass(/bar-button-warning/);
    const before = await rows(page).count();
    await onlyMorning(page);
    await page.getByTestId('filter-apply').click();

    await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler/);
    await expect(page.getByTestId('open-filter')).toHaveClass(/bar-button-warning/);
    const check = async () => {
      const times = await startTimes(page);
      // every() is true for an empty list, so without this check a schedule with no rows would
      // pass as correctly filtered.
      expect(times.length).toBeGreaterThan(0);
      // The hour is the first two characters: "11:30" gives 11 and passes, "12:00" gives 12 and
      // belongs to the day.
      expect(times.every((t) => Number(t.slice(0, 2)) < 12)).toBe(true);
      return times.length;
    };
    expect(await check()).toBeLessThan(before);

    // A reload throws away the page's memory, so the filter can only come back from somewhere that
    // outlives it.
    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('open-filter')).toHaveClass(/bar-button-warning/);
    await check();
  });

  test('the cross discards the changes', async ({ page }) => {
    await openSchedule(page);
    const before = await rows(page).count();
    await onlyMorning(page);
    await page.getByTestId('filter-close').click();
    await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler/);
    await expect(rows(page)).toHaveCount(before);
    await expect(page.getByTestId('open-filter')).not.toHaveClass(/bar-button-warning/);

    // Opening the screen again shows that the unticked boxes were dropped and not merely left
    // unapplied.
    await page.getByTestId('open-filter').click();
    await expect(page.locator('ion-checkbox', { hasText: 'День (до 18:00)' })).toHaveJSProperty('checked', true);
  });

  test('per-id boxes show while "all" is unticked and keep their values when hidden', async ({ page, request }) => {
    const { body } = await callApi(request, 'list_subjects', { return_calendar_hidden: false });
    const name = (body as unknown as { name: string }[])[0]!.name;
    await page.goto('index.html#/scheduler-filter');
    const all = page.locator('ion-checkbox', { hasText: 'Все предметы' });
    // A string given to hasText matches any part of a label, so "English" would also find "English
    // for kids". The anchors demand the whole label.
    const subject = page.locator('ion-checkbox').filter({ hasText: new RegExp(`^${escapeRe(name)}$`) });
    await expect(all).toBeVisible();
    await expect(subject).toHaveCount(0);
    await all.click();
    await subject.click();
    await expect(subject).toHaveJSProperty('checked', true);
    // Ticking "all" again takes the single boxes out of the page, so the value checked after the
    // next click must have been kept outside the box itself.
    await all.click();
    await expect(subject).toHaveCount(0);
    await all.click();
    await expect(subject).toHaveJSProperty('checked', true);
  });

  test('with every list failed on a first visit, the time of day and "all" boxes still work beside "Повторить"', async ({
    page,
    request,
  }) => {
    const LISTS = ['list_subjects', 'list_courses', 'get_enums', 'list_employees'];
    // Each method fails once only. The screen's first load uses these failures up, so both the
    // direct call further down and the retry get real answers; a direct call made before the
    // screen opens would take the failure meant for it.
    for (const method of LISTS) await request.post('/__demo/fail', { data: { method, status: 500, times: 1 } });
    await page.goto('index.html#/scheduler-filter');
    await expect(page.getByTestId('error-state')).toBeVisible();
    const popups = page.getByTestId('popup');
    // Popups lie over the boxes and have to go first. Their number is not fixed, so they are
    // counted and closed from the last one back, and with none the loop does nothing.
    for (let open = await popups.count(); open > 0; open -= 1) {
      await popups.last().getByRole('button').first().click();
      // a tapped popup fades out before it leaves the page
      await expect(popups).toHaveCount(open - 1);
    }

    const day = page.locator('ion-checkbox', { hasText: 'День (до 18:00)' });
    const allSubjects = page.locator('ion-checkbox', { hasText: 'Все предметы' });
    await expect(page.locator('ion-checkbox', { hasText: 'Все преподаватели' })).toBeVisible();
    await day.click();
    await expect(day).toHaveJSProperty('checked', false);
    await allSubjects.click();
    await expect(allSubjects).toHaveJSProperty('checked', false);

    // the lists come on "Повторить", and what was ticked meanwhile stays
    const { body } = await callApi(request, 'list_subjects', { return_calendar_hidden: false });
    const subjects = (body as unknown as { name: string }[]).map((s) => s.name);
    await page.getByTestId('retry').click();
    await expect(page.getByTestId('error-state')).toHaveCount(0);
    await expect(
      page.locator('ion-checkbox').filter({ hasText: new RegExp(`^${escapeRe(subjects[0]!)}$`) }),
    ).toBeVisible();
    await expect(day).toHaveJSProperty('checked', false);

    await page.getByTestId('filter-apply').click();
    await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler/);
    await expect(page.getByTestId('open-filter')).toHaveClass(/bar-button-warning/);
  });

  test('a signed-in user pages the weeks, filters them and finds the filter again after a restart', async ({
    page,
    request,
  }) => {
    await seedSession(page, request, ANNA);
    await openSchedule(page);
    await page_(page, 0).getByTestId('week-next').click();
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
    await onlyMorning(page);
    await page.getByTestId('filter-apply').click();
    await expect(page.getByTestId('open-filter')).toHaveClass(/bar-button-warning/);
    // the kept schedule is still on the second week, re-filtered without a new fetch
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '1');
    const times = await startTimes(page);
    expect(times.every((t) => Number(t.slice(0, 2)) < 12)).toBe(true);

    await page.reload();
    // After the reload the rows must be back before their times are read, because startTimes does
    // not wait.
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('open-filter')).toHaveClass(/bar-button-warning/);
    expect((await startTimes(page)).every((t) => Number(t.slice(0, 2)) < 12)).toBe(true);
  });
});

test.describe('filter screen on the narrowest phones', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('long names of teachers, groups and branches wrap rather than being cut', async ({ page }) => {
    await page.goto('index.html#/scheduler-filter');
    // These boxes start ticked, with the single names not drawn. Unticking each one brings its
    // list out, so that there are long labels to measure.
    for (const all of ['Все преподаватели', 'Все предметы', 'Все группы', 'Все филиалы', 'Все уровни'])
      await page.locator('ion-checkbox', { hasText: all }).click();
    await expect(page.locator('ion-checkbox', { hasText: 'Центральный филиал' })).toBeVisible();
    expect(await cutCheckboxLabels(page)).toEqual([]);
  });
});
