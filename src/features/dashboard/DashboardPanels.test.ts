import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { PLACEHOLDER_PHOTO } from '@/core/constants';
import DashboardPanels from './DashboardPanels.vue';
import { useDashboard, type BalanceTemplate } from './useDashboard';
import type { ReviewRecord } from '@/api';
import type { ActionLine } from './dashboardActions';

// HTML cleaning needs a real browser and is checked in the browser tests.

const review = (): Partial<ReviewRecord> => ({
  me: { balance_money: 250.5, points: 40 },
  abonements: [
    {
      id: 'a1',
      template_name: '<b>Английский</b>',
      num_visit_type_translated: 'занятий',
      num_visit_left: 5,
      finish_date: '2026-06-30',
      freezing: 'false',
    },
    { id: 'a2', template_name: 'Заморожен', freezing: true },
  ],
  news: [
    { id: 'n1', name: 'Открытие', date_entered: '2026-03-05 18:30:00', photo: '' },
    { id: 'n2', name: 'Концерт', date_entered: '2026-03-06 10:00:00', photo: 'https://demo.school/p.jpg' },
  ],
});

/**
 * The default fetch never settles, so a test that passes none sees only the held review, with no
 * later answer or failure to disturb it. The default for `held` is evaluated on every call, which
 * gives each test its own record to change.
 */
function render(
  balanceTemplate: BalanceTemplate,
  held: Partial<ReviewRecord> = review(),
  fetch: () => Promise<boolean> = () => new Promise(() => undefined),
) {
  const go = vi.fn(async () => undefined);
  const dashboard = useDashboard({
    dash: { account: { data: reactive(held), fetch } },
    config: { getSchoolName: () => 'Демо-школа', getCurrencySymbol: () => '₽' },
    balanceTemplate,
    navigation: { go },
    logger: { log: () => undefined },
    actions: () => reactive({ lines: [], open: () => undefined }),
  });
  const wrapper = mount(DashboardPanels, { props: { dashboard } });
  return { wrapper, go };
}

