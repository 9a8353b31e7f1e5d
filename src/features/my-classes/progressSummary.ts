// Progress at a glance: attendance and homework of the rows loaded so far, and the same by month
// with the mean grade where grades are numbers.
import type { DateHelper } from '@/core/dates';
import { classStatus, type ClassRecord } from '@/features/classes';

/** `done` of `of`: attended of the classes with an attendance mark, done of the homework marked */
export interface Tally {
  done: number;
  of: number;
}

export interface MonthFigures {
  /** "YYYY-MM" */
  key: string;
  /** the month's short name, under its bars */
  label: string;
  /** the month and year in words, for screen readers */
  title: string;
  attendance: Tally;
  homework: Tally;
  /** the mean of the month's numeric grades; null when it has none */
  grade: number | null;
}

export interface ProgressSummary {
  attendance: Tally;
  homework: Tally;
  /** oldest first, at most MAX_MONTHS, only months with a figure */
  months: MonthFigures[];
  /** the scale of the grade line: 5, or the highest grade when the school grades higher */
  gradeScale: number;
}

export const MAX_MONTHS = 12;

type Dates = Pick<DateHelper, 'isPast' | 'formatDate'>;

/** A grade written as a number ("5", "4.5", "4,5", "<b>4</b>"); null for words, "5+" or nothing. */
export function numericGrade(rating: unknown): number | null {
  if (typeof rating !== 'string' && typeof rating !== 'number') return null;
  const text = String(rating)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
    .replace(',', '.');
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/**
 * The figures count the classes that have taken place: a class still to come has no attendance yet
 * (a waiting-list booking carries the absent mark before it starts) nor homework due, and a
 * cancelled class did not take place.
 */
function hasTakenPlace(record: ClassRecord, dates: Dates): boolean {
  return record.status !== 'canceled' && dates.isPast(record.date_start);
}

/** Attended or missed, as the table marks it. */
function attendanceOf(record: ClassRecord): 'visit' | 'miss' | null {
  const status = record.most_class_contacts_status;
  if (classStatus.isVisit(status)) return 'visit';
  if (classStatus.isNotVisit(status)) return 'miss';
  return null;
}

function homeworkOf(record: ClassRecord): 'done' | 'open' | null {
  return record.homework_done === 'yes' ? 'done' : record.homework_done === 'no' ? 'open' : null;
}

const tally = (): Tally => ({ done: 0, of: 0 });

function count(t: Tally, done: boolean): void {
  t.of += 1;
  if (done) t.done += 1;
}

export function progressSummary(rows: readonly ClassRecord[], dates: Dates): ProgressSummary {
  const attendance = tally();
  const homework = tally();
  const months = new Map<string, MonthFigures & { grades: number[] }>();
  let highest = 0;

  for (const record of rows) {
    const held = hasTakenPlace(record, dates);
    const visit = held ? attendanceOf(record) : null;
    const work = held ? homeworkOf(record) : null;
    const grade = numericGrade(record.rating_translated);
    if (visit !== null) count(attendance, visit === 'visit');
    if (work !== null) count(homework, work === 'done');
    const key = dates.formatDate(record.date_start, 'yyyy-MM');
    if ((visit === null && work === null && grade === null) || key === '') continue;
    let month = months.get(key);
    if (!month) {
      month = {
        key,
        label: dates.formatDate(record.date_start, 'LLL'),
        title: dates.formatDate(record.date_start, 'LLLL yyyy'),
        attendance: tally(),
        homework: tally(),
        grade: null,
        grades: [],
      };
      months.set(key, month);
    }
    if (visit !== null) count(month.attendance, visit === 'visit');
    if (work !== null) count(month.homework, work === 'done');
    if (grade !== null) {
      month.grades.push(grade);
      highest = Math.max(highest, grade);
    }
  }

  const ordered = [...months.values()]
    .sort((a, b) => a.key.localeCompare(b.key))
    .slice(-MAX_MONTHS)
    .map(({ grades, ...month }) => ({
      ...month,
      grade: grades.length > 0 ? grades.reduce((sum, g) => sum + g, 0) / grades.length : null,
    }));
  return { attendance, homework, months: ordered, gradeScale: Math.max(5, highest) };
}
