// The browser build's reminders: a web page cannot wake itself, so the "Напоминания" screen offers
// the calendar file of my classes, each with an alarm at the chosen lead time.
import { readFile } from 'node:fs/promises';
import { ANNA, expect, isPhone, seedSession, test } from './fixtures';

test('the calendar file of my classes carries an alarm at the chosen lead time', async ({ page, request }) => {
  test.skip(isPhone(page), 'the phone reminds by itself');
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/reminders');
  await expect(page.getByTestId('reminders-browser-note')).toBeVisible();
  // The choice comes before the download because the trigger checked below, sixty minutes, follows
  // from it.
  await page.locator('ion-radio', { hasText: '1 час' }).click();
  await expect(page.getByTestId('reminders-calendar')).toBeEnabled();
  // The wait for the download is set up before the click, or a download that starts at once could
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('reminders-calendar').click()]);
  const text = await readFile((await download.path())!, 'utf8');
  // The piece before the first marker is the calendar's own header, so it is dropped: a file with
  // two events splits into three pieces and two are kept.
  const events = text.split('BEGIN:VEVENT').slice(1);
  // With no events the loop below would check nothing and still pass.
  expect(events.length).toBeGreaterThan(0);
  for (const event of events) {
    expect(event).toContain('BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT60M\r\n');
    expect(event).toMatch(/DESCRIPTION:Через 1 час: /);
  }
});

test('the browser build offers no "Настройки": it has no biometric lock', async ({ page, request }) => {
  test.skip(isPhone(page), 'the phone has one');
  await seedSession(page, request, ANNA);
  await page.goto('index.html#/menu/dash');
  await page.getByTestId('menu-button').first().click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.locator('[data-route="menu.reminders"]')).toHaveText('Напоминания');
  // An absent entry proves something only once the menu is drawn, which the line above has waited
  // for.
  await expect(menu.locator('[data-route="menu.settings"]')).toHaveCount(0);
});