const testIds = (wrapper: ReturnType<typeof render>['wrapper'], id: string) => wrapper.findAll(`[data-testid="${id}"]`);
/** The text drawn inside an element, read from its markup: in happy-dom Ionic's elements leave their slotted text out of textContent. */
const shownText = (wrapper: { element: Element }) =>
  wrapper.element.innerHTML
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('dashboard layout', () => {
  it.each([
    ['_balance_with_bonus', true, true],
    ['_only_balance', true, false],
    ['_only_bonus', false, true],
  ] as const)('%s shows balance %s, bonus %s', (template, balance, bonus) => {
    // The template alone decides which cards exist: the held review carries both a balance and
    // points in all three cases, so a missing card cannot be due to missing data.
    const { wrapper } = render(template);
    expect(testIds(wrapper, 'dash-balance').length).toBe(balance ? 1 : 0);
    expect(testIds(wrapper, 'dash-bonus').length).toBe(bonus ? 1 : 0);
  });

  it('shows the raw balance beside the symbol, the points, and the active rows', () => {
    const { wrapper } = render('_balance_with_bonus');
    expect(wrapper.get('[data-testid="dash-balance"]').text()).toContain('Баланс, ₽');
    // The amount is drawn as it came, 250.5, with no rounding, padding or currency sign; the
    // symbol stands only in the label.
    expect(wrapper.get('[data-testid="dash-balance-badge"]').text()).toBe('250.5');
    expect(wrapper.get('[data-testid="dash-bonus"]').text()).toContain('Набранные бонусы');
    expect(wrapper.get('[data-testid="dash-bonus-badge"]').text()).toBe('40');

    const rows = testIds(wrapper, 'dash-abonement');
    // The review holds two subscriptions, but a2 has `freezing: true` and is left out. The text
    // 'false' on a1 must not be taken as truthy, or that row would vanish too.
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(shownText(row)).toContain('Осталось занятий: 5');
    expect(shownText(row)).toContain('Действует до 30.06.2026');

    const news = testIds(wrapper, 'dash-news-item');
    // The first item has an empty `photo` and falls back to the placeholder, while the second
    // keeps its own address.
    expect(news.map((n) => n.find('img').attributes('src'))).toEqual([PLACEHOLDER_PHOTO, 'https://demo.school/p.jpg']);
    expect(news[0]!.get('.dash-news__date').text()).toBe('05.03.2026, 18:30');
    expect(testIds(wrapper, 'dash-abonements-empty')).toHaveLength(0);
    expect(testIds(wrapper, 'dash-news-empty')).toHaveLength(0);
  });

  it('shows both headings with a single bar when nothing is listed', () => {
    // The list is not empty here: its one row has the number 0 in `freezing` and is still not
    // listed, unlike the text 'false' in the default review. The bar therefore depends on the rows
    // that remain, not on the length of the array.
    const { wrapper } = render('_balance_with_bonus', { me: {}, abonements: [{ id: 'f', freezing: 0 }], news: [] });
    expect(wrapper.get('[data-testid="dash-abonements"]').text()).toContain('Абонемент');
    expect(wrapper.get('[data-testid="dash-news"]').text()).toContain('Новости');
    expect(testIds(wrapper, 'dash-abonements-empty').map(shownText)).toEqual(['―']);
    expect(testIds(wrapper, 'dash-news-empty').map(shownText)).toEqual(['―']);
  });

  it('opens the subscription and news cards of the tapped row', async () => {
    const { wrapper, go } = render('_balance_with_bonus');
    await testIds(wrapper, 'dash-abonement')[0]!.trigger('click');
    // Index 1 is the second news row, so the expected id is n2; always opening the first item
    // would fail here.
    await testIds(wrapper, 'dash-news-item')[1]!.trigger('click');
    await wrapper.get('[data-testid="dash-bonus"]').trigger('click');
    // The calls are compared whole and in order, so the bonus route must also come without a
    // parameter object.
    expect(go.mock.calls).toEqual([['menu.abonement', { id: 'a1' }], ['menu.news', { id: 'n2' }], ['menu.bonuses']]);
  });

  it('shows the error state when the first review fails; "Повторить" brings the panels', async () => {
    const fetch = vi.fn<() => Promise<boolean>>().mockRejectedValueOnce(new ApiError('no-answer'));
    // `render` wraps this in `reactive` again, which returns the same proxy for an object that is
    // already reactive. The `Object.assign` in the second fetch therefore reaches the mounted
    // panels.
    const held: Partial<ReviewRecord> = reactive({});
    // Queued behind the rejection: the first call fails, and the retry takes this one, fills the
    // record and resolves.
    fetch.mockImplementationOnce(async () => {
      Object.assign(held, review());
      return true;
    });
    const { wrapper } = render('_balance_with_bonus', held, fetch);
    await flushPromises();
    // With an empty record there is nothing to fall back on, so the panels themselves must be
    // gone, not merely empty.
    expect(testIds(wrapper, 'dash-balance-panel')).toHaveLength(0);
    await wrapper.get('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(testIds(wrapper, 'error-state')).toHaveLength(0);
    expect(wrapper.get('[data-testid="dash-balance-badge"]').text()).toBe('250.5');
  });
});

describe('"Нужно действие" and the stale line on the dashboard', () => {
  function renderWith(lines: ActionLine[], account: { answeredAt?: Date | null; fetch?: () => Promise<boolean> } = {}) {
    const open = vi.fn();
    const dashboard = useDashboard({
      dash: { account: { data: reactive(review()), fetch: async () => true, ...account } },
      config: { getSchoolName: () => 'Демо-школа', getCurrencySymbol: () => '₽' },
      balanceTemplate: '_balance_with_bonus',
      navigation: { go: async () => undefined },
      logger: { log: () => undefined },
      actions: () => reactive({ lines, open }),
    });
    return { wrapper: mount(DashboardPanels, { props: { dashboard } }), open };
  }
  const seat: ActionLine = {
    key: 'seat:q',
    kind: 'seat',
    title: 'Освободилось место',
    name: 'Шахматы',
    detail: 'Завтра, 09:00',
    route: 'menu.class',
    params: { id: 'q' },
  };

  it('stands under the balance, one row per line, each opening its screen', async () => {
    const invoices: ActionLine = {
      ...seat,
      key: 'invoices',
      kind: 'invoices',
      title: 'Неоплаченные счета: 2',
      name: undefined,
    };
    const { wrapper, open } = renderWith([seat, invoices]);
    const block = wrapper.get('[data-testid="dash-actions"]');
    expect(block.element.innerHTML).toContain('Нужно действие');
    // One query for both blocks returns them in document order, which is what proves that the
    // actions stand below the balance.
    const all = wrapper.findAll('[data-testid="dash-actions"], [data-testid="dash-balance-panel"]');
    expect(all.map((e) => e.attributes('data-testid'))).toEqual(['dash-balance-panel', 'dash-actions']);
    const rows = testIds(wrapper, 'dash-action');
    expect(rows.map((row) => row.attributes('data-kind'))).toEqual(['seat', 'invoices']);
    expect(rows[0]!.get('.dash-action__title').text()).toBe('Освободилось место');
    expect(rows[0]!.get('.dash-action__detail').text()).toBe('Завтра, 09:00');
    await rows[1]!.trigger('click');
    expect(open).toHaveBeenCalledWith(invoices);
  });

  it("reads as lists named by their headings; every card and row is Ionic's card or item drawn as a button", () => {
    const { wrapper } = renderWith([seat]);
    const lists = wrapper.findAll('ion-list');
    // Each list's `aria-labelledby` is resolved to the element with that id, so a dangling
    // reference makes `get` throw instead of passing unnoticed.
    expect(lists.map((list) => wrapper.get(`[id="${list.attributes('aria-labelledby')}"]`).text())).toEqual([
      'Нужно действие',
      'Абонемент',
      'Новости',
    ]);
    expect(wrapper.findAll('h2 > ion-badge').map((badge) => badge.text())).toEqual([
      'Нужно действие',
      'Абонемент',
      'Новости',
    ]);
    const pressable = (id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((e) => e.element);
    const cards = [...pressable('dash-balance'), ...pressable('dash-bonus')];
    const rows = [...pressable('dash-action'), ...pressable('dash-abonement'), ...pressable('dash-news-item')];
    expect(cards.map((card) => card.localName)).toEqual(['ion-card', 'ion-card']);
    // One action line, one subscription and two news items make four rows; the frozen a2 adds
    // none.
    expect(rows.map((row) => row.localName)).toEqual(Array(1 + 1 + 2).fill('ion-item'));
    for (const element of [...cards, ...rows])
      expect((element as HTMLElement & { button?: boolean }).button).toBe(true);
  });

  it('is absent when nothing applies', () => {
    const { wrapper } = renderWith([]);
    expect(testIds(wrapper, 'dash-actions')).toHaveLength(0);
  });

  it('a review failing after an earlier answer keeps the panels under the stale line; "Повторить" sends it again', async () => {
    // the line names the day of an answer from before today
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May. The answer at 14:05 falls on the same day as this
    // 18:00, which is why the expected line has a time and no day.
    vi.setSystemTime(new Date(2030, 4, 10, 18, 0));
    onTestFinished(() => void vi.useRealTimers());
    // The first call rejects and all later ones resolve, so the retry is the call that clears the
    // line.
    const fetch = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new ApiError('http', 500))
      .mockResolvedValue(true);
    const { wrapper } = renderWith([seat], { answeredAt: new Date(2030, 4, 10, 14, 5), fetch });
    await flushPromises();
    expect(wrapper.get('[data-testid="stale-line-text"]').text()).toBe('Обновлено в 14:05 · Не удалось обновить');
    // The held review is still drawn after the failure, in contrast to the case above where
    // nothing was held and the error state took over.
    expect(wrapper.get('[data-testid="dash-balance-badge"]').text()).toBe('250.5');
    expect(testIds(wrapper, 'dash-actions')).toHaveLength(1);
    await wrapper.get('[data-testid="stale-retry"]').trigger('click');
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(testIds(wrapper, 'stale-line')).toHaveLength(0);
  });
});
