/*
 * Checks the frame around the app's screens against the demo school: what a start shows, the side
 * menu, signing in and out, and what a guest or the next account may see. Requests to /__demo/
 * prepare the server's delays and failures and must come before the step that triggers the call. A
 * session is either seeded before the page opens or made through the login form. Most steps move
 * by address within one running app, so kept screens and values in memory survive between them,
 * and the session tests look for rows left there by the previous account.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  ANNA,
  callApi,
  cutCheckboxLabels,
  expect,
  IVAN,
  popupText,
  receivedCalls,
  seedSession,
  signIn,
  test,
} from './fixtures';

/** Every address of a signed-in screen, written out here so that a route opened to guests by mistake fails. */
const ACCOUNT_ADDRESSES = [
  '/menu/dash',
  '/menu/class-tabs/myclasses',
  '/menu/progress',
  '/menu/homework',
  '/menu/homework/7',
  '/menu/bonus',
  '/menu/finances',
  '/menu/abonements',
  '/menu/abonement/7',
  '/menu/invoices',
  '/menu/invoice/7',
  '/menu/recharge',
  '/menu/class-payment/7',
  '/menu/list-for-rewrite/7',
  '/menu/class-for-rewrite/7/8',
  '/menu/questions',
  '/menu/messages',
  '/menu/message/7',
  '/menu/changeAccount',
];

/**
 * Needs a screen with a menu button. It returns only when the login address is reached, so callers
 * can go straight on to the form.
 */
