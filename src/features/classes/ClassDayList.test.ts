/*
 * Mounts the day list with a view built from class records and checks what a person or a screen
 * reader meets: headings, shades, status marks and words, roles and the emitted events. The clock
 * given to the date helper is fixed, so past and coming days do not depend on when the tests run.
 * Records sit in a reactive holder that the view reads through a getter, which lets a test replace
 * them after mounting. The last tests follow drawing in stages, with fake timers where frames must
 * be stepped.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { asSchedule, type ClassRecord } from './classesApi';
import { dayListView } from './dayList';
import ClassDayList from './ClassDayList.vue';
import { aClass } from '../../../tests/fixtures/classes';

/**
 * Months count from zero, so this is noon on 12 March 2026: 11 March is past, while 12 March is
 * today and not past, even for its class at 10:00.
 */
const dates = createDateHelper({ now: () => new Date(2026, 2, 12, 12, 0) });

function mountList(records: ClassRecord[], options: Parameters<typeof dayListView>[3] = {}) {
  const holder = reactive({ items: asSchedule(records) });
  // The getter reads the holder anew, so assigning holder.items later reaches the mounted list;
  // passing the array itself would tie the view to the first one.
  const view = dayListView(() => holder.items, dates, { isUseFilial: () => true }, options);
  const wrapper = mount(ClassDayList, { props: { view } });
  return { wrapper, holder };
}

/**
 * Class names are matched whole, so "in-query" does not also match a row marked
 * "in-query-with-seats". A row carrying two marks would show both names joined and fail the
 * comparison.
 */
const STATUS_MARKS = ['canceled', 'not-visit', 'no-show', 'in-query-with-seats', 'in-query'];

