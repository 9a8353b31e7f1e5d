// Which screen a cold start will show, and the first calls that screen makes: the configuration and
// the first week, or the dashboard's `review`. The start page's own script (pageCalls.ts) sends these
// before the app's code has loaded; the gateway takes each over when the app makes the same call.
import { fallbackAddress } from '../guard';
import { weekRange } from '@/features/schedule/weekRange';
import { createWeekStarts } from '@/features/schedule/weekStarts';
import { createDateHelper } from '@/core/dates';

export type StartScreen = 'guest' | 'signedIn';

export const SCHEDULE_ADDRESS = '/menu/class-tabs/scheduler';
export const DASHBOARD_ADDRESS = '/menu/dash';

/**
 * The screen a start at `path` (the hash address without its query) shows: no address opens the
 * route table's fallback, the schedule's opens the schedule, the dashboard's the dashboard, but only
 * with a session (a guest there is sent to the login screen, which sends nothing). Any other
 * address: null, and the page sends nothing.
 */
export function startScreen(path: string, signedIn: boolean): StartScreen | null {
  const address = path === '' || path === '/' || path === '/menu' ? fallbackAddress(() => signedIn) : path;
  if (address === DASHBOARD_ADDRESS) return signedIn ? 'signedIn' : null;
  if (address === SCHEDULE_ADDRESS || address.startsWith(`${SCHEDULE_ADDRESS}/`)) return 'guest';
  return null;
}

export interface FirstCall {
  method: 'get_config' | 'review' | 'list_classes';
  args?: object;
}

/** The start screen's first calls, in the order the app makes them. */
export function firstCalls(screen: StartScreen, now: () => Date = () => new Date()): FirstCall[] {
  if (screen === 'signedIn') return [{ method: 'get_config' }, { method: 'review' }];
  const [first] = createWeekStarts({ now }).getFirstWeekDays(1);
  const week: FirstCall[] = [];
  if (first) {
    const [start, end] = weekRange(first, createDateHelper({ now }), now);
    week.push({ method: 'list_classes', args: { start, end, return_calendar_hidden: false } });
  }
  return [{ method: 'get_config' }, ...week];
}
