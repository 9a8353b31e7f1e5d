/*
 * Checks the bonus total as a plain function, then the two list screens over a fake list whose
 * answer each test releases by hand. Building a screen sends its first fetch at once, so a test
 * can look at the loading state, call `release()`, flush the promises and look at the result. Rows
 * and total are computed from the list's items, and so follow whatever the fake puts there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import { createFormatters } from '@/core/format';
import { getTotal, type BonusEntry, type MoneyOperation } from './financesApi';
import { directionMark, useBonuses, useFinances } from './useFinances';

/**
 * Month 4 is May, as `Date` counts months from 0; the fixed clock and currency symbol keep the
 * expected texts independent of the day and the configuration.
 */
const format = createFormatters({
  isMobile: () => false,
  getCurrencySymbol: () => '₽',
  dates: createDateHelper({ now: () => new Date(2030, 4, 10) }),
});

// Each entry is cut to a whole number before it is added or taken off: '7.9' in and 2.99 out give
// 7 - 2 = 5, whereas cutting the difference 4.91 would give 4. With signs, '-4.5' in and -1 out
// give -4 + 1 = -3.
describe('total of bonus points', () => {
  it.each<[string, BonusEntry[], number]>([
    [
      'in 10, in 5, out 3',
      [
        { direction: 'in', points: 10 },
        { direction: 'in', points: 5 },
        { direction: 'out', points: 3 },
      ],
      12,
    ],
    [
      'a fraction is dropped, not rounded',
      [
        { direction: 'in', points: '7.9' },
        { direction: 'out', points: 2.99 },
      ],
      5,
    ],
    [
      'the sign is kept',
      [
        { direction: 'in', points: '-4.5' },
        { direction: 'out', points: -1 },
      ],
      -3,
    ],
    ['a missing direction adds', [{ points: 6 }, { direction: 'refund', points: 1 }], 7],
    [
      'points that begin with no number count 0',
      [{ direction: 'in', points: 'десять' }, { direction: 'in', points: '' }, {}],
      0,
    ],
    ['leading digits of a text count', [{ direction: 'in', points: '12 баллов' }], 12],
    ['an empty list', [], 0],
  ])('%s gives %s', (_case, items, total) => {
    expect(getTotal(items)).toBe(total);
  });
});

/**
 * A list whose fetch stays pending until `release()`, which then either fills the items or, given
 * an `ApiError`, rejects and leaves them as they were.
 */
function listOf<T>(items: T[] | ApiError) {
  const list = reactive({ items: [] as T[] });
  let release: () => void = () => undefined;
  const fetch = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        release = () => {
          if (items instanceof ApiError) reject(items);
          else {
            // Replaces the contents within the same reactive array, so a second release does not
            // double the rows.
            list.items.splice(0, list.items.length, ...(items as never[]));
            resolve(true);
          }
        };
      }),
  );
  // The wrapper looks up `release` when called, so it settles the latest fetch; returning the
  // variable itself would hand out the initial no-op.
  return { list: Object.assign(list, { fetch }), fetch, release: () => release() };
}

describe('money operations', () => {
  it('marks each direction and links the class and the subscription it concerns', async () => {
    const { list, release } = listOf<MoneyOperation>([
      {
        direction: 'in',
        cost: 3200,
        date_payment: '2030-05-02',
        most_class_id: '5024',
        most_class_name: 'Английский A1',
        most_abonements_id: 'ab2',
        most_abonements_name: 'Живопись',
      },
      {
        direction: 'transfer',
        cost: '99.9',
        date_payment: '2030-05-03',
        most_class_name: '',
        most_abonements_name: '',
      },
    ]);
    const navigation = { go: vi.fn() };
    const balanceLine = vi.fn(() => ({ label: 'Ваш баланс: ', amount: '250,50 ₽' }));
    const screen = useFinances({ finances: { finances: list }, format, navigation, balanceLine });
    // Building the screen has already asked for the balance line once, while the list is still on
    // its way.
    expect([screen.state.loaded, balanceLine.mock.calls.length]).toEqual([false, 1]);
    release();
    await flushPromises();
    // The second row shows the fallbacks: "transfer" has no mark, and an empty name gives no link.
    expect(screen.rows).toEqual([
      {
        mark: 'in',
        header: '3200 ₽ 2 мая 2030 г.',
        classes: [{ route: 'menu.class', id: '5024', name: 'Английский A1', href: '#/menu/class/5024' }],
        subscriptions: [{ route: 'menu.abonement', id: 'ab2', name: 'Живопись', href: '#/menu/abonement/ab2' }],
      },
      { mark: '', header: '99,90 ₽ 3 мая 2030 г.', classes: [], subscriptions: [] },
    ]);
    screen.follow(screen.rows[0]!.subscriptions[0]!);
    expect(navigation.go).toHaveBeenCalledWith('menu.abonement', { id: 'ab2' });
  });

  it('pull-to-refresh fetches the list again, not the balance', async () => {
    const { list, fetch, release } = listOf<MoneyOperation>([]);
    const balanceLine = vi.fn(() => ({ label: 'Ваш баланс: ', amount: '' }));
    const screen = useFinances({ finances: { finances: list }, format, navigation: { go: vi.fn() }, balanceLine });
    release();
    await flushPromises();
    expect(screen.state.view).toBe('empty');
    // Not awaited yet, since the promise stays pending until the release below; with no items
    // held, the view goes back to loading meanwhile.
    const again = screen.refresh();
    expect(screen.state.view).toBe('loading');
    release();
    await again;
    expect([fetch.mock.calls.length, balanceLine.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('bonus operations', () => {
  it('shows a total of 0 until the list arrives, then follows it', async () => {
    const { list, release } = listOf<BonusEntry>([
      {
        direction: 'in',
        points: 10,
        name: 'Посещение',
        date_entry: '2030-05-02',
        most_class_id: '7',
        most_class_name: 'A1',
      },
      { direction: 'out', points: '3', name: 'Оплата занятия', date_entry: '2030-05-04' },
    ]);
    const screen = useBonuses({ finances: { bonuses: list }, format, navigation: { go: vi.fn() } });
    expect([screen.label, screen.total, screen.state.view]).toEqual(['Ваши бонусы: ', 0, 'loading']);
    release();
    await flushPromises();
    expect(screen.total).toBe(7);
    // Points stay as received, the number 10 and the text '3'; only the total parses them. The
    // second entry names no class, hence 0 links.
    expect(screen.rows.map((r) => [r.mark, r.points, r.text, r.classes.length])).toEqual([
      ['in', 10, 'Посещение 02.05.2030', 1],
      ['out', '3', 'Оплата занятия 04.05.2030', 0],
    ]);
    // Changes the items without a fetch: 7 + 5 = 12 shows that the total is computed from the
    // list, not stored when an answer arrives.
    list.items.push({ direction: 'in', points: 5 });
    expect(screen.total).toBe(12);
  });

  it('shows the error state when the first fetch fails', async () => {
    const { list, release } = listOf<BonusEntry>(new ApiError('no-answer'));
    const screen = useBonuses({ finances: { bonuses: list }, format, navigation: { go: vi.fn() } });
    release();
    await flushPromises();
    // The error view needs an empty list as well as the failure, as held items count as content.
    expect(screen.state.view).toBe('error');
  });

  it.each([
    ['in', 'in'],
    ['out', 'out'],
    ['IN', ''],
    [undefined, ''],
  ])('the direction %s has the mark "%s"', (direction, mark) => {
    // The comparison is exact, so 'IN' in capitals gets no mark.
    expect(directionMark(direction)).toBe(mark);
  });
});
