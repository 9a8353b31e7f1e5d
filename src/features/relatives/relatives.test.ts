/*
 * These tests run the related-accounts picker, its data layer, its cards and the viewed-account
 * banner over fakes, without a server. The `screen` helper builds the dependencies, and its fakes
 * write into one `events` array, so a test can check the order of steps that belong to different
 * collaborators. Its menu fake records the refetch but leaves the menu record as it was, so a test
 * that wants the view to move changes that record itself. The data suite instead puts the real
 * holder registry under `createRelativesApi` and fakes only `send`. The banner suite reuses
 * `screen` and adds a frame and a `rebuildShown` step.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError, type ApiAnswer } from '@/core/api';
import { createHolderRegistry, replaceContents } from '@/core/holders';
import { createRelativesApi, type PossibleAccount } from './relativesApi';
import { SWITCHED, SWITCHING, useRelatives, type RelativesDeps } from './useRelatives';
import AccountCards from './AccountCards.vue';
import { installAccountBanner, viewedName, type AccountBannerDeps } from './accountBanner';

const MISHA: PossibleAccount = { id: '18', full_name: 'Миша Петров' };
const KATYA: PossibleAccount = { id: '19', full_name: 'Катя Петрова' };

type MenuData = { currentRelative?: { id?: string | null; full_name?: string } | null };

/** The screen over fakes that record, in order, what the switch does. */
function screen(menuData: MenuData, list: PossibleAccount[] = [MISHA, KATYA], change?: () => Promise<unknown>) {
  // One array for all the fakes: separate mocks would show that each call happened, but not that
  // the overlay was hidden before the menu was asked for.
  const events: string[] = [];
  // Starts empty and is filled in place by the fake `fetch`, so the cards of the relatives appear
  // only after the promises are flushed.
  const held = reactive<PossibleAccount[]>([]);
  // Reactive, because the cards and the banner are derived from it. The deps take `menu.data`
  // once, so a test must change its contents in place; assigning a new object to `menu.data` would
  // leave the deps on the old one.
  const menu = reactive({ data: menuData as MenuData });
  const deps: RelativesDeps = {
    relatives: {
      accounts: {
        list: held,
        fetch: vi.fn(async () => (replaceContents(held, list), true)),
        change: vi.fn(async (id: string) => {
          // The quotes make the own account visible in the log: its empty id reads as `change ""`.
          events.push(`change "${id}"`);
          // Without a `change` of its own, a test gets a successful switch: any answer other than
          // undefined counts as switched and brings the toast.
          return change ? change() : { result: true };
        }) as never,
      },
    },
    menu: { menu: { data: menu.data, fetch: vi.fn(async () => void events.push('menu')) } },
    loading: {
      show: vi.fn((options: { text: string; textOnly?: boolean }) =>
        events.push(`overlay "${options.text}"${options.textOnly ? ' as text' : ''}`),
      ),
      hide: vi.fn(() => void events.push('overlay hidden')),
    },
    toast: { show: vi.fn((message: string) => void events.push(`toast "${message}"`)) },
    dropKeptScreens: vi.fn(() => void events.push('drop kept screens')),
  };
  return { deps, events, menu };
}

/**
 * The ticks in card order, the own account first and then the list: with the second relative
 * viewed they are false, false, true.
 */
const ticks = (picker: ReturnType<typeof useRelatives>) => picker.cards.map((card) => card.current);

describe('related accounts', () => {
  // The first three rows are different ways for the menu to say that nobody else is viewed;
  // `viewedId` turns each into the empty id, which ticks the own card.
  it.each<[string, MenuData, boolean[]]>([
    ['null', { currentRelative: { id: null, full_name: null as never } }, [true, false, false]],
    ['missing', {}, [true, false, false]],
    ['a record without an id', { currentRelative: {} }, [true, false, false]],
    ['the second account', { currentRelative: { id: '19', full_name: 'Катя Петрова' } }, [false, false, true]],
  ])('with currentRelative %s the tick is on %j', async (_case, data, expected) => {
    const { deps } = screen(data);
    const picker = useRelatives(deps);
    await flushPromises();
    expect(ticks(picker)).toEqual(expected);
    // the current card ignores a tap, every other one switches to its own id
    for (const card of picker.cards) await picker.choose(card);
    // The fake menu never moves to the chosen account, so the same card stays current through the
    // whole loop and exactly one of the three taps sends nothing.
    const sent = vi.mocked(deps.relatives.accounts.change).mock.calls.map(([id]) => id);
    expect(sent).toEqual(picker.cards.filter((card) => !card.current).map((card) => card.id));
    // The ids are written out as well, since the check above takes its expectation from the same
    // cards: with '19' viewed, the own card and '18' are sent.
    expect(sent).toEqual(expected[0] ? ['18', '19'] : ['', '18']);
  });

  // The outcomes differ only in the toast. A refusal is caught inside `switchAccount` and an
  // undefined answer leaves `switched` false, yet the menu is still refetched and the kept screens
  // are still dropped.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['answered', () => Promise.resolve({ result: true }), [`toast "${SWITCHED}"`]],
    ['refused', () => Promise.reject(new ApiError('http', 400, { description: 'Аккаунт не найден' })), []],
    ['dropped with the session', () => Promise.resolve(undefined), []],
  ])(
    'a switch that is %s: text overlay, call, hidden overlay, menu, dropped kept screens, then %j',
    async (_case, change, thanks) => {
      const { deps, events } = screen({}, [MISHA], change);
      const picker = useRelatives(deps);
      await flushPromises();
      // Card 0 is the own account, so card 1 is the only relative in this list, '18'.
      await picker.choose(picker.cards[1]!);
      // No rebuild step is expected, because the deps of this screen carry no `rebuildShown`. The
      // menu comes before the drop even though its fetch is not awaited: the fake logs as soon as
      // it is called.
      expect(events).toEqual([
        `overlay "${SWITCHING}" as text`,
        'change "18"',
        'overlay hidden',
        'menu',
        'drop kept screens',
        ...thanks,
      ]);
    },
  );

  it('moves the tick when the new menu record arrives, not when the switch answers', async () => {
    const { deps, menu } = screen({ currentRelative: { id: null } });
    const picker = useRelatives(deps);
    await flushPromises();
    await picker.choose(picker.cards[2]!);
    // The switch has succeeded by now, but the tick is computed from the menu record alone, which
    // still holds the null id.
    expect(ticks(picker)).toEqual([true, false, false]);
    // Changed in place, as the new menu answer would do. The cards are a computed value, worked
    // out again on the next read, so no flush is needed before the check.
    replaceContents(menu.data, { currentRelative: { id: '19', full_name: 'Катя Петрова' } });
    expect(ticks(picker)).toEqual([false, false, true]);
  });
});

