// The first week's request at start: sent as soon as the start route is known, beside the
// configuration's, and taken over by the schedule when it is built, instead of leaving only once the
// screen's chunks have loaded and it has been set up. Small and in the entry for that reason.
import { dateHelper, type DateHelper } from '@/core/dates';
import { classesApi, type ClassesApi } from '@/features/classes';
import { weekStarts, type WeekStarts } from './weekStarts';
import { weekRange } from './weekRange';

export { weekRange } from './weekRange';

export interface FirstWeekDeps {
  classes: { list: Pick<ClassesApi['list'], 'fetch'> };
  weeks: Pick<WeekStarts, 'getFirstWeekDays'>;
  dates: Pick<DateHelper, 'isPast' | 'toDayKey'>;
  now?: () => Date;
}

export function createFirstWeek(deps: FirstWeekDeps) {
  const now = deps.now ?? (() => new Date());
  let sent: { start: string; end: string; stored: Promise<boolean> } | null = null;
  // once a schedule has loaded its first week, a request sent now would only overtake the screen's own
  let taken = false;

  return {
    /** Sends the first week's request, unless a schedule is already loading its own. */
    send(): void {
      if (taken || sent) return;
      const [first] = deps.weeks.getFirstWeekDays(1);
      if (!first) return;
      const [start, end] = weekRange(first, deps.dates, now);
      const stored = deps.classes.list.fetch(start, end);
      // until the screen reads the outcome, a failure is the global notices' alone
      stored.catch(() => undefined);
      sent = { start, end, stored };
    },
    /** The request sent at start when it asked for this range; once only, later loads ask anew. */
    take(start: string, end: string): Promise<boolean> | null {
      const request = sent;
      taken = true;
      sent = null;
      return request && request.start === start && request.end === end ? request.stored : null;
    },
  };
}

export type FirstWeek = ReturnType<typeof createFirstWeek>;

export const firstWeek: FirstWeek = createFirstWeek({ classes: classesApi, weeks: weekStarts, dates: dateHelper });
