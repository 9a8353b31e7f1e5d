// The class card, the waiting list, cancellation and rebooking against the demo school.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ANNA,
  IVAN,
  apiSession,
  callApi,
  expect,
  isPhone,
  popupText,
  receivedCalls,
  seedSession,
  signIn,
  test,
} from './fixtures';

type Fixtures = { classes: Record<string, string> };

/**
 * The class ids are read from the demo school at run time, so no test writes one down. The cast
 * checks nothing: a name the school doesn't send gives undefined, which is why the uses of an id
 * carry "!".
 */
async function fixtures(request: APIRequestContext): Promise<Fixtures> {
  return (await (await request.get('/__demo/fixtures')).json()) as Fixtures;
}

/** The browser build shows Ionic's toast; the phone build hands it to the device. */
async function expectToast(page: Page, message: string) {
  // The two branches don't match alike: the phone looks for exactly this message anywhere in the
  // device's recorded toasts, the browser for the words within the newest toast.
  if (isPhone(page)) {
    // The recorded toasts are a plain array, which a single read could catch too early, so the
    // read is repeated until the message is in it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __device: { toasts: { message: string }[] } }).__device.toasts.map((t) => t.message),
        ),
      )
      .toContain(message);
  } else {
    await expect(page.getByTestId('toast').last()).toContainText(message);
  }
}

/**
 * Once index.html is open, going to another card changes only the hash: the app isn't loaded again
 * and its state carries over from one card to the next within a test. Waiting for the card here
 * lets the callers tap its buttons at once.
 */
async function openCard(page: Page, id: string): Promise<Locator> {
  await page.goto(`index.html#/menu/class/${id}`);
  const card = page.getByTestId('class-card');
  await expect(card).toBeVisible();
  return card;
}

async function confirmPopup(page: Page, label: string) {
  // Taps the named button of the newest popup, whether it agrees or declines, then waits until no
  // popup is left, so that the next tap of the test reaches the screen and not the overlay.
  await page.getByTestId('popup').last().getByRole('button', { name: label }).click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
}

/**
 * Lets a test check what was really sent to the school, and how many times, beside what the screen
 * shows.
 */
const calledMethods = async (request: APIRequestContext) => (await receivedCalls(request)).map((c) => c.method);

/** What a booking costs, as the card says it above its button: a subscription's write-off, or the separate payment. */
const COST_LINE =
  /^(Спишется 1 занятие с абонемента «.+», останется \d+|Занятие спишется с абонемента «.+»|Подходящего абонемента нет, занятие оплачивается отдельно: .+)$/;

