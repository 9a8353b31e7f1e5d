// Long lists for the benchmarks (behind the test hooks): many classes spread over a range of days,
// optionally each booked for one account, so the schedule, my classes and the progress table can be
// measured with thousands of rows. They last until the next reset; the seed itself stays as it is.
import type { DemoStore } from './store.ts';
import { addDays, addMinutes, atTime, parseDay } from './time.ts';
import type { ClassEntity } from './types.ts';

export const BULK_LIMIT = 100_000;

export interface BulkRequest {
  count: number;
  /** the first and last day ("YYYY-MM-DD") the classes are spread over, evenly */
  start: string;
  end: string;
  /** the account every added class is booked for; none when absent */
  accountId?: string;
}

/** Adds `count` classes copied from the seeded ones, with their own ids and times; returns how many. */
export function addBulkClasses(store: DemoStore, { count, start, end, accountId }: BulkRequest): number {
  const first = parseDay(start);
  const last = parseDay(end);
  if (!first || !last || last < first) throw new Error('start and end must be days, start first');
  const models = store.data.classes.filter((c) => !c.canceled && !c.calendarHidden);
  if (models.length === 0) throw new Error('the seed has no class to copy');
  const days = Math.round((last.getTime() - first.getTime()) / 86_400_000) + 1;
  const perDay = Math.ceil(count / days);
  const now = store.now();
  for (let i = 0; i < count; i += 1) {
    const model = models[i % models.length]!;
    const day = addDays(first, Math.floor(i / perDay));
    // the day's classes follow each other from 08:00, one minute apart, so every day stays sorted
    const begin = addMinutes(atTime(day, 8), i % perDay);
    const cls: ClassEntity = {
      ...structuredClone(model),
      id: store.newId('bulk'),
      name: `${model.name} №${i + 1}`,
      start: begin,
      finish: addMinutes(begin, 45),
      capacity: 1000,
      takenByOthers: i % 1000,
      minWrite: null,
      maxWrite: null,
    };
    store.data.classes.push(cls);
    if (accountId === undefined) continue;
    const over = cls.finish < now;
    store.data.bookings.push({
      id: store.newId('b'),
      classId: cls.id,
      accountId,
      status: over ? (i % 3 === 0 ? 'not-visit' : 'visit') : 'pre-visit',
      dateEntry: now,
      abonementId: '',
      reserve: 0,
      paid: 0,
      rating: over && i % 2 === 0 ? String(3 + (i % 3)) : '',
      homeworkDone: over ? (i % 2 === 0 ? 'yes' : 'no') : '',
      discountCost: null,
    });
  }
  return count;
}
