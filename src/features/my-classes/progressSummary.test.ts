/*
 * Checks how class rows become attendance, homework and grade figures, from the pure calculation
 * up to what the mounted component shows. Rows come from a small builder and are judged against a
 * clock fixed in May 2030, so which classes count as held does not depend on the day of the run.
 * The same calculation is then followed through a paged fetch, where the totals must grow with
 * each page, and through the rendered text, dots and month list.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createDateHelper } from '@/core/dates';
import type { FetchPage } from '@/shell/paged/usePaging';
import type { ClassRecord } from '@/features/classes';
import { MAX_MONTHS, numericGrade, progressSummary } from './progressSummary';
import ProgressSummary from './ProgressSummary.vue';
import { useProgress } from './useProgress';

/**
 * Months are zero-based in the Date constructor, so 4 is May: the clock stands at 10 May 2030,
 * noon. Moving it changes which fixture rows are past and with that every expected tally.
 */
const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

/**
 * Shared by every row built in this file and not reset between tests, so ids stay distinct but
 * their values depend on the order of creation; no expectation should rest on them.
 */
let n = 0;
/**
 * The overrides are spread last, so a test can replace any default field, not just add marks.
 */
const row = (date_start: string, overrides: Partial<ClassRecord> = {}): ClassRecord => ({
  id: String(++n),
  name: 'Занятие',
  date_start,
  ...overrides,
});

// two past months and one row ahead; every kind of mark, and rows without any
const FIXTURE: ClassRecord[] = [
  row('2030-05-20 10:00:00', { most_class_contacts_status: 'in-query', homework_done: 'no' }), // ahead: nothing due yet
  row('2030-05-08 10:00:00', { most_class_contacts_status: 'visit', homework_done: 'yes', rating_translated: '5' }),
  row('2030-05-06 10:00:00', { most_class_contacts_status: 'no-show', homework_done: 'no', rating_translated: '' }),
  row('2030-05-03 10:00:00', {
    most_class_contacts_status: 'visit-bonus',
    homework_done: 'yes',
    rating_translated: '4',
  }),
  row('2030-05-01 10:00:00', { most_class_contacts_status: 'pre-visit', homework_done: '' }), // no marks
  row('2030-04-29 10:00:00', {
    most_class_contacts_status: 'not-visit',
    homework_done: 'no',
    rating_translated: '<b>5+</b>',
  }),
  row('2030-04-24 10:00:00', { most_class_contacts_status: 'visit-free', rating_translated: '3,5' }),
  row('2030-04-22 10:00:00', { most_class_contacts_status: 'visit', status: 'canceled', homework_done: 'yes' }),
  row('2030-04-20 10:00:00', { most_class_contacts_status: null }),
];

