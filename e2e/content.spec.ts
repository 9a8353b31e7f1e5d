// The school's published content against the demo school: news, materials, contacts, and the
// teacher and subject cards, all open to a guest.
import type { Page } from '@playwright/test';
import { ANNA, expect, isPhone, pullToRefresh, receivedCalls, seedSession, test } from './fixtures';

/**
 * Titles of several screens can be in the document at once; the text filter and the last match
 * pick the one wanted.
 */
const title = (page: Page, text: string) => page.getByTestId('screen-title').filter({ hasText: text }).last();
/**
 * Counts the calls of one method, to tell a list that was kept from one that was fetched again.
 * The type of "request" is borrowed from receivedCalls, so it follows that helper.
 */
const calls = async (request: Parameters<typeof receivedCalls>[0], method: string) =>
  (await receivedCalls(request)).filter((c) => c.method === method).length;

test.describe('content for a guest', () => {
  test('news from the side menu, then a news card', async ({ page }) => {
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await page.getByTestId('menu-button').first().click();
    await page.locator('[data-route="menu.listNews"]').click();
    await expect(page).toHaveURL(/#\/menu\/news$/);
    await expect(title(page, 'Новости')).toBeVisible();

    const rows = page.getByTestId('news-list').getByTestId('news-row');
    // The exact count also waits for the list to load, so the rows can be read by position
    // afterwards.
    await expect(rows).toHaveCount(7);
    // Finding the <b> element shows that markup in a name is rendered and not printed as text.
    await expect(rows.first().getByTestId('news-name').locator('b')).toHaveText('китайского языка');
    await expect(rows.first().getByTestId('news-date')).toHaveText(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);
    await expect(rows.first().getByTestId('news-text')).toHaveText('Новая группа HSK 1 стартует в следующем месяце.');
    // an item without a picture gets the general placeholder, which loads
    const placeholder = rows.nth(1).getByTestId('news-picture');
    await expect(placeholder).toHaveAttribute('src', 'img/dummy80x80.jpg');
    // The src alone would be right for a missing file too; an image that failed to load has a
    // naturalWidth of 0.
    expect(await placeholder.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(80);

    // Rows are counted from 0, so this is the third one, and its card has the address n3.
    await rows.nth(2).click();
    await expect(page).toHaveURL(/#\/menu\/news\/n3$/);
    await expect(title(page, 'Новости')).toBeVisible();
    const card = page.getByTestId('news-card');
    await expect(card.getByTestId('news-name')).toHaveText('Выставка работ студии живописи');
    const link = card.getByTestId('news-text').locator('a', { hasText: 'галерея на сайте' });
    if (isPhone()) {
      // the phone build hands a web link to the system browser
      await link.click();
      // The list of opened addresses must hold exactly this one, so a link handed over twice fails
      // as well. Without a device object it reads as empty and the poll goes on.
      await expect
        .poll(() => page.evaluate(() => window.__device?.external ?? []))
        .toEqual(['https://globus.example/gallery']);
      // The app itself must not follow the link: the news card stays open behind the system
      // browser.
      await expect(page).toHaveURL(/#\/menu\/news\/n3$/);
    } else {
      // In the browser only the address is checked; a tap would take the test out of the app to
      // another site.
      await expect(link).toHaveAttribute('href', 'https://globus.example/gallery');
    }
  });

  test('a material card, contacts, a teacher card and a subject card', async ({ page }) => {
    await page.goto('index.html#/menu/materials');
    await expect(title(page, 'Полезные материалы')).toBeVisible();
    // Materials are drawn with the same rows and the same card as the news, hence the "news" test
    // ids on these screens.
    const rows = page.getByTestId('materials-list').getByTestId('news-row');
    await expect(rows).toHaveCount(4);
    await rows.first().click();
    await expect(page).toHaveURL(/#\/menu\/material\/u1$/);
    await expect(title(page, 'Полезные материалы')).toBeVisible();
    // A table cell in the card shows that the material's table is kept as a table.
    await expect(page.getByTestId('news-card').locator('td', { hasText: 'was/were' })).toBeVisible();

    await page.goto('index.html#/menu/contact-info');
    await expect(title(page, 'Контакты')).toBeVisible();
    const info = page.getByTestId('contact-info');
    await expect(info.locator('h3')).toHaveText('Школа языков и искусств «Глобус»');
    await expect(info.locator('a[href="tel:+74951234567"]')).toBeVisible();

    // teacher and subject without a picture: their own placeholders, which load
    for (const [address, name, testId] of [
      ['#/menu/employee/e2', 'Джеймс Уилсон', 'teacher-card'],
      ['#/menu/subject/s2', 'Немецкий язык', 'subject-card'],
    ] as const) {
      await page.goto(`index.html${address}`);
      // Both cards have the title "Назад" and not the name, so the name is looked for in the card
      // itself.
      await expect(title(page, 'Назад')).toBeVisible();
      const card = page.getByTestId(testId);
      await expect(card.getByTestId('card-name')).toHaveText(name);
      const picture = card.getByTestId('card-picture');
      await expect(picture).toHaveAttribute(
        'src',
        testId === 'teacher-card' ? 'img/dummy-teacher-photo.jpg' : 'img/dummy-subject-photo.jpg',
      );
      // The width stays 0 while the picture is loading, so it is polled; any width above 0 means
      // that the file was found and decoded.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // The loop ends on the subject, so this reads the text of the German course.
    await expect(page.getByTestId('card-text')).toContainText('подготовка к Goethe-Zertifikat');
  });

  test("a class card's teacher and subject names open their cards", async ({ page, request }) => {
    const fixtures = (await (await request.get('/__demo/fixtures')).json()) as { classes: Record<string, string> };
    await page.goto(`index.html#/menu/class/${fixtures.classes.bookable}`);
    // A class may have several teachers, and the first is enough. Which teacher or subject it is
    // depends on the demo school, so the addresses are matched by form only.
    await page.getByTestId('teachers-row').locator('a').first().click();
    await expect(page).toHaveURL(/#\/menu\/employee\/e\d+$/);
    await expect(page.getByTestId('teacher-card').getByTestId('card-name')).not.toBeEmpty();
    // Back has to return to the class card, since the subject's link is tapped there.
    await page.getByTestId('back').click();
    await page.getByTestId('subject-row').locator('a').click();
    await expect(page).toHaveURL(/#\/menu\/subject\/s\d+$/);
    await expect(page.getByTestId('subject-card').getByTestId('card-name')).not.toBeEmpty();
  });
});

test.describe('content lists', () => {
  test('the news list is kept: coming back from a card sends no new list, a pull does', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/news');
    const rows = page.getByTestId('news-list').getByTestId('news-row');
    await expect(rows).toHaveCount(7);
    await rows.first().click();
    await expect(page.getByTestId('news-card')).toBeVisible();
    await page.getByTestId('back').click();
    await expect(rows).toHaveCount(7);
    // Counted only after the rows are back: a single call in the log means they came from the kept
    // list.
    expect(await calls(request, 'list_news')).toBe(1);

    await pullToRefresh(page, 'news-list');
    // The request goes out some time after the gesture, so the count is polled; seven rows
    // afterwards show that the new list replaced the old one and wasn't added to it.
    await expect.poll(() => calls(request, 'list_news')).toBe(2);
    await expect(rows).toHaveCount(7);
  });

  test('a link in a listed item is its text there: a tap on it opens the item’s card', async ({ page }) => {
    // The app posts its calls to one address and names the method in the form body, so the handler
    // has to read the body and let other methods through. It is set before the page opens, to
    // catch the first list too.
    await page.route('**/rest.php', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      if (body.get('method') !== 'list_news') return route.continue();
      // The real answer is fetched and only the first item's texts are changed, so its id still
      // leads to an existing card.
      const answer = await route.fetch();
      const list = (await answer.json()) as { short_text: string; name: string }[];
      list[0]!.name = 'Набор в <a href="https://globus.example/hsk">группу</a>';
      list[0]!.short_text = 'Подробнее <a href="https://globus.example/hsk">на сайте</a>.';
      // Passing the answer along keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, json: list });
    });
    await page.goto('index.html#/menu/news');
    const row = page.getByTestId('news-list').getByTestId('news-row').first();
    await expect(row.getByTestId('news-name')).toHaveText('Набор в группу');
    await expect(row.getByTestId('news-text')).toHaveText('Подробнее на сайте.');
    // The words stay but the anchor is gone, so nothing in the row can catch the tap meant for the
    // row.
    await expect(row.locator('a')).toHaveCount(0);
    const id = await row.getAttribute('data-id');
    // The tap lands on the very words that were a link, and must open the item's own card, whose
    // id was read from the row beforehand.
    await row.getByText('на сайте').click();
    await expect(page).toHaveURL(new RegExp(`#/menu/news/${id}$`));
    await expect(page.getByTestId('news-card')).toBeVisible();
  });

  test('an empty materials list shows "Список пуст" once it has loaded', async ({ page }) => {
    await page.route('**/rest.php', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      // The materials screen asks through list_news as well, so an empty array for that method
      // empties it.
      if (body.get('method') === 'list_news') await route.fulfill({ json: [] });
      else await route.continue();
    });
    await page.goto('index.html#/menu/materials');
    await expect(page.getByTestId('empty-state')).toHaveText('Список пуст');
    // The empty text must stand alone: a loading sign beside it would mean that the list was
    // called empty too early.
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
  });
});
