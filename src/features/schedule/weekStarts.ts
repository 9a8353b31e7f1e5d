// The week starts that the week schedule pages through: the Monday of the current week, then one
// start every seven days. Each start keeps the present time of day.
import { SCHEDULER_NUMBER_WEEKS } from '@/core/configuration';
import { addDays } from '@/core/dates';

export interface WeekStartsDeps {
  /** the present instant; tests pin it */
  now?: () => Date;
  /**
   * The locale's first day of the week, counted from Monday = 0. The Russian locale's weeks start on
   * Monday, so on a Sunday the current week began six days before.
   */
  firstDayOfWeek?: number;
}

export function createWeekStarts({ now = () => new Date(), firstDayOfWeek = 0 }: WeekStartsDeps = {}) {
  function getCurrentWeekFirstDate(today: Date): Date {
    const weekday = today.getDay();
    if (weekday === 0 && firstDayOfWeek === 0) return addDays(today, -6);
    return addDays(today, 1 - weekday);
  }

  return {
    getCurrentWeekFirstDate,
    getFirstWeekDays(count: number = SCHEDULER_NUMBER_WEEKS): Date[] {
      const starts: Date[] = [];
      let start = getCurrentWeekFirstDate(now());
      for (let i = 0; i < count; i += 1) {
        starts.push(start);
        start = addDays(start, 7);
      }
      return starts;
    },
  };
}

export type WeekStarts = ReturnType<typeof createWeekStarts>;

export const weekStarts: WeekStarts = createWeekStarts();