/** The card's cost line, which shows with the card, before the button that books. */
async function costLine(page: Page): Promise<string> {
  // Checks the line's place before handing over its text, so each test that compares the cost also
  // proves that it stands ahead of the button.
  const line = page.getByTestId('cost-line');
  await expect(line).toBeVisible();
  // compareDocumentPosition answers with a bit mask, so the FOLLOWING bit is picked out with "&":
  // it is set when the button comes after the line in the document. The selector covers both the
  // sign-up and the rebooking card; elementHandle waits for the button and throws if more than one
  // matches.
  const above = await line.evaluate(
    (el, button) => !!button && (el.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    await page.locator('[data-testid="sign-up"], [data-testid="rewrite-here"]').elementHandle(),
  );
  expect(above).toBe(true);
  return (await line.innerText()).trim();
}

/**
 * Built from the local date fields, since toISOString would turn the date into UTC and could name
 * the day before. The zero padding makes the keys sort as text in date order ("2026-03-05" <
 * "2026-03-10"), which the comparisons below depend on.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Names may carry markup, while the screen shows only their text: "<b>HSK</b> 1" becomes "HSK 1".
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * The fields of a listed class that the tests read. Dates are "YYYY-MM-DD HH:MM:SS", so characters
 * 0–10 are the day and 11–16 the hour and minute; an empty most_class_contacts_status is taken as
 * "no booking".
 */
interface ListedClass {
  id: string;
  name: string;
  date_start: string;
  date_finish: string;
  status: string;
  remaining_seats: number;
  min_write_time_limitation: string;
  max_write_time_limitation: string;
  calendar_written_link_disable: number;
  cost: number;
  most_class_contacts_status: string | null;
}

/**
 * A class a guest sees on the schedule and the account can book from tomorrow on (one it has not
 * booked already: which classes those are depends on the day), and whether it is in next week.
 */
async function aBookableClassOnTheSchedule(request: APIRequestContext, account = ANNA) {
  // This session is only for asking the school and is not given to the page, so the browser stays
  // a guest while the class is chosen with the account's own bookings in view.
  const { token } = await apiSession(request, account);
  // the browser runs in Moscow time; the day after tomorrow is in the future for the demo school too
  const moscowToday = new Date(new Date().toLocaleString('en-US', { timeZone: 'Europe/Moscow' }));
  // getDay counts from Sunday = 0, so (day + 6) % 7 is the number of days since Monday: Wednesday
  // 3 gives 2, Sunday 0 gives 6. Each date is copied first because setDate changes the object it
  // is called on; it also rolls over the end of a month.
  const monday = new Date(moscowToday);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const nextMonday = new Date(monday);
  nextMonday.setDate(nextMonday.getDate() + 7);
  // Monday plus 13 is the Sunday of next week, so the range is two whole calendar weeks and any
  // class found is at most one "next week" tap away on the schedule.
  const until = new Date(monday);
  until.setDate(until.getDate() + 13);
  const from = new Date(moscowToday);
  from.setDate(from.getDate() + 2);
  const { body } = await callApi(request, 'list_classes', { start: dayKey(monday), end: dayKey(until) }, token);
  // Takes the first class that a single tap can book: not canceled, a seat left, no booking of
  // this account, no limit on the sign-up time and sign-up not switched off. A cost above zero
  // makes sure that the card has something to say about payment.
  const found = (body as unknown as ListedClass[]).find(
    (c) =>
      c.date_start.slice(0, 10) >= dayKey(from) &&
      !c.most_class_contacts_status &&
      c.status !== 'canceled' &&
      c.remaining_seats >= 1 &&
      !c.min_write_time_limitation &&
      !c.max_write_time_limitation &&
      !c.calendar_written_link_disable &&
      c.cost > 0,
  );
  // Stops here with the reason, instead of letting the test time out later on a row that isn't
  // there.
  if (!found) throw new Error('the demo school offers no bookable class in the next two weeks');
  // Tells the caller whether the schedule, which opens on the current week, has to be turned one
  // page before the row can be found.
  return { ...found, nextWeek: found.date_start.slice(0, 10) >= dayKey(nextMonday) };
}

test('a guest taps a class, signs in when asked, books it and finds it in my classes', async ({ page, request }) => {
  const target = await aBookableClassOnTheSchedule(request);
  const times = `${target.date_start.slice(11, 16)} - ${target.date_finish.slice(11, 16)}`;
  // The parts make up the id of the day heading, as day, month and two-digit year: "2026-12-28"
  // gives "day_281226".
  const [year, month, day] = target.date_start.slice(0, 10).split('-') as [string, string, string];
  // the first row of that name and time after the class's day heading (the same group meets weekly);
  // the rows sit in their day's slices, after the heading but not beside it
  const scheduleRow = () =>
    page
      .getByTestId('schedule')
      .locator(
        `xpath=.//*[@id="day_${day}${month}${year.slice(2)}"]/following::*[@data-testid="class-row"]` +
          `[contains(., "${plain(target.name)}") and contains(., "${times}")]`,
      );

  // No session has been seeded, so the app opens as a guest.
  await page.goto('index.html#/menu/class-tabs/scheduler');
  if (target.nextWeek) await page.getByTestId('week-page-0').getByTestId('week-next').click();
  await scheduleRow().first().click();
  await expect(page.getByTestId('class-card')).toBeVisible();
  await expect(page.getByTestId('back')).toBeVisible();

  const signUp = page.getByTestId('sign-up');
  await expect(signUp).toHaveText('Записаться на занятие');
  await signUp.click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await popupText(page)).toContain('Для записи на занятие необходимо авторизоваться или зарегистрироваться');
  // The tap only led to the login screen: nothing may be booked before the account is known.
  expect(await calledMethods(request)).not.toContain('registration_to_class');
  await confirmPopup(page, 'OK');

  // the login screen's back control leads back to the card
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(new RegExp(`#/menu/class/${target.id}$`));
  await expect(page.getByTestId('sign-up')).toBeVisible();

  await signIn(page, ANNA);
  await page.getByTestId('menu-button').click();
  // My classes is opened before the booking, so the end of the test also shows that a list already
  // visited without the class picks it up.
  await page.locator('[data-route="menu.classTabs.myClasses"]').click();
  await page.getByTestId('class-tabs').locator('[data-route="menu.classTabs.scheduler"]').click();
  if (target.nextWeek) await page.getByTestId('week-page-0').getByTestId('week-next').click();
  await scheduleRow().first().click();

  // signed in, the card says what the class costs, and one tap books it
  expect(await costLine(page)).toMatch(COST_LINE);
  await page.getByTestId('sign-up').click();
  await expectToast(page, 'Вы успешно записались на занятие');
  // Checked after the toast, when the booking is done: a confirmation or a message in a popup
  // would break the promise of one tap.
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await expect(page.getByTestId('booking-actions')).toBeVisible();
  await expect(page.getByTestId('booking-status')).toContainText('Ваш статус записи: Записан');

  await page.getByTestId('back').click();
  await page.getByTestId('class-tabs').locator('[data-route="menu.classTabs.myClasses"]').click();
  await expect(page.getByTestId('my-classes').locator(`[data-id="${target.id}"]`)).toBeVisible();
});

