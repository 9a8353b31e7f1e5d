// The first week's range as the schedule asks for it; free of side effects, so the start page's
// own script is built from it too.
import { addDays, type DateHelper } from '@/core/dates';

/** The first and last day keys of a week: from today while its start has passed, to its Sunday. */
export function weekRange(
  start: Date,
  dates: Pick<DateHelper, 'isPast' | 'toDayKey'>,
  now: () => Date,
): [string, string] {
  const first = dates.isPast(start) ? dates.toDayKey(now()) : dates.toDayKey(start);
  return [first, dates.toDayKey(addDays(start, 6))];
}
