// Favourites: the star on the teacher, subject and class cards, "Только избранное" in the filter,
// the marked rows of the week, and whose favourites they are across a sign-in and a sign-out.
import type { Page } from '@playwright/test';
import { ANNA, callApi, expect, signIn, test } from './fixtures';

const SCHEDULE = 'index.html#/menu/class-tabs/scheduler';
/**
 * Both helpers return locators, which are resolved anew at each use, so the same call works before
 * and after a navigation or a reload.
 */
const rows = (page: Page) => page.getByTestId('schedule').getByTestId('class-row');
/**
 * Clicks and attribute checks in Playwright are strict: they need exactly one star in the DOM at
 * that moment and fail on two instead of picking one.
 */
const star = (page: Page) => page.getByTestId('favourite-star');

async function openSchedule(page: Page) {
  await page.goto(SCHEDULE);
  await expect(rows(page).first()).toBeVisible();
  // The first row alone does not end the wait. The counts and ids taken from the list later need
  // it settled, so the busy flag must drop as well.
  await expect(page.getByTestId('schedule').locator('.class-day-list')).toHaveAttribute('aria-busy', 'false');
}

/** A teacher of the week's first class who does not teach every class of the week. */
async function aTeacherOfTheWeek(page: Page, request: Parameters<typeof callApi>[0]) {
  // evaluateAll takes a snapshot without waiting, so the schedule must have finished loading
  // before this runs.
  const ids = await rows(page).evaluateAll((list) => list.map((row) => row.getAttribute('data-id') ?? ''));
  const teachers: string[][] = [];
  for (const id of ids) {
    const { body } = await callApi(request, 'get_class', { id });
    teachers.push(Object.keys((body.most_class_employees as Record<string, string> | undefined) ?? {}));
  }
  // With the lists [a, b], [a] and [a, c], a is in each list and is skipped, while b is absent
  // from the second and is chosen. A teacher of every class would make the filtered week as long
  // as the full one, and the filter check would prove nothing.
  const teacher = teachers.flat().find((t) => teachers.some((list) => !list.includes(t)));
  expect(teacher, 'a teacher who teaches only some of the week').toBeTruthy();
  // The assertion above throws when nobody fits, so the non-null marks hold here. For b in that
  // example theirs is 1 and all is 3; theirs is at least 1 and below all.
  return { teacher: teacher!, theirs: teachers.filter((list) => list.includes(teacher!)).length, all: ids.length };
}

/**
 * The click toggles the check box, so this turns the choice on only where it was off before.
 */
async function onlyFavourites(page: Page) {
  await page.getByTestId('open-filter').click();
  await page.locator('ion-checkbox', { hasText: 'Только избранное' }).click();
  await page.getByTestId('filter-apply').click();
  await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler/);
}

test('a favourite teacher filters the week with "Только избранное", marks its rows and survives a reload', async ({
  page,
  request,
}) => {
  await openSchedule(page);
  const { teacher, theirs, all } = await aTeacherOfTheWeek(page, request);

  await page.goto(`index.html#/menu/employee/${teacher}`);
  await expect(page.getByTestId('teacher-card')).toBeVisible();
  // The star is a toggle, so the unpressed state is checked first; otherwise the click could be
  // removing a favourite.
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  await openSchedule(page);
  // Without the filter a favourite only marks rows: the full week stays and just the teacher's
  // rows carry the mark.
  await expect(rows(page)).toHaveCount(all);
  await expect(page.getByTestId('schedule').getByTestId('favourite-mark')).toHaveCount(theirs);
  await onlyFavourites(page);
  await expect(rows(page)).toHaveCount(theirs);
  await expect(page.getByTestId('open-filter')).toHaveClass(/bar-button-warning/);

  // A reload drops all that the app holds in memory, so the filtered rows and marks checked next
  // must come from what was stored.
  await page.reload();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('schedule').locator('.class-day-list')).toHaveAttribute('aria-busy', 'false');
  await expect(rows(page)).toHaveCount(theirs);
  await expect(page.getByTestId('schedule').getByTestId('favourite-mark')).toHaveCount(theirs);
  // the filter's own record keeps its keys; the new choice lives beside it
  const stored = await page.evaluate(() => [
    Object.keys(JSON.parse(localStorage.getItem('filterScheduler') ?? '{}') as object).sort(),
    localStorage.getItem('filterSchedulerFavourites'),
  ]);
  // The keys are sorted on reading, so their stored order does not matter. localStorage holds
  // strings, hence 'true' in quotes; an absent entry would be null.
  expect(stored).toEqual([['courses', 'employees', 'filials', 'levels', 'subjects', 'timesDay'], 'true']);
});

test("a guest's favourites stay after a sign-in, and an account's go at its sign-out", async ({ page, request }) => {
  await openSchedule(page);
  const id = await rows(page).first().getAttribute('data-id');
  const { body } = await callApi(request, 'get_class', { id });
  const teacher = Object.keys(body.most_class_employees as Record<string, string>)[0]!;
  const subject = String(body.subject_id);

  await page.goto(`index.html#/menu/employee/${teacher}`);
  await star(page).click();
  // Waiting for the pressed state makes sure the click has taken effect before the sign-in leaves
  // this card.
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  await signIn(page, ANNA);
  await page.goto(`index.html#/menu/employee/${teacher}`);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await page.goto(`index.html#/menu/subject/${subject}`);
  // The subject and the class are starred while signed in, so they belong to the account, unlike
  // the teacher starred earlier as a guest.
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  // the group of a class, from its card
  await page.goto(`index.html#/menu/class/${id}`);
  await expect(page.getByTestId('class-card')).toBeVisible();
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  // a fresh start on the dashboard, whose title bar has the menu button
  await page.goto('index.html#/menu/dash');
  // Going to an address that differs only after the # does not load the document again, so the
  // fresh start needs an explicit reload.
  await page.reload();
  await page.getByTestId('menu-button').first().click();
  await page.getByTestId('side-menu').getByTestId('sign-out').click();
  await expect(page).toHaveURL(/#\/login/);
  // The keys are read once, without retries, so the login address is awaited first. The teacher's
  // star is still pressed at the end, so the guest's favourites do not depend on a key with this
  // prefix.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('favourites.')))).toEqual(
    [],
  );

  await page.goto(`index.html#/menu/subject/${subject}`);
  await expect(page.getByTestId('subject-card')).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await page.goto(`index.html#/menu/class/${id}`);
  await expect(page.getByTestId('class-card')).toBeVisible();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  // This is the counterpart of the two unpressed stars above: the sign-out removes the account's
  // choices but not the guest's.
  await page.goto(`index.html#/menu/employee/${teacher}`);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
});