test('joining the waiting list of a full class', async ({ page, request }) => {
  // Ivan joins the list of the class named "full"; he goes through the same button and the same
  // registration_to_class call as a booking, and only the texts tell the two apart.
  const { classes } = await fixtures(request);
  await seedSession(page, request, IVAN);
  await openCard(page, classes.full!);
  const signUp = page.getByTestId('sign-up');
  await expect(signUp).toHaveText('Записаться в очередь');
  await expect(page.getByTestId('warning')).toHaveText(
    'Свободных мест на занятии нет, но вы можете оставить заявку. В случае освобождения места мы с вами свяжемся',
  );

  await signUp.click();
  await expectToast(page, 'Вы записаны в список ожидания');
  await expect(page.getByTestId('queue-note')).toHaveText(
    'Вы находитесь в очереди на данное занятие. В случае освобождения места мы с вами свяжемся',
  );
  // toHaveText with a string compares the whole text, so this also proves that the offer to leave
  // a request is gone from the warning.
  await expect(page.getByTestId('warning')).toHaveText('Свободных мест на занятии нет');
  // the native button inside the element carries the disabled state
  await expect(page.getByTestId('sign-up').locator('button')).toBeDisabled();
  await expect(page.getByTestId('leave-queue')).toBeVisible();
  // One tap sends one request; a second would be a repeated sign-up that the screen doesn't
  // reveal.
  expect((await calledMethods(request)).filter((m) => m === 'registration_to_class')).toHaveLength(1);
});

test('cancelling asks first; a late cancellation warns of truancy in bold red', async ({ page, request }) => {
  const { classes } = await fixtures(request);
  await seedSession(page, request, ANNA);

  await openCard(page, classes.annaLateCancel!);
  await page.getByTestId('cancel').click();
  // The selector needs a real <b class="redDate"> element, so the check fails if the popup shows
  // the markup as text or strips it.
  const warning = page.getByTestId('popup').locator('b.redDate');
  await expect(warning).toHaveText('будет выставлен статус прогул');
  await expect(warning).toHaveCSS('font-weight', '700');
  // The colour is compared with that of the surrounding message, not with a fixed value: the theme
  // may change its red, but the words must still stand out.
  expect(await warning.evaluate((el) => getComputedStyle(el).color)).not.toBe(
    await page
      .getByTestId('popup')
      .locator('.alert-message')
      .evaluate((el) => getComputedStyle(el).color),
  );
  // Declining must leave everything as it was: the booking's buttons are still there and no
  // cancellation has reached the school.
  await confirmPopup(page, 'Отмена');
  await expect(page.getByTestId('booking-actions')).toBeVisible();
  expect(await calledMethods(request)).not.toContain('de_registration_to_class');

  // The second class is cancelled early enough to get the ordinary question; this time the answer
  // is yes, and the card must go back to offering a sign-up.
  await openCard(page, classes.annaPreVisit!);
  await page.getByTestId('cancel').click();
  expect(await popupText(page)).toContain('Вы уверены, что хотите отказаться от посещения?');
  await confirmPopup(page, 'Ок');
  await expectToast(page, 'Вы успешно отказались от посещения занятия');
  await expect(page.getByTestId('sign-up-actions')).toBeVisible();
  await expect(page.getByTestId('sign-up')).toHaveText('Записаться на занятие');
});

