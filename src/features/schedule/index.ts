// What other parts of the portal may use of this feature.
import { firstWeek } from './firstWeek';

/** Sends the first week's request at start, before the schedule is built; the screen takes it over. */
export const fetchFirstWeek = (): void => firstWeek.send();