async function signOut(page: Page) {
  await page.getByTestId('menu-button').first().click();
  await page.getByTestId('sign-out').click();
  await expect(page).toHaveURL(/#\/login$/);
}

/** The ids of the classes an account has booked and of its progress rows, as the demo school lists them. */
async function ownIds(request: APIRequestContext, email: string): Promise<string[]> {
  // Logs in through the demo server and not through the page, so the browser's own session stays
  // as it is. The token is used just for the two calls below.
  const session = (await (await request.post('/__demo/login', { data: { email } })).json()) as { authToken: string };
  const classes = await callApi(request, 'list_my_classes', undefined, session.authToken);
  const progress = await callApi(request, 'list_my_progress', { limit: 50, offset: 0 }, session.authToken);
  // The two answers differ in shape: the classes are a bare array, the progress rows sit under
  // list. Progress is asked for with a limit of 50, so later rows would not be included.
  const rows = [
    ...(classes.body as unknown as { id: string }[]),
    ...(progress.body as { list: { id: string }[] }).list,
  ];
  // Ids read from data-id attributes are strings, and includes compares strictly, so a numeric id
  // would never match without this.
  return rows.map((row) => String(row.id));
}

/** The ids of the rows of my classes and progress anywhere in the page, kept screens not on display included. */
const ownRowsInPage = (page: Page) =>
  page
    .locator('[data-testid="my-classes"] [data-id], [data-testid="paged-row"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''));

test.describe('start-up', () => {
  test('a guest lands on the week schedule', async ({ page }) => {
    await page.goto('index.html');
    await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler$/);
    await expect(page.getByTestId('class-tabs')).toBeVisible();
    // the start page itself shows nothing but the app (a stray text of its markup would stand above it)
    const strayText = await page.evaluate(
      () =>
        Array.from(document.body.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          .length,
    );
    // Only text directly under body is counted, and the white space between tags trims to nothing,
    // so the expected number is zero.
    expect(strayText).toBe(0);
  });

  test('a signed-in start shows "Загрузка" until the configuration has answered, then the dashboard', async ({
    page,
    request,
  }) => {
    await seedSession(page, request);
    // Set before the page opens, so that the first request meets it. The delay keeps the loading
    // mark up long enough to be seen, and the longer timeout on the address below leaves room for
    // it.
    await request.post('/__demo/delay', { data: { method: 'get_config', ms: 1500 } });
    await page.goto('index.html');
    await expect(page.getByTestId('loading')).toContainText('Загрузка');
    await expect(page).toHaveURL(/#\/menu\/dash$/, { timeout: 10_000 });
    await expect(page.getByTestId('loading')).toBeHidden();
  });

  test('a dashboard whose configuration fails offers a retry', async ({ page, request }) => {
    await seedSession(page, request);
    // the root and the dashboard wait for the same request
    await request.post('/__demo/fail', { data: { method: 'get_config', status: 500, times: 1 } });
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('config-failed')).toBeVisible();
    // One failure is prepared, yet both the root and the dashboard need the answer. Had each sent
    // its own request, the second would have succeeded; a single call shows they share it. The
    // retry then gets a normal answer.
    expect((await receivedCalls(request)).filter((c) => c.method === 'get_config')).toHaveLength(1);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('config-failed')).toBeHidden();
    await expect(page).toHaveURL(/#\/menu\/dash$/);
  });
});

test.describe('side menu', () => {
  test('a guest tapping "Главная" is asked to sign in, and "Вход" opens the login screen', async ({ page }) => {
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await page.getByTestId('menu-button').first().click();
    const home = page.locator('[data-route="menu.dash"]');
    // The item is disabled by a class alone, so it still takes the click and can answer with the
    // question to sign in.
    await expect(home).toHaveClass(/disabled/);
    await home.click();
    expect(await popupText(page)).toContain('Необходима авторизация для доступа к данной функции');
    await expect(page.getByTestId('popup')).toHaveCount(1);
    await page.getByTestId('popup').getByRole('button', { name: 'Вход' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('"Выход" sends unregister_device_token with the token and lands on login', async ({ page, request }) => {
    const token = await seedSession(page, request);
    await page.goto('index.html#/menu/dash');
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/#\/login$/);
    // the dashboard behind is closed to a guest: no back control that would only bounce back
    await expect(page.getByTestId('back')).toHaveCount(0);
    // Read once, without polling, so the call has to have reached the server by the time the login
    // screen is open.
    const calls = await receivedCalls(request);
    const unregister = calls.find((c) => c.method === 'unregister_device_token');
    // The call must still carry the session's token although the stored one is gone at the end, so
    // signing out may not clear it before the request has taken it.
    expect(unregister?.token).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('brisquelToken'))).toBeNull();
  });

  test('the polls address opens its screen', async ({ page, request }) => {
    await seedSession(page, request);
    await page.goto('index.html#/menu/questions');
    await expect(page.getByText('Здесь будут опросники!:)')).toBeVisible();
    // Several screens can be in the document at once, each with its own title, so the title is
    // picked by its text.
    await expect(page.getByTestId('screen-title').filter({ hasText: 'Опросы' })).toBeVisible();
  });
});

test.describe('sign-in', () => {
  test('login with the demo account lands on the dashboard; the e-mail is shared with the other forms', async ({
    page,
  }) => {
    await page.goto('index.html#/login');
    const login = page.getByRole('button', { name: 'Войти' });
    await page.getByLabel('E-mail').fill(ANNA.email);
    await expect(login).toBeDisabled();
    await page.getByLabel('Пароль').fill(ANNA.password);
    await expect(login).toBeEnabled();
    await login.click();
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    // Only the part after # changes, so the browser does not load the page again and the running
    // app keeps the e-mail in memory.
    await page.goto('index.html#/reset-password');
    await expect(page.getByLabel('E-mail')).toHaveValue(ANNA.email);
  });

  // Each entry is a name for the test, the answer to give and the message expected. With undefined
  // the demo school answers for itself; an empty object is a refusal that carries no reason.
  for (const [refusal, answer, shown] of [
    ["the demo school's reason", undefined, 'Неверный e-mail или пароль'],
    ['no reason', {}, 'Не удалось войти. Проверьте e-mail и пароль.'],
    ['a reason in HTML, cleaned', { name: '<b>Вход</b> закрыт<img src="x" onerror="window.__hit=1">' }, 'Вход закрыт'],
  ] as const) {
    test(`a refused login with ${refusal} says so in an alert and keeps the typed values`, async ({ page }) => {
      // An empty object is truthy, so it is served as well; only undefined leaves the server's
      // answer alone. The method name is a field of the form-encoded body, so all calls but login
      // are let through.
      if (answer)
        await page.route('**/rest.php', (route) =>
          new URLSearchParams(route.request().postData() ?? '').get('method') === 'login'
            ? route.fulfill({ json: answer })
            : route.continue(),
        );
      await page.goto('index.html#/login');
      await page.getByLabel('E-mail').fill(ANNA.email);
      await page.getByLabel('Пароль').fill('wrong');
      await page.getByRole('button', { name: 'Войти' }).click();
      await expect(page.getByTestId('popup')).toHaveCount(1);
      expect(await page.getByTestId('popup').locator('.alert-title').innerText()).toBe('Ошибка');
      // innerText is the text as displayed, so tags printed literally would show up here as a
      // difference.
      expect(await page.getByTestId('popup').locator('.alert-message').innerText()).toBe(shown);
      // The picture in the prepared reason has no valid source, so its onerror would set this mark
      // if the reason were inserted as it came.
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
      await expect(page.getByTestId('loading')).toBeHidden();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByLabel('E-mail')).toHaveValue(ANNA.email);
      await expect(page.getByLabel('Пароль')).toHaveValue('wrong');
    });
  }

  test('a login call that fails shows only the global popup', async ({ page, request }) => {
    await request.post('/__demo/fail', { data: { method: 'login', status: 400, description: 'Сервер занят' } });
    await page.goto('index.html#/login');
    await page.getByLabel('E-mail').fill(ANNA.email);
    await page.getByLabel('Пароль').fill(ANNA.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    // The failure carries a description, which the global popup shows. The count of one makes sure
    // the login form does not add its own alert on top.
    await expect(page.getByTestId('popup')).toHaveCount(1);
    expect(await popupText(page)).toContain('Сервер занят');
    await expect(page.getByLabel('Пароль')).toHaveValue(ANNA.password);
  });

  test('a login call that fails without a global popup is not left silent', async ({ page, request }) => {
    // Without a description and with status 500 no global popup appears, so the form has to speak
    // up itself, with a text about the connection and not about a wrong password.
    await request.post('/__demo/fail', { data: { method: 'login', status: 500 } });
    await page.goto('index.html#/login');
    await page.getByLabel('E-mail').fill(ANNA.email);
    await page.getByLabel('Пароль').fill(ANNA.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByTestId('popup')).toHaveCount(1);
    expect(await page.getByTestId('popup').locator('.alert-message').innerText()).toBe(
      'Не удалось войти. Проверьте подключение к интернету и попробуйте ещё раз.',
    );
    await expect(page.getByTestId('loading')).toBeHidden();
    await expect(page.getByLabel('Пароль')).toHaveValue(ANNA.password);
  });

  test('the password is gone after a sign-in and after the sign-out; the e-mail stays', async ({ page }) => {
    await signIn(page, ANNA);
    // Moving by address keeps the app running, so an empty field here means the app cleared the
    // password, not that a reload did.
    await page.goto('index.html#/login');
    await expect(page.getByLabel('E-mail')).toHaveValue(ANNA.email);
    await expect(page.getByLabel('Пароль')).toHaveValue('');
    // a password typed while signed in is not left for the next person either
    await page.getByLabel('Пароль').fill('typed again');
    // Goes back to the dashboard with the typed password still in the login form's field, so the
    // sign-out that follows is what has to clear it.
    await page.goBack();
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await signOut(page);
    await expect(page.getByLabel('E-mail')).toHaveValue(ANNA.email);
    await expect(page.getByLabel('Пароль')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Войти' })).toBeDisabled();
    await page.goto('index.html#/reset-password');
    await expect(page.getByLabel('E-mail')).toHaveValue(ANNA.email);
  });

  test('an unknown e-mail for a new password shows the server description', async ({ page }) => {
    await page.goto('index.html#/reset-password');
    await page.getByLabel('E-mail').fill('nobody@nowhere.ru');
    await page.getByRole('button', { name: 'Получить новый пароль' }).click();
    await expect(page.getByTestId('popup')).toBeVisible();
    expect(await popupText(page)).toContain('Ошибка');
  });

  test('registration needs the consent box and sends no password', async ({ page, request }) => {
    await page.goto('index.html#/signup');
    const create = page.getByRole('button', { name: 'Создать аккаунт' });
    await page.getByPlaceholder('Имя').fill('Ольга');
    await page.getByPlaceholder('E-mail').fill('olga.new@demo.school');
    await page.getByPlaceholder('Телефон').fill('+7 900 000-00-00');
    await expect(create).toBeEnabled();
    // The consent box starts ticked, as the enabled button above shows. This click takes the
    // consent away, and the one after the check gives it back.
    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
    await expect(create).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
    await create.click();
    await expect(page).toHaveURL(/#\/login$/);
    const calls = (await receivedCalls(request)) as { method: string; rest_data?: unknown }[];
    const signUp = calls.find((c) => c.method === 'sign_up');
    // The whole request data is searched as text, so a password field is found at any depth and
    // also under a longer name that contains the word.
    expect(JSON.stringify(signUp?.rest_data)).not.toContain('password');
  });

  test('the permission boxes show their whole text, wrapped on a narrow screen', async ({ page }) => {
    await page.goto('index.html#/signup');
    const sms = page.locator('ion-checkbox', { hasText: 'Разрешаю отправку SMS с напоминаниями и рассылками' });
    await expect(sms).toBeVisible();
    expect(await cutCheckboxLabels(page)).toEqual([]);
  });
});

test.describe('session', () => {
  test('after a logout and a login as another account no screen shows the first account', async ({ page, request }) => {
    await signIn(page, ANNA);
    const anna = await callApi(request, 'get_config');
    expect(anna.status).toBe(200);
    await signOut(page);
    await page.getByLabel('E-mail').fill('new.client@demo.school');
    await page.getByLabel('Пароль').fill('demo123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    // Looked for with a comma and with a point, so that the number format cannot hide it. A count
    // of zero also covers screens that are in the document but not displayed.
    await expect(page.getByText('250,5')).toHaveCount(0);
    await expect(page.getByText('250.5')).toHaveCount(0);
  });

  test('a sign-in over a session as another account shows none of the first one on any kept screen', async ({
    page,
    request,
  }) => {
    const ivan = await ownIds(request, IVAN.email);
    // Ids that both accounts have are no sign of a leak, so they are taken out: with 1, 2, 3 for
    // the first account and 2, 4 for the second, 1 and 3 remain. The list must not be empty, or
    // the later checks would prove nothing.
    const annaOnly = (await ownIds(request, ANNA.email)).filter((id) => !ivan.includes(id));
    expect(annaOnly.length).toBeGreaterThan(0);
    await signIn(page, ANNA);
    await page.goto('index.html#/menu/class-tabs/myclasses');
    await expect(page.getByTestId('class-row').first()).toBeVisible();
    await page.goto('index.html#/menu/progress');
    await expect(page.getByTestId('paged-row').first()).toBeVisible();
    // Shows that the search does find the first account's rows while they are there; without it,
    // finding none after the change of account could simply mean a wrong selector.
    expect((await ownRowsInPage(page)).some((id) => annaOnly.includes(id))).toBe(true);

    // the login screen opened by address, the session still alive
    await page.goto('index.html#/login');
    await page.getByLabel('E-mail').fill(IVAN.email);
    await page.getByLabel('Пароль').fill(IVAN.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await expect(page.getByText('250,5')).toHaveCount(0);
    // Read on the dashboard, before either list is opened again, so this looks at what the kept
    // screens still hold.
    expect((await ownRowsInPage(page)).filter((id) => annaOnly.includes(id))).toEqual([]);
    for (const address of ['/menu/class-tabs/myclasses', '/menu/progress']) {
      await page.goto(`index.html#${address}`);
      // Waits until the second account's own list is drawn before looking for foreign rows, so
      // each of the two screens needs at least one row for that account.
      await expect(page.getByTestId(address.endsWith('progress') ? 'paged-row' : 'class-row').first()).toBeVisible();
      expect(
        (await ownRowsInPage(page)).filter((id) => annaOnly.includes(id)),
        address,
      ).toEqual([]);
    }
  });
});

test.describe('guest', () => {
  test('sent to any signed-in address, lands on the login screen', async ({ page }) => {
    // Starts the app on a screen open to guests. The addresses below then change only the part
    // after #, so they test the running app's redirect and not a fresh start each time.
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await expect(page.getByTestId('class-tabs')).toBeVisible();
    for (const address of ACCOUNT_ADDRESSES) {
      await page.goto(`index.html#${address}`);
      // The address is passed as the message, because every failure in this loop would otherwise
      // look the same.
      await expect(page, address).toHaveURL(/#\/login$/);
      await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    }
  });
});