test('a refused sign-up shows the school’s reason and leaves the card as it was', async ({ page, request }) => {
  const { classes } = await fixtures(request);
  await seedSession(page, request, IVAN);
  await openCard(page, classes.bookable!);
  // Set after the card has loaded and limited to one call, so it is the coming sign-up that gets
  // this refusal.
  await request.post('/__demo/fail', {
    data: { method: 'registration_to_class', status: 400, description: 'Запись закрыта администратором', times: 1 },
  });
  const { body } = await callApi(request, 'get_class', { id: classes.bookable! });
  // No subscription of Ivan's fits this class, so the line must name the separate payment, with
  // the price taken from the school's answer and not written into the test.
  expect(await costLine(page)).toBe(
    `Подходящего абонемента нет, занятие оплачивается отдельно: ${String(body.cost)} ₽`,
  );
  await page.getByTestId('sign-up').click();
  expect(await popupText(page)).toContain('Запись закрыта администратором');
  await page.getByTestId('popup').last().getByRole('button').first().click();
  await expect(page.getByTestId('sign-up-actions')).toBeVisible();
  // The button must work again after the refusal, so that the user can try once more without
  // reopening the card.
  await expect(page.getByTestId('sign-up').locator('button')).toBeEnabled();
});

test('a card whose class fails to load offers no sign-up; "Повторить" loads it once the fault is gone', async ({
  page,
  request,
}) => {
  const { classes } = await fixtures(request);
  await seedSession(page, request, IVAN);
  // No "times" here, so the fault stays on until it is switched off below, however often the app
  // asks.
  await request.post('/__demo/fail', { data: { method: 'get_class', status: 500 } });
  await page.goto(`index.html#/menu/class/${classes.full}`);
  await expect(page.getByTestId('error-state')).toContainText('Не удалось загрузить данные');
  // The pattern matches both "Записаться на занятие" and "Записаться в очередь", so neither form
  // of the button may show while the class is unknown.
  await expect(page.getByRole('button', { name: /Записаться/ })).toHaveCount(0);
  await expect(page.getByTestId('class-card')).toHaveCount(0);

  // Zero times takes the fault away. The log is then emptied before the tap, so that the list at
  // the end holds only what the retry sent.
  await request.post('/__demo/fail', { data: { method: 'get_class', status: 500, times: 0 } });
  await request.delete('/__demo/log');
  await page.getByTestId('retry').click();
  await expect(page.getByTestId('class-card')).toBeVisible();
  await expect(page.getByTestId('sign-up')).toHaveText('Записаться в очередь');
  await expect(page.getByTestId('error-state')).toHaveCount(0);
  // An exact list: the retry asks for the class once and calls nothing else.
  expect(await calledMethods(request)).toEqual(['get_class']);
});