describe('related accounts data', () => {
  function setup() {
    const send = vi.fn<(method: string, args?: object) => Promise<ApiAnswer<unknown>>>();
    // A real registry, so that ending the session and switching the account empty the holders as
    // they do in the app.
    const holders = createHolderRegistry();
    return { send, holders, relatives: createRelativesApi({ api: { send: send as never }, holders }) };
  }

  it('lists the accounts in the same array, ids as text, and forgets them when the session ends', async () => {
    const { send, holders, relatives } = setup();
    // Taken before the fetch: the `toBe` check below fails if the answer is put into a new array,
    // which would cut off whoever holds the old one.
    const list = relatives.accounts.list;
    // One entry for each rule of the reading: a numeric id becomes text, an entry without an id
    // and one that is no object are dropped, and a missing name becomes empty text. Markup in a
    // name is kept as it came.
    send.mockResolvedValueOnce({
      data: [{ id: 18, full_name: '<b>Миша</b>' }, { full_name: 'без id' }, 'x', { id: '19' }],
      status: 200,
    });
    await relatives.accounts.fetch();
    expect(send.mock.calls).toEqual([['get_possible_accounts']]);
    expect(relatives.accounts.list).toBe(list);
    expect(list).toEqual([
      { id: '18', full_name: '<b>Миша</b>' },
      { id: '19', full_name: '' },
    ]);
    // The list belongs to the session, so it is emptied here, again in the same array.
    holders.endSession();
    expect(list).toEqual([]);
  });

  it('switches with change_account and the id, the empty text for the own account, storing nothing', async () => {
    const { send, relatives } = setup();
    send.mockResolvedValue({ data: { result: true }, status: 200 });
    await expect(relatives.accounts.change('18')).resolves.toEqual({ result: true });
    await relatives.accounts.change('');
    // For the own account the id is sent as empty text, not left out of the arguments.
    expect(send.mock.calls).toEqual([
      ['change_account', { id: '18' }],
      ['change_account', { id: '' }],
    ]);
    expect(relatives.accounts.list).toEqual([]);
  });

  it.each([
    ['answered', () => Promise.resolve({ data: { result: true }, status: 200 })],
    ['lost on the way', () => Promise.reject(new ApiError('no-answer'))],
  ])("a switch %s empties the viewed account's holders and keeps the list of accounts", async (_case, outcome) => {
    const { send, holders, relatives } = setup();
    // A holder marked `account` belongs to the viewed account, while the list of relatives is
    // marked `session`; the switch must empty the first and spare the second.
    const balance = holders.createRecord<{ money: number }>({ account: true });
    Object.assign(balance.data, { money: 100 });
    send.mockResolvedValueOnce({ data: [{ id: '18', full_name: 'Миша' }], status: 200 });
    await relatives.accounts.fetch();
    // Set only after the list has been fetched, so this outcome goes to `change_account`.
    send.mockImplementationOnce(outcome);
    // The rejection of the second row is swallowed here because only the holders matter: they are
    // emptied in a `finally`, whether or not an answer came.
    await relatives.accounts.change('18').catch(() => undefined);
    expect([{ ...balance.data }, relatives.accounts.list]).toEqual([{}, [{ id: '18', full_name: 'Миша' }]]);
  });
});

