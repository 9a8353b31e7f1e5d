// Whose account is open, against the demo school: while Anna views her son's account every screen
// says so under its title bar, and one tap brings her back to her own.
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, callApi, expect, isPhone, receivedCalls, seedSession, test } from './fixtures';

/**
 * One table of ids for each kind of record. The cast checks nothing at run time: a name the answer
 * lacks comes out undefined and would reach a selector or an address as the text "undefined".
 */
type Fixtures = Record<'accounts' | 'classes' | 'messages' | 'abonements', Record<string, string>>;
const fixtures = async (request: APIRequestContext) =>
  (await (await request.get('/__demo/fixtures')).json()) as Fixtures;

/** The banner of the screen on display (kept screens stay in the page, hidden). */
const banner = (page: Page) => page.locator('[data-testid="account-banner"]:visible');

/**
 * On the phone the message is looked for among all those the simulated device has recorded;
 * elsewhere the newest toast in the page must have exactly this text.
 */
async function expectToast(page: Page, message: string) {
  // Reading the device's record is a single look, so it is polled until the message turns up. The
  // empty list stands in while there is no record to read.
  if (isPhone())
    await expect
      .poll(() => page.evaluate(() => (window.__device?.toasts ?? []).map((t) => t.message)))
      .toContain(message);
  else await expect(page.getByTestId('toast').last()).toHaveText(message);
}

/**
 * Sorted, so that the result can be compared with the rows on screen whatever order either comes
 * in.
 */
async function myClassIds(request: APIRequestContext, token: string): Promise<string[]> {
  const { body } = await callApi(request, 'list_my_classes', undefined, token);
  return (body as unknown as { id: string }[]).map((c) => c.id).sort();
}

test("every kind of screen names the child's account while it is viewed; one tap goes back and the banner goes", async ({
  page,
  request,
}) => {
  // Eighteen screens are opened in one run, besides the switch there and back, so the test sets
  // its own limit of 90 seconds.
  test.setTimeout(90_000);
  const { accounts, classes, messages, abonements } = await fixtures(request);
  const token = await seedSession(page, request, ANNA);
  // Asked for before the switch, while the session is still in Anna's own account; the rows shown
  // after the way back are held against this list.
  const annaClasses = await myClassIds(request, token);

  await page.goto('index.html#/menu/dash');
  // Waits until the screen is drawn. Without it the zero count below would also pass on a page
  // that has rendered nothing yet.
  await expect(page.getByTestId('menu-button').first()).toBeVisible();
  await expect(page.getByTestId('account-banner')).toHaveCount(0);

  await page.goto('index.html#/menu/changeAccount');
  await page.getByTestId('relatives').locator(`[data-testid="account-card"][data-id="${accounts.misha}"]`).click();
  await expectToast(page, 'Вы успешно переключили аккаунт');
  // Anchored at both ends: the banner holds the name and the button's words and nothing else, with
  // any white space between them.
  await expect(banner(page)).toHaveText(/^Вы смотрите аккаунт: Миша Петров\s*Вернуться к своему\s*$/);

  // lists, cards, the tabs, the paged tables, messages and the payment screens
  const screens = [
    '/menu/dash',
    '/menu/class-tabs/scheduler',
    '/menu/class-tabs/myclasses',
    `/menu/class/${classes.mishaPreVisit}`,
    '/menu/progress',
    '/menu/homework',
    '/menu/abonements',
    `/menu/abonement/${abonements.misha}`,
    '/menu/invoices',
    '/menu/recharge',
    `/menu/class-payment/${classes.mishaPayable}`,
    '/menu/finances',
    '/menu/bonus',
    '/menu/messages',
    `/menu/message/${messages.mishaUnread}`,
    '/menu/news',
    '/menu/contact-info',
    '/menu/changeAccount',
  ];
  for (const address of screens) {
    // Only the part after "#" changes, so the page is not loaded again and the app goes from
    // screen to screen with its state kept.
    await page.goto(`index.html#${address}`);
    // The count is retried until exactly one banner is visible, which lets the screen being left
    // go out of sight before the text is read. The address is passed along so that a failure names
    // its screen.
    await expect(banner(page), address).toHaveCount(1);
    await expect(banner(page), address).toContainText('Вы смотрите аккаунт: Миша Петров');
  }

  // back on his classes, one tap on the banner brings Anna's own back, on this very screen too
  await page.goto('index.html#/menu/class-tabs/myclasses');
  // A locator is looked up afresh at each use, so this one, made before the switch, finds the rows
  // drawn after it.
  const rows = page.getByTestId('my-classes').getByTestId('class-row');
  await expect(banner(page)).toHaveCount(1);
  await banner(page).getByTestId('switch-back').click();
  await expectToast(page, 'Вы успешно переключили аккаунт');
  // Counts hidden banners too, unlike the helper above: the screens kept in the page must have
  // dropped theirs as well.
  await expect(page.getByTestId('account-banner')).toHaveCount(0);
  // Has to come before the ids are read: this check waits for the list to fill, while evaluateAll
  // takes whatever rows are there at that moment.
  await expect(rows).toHaveCount(annaClasses.length);
  const shown = await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-id') ?? ''));
  expect(shown.sort()).toEqual(annaClasses);
  const changes = ((await receivedCalls(request)) as { method: string; rest_data?: unknown }[])
    .filter((c) => c.method === 'change_account')
    .map((c) => c.rest_data);
  // The whole list is compared, in order: one call for each tap. A switch sent twice, or one set
  // off by opening any of the screens, would make it longer and fail here.
  expect(changes).toEqual([{ id: accounts.misha }, { id: '' }]);

  // Both screens were opened under the child's account above, so a copy kept from then would show
  // up here with its banner.
  for (const address of ['/menu/dash', '/menu/messages']) {
    await page.goto(`index.html#${address}`);
    await expect(page.getByTestId('account-banner')).toHaveCount(0);
  }
});