describe('progress summary', () => {
  // Homework follows the same filter as attendance: the two "yes" and two "no" marks of past,
  // uncancelled rows give 2 of 4, while the "no" of 20 May and the "yes" of the cancelled class
  // are left out.
  it('counts attended and done of the classes held with a mark, and the same by month', () => {
    const summary = progressSummary(FIXTURE, dates);
    // attended: visit, visit-bonus, visit-free; missed: no-show, not-visit; the cancelled class and the one ahead are out
    expect(summary.attendance).toEqual({ done: 3, of: 5 });
    expect(summary.homework).toEqual({ done: 2, of: 4 });
    // Months come out oldest first although the fixture runs newest first. April's mean is 3.5
    // because "5+" is no number even once its tags are stripped; May's is (5 + 4) / 2 = 4.5, its
    // empty rating being skipped rather than counted as zero.
    expect(summary.months.map((m) => [m.key, m.label, m.title, m.attendance, m.homework, m.grade])).toEqual([
      ['2030-04', 'апр.', 'апрель 2030', { done: 1, of: 2 }, { done: 0, of: 1 }, 3.5],
      ['2030-05', 'май', 'май 2030', { done: 2, of: 3 }, { done: 2, of: 3 }, 4.5],
    ]);
    expect(summary.gradeScale).toBe(5);
  });

  // A row with neither marks nor a numeric grade creates no month entry, whatever its date. The
  // scale still comes out as 5, its lower bound.
  it('has zero tallies and no months for rows without marks', () => {
    expect(progressSummary([row('2030-05-01 10:00:00'), row('')], dates)).toEqual({
      attendance: { done: 0, of: 0 },
      homework: { done: 0, of: 0 },
      months: [],
      gradeScale: 5,
    });
  });

  // Fourteen rows are built, two more than the limit; month indexes 12 and 13 roll over into
  // January and February 2030.
  it('keeps the latest months, oldest first, and scales the grade line to a higher grade', () => {
    // from January 2029 to February 2030, one class a month
    const rows = Array.from({ length: MAX_MONTHS + 2 }, (_, i) =>
      row(dates.formatDate(new Date(2029, i, 15, 10), 'yyyy-MM-dd HH:mm:ss'), {
        homework_done: 'yes',
        rating_translated: i === 0 ? '10' : '7',
      }),
    );
    const summary = progressSummary(rows, dates);
    // Cutting to twelve months drops January and February 2029 from the list alone: the overall
    // homework tally still counts all 14 rows.
    expect(summary.months).toHaveLength(MAX_MONTHS);
    expect([summary.months[0]!.key, summary.months.at(-1)!.key]).toEqual(['2029-03', '2030-02']);
    expect(summary.homework).toEqual({ done: 14, of: 14 });
    // The 10 belongs to January 2029, a month already cut from the list, yet it still sets the
    // scale, because the highest grade is taken over all rows.
    expect(summary.gradeScale).toBe(10);
  });

  // Tags and outer spaces are removed and a comma becomes a point before the whole text must match
  // a plain number, which is why "5+" gives null instead of 5.
  it.each([
    ['5', 5],
    [' 4,5 ', 4.5],
    ['<b>4</b>', 4],
    [3, 3],
    ['5+', null],
    ['отлично', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('grade %j is %s', (rating, grade) => {
    expect(numericGrade(rating)).toBe(grade);
  });
});

describe('progress summary over the pages loaded', () => {
  it('grows with the next page', async () => {
    // Every fifth row is missed, so 50 rows give 40 attended. Rows 0 to 9 have open homework, 10
    // to 39 done, and the last ten carry no mark, which makes 30 of 40.
    const page = (offset: number) =>
      Array.from({ length: 50 }, (_, i) =>
        row('2030-04-01 10:00:00', {
          most_class_contacts_status: (offset + i) % 5 === 0 ? 'not-visit' : 'visit',
          homework_done: i < 10 ? 'no' : i < 40 ? 'yes' : undefined,
        }),
      );
    const fetchPage = vi.fn<FetchPage<ClassRecord>>(async (_limit, offset) => ({
      list: page(offset),
      total_count: 100,
    }));
    // No load is requested here: flushing the promises is enough for the first page to be in the
    // summary.
    const progress = useProgress({ fetchPage, dates });
    await flushPromises();
    expect([progress.summary.attendance, progress.summary.homework]).toEqual([
      { done: 40, of: 50 },
      { done: 30, of: 40 },
    ]);
    await progress.nextPage();
    // The second page adds to the first instead of replacing it, so each figure doubles.
    expect([progress.summary.attendance, progress.summary.homework]).toEqual([
      { done: 80, of: 100 },
      { done: 60, of: 80 },
    ]);
  });
});

describe('the summary over the table', () => {
  it('writes both tallies, draws grades only for months that have numbers, and says every figure', () => {
    // The extra March class raises attendance from 3 of 5 to 4 of 6. Its grade is a word, so March
    // is listed without a mean and homework stays at 2 of 4.
    const summary = progressSummary(
      [...FIXTURE, row('2030-03-10 10:00:00', { most_class_contacts_status: 'visit', rating_translated: 'зачёт' })],
      dates,
    );
    const wrapper = mount(ProgressSummary, { props: { summary } });
    expect(wrapper.get('[data-testid="summary-attendance"]').text()).toBe('Посещаемость: 4 из 6');
    expect(wrapper.get('[data-testid="summary-homework"]').text()).toBe('Домашние задания: 2 из 4');
    // March has no numeric grade: two dots, for April and May
    expect(wrapper.findAll('[data-testid="grade-dot"]')).toHaveLength(2);
    // The chart is hidden from screen readers, so the month list has to carry the same figures in
    // words.
    expect(wrapper.get('[data-testid="progress-chart"]').attributes('aria-hidden')).toBe('true');
    // A part with nothing to count is left out of the sentence, as homework and grade are for
    // March; means are written with a decimal comma.
    expect(wrapper.findAll('[data-testid="summary-months"] li').map((li) => li.text())).toEqual([
      'март 2030: посещаемость 1 из 1',
      'апрель 2030: посещаемость 1 из 2, домашние задания 0 из 1, средняя оценка 3,5',
      'май 2030: посещаемость 2 из 3, домашние задания 2 из 3, средняя оценка 4,5',
    ]);
  });

  // Without rows the tallies are still written, as 0 of 0, but the chart element is not rendered
  // at all.
  it('has no chart while no month has a figure', () => {
    const wrapper = mount(ProgressSummary, { props: { summary: progressSummary([], dates) } });
    expect(wrapper.get('[data-testid="summary-attendance"]').text()).toBe('Посещаемость: 0 из 0');
    expect(wrapper.find('[data-testid="progress-chart"]').exists()).toBe(false);
  });
});