describe('related accounts layout', () => {
  // Ionic's item takes `disabled` as a property: the disabled style and no taps
  const disabled = (card: { element: Element }) => (card.element as HTMLElement & { disabled?: boolean }).disabled;

  async function render(menuData: MenuData, list: PossibleAccount[]) {
    const { deps } = screen(menuData, list);
    const picker = useRelatives(deps);
    // The cards are handed to the component once, at mounting, so the list has to be there first;
    // a later change of `picker.cards` would not reach this wrapper.
    await flushPromises();
    const wrapper = mount(AccountCards, { props: { cards: picker.cards, onChoose: picker.choose } });
    return { wrapper, deps };
  }

  it('with no related accounts shows the intro, the own card ticked and inert, and the note in italics', async () => {
    const { wrapper, deps } = await render({}, []);
    expect(wrapper.html()).toContain('Выберите аккаунт для просмотра:');
    const cards = wrapper.findAll('[data-testid="account-card"]');
    expect(cards).toHaveLength(1);
    expect(cards[0]!.element.innerHTML).toContain('Использовать ваш аккаунт');
    expect(disabled(cards[0]!)).toBe(true);
    expect(cards[0]!.find('[data-testid="current-mark"]').exists()).toBe(true);
    expect(wrapper.find('.relatives-note i').element.innerHTML).toBe(
      'Если в списке нет аккаунта вашего родственника - обратитесь к администратору вашего учебного центра',
    );
    await cards[0]!.trigger('click');
    expect(deps.relatives.accounts.change).not.toHaveBeenCalled();
  });

  it('ticks and disables only the viewed account, and a tap on another sends its id', async () => {
    const { wrapper, deps } = await render({ currentRelative: { id: '18', full_name: 'Миша Петров' } }, [MISHA, KATYA]);
    const cards = wrapper.findAll('[data-testid="account-card"]');
    expect(cards.map((card) => card.attributes('data-id'))).toEqual(['', '18', '19']);
    expect(cards.map((card) => card.find('[data-testid="current-mark"]').exists())).toEqual([false, true, false]);
    expect(cards.map(disabled)).toEqual([false, true, false]);
    await cards[1]!.trigger('click');
    await cards[2]!.trigger('click');
    // The tap on '18', the viewed account, leaves no call behind; only '19' is sent.
    expect(vi.mocked(deps.relatives.accounts.change).mock.calls).toEqual([['19']]);
  });
});

describe('the banner of the viewed account', () => {
  function banner(menuData: MenuData, list: PossibleAccount[] = [MISHA, KATYA]) {
    const { deps, events, menu } = screen(menuData, list);
    // The banner does not fetch the list itself, so it is filled by hand; otherwise the fallback
    // to a related account's name would find nothing and end at the id.
    replaceContents(deps.relatives.accounts.list, list);
    const frame = reactive<AccountBannerDeps['frame']>({ viewedAccount: null, switchBack: null });
    const full: AccountBannerDeps = {
      ...deps,
      frame,
      rebuildShown: () => void events.push('rebuild the shown screen'),
    };
    return { stop: installAccountBanner(full), frame, events, menu, full };
  }

  // The rows go down the order of preference. In the first, the list also knows '18', under
  // another name, and the menu's name wins; '77' is in neither place, so the id itself is shown.
  it.each<[string, MenuData, string]>([
    ['the name the menu gives', { currentRelative: { id: '18', full_name: 'Михаил Петров' } }, 'Михаил Петров'],
    [
      'the related account’s name when the menu gives none',
      { currentRelative: { id: '19', full_name: '' } },
      'Катя Петрова',
    ],
    ['the id when neither knows the name', { currentRelative: { id: '77' } }, '77'],
  ])('names the account by %s', (_case, data, name) => {
    const { full } = banner(data);
    expect(viewedName(full)).toBe(name);
  });

  it('shows while a relative is viewed, switches back with the whole switch, and goes with the own account', async () => {
    const { frame, events, menu, stop } = banner({ currentRelative: { id: '18', full_name: 'Миша Петров' } });
    // No flush is needed here: the effect runs once at installation.
    expect(frame.viewedAccount).toEqual({ name: 'Миша Петров' });
    await frame.switchBack?.();
    expect(events).toEqual([
      `overlay "${SWITCHING}" as text`,
      'change ""',
      'overlay hidden',
      'menu',
      'drop kept screens',
      'rebuild the shown screen',
      `toast "${SWITCHED}"`,
    ]);
    // the banner follows the menu record, which the switch has asked for again
    expect(frame.viewedAccount).not.toBeNull();
    replaceContents(menu.data, { currentRelative: { id: null, full_name: null } });
    // Unlike a computed value, the effect is queued after a change, so the frame is cleared only
    // once the queue has run.
    await flushPromises();
    expect(frame.viewedAccount).toBeNull();
    // Stopping also takes the switch-back action from the frame, not just the name.
    stop();
    expect(frame.switchBack).toBeNull();
  });

  it.each<[string, MenuData]>([
    ['no currentRelative', {}],
    ['a null id', { currentRelative: { id: null } }],
  ])('with %s there is no banner', (_case, data) => {
    expect(banner(data).frame.viewedAccount).toBeNull();
  });
});