describe('ClassDayList', () => {
  // A function, so that tests do not share record objects. Four classes on three days: one on the
  // 11th, two on the 12th, one on the 13th.
  const records = () => [
    aClass({ date_start: '2026-03-11 10:00:00', most_class_contacts_status: 'no-show' }),
    aClass({ date_start: '2026-03-12 10:00:00' }),
    aClass({ date_start: '2026-03-12 12:00:00', remaining_seats: 120 }),
    aClass({ date_start: '2026-03-13 10:00:00' }),
  ];

  // An anchor is the prefix followed by day, month and two-digit year: 11 March 2026 gives 110326.
  // The second case changes the prefix and turns the marks off, which must also silence the
  // "no-show" row.
  it.each([
    [{}, ['day110326', 'day120326', 'day130326'], ['no-show', '', '', '']],
    [{ anchorPrefix: 'day_', statusMarks: false }, ['day_110326', 'day_120326', 'day_130326'], ['', '', '', '']],
  ])('with %j: anchored headings, shades by day, rows with their marks', (options, anchors, marks) => {
    const { wrapper } = mountList(records(), options);
    const headings = wrapper.findAll('[data-day-heading]');
    expect(headings.map((h) => h.attributes('id'))).toEqual(anchors);
    expect(headings.map((h) => h.text())).toEqual(['11 марта - среда', '12 марта - четверг', '13 марта - пятница']);
    expect(headings.map((h) => h.classes('past-date'))).toEqual([true, false, false]);
    // The shade goes with the day and not with the row: the two classes of 12 March share one
    // block, so three days give 0, 1, 0.
    expect(
      wrapper.findAll('[data-testid=day-block]').map((b) => b.classes().find((c) => c.startsWith('day-shade'))),
    ).toEqual(['day-shade-0', 'day-shade-1', 'day-shade-0']);
    const rows = wrapper.findAll('[data-testid=class-row]');
    expect(rows.map((row) => STATUS_MARKS.filter((mark) => row.classes(mark)).join(''))).toEqual(marks);
    expect(rows[2]!.text()).toContain('Свободные места: есть');
    expect(rows[0]!.text()).toContain('Филиал: Центр');
  });

  // Seats decide between the two queue marks: with 3 left the row says that places have appeared,
  // with 0 it is simply in the queue.
  it.each([
    [{ status: 'canceled' }, 'canceled', 'Занятие отменено'],
    [{ most_class_contacts_status: 'not-visit' }, 'not-visit', 'Не посещено'],
    [{ most_class_contacts_status: 'no-show' }, 'no-show', 'Прогул'],
    [
      { most_class_contacts_status: 'in-query', remaining_seats: 3 },
      'in-query-with-seats',
      'В очереди, появились свободные места',
    ],
    [{ most_class_contacts_status: 'in-query', remaining_seats: 0 }, 'in-query', 'В очереди'],
  ] as const)('a row marked by %j says it in words too', (fields, mark, text) => {
    const { wrapper } = mountList([aClass({ date_start: '2026-03-12 10:00:00', ...fields })]);
    const row = wrapper.get('[data-testid=class-row]');
    expect(row.classes(mark)).toBe(true);
    expect(row.get('[data-testid=row-status]').text()).toBe(text);
  });

  it.each([
    ['a row without a mark', {}, {}],
    ['a list without status marks', { most_class_contacts_status: 'no-show' }, { statusMarks: false }],
  ])('%s has no status words', (_case, fields, options) => {
    const { wrapper } = mountList([aClass({ date_start: '2026-03-12 10:00:00', ...fields })], options);
    expect(wrapper.find('[data-testid=row-status]').exists()).toBe(false);
  });

  it('reads as a list of days, each a heading and the list of its rows, every row one plain button', () => {
    const { wrapper } = mountList(records());
    const list = wrapper.get('.class-day-list');
    expect(list.attributes('role')).toBe('list');
    const blocks = wrapper.findAll('[data-testid=day-block]');
    expect(blocks.every((block) => block.element.parentElement === list.element)).toBe(true);
    expect(blocks.map((block) => block.attributes('role'))).toEqual(['listitem', 'listitem', 'listitem']);
    // each day's rows are a list named by its heading, and each row is an item of that list
    const perDay = blocks.map((block) => {
      const rows = block.get('[role=list]');
      expect(rows.attributes('aria-labelledby')).toBe(block.get('[data-day-heading]').attributes('id'));
      return rows.findAll('[data-testid=class-row]').map((row) => {
        const item = row.element.parentElement!;
        // The search for the enclosing list starts above the item, and must end at this day's own
        // list; reaching the outer list of days would mean the row is not nested under its day.
        return item.getAttribute('role') === 'listitem' && item.parentElement!.closest('[role=list]') === rows.element;
      });
    });
    expect(perDay).toEqual([[true], [true, true], [true]]);
    for (const row of wrapper.findAll('[data-testid=class-row]')) {
      expect(row.element.tagName).toBe('BUTTON');
      expect(row.attributes('type')).toBe('button');
      // a button holds phrasing content only: its lines are spans drawn as blocks
      expect(row.findAll('div, p, h1, h2, h3, h4, h5, h6, ul, li')).toEqual([]);
      expect(row.find('.class-name').exists()).toBe(true);
    }
    expect(wrapper.findAll('ion-list, ion-item, ion-label')).toEqual([]);
  });

  it('hands the tapped record over', async () => {
    const { wrapper } = mountList(records());
    // Rows are numbered across the days, so index 3 is the single class of 13 March.
    await wrapper.findAll('[data-testid=class-row]')[3]!.trigger('click');
    expect(wrapper.emitted('open')?.[0]?.[0]).toMatchObject({ date_start: '2026-03-13 10:00:00' });
  });

  it('tells when its days have been drawn, and again when another day comes last', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper, holder } = mountList(records());
      await vi.runAllTimersAsync();
      expect(wrapper.emitted('rendered')).toHaveLength(1);
      // New record objects, but the same days: the last day is still 13 March, so no second event
      // may follow. Adding 14 March below changes the last day and brings one.
      holder.items = asSchedule(records());
      await flushPromises();
      await vi.runAllTimersAsync();
      expect(wrapper.emitted('rendered')).toHaveLength(1);
      holder.items = asSchedule([...records(), aClass({ date_start: '2026-03-14 10:00:00' })]);
      await flushPromises();
      await vi.runAllTimersAsync();
      expect(wrapper.emitted('rendered')).toHaveLength(2);
    } finally {
      // In a finally block, so that a failed check does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('draws a screenful of days first and the rest in a later frame, telling it has drawn only then', async () => {
    // Just the frame and timeout functions are faked, so the later drawing step waits until the
    // test runs the timers.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      // Puts the classes one hour apart from 10:00, so a count of 5 gives 10:00 to 14:00.
      const day = (date: string, count: number) =>
        Array.from({ length: count }, (_, i) => aClass({ date_start: `${date} ${10 + i}:00:00` }));
      const { wrapper } = mountList([...day('2026-03-12', 5), ...day('2026-03-13', 4), ...day('2026-03-14', 2)]);
      const headings = () => wrapper.findAll('[data-day-heading]').map((h) => h.attributes('id'));
      // Right after mounting, the first two days stand whole with 5 + 4 = 9 rows; the third day's
      // 2 rows come with the timers and make 11.
      expect(headings()).toEqual(['day120326', 'day130326']);
      expect(wrapper.emitted('rendered')).toBeUndefined();
      await vi.runAllTimersAsync();
      expect(headings()).toEqual(['day120326', 'day130326', 'day140326']);
      expect(wrapper.findAll('[data-testid=class-row]')).toHaveLength(11);
      expect(wrapper.emitted('rendered')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws a list whose answer is still being read as a long one, and is busy until it is whole', async () => {
    // Reactive, so that switching it off redraws the list. The same four records then count as a
    // short list and are drawn in full, which shows that the flag and not their number held them
    // back.
    const partial = reactive({ on: true });
    const { wrapper } = mountList(records(), { partial: () => partial.on });
    await flushPromises();
    const list = () => wrapper.get('.class-day-list');
    const rows = () => wrapper.findAll('[data-testid=class-row]').length;
    expect(list().attributes('aria-busy')).toBe('true');
    // a long list draws only the rows near view: none, where nothing says what is near
    expect(rows()).toBe(0);
    partial.on = false;
    await flushPromises();
    expect(list().attributes('aria-busy')).toBe('false');
    expect(rows()).toBe(4);
  });
});
