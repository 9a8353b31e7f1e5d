// Homework and class results handed out over the booked classes, newest first, by subject.
import { chessHomework, englishHomework, paintingHomework, results, spanishHomework } from './data/classwork.ts';
import type { Timetable } from './timetable.ts';
import type { Booking, ClassEntity } from './types.ts';

const HOMEWORK_BY_SUBJECT: Record<string, string[]> = {
  s1: englishHomework,
  s5: paintingHomework,
  s8: chessHomework,
  s3: spanishHomework,
};

/** the lecture series and the speaking club set no homework */
const WITHOUT_HOMEWORK = ['c12', 'c13'];

/** Homework on the account's `count` latest classes that a subject with homework gives. */
export function assignHomework(t: Timetable, accountId: string, count: number): void {
  const own = t.bookings
    .filter((x) => x.accountId === accountId)
    .map((x) => ({ x, c: t.classes.find((c) => c.id === x.classId) }))
    .filter((p): p is { x: Booking; c: ClassEntity } => !!p.c && !p.c.canceled && !p.c.calendarHidden)
    .filter((p) => p.x.status !== 'in-query')
    .sort((p, q) => q.c.start.getTime() - p.c.start.getTime());
  let given = 0;
  for (const { x, c } of own) {
    if (given >= count) break;
    const bank = HOMEWORK_BY_SUBJECT[c.subjectId];
    if (!bank || WITHOUT_HOMEWORK.includes(c.courseId)) continue;
    c.homework = bank[given % bank.length] ?? '';
    if (given % 5 === 0) {
      c.homework_notes =
        c.subjectId === 's8'
          ? [{ name: 'Задачи для решения (PDF)', file_url: 'files/chess-puzzles.txt' }]
          : [
              { name: 'Рабочий лист', file_url: 'files/worksheet.txt' },
              { name: 'Список слов', file_url: 'files/vocabulary.txt' },
            ];
    }
    const isPast = c.start < t.now;
    x.homeworkDone = isPast && x.status !== 'not-visit' && x.status !== 'no-show' && t.rnd.next() < 0.85 ? 'yes' : 'no';
    given += 1;
  }
}

/** A result text on about a third of the past classes someone visited. */
export function giveResults(t: Timetable): void {
  for (const x of t.bookings) {
    const c = t.classes.find((cls) => cls.id === x.classId);
    if (c && c.start < t.now && (x.status === 'visit' || x.status === 'visit-free') && t.rnd.next() < 0.3) {
      c.result = t.rnd.pick(results);
    }
  }
}
