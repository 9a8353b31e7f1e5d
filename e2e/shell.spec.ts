import {
  ANNA,
  callApi,
  cutCheckboxLabels,
  expect,
  popupText,
  receivedCalls,
  seedSession,
  signIn,
  test,
} from './fixtures';

test.describe('start-up', () => {
  test('a guest lands on the week schedule', async ({ page }) => {
    await page.goto('index.html');
    await expect(page).toHaveURL(/#\/menu\/class-tabs\/scheduler$/);
    await expect(page.getByTestId('class-tabs')).toBeVisible();
  });

  test('a signed-in start shows "Загрузка" until the configuration has answered, then the dashboard', async ({
    page,
    request,
  }) => {
    await seedSession(page, request);
    await request.post('/__demo/delay', { data: { method: 'get_config', ms: 1500 } });
    await page.goto('index.html');
    await expect(page.getByTestId('loading')).toContainText('Загрузка');
    await expect(page).toHaveURL(/#\/menu\/dash$/, { timeout: 10_000 });
    await expect(page.getByTestId('loading')).toBeHidden();
  });

  test('a dashboard whose configuration fails offers a retry', async ({ page, request }) => {
    await seedSession(page, request);
    // the root's load at start and the dashboard's own both fail
    await request.post('/__demo/fail', { data: { method: 'get_config', status: 500, times: 2 } });
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('config-failed')).toBeVisible();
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
    const calls = await receivedCalls(request);
    const unregister = calls.find((c) => c.method === 'unregister_device_token');
    expect(unregister?.token).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('brisquelToken'))).toBeNull();
  });

  test('the polls address opens its screen', async ({ page, request }) => {
    await seedSession(page, request);
    await page.goto('index.html#/menu/questions');
    await expect(page.getByText('Здесь будут опросники!:)')).toBeVisible();
    await expect(page.locator('ion-title').filter({ hasText: 'Опросы' })).toBeVisible();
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
    await page.goto('index.html#/reset-password');
    await expect(page.getByLabel('E-mail')).toHaveValue(ANNA.email);
  });

  test('a refused login only hides the overlay and keeps the typed values', async ({ page }) => {
    await page.goto('index.html#/login');
    await page.getByLabel('E-mail').fill(ANNA.email);
    await page.getByLabel('Пароль').fill('wrong');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByTestId('loading')).toBeHidden();
    await expect(page).toHaveURL(/#\/login$/);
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
    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
    await expect(create).toBeDisabled();
    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).click();
    await create.click();
    await expect(page).toHaveURL(/#\/login$/);
    const calls = (await receivedCalls(request)) as { method: string; rest_data?: unknown }[];
    const signUp = calls.find((c) => c.method === 'sign_up');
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
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/#\/login$/);
    await page.getByLabel('E-mail').fill('new.client@demo.school');
    await page.getByLabel('Пароль').fill('demo123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await expect(page.getByText('250,5')).toHaveCount(0);
    await expect(page.getByText('250.5')).toHaveCount(0);
  });
});
