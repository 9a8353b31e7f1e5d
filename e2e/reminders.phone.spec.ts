// Reminders on the simulated phone: scheduled from my classes as they load, gone after a cancel and
// at the sign-out, and a tap on one opens its class card.
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, expect, seedSession, test } from './fixtures';

interface SimulatedReminder {
  id: number;
  at: string;
  title: string;
  body: string;
  route: string;
}

const scheduled = (page: Page) =>
  page.evaluate(() => (window as unknown as { __device: { reminders: SimulatedReminder[] } }).__device.reminders);

async function fixtures(request: APIRequestContext) {
  return (await (await request.get('/__demo/fixtures')).json()) as { classes: Record<string, string> };
}

test('reminders follow my classes, go after a cancel and at the sign-out, and a tap opens the card', async ({
  page,
  request,
}) => {
  const { classes } = await fixtures(request);
  const booked = `/menu/class/${classes.annaPreVisit}`;
  // a day early, so every coming class is still far enough ahead for its reminder, whatever the hour;
  // the clock runs on from there: Vue drops an event whose time is not past its listener's, and every
  // Ionic element of a tapped row listens for clicks
  await page.clock.setSystemTime(Date.now() - 86_400_000);
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/class-tabs/myclasses');
  await expect(page.getByTestId('my-classes').getByTestId('class-row').first()).toBeAttached();

  await expect.poll(async () => (await scheduled(page)).map((r) => r.route)).toContain(booked);
  const reminders = await scheduled(page);
  expect(reminders.length).toBeLessThanOrEqual(60);
  for (const reminder of reminders) expect(reminder.title).toMatch(/^Через 2 часа: .+, \d\d:\d\d/);
  const times = reminders.map((r) => Date.parse(r.at));
  expect(times).toEqual([...times].sort((a, b) => a - b));

  // a tap on a reminder opens its class card
  const other = reminders.find((r) => r.route !== booked)!;
  await page.evaluate(
    (id) => (window as unknown as { __device: { fireReminder(id: number): void } }).__device.fireReminder(id),
    other.id,
  );
  await expect(page).toHaveURL(new RegExp(`#${other.route}$`));
  await expect(page.getByTestId('class-card')).toBeVisible();

  // a cancelled booking loses its reminder once my classes come again
  await page.goto(`index.html#${booked}`);
  await page.getByTestId('cancel').click();
  await page.getByTestId('popup').last().getByRole('button', { name: 'Ок' }).click();
  await expect(page.getByTestId('sign-up-actions')).toBeVisible();
  await expect.poll(async () => (await scheduled(page)).map((r) => r.route)).not.toContain(booked);
  expect((await scheduled(page)).length).toBeGreaterThan(0);

  await page.goto('index.html#/menu/dash');
  await page.reload();
  await page.getByTestId('menu-button').first().click();
  await page.getByTestId('side-menu').getByTestId('sign-out').click();
  await expect(page).toHaveURL(/#\/login/);
  await expect.poll(() => scheduled(page)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('reminders.')))).toEqual(
    [],
  );
});

test('the "Напоминания" screen turns reminders off and moves them to another lead time', async ({ page, request }) => {
  await page.clock.setFixedTime(Date.now() - 86_400_000);
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/reminders');
  await expect(page.getByTestId('reminders-count')).toHaveText(/Запланировано напоминаний: [1-9]/);
  await page.locator('ion-radio', { hasText: 'накануне в 18:00' }).click();
  await expect.poll(async () => (await scheduled(page))[0]?.title ?? '').toMatch(/^Завтра: /);
  for (const reminder of await scheduled(page)) expect(new Date(reminder.at).getHours()).toBe(18);

  await page.locator('ion-checkbox', { hasText: 'Напоминать о занятиях' }).click();
  await expect.poll(() => scheduled(page)).toEqual([]);
  await expect(page.getByTestId('reminders-count')).toHaveText('Запланировано напоминаний: 0');
  // kept for the account across a restart
  await page.reload();
  await expect(page.locator('ion-checkbox', { hasText: 'Напоминать о занятиях' })).toHaveJSProperty('checked', false);
  await expect.poll(() => scheduled(page)).toEqual([]);
});
