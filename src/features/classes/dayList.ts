// The rendering of a day-grouped class list, shared by my classes and the rebooking list.
import { SCHEDULER_FORMAT, PLACEHOLDER_PHOTO } from '@/core/constants';
import type { ConfigService } from '@/core/configService';
import type { DateHelper } from '@/core/dates';
import { safeImage } from '@/core/format/sanitize';
import { classesOfDay, type ClassRecord, type Schedule } from './classesApi';
import { getCSSClass } from './classStatus';
import { joinedNames, seatsOf, useConfigReady } from './useClassCard';

export type DayListDates = Pick<DateHelper, 'isPastDate' | 'formatDate' | 'asZoneDate'>;

/** The element id of a day heading: "day" and the day as "ddMMyy". */
export function dayAnchor(day: string, dates: Pick<DateHelper, 'formatDate'>): string {
  return `day${dates.formatDate(day, 'ddMMyy')}`;
}

/** The first day that is not over yet; undefined when every day is. */
export function firstCurrentDay(days: readonly string[], dates: Pick<DateHelper, 'isPastDate'>): string | undefined {
  return days.find((day) => !dates.isPastDate(day));
}

/** The rendering of a day-grouped class list, shared by my classes and the rebooking list. */
export function dayListView(
  schedule: () => Schedule,
  dates: DayListDates,
  config: Pick<ConfigService, 'isUseFilial' | 'isLoaded' | 'load'>,
) {
  const configVersion = useConfigReady(config);
  return {
    days: () => schedule().dates,
    classesOf: (day: string): ClassRecord[] => classesOfDay(schedule(), day),
    dayId: (day: string) => dayAnchor(day, dates),
    dayTitle: (day: string) => dates.formatDate(day, SCHEDULER_FORMAT),
    isPastDay: (day: string) => dates.isPastDate(day),
    rowMark: (record: ClassRecord) => getCSSClass(record),
    times: (record: ClassRecord) =>
      `${dates.formatDate(record.date_start, 'shortTime')} - ${dates.formatDate(record.date_finish, 'shortTime')}`,
    seats: (record: ClassRecord) => {
      const seats = seatsOf(record);
      return seats >= 100 ? 'есть' : String(record.remaining_seats ?? '');
    },
    useFilial: () => {
      void configVersion.value;
      return Boolean(config.isUseFilial());
    },
    branches: (record: ClassRecord) => joinedNames(record.filial),
    picture: (record: ClassRecord) => (record.subject_photo && safeImage(record.subject_photo)) || PLACEHOLDER_PHOTO,
  };
}
