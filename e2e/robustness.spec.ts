// What the app does with what it cannot trust: values under its storage keys, a server that refuses
// or does not answer, taps that come twice, and ids from addresses.
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { ANNA, API, callApi, expect, IVAN, receivedCalls, seedSession, signIn, test } from './fixtures';

type Fixtures = { classes: Record<string, string> };

/**
 * Class ids come from the demo server under names such as "bookable", so the tests carry no ids of
 * their own.
 */
const fixtures = async (request: APIRequestContext) =>
  (await (await request.get('/__demo/fixtures')).json()) as Fixtures;

/**
 * Calls share one address and differ in the form field "method" of the body. A request without a
 * body or without that field gives an empty text.
 */
const methodOf = (request: Request) => new URLSearchParams(request.postData() ?? '').get('method') ?? '';

/** The server methods the page calls from now on, in order. */
function watchCalls(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. Start the watch before
  // the action under test, and read the array after it.
  const methods: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(API)) methods.push(methodOf(request));
  });
  return methods;
}

/**
 * The whole name has to match: "de_registration_to_class" does not count as
 * "registration_to_class", though it ends with it.
 */
const countOf = (methods: string[], method: string) => methods.filter((m) => m === method).length;

/** Seeds the storage before the app starts, once (a reload keeps what the app wrote). */
async function seedStorage(page: Page, values: Record<string, string>) {
  // The function runs inside the page at every load, before the page's own scripts. It cannot see
  // variables of the test, so the values are handed over as its argument.
  await page.addInitScript((seed) => {
    // Session storage outlives a reload of the tab, so the mark is still there on the second load.
    // Without it a reload would put the seed back over whatever the app had written or removed.
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

const popups = (page: Page) => page.getByTestId('popup');

/** Takes out Chromium's own lines for the requests a test leaves without an answer on purpose. */
function forgetNoAnswerLines(consoleErrors: string[]) {
  const kept = consoleErrors.filter((line) => !line.startsWith('Failed to load resource: net::ERR_'));
  // The array is changed in place, since others hold it too: assigning a new one here would leave
  // theirs as it was.
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

test.describe('storage and session', () => {
  // Each row gives the title, the stored values and the address the app must settle on. An empty
  // token counts as no token, so that row lands on the schedule as a guest, while a token that is
  // present but useless lands on the login screen.
  for (const [what, seed, lands] of [
    [
      'an object and markup under the session keys',
      { brisquelToken: '{"a":1}', brisquelEmail: '<img src=x onerror="window.__hit=1">', brisquelId: '17&amount=0' },
      /#\/login$/,
    ],
    [
      'the texts "null" and "undefined"',
      { brisquelToken: 'null', brisquelEmail: 'undefined', brisquelId: 'undefined' },
      /#\/login$/,
    ],
    ['a token of letters no header can carry', { brisquelToken: 'токен\nс переводом строки' }, /#\/login$/],
    [
      'an empty token with an e-mail and an id',
      { brisquelToken: '', brisquelEmail: 'a@b.ru', brisquelId: '7' },
      /#\/menu\/class-tabs\/scheduler$/,
    ],
    ['a filter that is not JSON', { filterScheduler: '{"timesDay":' }, /#\/menu\/class-tabs\/scheduler$/],
    [
      'a filter of the wrong shapes',
      { filterScheduler: '{"timesDay":"x","subjects":null,"courses":5,"employees":[1],"__proto__":{"polluted":1}}' },
      /#\/menu\/class-tabs\/scheduler$/,
    ],
    ['a filter that is JSON null', { filterScheduler: 'null' }, /#\/menu\/class-tabs\/scheduler$/],
  ] as const) {
    test(`${what}: the app starts`, async ({ page }) => {
      await seedStorage(page, seed);
      await page.goto('index.html');
      await expect(page).toHaveURL(lands);
      // The overlay has to go first: a count of zero popups would hold at once on a page that is
      // still starting.
      await expect(page.getByTestId('loading')).toBeHidden();
      // a refused session asks once to sign in again; a guest is asked nothing
      await expect(popups(page)).toHaveCount(String(lands).includes('login') ? 1 : 0);
      if (!String(lands).includes('login')) await expect(page.getByTestId('class-row').first()).toBeVisible();
      // The first value would be set if the stored markup had run its onerror. The second is read
      // from a new empty object, so it would appear if reading the stored filter had carried its
      // "__proto__" entry over to Object.prototype.
      expect(
        await page.evaluate(() => [(window as { __hit?: number }).__hit, ({} as { polluted?: number }).polluted]),
      ).toEqual([undefined, undefined]);
    });
  }

  test('storage that refuses writes after the start: the sign-in holds for the run, and no older session comes back', async ({
    page,
  }) => {
    await seedSession(page, page.request, IVAN);
    // the probe passes, every later write fails, as on a disk that has filled up
    await page.addInitScript(() => {
      // The real method is kept for the writes that may pass; calling setItem by name inside the
      // replacement would call the replacement again.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Local and session storage share this prototype, so both are affected. Writes start to
        // fail once the "__seeded" mark exists, which lets the seeding itself through.
        if (key !== '__storage_test__' && key !== '__seeded' && sessionStorage.getItem('__seeded'))
          throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await signIn(page, ANNA);
    await expect(page.getByTestId('dash-balance')).toBeVisible();
    // The reload drops what the app held in memory, so from here on storage alone decides who is
    // signed in.
    await page.reload();
    // Ivan's stored session was older than Anna's sign-in: it is not restored
    await expect(page).toHaveURL(/#\/login$/);
    // The old token must be gone, not merely ignored. Removing still works here, because setItem
    // is the one method replaced.
    expect(await page.evaluate(() => localStorage.getItem('brisquelToken'))).toBeNull();
  });

  test('a stored token the server refuses with 431: the start-up failure signs out and starts clean', async ({
    page,
  }) => {
    // The token travels in a request header, and forty thousand letters make that header longer
    // than the server accepts.
    await seedStorage(page, { brisquelToken: 'a'.repeat(40_000), brisquelEmail: ANNA.email, brisquelId: '17' });
    await page.goto('index.html#/menu/dash');
    const failure = page.getByTestId('config-failed');
    await expect(failure).toBeVisible();
    // the server answered: the connection is not to blame
    await expect(failure).not.toContainText('Проверьте подключение к интернету');
    // The token is still stored, so a retry sends it again and fails in the same way. The sign-out
    // gets past this, because it removes the token.
    await page.getByTestId('config-retry').click();
    await expect(failure).toBeVisible();
    await page.getByTestId('config-sign-out').click();
    await expect(failure).toBeHidden();
    await expect(page).toHaveURL(/#\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('brisquelToken'))).toBeNull();
    await expect(popups(page)).toHaveCount(0);
    await signIn(page, ANNA);
    await expect(page.getByTestId('dash-balance')).toBeVisible();
  });

  test('a configuration that gets no answer says to check the connection', async ({ page, request, consoleErrors }) => {
    // Status 0 makes the demo server leave the call without an answer, unlike the 400 and 500 used
    // elsewhere. It is set before the page opens, since the configuration is asked for at the
    // start.
    await request.post('/__demo/fail', { data: { method: 'get_config', status: 0 } });
    await seedSession(page, request);
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('config-failed')).toContainText(
      'Не удалось загрузить данные школы. Проверьте подключение к интернету.',
    );
    await expect(page.getByTestId('config-sign-out')).toBeVisible();
    // This comes last, when the failed request has already been logged: a line written after this
    // call would stay in the list.
    forgetNoAnswerLines(consoleErrors);
  });

  test('the token is never written to the console, an address or a request other than its header', async ({
    page,
    request,
  }) => {
    const lines: string[] = [];
    const addresses: string[] = [];
    // The three listeners are attached before the sign-in, so that the moment the token first
    // arrives is covered as well.
    page.on('console', (message) => lines.push(message.text()));
    // Address and body are recorded but not the headers, where the token belongs.
    page.on('request', (r) => addresses.push(r.url(), r.postData() ?? ''));
    // This also catches a change of the part after "#", which sends no request.
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    // One failing answer takes the app through its error handling, where a careless log line could
    // carry the request along.
    await request.post('/__demo/fail', { data: { method: 'list_my_progress', status: 500, times: 1 } });
    await signIn(page, ANNA);
    // The watch starts after the sign-in, so calls made during it cannot satisfy the waits below.
    const calls = watchCalls(page);
    for (const [address, method] of [
      ['/menu/progress', 'list_my_progress'],
      ['/menu/class-tabs/myclasses', 'list_my_classes'],
      ['/menu/messages', 'list_messages'],
      ['/menu/invoices', 'list_invoices'],
    ] as const) {
      await page.goto(`index.html#${address}`);
      await expect.poll(() => calls, address).toContain(method);
    }
    const token = await page.evaluate(() => localStorage.getItem('brisquelToken'));
    // The part before the first dot is searched for, so a leak of that part alone is found too:
    // "abc.def" gives "abc".
    const clientToken = String(token).split('.')[0] ?? '';
    // A missing token would become the text "null", four letters long, and fail here; otherwise
    // the searches below could pass without having looked for a token.
    expect(clientToken.length).toBeGreaterThan(8);
    // Comparing the matching lines with an empty list makes a failure print the line that leaked.
    expect(lines.filter((line) => line.includes(clientToken))).toEqual([]);
    expect(addresses.filter((a) => a.includes(clientToken))).toEqual([]);
  });
});

test.describe('network', () => {
  test('a storm of ten 401 answers signs out to one popup on the login screen and asks nothing more', async ({
    page,
  }) => {
    await signIn(page, ANNA);
    await expect(page.getByTestId('loading')).toBeHidden();
    const held: Route[] = [];
    let holding = true;
    // While the flag is up a call is stored without an answer and the page keeps waiting for it.
    // Afterwards calls go through to the server.
    await page.route(`**${API}`, (route) => (holding ? void held.push(route) : route.continue()));
    // each screen's first call is held until ten or more are on their way
    for (const address of [
      '/menu/class-tabs/myclasses',
      '/menu/progress',
      '/menu/homework',
      '/menu/bonus',
      '/menu/finances',
      '/menu/abonements',
      '/menu/invoices',
      '/menu/messages',
      '/menu/changeAccount',
    ]) {
      // The count is taken anew for each screen, as one screen may send several calls; a single
      // new one is enough to move on.
      const before = held.length;
      await page.goto(`index.html#${address}`);
      await expect.poll(() => held.length, address).toBeGreaterThan(before);
    }
    // Nine addresses guarantee nine held calls, so at least one more must have been sent beside
    // them.
    expect(held.length).toBeGreaterThanOrEqual(10);
    // Started once the held calls are all under way, this list receives nothing but calls made
    // after the refusals.
    const after = watchCalls(page);
    // Lowered before the answers go out, so that a call they set off would reach the server
    // instead of being held as well.
    holding = false;
    await Promise.all(held.map((route) => route.fulfill({ status: 401, json: { description: 'Сессия истекла' } })));
    await expect(page).toHaveURL(/#\/login$/);
    await expect(popups(page)).toHaveCount(1);
    await expect(popups(page)).toContainText('Пожалуйста, авторизуйтесь заново');
    // a sign-out must not set off calls that are refused in turn
    await page.waitForTimeout(1500);
    expect(after).toEqual([]);
    // One click must leave no popup at all: a second one waiting behind the first would show up
    // now.
    await popups(page).getByRole('button').click();
    await expect(popups(page)).toHaveCount(0);
  });

  test('an expired token at start asks once to sign in again', async ({ page }) => {
    await seedStorage(page, { brisquelToken: 'expired.token', brisquelEmail: ANNA.email, brisquelId: '17' });
    await page.goto('index.html#/menu/dash');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(popups(page)).toHaveCount(1);
    await expect(popups(page)).toContainText('Пожалуйста, авторизуйтесь заново');
  });

  test('a refused configuration at start asks the server once and shows one popup', async ({ page, request }) => {
    await seedSession(page, request);
    await request.post('/__demo/fail', { data: { method: 'get_config', status: 400, description: 'Школа закрыта' } });
    // The watch has to be in place before the page opens, or the first request would go uncounted.
    const calls = watchCalls(page);
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('config-failed')).toBeVisible();
    await expect(popups(page)).toHaveCount(1);
    await expect(popups(page)).toContainText('Школа закрыта');
    // Counted after both signs of the failure are on screen, so a repeat sent in the meantime
    // would be included.
    expect(countOf(calls, 'get_config')).toBe(1);
  });

  test('a configuration request that hangs: after 20 seconds the start overlay offers "Повторить", which loads it again', async ({
    page,
    request,
  }) => {
    await seedSession(page, request);
    // The increment stands behind the check of the method, so other calls do not move it. The
    // first configuration call makes it 1 and is left hanging; the second makes it 2 and goes on
    // to the server.
    let configCalls = 0;
    // the first request never answers; the time-out would be ten minutes away
    await page.route(`**${API}`, (route) =>
      methodOf(route.request()) === 'get_config' && ++configCalls === 1 ? undefined : route.continue(),
    );
    // The clock is replaced before the app loads, so the timers the app sets at its start follow
    // the test's time.
    await page.clock.install();
    await page.goto('index.html#/menu/dash');
    const overlay = page.getByTestId('loading');
    await expect(overlay).toContainText('Загрузка');
    // Nineteen seconds is just short of the limit, so no button yet; the next step of 1.5 seconds
    // brings the total to 20.5 and passes it.
    await page.clock.fastForward(19_000);
    await expect(page.getByTestId('loading-action')).toHaveCount(0);
    await page.clock.fastForward(1_500);
    await page.getByTestId('loading-action').click();
    await expect(overlay).toBeHidden();
    await expect(page.getByTestId('dash-balance')).toBeVisible();
    // One call hung and one came from the button: the app has sent no repeat of its own.
    expect(configCalls).toBe(2);
    await expect(popups(page)).toHaveCount(0);
  });

  test('a double tap on "Записаться на занятие" sends one booking', async ({ page, request }) => {
    const { classes } = await fixtures(request);
    await seedSession(page, request);
    // the answer takes its time, so a second tap comes while the first call runs
    await request.post('/__demo/delay', { data: { method: 'registration_to_class', ms: 700 } });
    await page.goto(`index.html#/menu/class/${classes.bookable}`);
    const signUp = page.getByTestId('sign-up');
    await expect(signUp).toHaveText('Записаться на занятие');
    const calls = watchCalls(page);
    await signUp.dblclick();
    // The button may be disabled or already gone by now. The forced click skips the wait for it to
    // become usable, and a click that finds nothing within a second is no failure.
    await signUp.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await expect(page.getByTestId('booking-actions')).toBeVisible();
    expect(countOf(calls, 'registration_to_class')).toBe(1);
    await expect(popups(page)).toHaveCount(0);
  });

  test('a double tap on "Отказаться от посещения" asks once and cancels once', async ({ page, request }) => {
    const { classes } = await fixtures(request);
    await seedSession(page, request);
    await page.goto(`index.html#/menu/class/${classes.annaPreVisit}`);
    const cancel = page.getByTestId('cancel');
    await expect(cancel).toBeVisible();
    const calls = watchCalls(page);
    await cancel.dblclick();
    await expect(popups(page)).toHaveCount(1);
    // The confirmation is tapped twice too, so the single cancellation counted below covers both
    // the button and the popup.
    await popups(page).getByRole('button', { name: 'Ок' }).dblclick();
    await expect(page.getByTestId('sign-up-actions')).toBeVisible();
    expect(countOf(calls, 'de_registration_to_class')).toBe(1);
    await expect(popups(page)).toHaveCount(0);
  });

  test('a booking that gets no answer leaves the card as it was, and the next tap books', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { classes } = await fixtures(request);
    await seedSession(page, request);
    await page.goto(`index.html#/menu/class/${classes.bookable}`);
    const signUp = page.getByTestId('sign-up');
    await expect(signUp).toBeVisible();
    // The handler below reads this flag at each request, so lowering it later lets the same
    // booking call through. Other calls pass all along, which keeps the card itself working.
    let offline = true;
    await page.route(`**${API}`, (route) =>
      offline && methodOf(route.request()) === 'registration_to_class'
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    const calls = watchCalls(page);
    const book = () => signUp.click();
    await book();
    // An aborted request is still announced by the page, so it counts here as 1 and the later
    // successful one brings the total to 2.
    await expect.poll(() => countOf(calls, 'registration_to_class')).toBe(1);
    // A button left disabled after the failure would make the second attempt impossible.
    await expect(signUp).not.toHaveAttribute('disabled');
    await expect(page.getByTestId('sign-up-actions')).toBeVisible();
    // The server's own record shows that the first attempt never arrived, so the booking made
    // later cannot stem from it.
    expect((await receivedCalls(request)).map((c) => c.method)).not.toContain('registration_to_class');
    offline = false;
    await book();
    await expect(page.getByTestId('booking-actions')).toBeVisible();
    expect(countOf(calls, 'registration_to_class')).toBe(2);
    forgetNoAnswerLines(consoleErrors);
  });
});

test.describe('ids from addresses', () => {
  // The first would add a key if pasted into JSON unescaped: {"id":"42","x":"1"}. The second would
  // add a form field, and the third would become an element if shown as markup.
  const HOSTILE = ['42","x":"1', '42&method=login', '<img src=x onerror="window.__hit=1">'];

  // Each row names the call that must carry the id from the address.
  for (const [screen, address, method] of [
    ['the class card', (id: string) => `/menu/class/${id}`, 'get_class'],
    ['the homework of a class', (id: string) => `/menu/homework/${id}`, 'get_class'],
    ['the rebooking list', (id: string) => `/menu/list-for-rewrite/${id}`, 'list_classes_for_rewrite'],
    ['the rebooking card', (id: string) => `/menu/class-for-rewrite/${id}/${id}`, 'get_class'],
  ] as const) {
    test(`${screen} sends a hostile id as the value of its argument only, and shows no markup from it`, async ({
      page,
      request,
    }) => {
      await seedSession(page, request);
      // This list is emptied after each id, while the list of method names runs on through all of
      // them for the check at the end.
      const sent: URLSearchParams[] = [];
      const methods = watchCalls(page);
      page.on('request', (r) => {
        if (r.url().endsWith(API)) sent.push(new URLSearchParams(r.postData() ?? ''));
      });
      for (const id of HOSTILE) {
        // Encoding keeps the id in one piece within the address; the app has to decode it back to
        // exactly the same text.
        await page.goto(`index.html#${address(encodeURIComponent(id))}`);
        await expect.poll(() => sent.filter((s) => s.get('method') === method).length).toBeGreaterThan(0);
        const call = sent.find((s) => s.get('method') === method);
        // Repeated fields are listed as often as they occur, so a smuggled second "method" would
        // make this list longer and fail.
        expect([...(call?.keys() ?? [])].sort()).toEqual(['input_type', 'method', 'response_type', 'rest_data']);
        // The argument must hold the id and no other key.
        expect(JSON.parse(call?.get('rest_data') ?? '')).toEqual({ id });
        // Without this the next round would find the call of the previous id. The array is
        // emptied, not replaced, because the listener keeps adding to it.
        sent.length = 0;
        // the demo school does not know the id and says so
        await expect(popups(page).first()).toBeVisible();
        // The popup is closed so that the next round waits for its own.
        await popups(page).first().getByRole('button').click();
      }
      expect(methods).not.toContain('login');
      // An image with this source could come from the third id alone, had it been rendered as
      // markup.
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    });
  }
});

test.describe('ids that name members of objects', () => {
  // A plain object answers to these names without having been given them: ({})["toString"] is a
  // function. Code that keeps records in such an object by id would find something there before
  // the first record is stored.
  const NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];
  /** The members of the objects an id could reach: Object.prototype, Object and two of its methods. */
  const members = (page: Page) =>
    page.evaluate(() =>
      [Object.prototype, Object, Object.prototype.toString, Object.prototype.hasOwnProperty].map((o) =>
        Object.getOwnPropertyNames(o).sort().join(','),
      ),
    );

  for (const [record, address, method, list, shown] of [
    ['an invoice', (id: string) => `/menu/invoice/${id}`, 'get_invoice', 'list_invoices', 'row-number'],
    [
      'a subscription',
      (id: string) => `/menu/abonement/${id}`,
      'get_abonement',
      'list_abonements',
      'subscription-name',
    ],
  ] as const) {
    test(`${record} opened by such an id and answered with 200 shows its card; Object.prototype stays as it was`, async ({
      page,
      request,
    }) => {
      const token = await seedSession(page, request);
      // The list supplies the id of an existing record, and the next call fetches that record in
      // full to serve as a template.
      const [sample] = (await callApi(request, list, undefined, token)).body as unknown as { id: string }[];
      const real = (await callApi(request, method, { id: sample!.id }, token)).body;
      // a server that answers any id with a record of that id
      await page.route(`**${API}`, (route) => {
        const form = new URLSearchParams(route.request().postData() ?? '');
        // The one call that opens the card is answered here; the others go to the server as usual.
        if (form.get('method') !== method) return route.continue();
        const { id } = JSON.parse(form.get('rest_data') ?? '{}') as { id: string };
        // The id is written after the copied fields, so the requested one replaces the template's.
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...real, id }) });
      });
      await page.goto('index.html#/menu/dash');
      await expect(page.getByTestId('dash-balance')).toBeVisible();
      // Taken when the app is already running, so that anything its start adds to these objects is
      // not mistaken for the effect of an id.
      const before = await members(page);
      // The screen's text has no tags, so they are cut from the expected one: "<b>A</b>" becomes
      // "A".
      const expected = String(method === 'get_invoice' ? real.number : real.template_name).replace(/<[^>]*>/g, '');
      // The addresses differ only after "#", so the page is not reloaded and a change caused by
      // one name would still be there for the next.
      for (const id of NAMES) {
        await page.goto(`index.html#${address(id)}`);
        // A matching element that is in the document but hidden is passed over. The id is given as
        // the message, so a failure names it.
        await expect(page.getByTestId(shown).filter({ visible: true }), id).toHaveText(expected);
        expect(await members(page), id).toEqual(before);
        expect(await page.evaluate(() => ({}) as Record<string, unknown>), id).toEqual({});
      }
      await expect(popups(page)).toHaveCount(0);
    });
  }
});