// Each test opens a card that belongs to Misha, goes back to Anna's account from it, and checks
// where the app lands and that the card was not requested again during the switch.
test.describe("going back to one's own account from a card of the child's account", () => {
  /** Anna views Misha's account, switched on the related-accounts screen. */
  async function viewMisha(page: Page, request: APIRequestContext) {
    const { accounts } = await fixtures(request);
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/changeAccount');
    await page.getByTestId('relatives').locator(`[data-testid="account-card"][data-id="${accounts.misha}"]`).click();
    // The switch is over once the banner shows, so callers can open screens right away and get
    // them under Misha's account.
    await expect(banner(page)).toContainText('Миша Петров');
  }

  /** Taps "Вернуться к своему" and waits for the switch to end; the calls the app made meanwhile. */
  async function switchBack(page: Page, request: APIRequestContext) {
    // Opening the card has already put its own request in the log. Cleared here, the log returned
    // below holds only what was sent from the tap on, and the tests can demand that no card
    // request is in it.
    await request.delete('/__demo/log');
    await banner(page).getByTestId('switch-back').click();
    await expectToast(page, 'Вы успешно переключили аккаунт');
    // The log is read once, so the banner's going is awaited first; an earlier reading could miss
    // calls made during the switch.
    await expect(page.getByTestId('account-banner')).toHaveCount(0);
    return (await receivedCalls(request)) as { method: string; rest_data?: { id?: string } }[];
  }

  test('a subscription opened from the dashboard leaves for the dashboard, asked for under no other account', async ({
    page,
    request,
  }) => {
    const { abonements } = await fixtures(request);
    await viewMisha(page, request);
    await page.goto('index.html#/menu/dash');
    await page.getByTestId('dash-abonement').first().click();
    // Ties the first card on the dashboard to the fixture id, which the end of the test uses to
    // open the same card again.
    await expect(page).toHaveURL(new RegExp(`#/menu/abonement/${abonements.misha}$`));
    await expect(page.getByTestId('subscription-card')).toBeVisible();

    const calls = await switchBack(page, request);
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await expect(page.getByTestId('dash-balance')).toBeVisible();
    // The child's subscription must not be requested while the account changes; the popup check
    // below covers a failure shown to the user.
    expect(calls.filter((c) => c.method === 'get_abonement')).toEqual([]);
    await expect(page.getByTestId('popup')).toHaveCount(0);
    // the child's card is not kept either: opened again, it is built anew and asks the school
    await page.goto(`index.html#/menu/abonement/${abonements.misha}`);
    // The log was cleared before the switch and has held no such request since, so exactly one
    // means the card was built again for this visit. A card kept from before would leave it at
    // zero.
    await expect
      .poll(async () => (await receivedCalls(request)).filter((c) => c.method === 'get_abonement'))
      .toHaveLength(1);
    // Here the popup is expected, unlike right after the switch. The click waits for its button,
    // so the test fails if no popup comes.
    await page.getByTestId('popup').getByRole('button').click();
  });

  test('a message opened from the list leaves for the list, now of her own messages', async ({ page, request }) => {
    const { messages } = await fixtures(request);
    await viewMisha(page, request);
    await page.goto('index.html#/menu/messages');
    await page.locator(`[data-testid="message-row"][data-id="${messages.mishaUnread}"]`).click();
    await expect(page.getByTestId('message-card')).toBeVisible();

    const calls = await switchBack(page, request);
    await expect(page).toHaveURL(/#\/menu\/messages$/);
    // The list has the same address under both accounts, so only its rows tell whose it is. Anna's
    // row is awaited first; after that the absence of Misha's row says something about a filled
    // list.
    await expect(page.locator(`[data-testid="message-row"][data-id="${messages.annaUnread}"]`)).toBeVisible();
    await expect(page.locator(`[data-testid="message-row"][data-id="${messages.mishaUnread}"]`)).toHaveCount(0);
    expect(calls.filter((c) => c.method === 'get_message')).toEqual([]);
    await expect(page.getByTestId('popup')).toHaveCount(0);
  });

  test('a card the app started on leaves for the dashboard', async ({ page, request }) => {
    const { messages } = await fixtures(request);
    await viewMisha(page, request);
    await page.goto(`index.html#/menu/message/${messages.mishaUnread}`);
    // The address change above stays within the loaded page. The reload makes the card the first
    // screen of a fresh start, with no list opened before it, which is why the way back ends on
    // the dashboard here and not on the messages.
    await page.reload();
    await expect(page.getByTestId('message-card')).toBeVisible();
    // The child's account has to outlast the reload, or there would be nothing to switch back
    // from.
    await expect(banner(page)).toContainText('Миша Петров');
    const calls = await switchBack(page, request);
    await expect(page).toHaveURL(/#\/menu\/dash$/);
    await expect(page.getByTestId('dash-balance')).toBeVisible();
    expect(calls.filter((c) => c.method === 'get_message')).toEqual([]);
    await expect(page.getByTestId('popup')).toHaveCount(0);
  });
});
