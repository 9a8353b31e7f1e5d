// The person's messages against the demo school: the list, the card, and the unread count that follows.
import type { Page } from '@playwright/test';
import { ANNA, expect, NEW_CLIENT, receivedCalls, seedSession, test } from './fixtures';

/**
 * The locator is resolved anew at each assertion, so the same helper reads 2 before a message is
 * opened and 1 after it. A text check does not need the element to be visible, so the menu can
 * stay closed.
 */
const unreadBadge = (page: Page) => page.getByTestId('side-menu').getByTestId('unread');

test.describe('messages', () => {
  test('opening an unread message shows its full text and the menu badge drops by one', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/messages');
    const rows = page.getByTestId('message-row');
    await expect(rows).toHaveCount(5);
    await expect(unreadBadge(page)).toHaveText('2');
    // the newest first; the two unread ones are highlighted
    await expect(rows.locator('.message-head--unread')).toHaveCount(2);
    // Rows count from zero: the third row is already read, while the second one, opened below, is
    // still unread.
    await expect(rows.nth(2).getByTestId('message-date')).toHaveClass(/message-head--read/);
    await expect(rows.nth(1).getByTestId('message-text').locator('b')).toHaveText('Изменения в расписании');

    await rows.nth(1).click();
    await expect(page).toHaveURL(/#\/menu\/message\/msg2$/);
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Сообщение' }).last()).toBeVisible();
    const card = page.getByTestId('message-card');
    await expect(card.getByTestId('message-text').locator('li')).toHaveCount(2);
    await expect(card.getByTestId('message-text').locator('a[href="tel:+74951234567"]')).toBeVisible();
    await expect(unreadBadge(page)).toHaveText('1');
    // The badge must follow a fresh `menu` call, made after the message was fetched. With the
    // calls menu, list_messages, get_message, menu the check compares 3 with 2 and holds; without
    // the last call it would compare 0 with 2 and fail.
    const methods = (await receivedCalls(request)).map((c) => c.method);
    expect(methods.lastIndexOf('menu')).toBeGreaterThan(methods.indexOf('get_message'));

    // back to the list: built anew, the opened message no longer highlighted
    await page.getByTestId('back').click();
    await expect(page).toHaveURL(/#\/menu\/messages$/);
    await expect(rows.locator('.message-head--unread')).toHaveCount(1);
    await expect(rows.nth(1).getByTestId('message-date')).toHaveClass(/message-head--read/);
    // One call for the first visit and one for the return: the list is asked for again, not
    // redrawn from what it held.
    expect((await receivedCalls(request)).filter((c) => c.method === 'list_messages')).toHaveLength(2);
  });

  test('a link in a listed message is its text there: a tap on it opens the message', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // The handler has to be in place before the page is opened. It changes the answer of
    // `list_messages` alone; a request with another method, or with no body, goes on untouched.
    await page.route('**/rest.php', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      if (body.get('method') !== 'list_messages') return route.continue();
      const answer = await route.fetch();
      const list = (await answer.json()) as { message: string }[];
      list[0]!.message = 'Расписание на <a href="https://globus.example/timetable">сайте школы</a>.';
      await route.fulfill({ response: answer, json: list });
    });
    await page.goto('index.html#/menu/messages');
    const row = page.getByTestId('message-row').first();
    await expect(row.getByTestId('message-text')).toHaveText('Расписание на сайте школы.');
    await expect(row.locator('a')).toHaveCount(0);
    // The id is read before the tap, because the tap leaves the list.
    const id = await row.getAttribute('data-id');
    await row.getByText('сайте школы').click();
    await expect(page).toHaveURL(new RegExp(`#/menu/message/${id}$`));
    await expect(page.getByTestId('message-card')).toBeVisible();
  });

  test('a message without a full text shows its listed text on the card', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // The card is opened by its address, without passing through the list first.
    await page.goto('index.html#/menu/message/msg1');
    await expect(page.getByTestId('message-text')).toContainText('Напоминаем:');
    await expect(page.getByTestId('message-date')).toHaveText(/^\d{1,2} [а-я]+ \d{4} г\. \d{2}:\d{2}$/);
  });

  test('an account without messages sees "Список пуст"', async ({ page, request }) => {
    await seedSession(page, request, NEW_CLIENT);
    await page.goto('index.html#/menu/messages');
    await expect(page.getByTestId('empty-state')).toHaveText('Список пуст');
    await expect(page.getByTestId('message-row')).toHaveCount(0);
  });

  test('a list that fails to load offers a retry', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    // The failure is set for one call, before the screen is opened: the first load gets the 500
    // and the retry gets the list.
    await request.post('/__demo/fail', { data: { method: 'list_messages', status: 500, times: 1 } });
    await page.goto('index.html#/menu/messages');
    await page.getByTestId('retry').click();
    await expect(page.getByTestId('message-row')).toHaveCount(5);
  });
});