test('rebooking to another class lands on my classes with the new class', async ({ page, request }) => {
  const { classes } = await fixtures(request);
  const token = await seedSession(page, request, ANNA);
  await openCard(page, classes.annaPreVisit!);
  await page.getByTestId('rewrite').click();
  await confirmPopup(page, 'Ок');
  await expect(page).toHaveURL(new RegExp(`#/menu/list-for-rewrite/${classes.annaPreVisit}$`));
  await expect(page.getByTestId('rewrite-list').getByTestId('class-row').first()).toBeVisible();
  // opened again from the card, the list fetches its candidates again
  await page.getByTestId('back').click();
  await page.getByTestId('rewrite').click();
  await confirmPopup(page, 'Ок');
  await expect(page.getByTestId('rewrite-list').getByTestId('class-row').first()).toBeVisible();
  // Two fetches for two openings: a kept list could offer seats that have been taken since.
  await expect
    .poll(async () => (await calledMethods(request)).filter((m) => m === 'list_classes_for_rewrite').length)
    .toBe(2);

  // a candidate with seats that Anna is not booked on already
  const booked = [classes.annaLateCancel, classes.annaInQueryFull, classes.annaPreVisitFree];
  const candidate = page
    .getByTestId('rewrite-list')
    .locator(['[data-testid="class-row"]', ...booked.map((id) => `:not([data-id="${id}"])`)].join(''))
    .filter({ hasNotText: 'Свободные места: 0' })
    .first();
  // Read before the tap, because the locator looks the row up anew at each use and the list gives
  // way to the card.
  const candidateId = await candidate.getAttribute('data-id');
  await candidate.click();
  await expect(page.getByTestId('rewrite-card')).toBeVisible();
  // a candidate a subscription covers says so; of one without, whether it costs anything is not
  // known here (what was paid may move with the booking, and my classes were never loaded)
  const { body: chosen } = await callApi(request, 'get_class', { id: candidateId! }, token);
  // Which candidate comes first depends on the day, so the school's own answer decides which of
  // the two outcomes is expected.
  if (chosen.most_class_abonements) {
    expect(await costLine(page)).toMatch(/^Спишется 1 занятие с абонемента «.+», останется \d+$/);
  } else {
    await expect(page.getByTestId('cost-line')).toHaveCount(0);
  }
  await page.getByTestId('rewrite-here').click();
  await expectToast(page, 'Вы успешно перезаписались на занятие');
  await expect(page).toHaveURL(/#\/menu\/class-tabs\/myclasses$/);
  const mine = page.getByTestId('my-classes');
  // Both halves matter: the new class is there and the old one is gone, so the booking was moved
  // and not doubled.
  await expect(mine.locator(`[data-id="${candidateId}"]`)).toBeVisible();
  await expect(mine.locator(`[data-id="${classes.annaPreVisit}"]`)).toHaveCount(0);
});

/** Classes of the next two weeks, as the demo school lists them for the account of `token`. */
async function classesAhead(
  request: APIRequestContext,
  token: string,
): Promise<(ListedClass & Record<string, unknown>)[]> {
  // The range runs from tomorrow to 14 days ahead (on the 10th: the 11th to the 24th) and isn't
  // aligned to weeks, because these classes are opened by address and not looked up on the
  // schedule.
  const moscowToday = new Date(new Date().toLocaleString('en-US', { timeZone: 'Europe/Moscow' }));
  const from = new Date(moscowToday);
  from.setDate(from.getDate() + 1);
  const until = new Date(moscowToday);
  until.setDate(until.getDate() + 14);
  const { body } = await callApi(
    request,
    'list_classes',
    { start: dayKey(from), end: dayKey(until), return_calendar_hidden: false },
    token,
  );
  // The added Record makes fields outside ListedClass, such as most_class_abonements, readable;
  // they come as unknown.
  return body as unknown as (ListedClass & Record<string, unknown>)[];
}

test('the card names the subscription a sign-up takes and what it leaves, and books in one tap', async ({
  page,
  request,
}) => {
  const token = await seedSession(page, request, ANNA);
  const ahead = await classesAhead(request, token);
  // Anna holds two subscriptions; each class names the one it is written off
  const covered = (abonement: string) => {
    // Beside the subscription, the class must be free to book, or the card would have no sign-up
    // and no cost line to compare.
    const found = ahead.find(
      (c) =>
        c.most_class_abonements === abonement &&
        !c.most_class_contacts_status &&
        c.remaining_seats >= 1 &&
        !c.min_write_time_limitation &&
        !c.max_write_time_limitation &&
        c.status !== 'canceled',
    );
    if (!found) throw new Error(`no class ahead that ${abonement} covers`);
    return found;
  };
  // Worked out from the subscription before anything is booked: with 8 visits left the line must
  // say 7, the number after the write-off.
  const expected = async (abonement: string) => {
    const { body } = await callApi(request, 'get_abonement', { id: abonement }, token);
    const left = Number(body.num_visit_left);
    return `Спишется 1 занятие с абонемента «${plain(String(body.template_name))}», останется ${left - 1}`;
  };

  // The first card is only read. It must not book or use up a visit, which the check of the sent
  // calls confirms before the second class is booked.
  const english = covered('ab1');
  await openCard(page, english.id);
  expect(await costLine(page)).toBe(await expected('ab1'));
  expect(await calledMethods(request)).not.toContain('registration_to_class');

  const painting = covered('ab2');
  await openCard(page, painting.id);
  expect(await costLine(page)).toBe(await expected('ab2'));
  await page.getByTestId('sign-up').click();
  await expectToast(page, 'Вы успешно записались на занятие');
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await expect(page.getByTestId('booking-actions')).toBeVisible();
  // The line says what a sign-up would take, so it has to go once the booking is made.
  await expect(page.getByTestId('cost-line')).toHaveCount(0);
  expect((await calledMethods(request)).filter((m) => m === 'registration_to_class')).toHaveLength(1);
});
