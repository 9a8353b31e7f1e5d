// What a day-grouped class list shows (the week schedule, my classes, the rebooking candidates): a
// heading per day and the day's rows, read from a schedule grouped by day.
import { PLACEHOLDER_PHOTO } from '@/core/constants';
import { SCHEDULER_FORMAT } from '@/core/configuration';
import type { ConfigService } from '@/core/configService';
import type { DateHelper } from '@/core/dates';
import { isOn } from '@/core/format/values';
import { safeImage } from '@/core/format/sanitize';
import { classesOfDay, type ClassRecord, type Schedule } from './classesApi';
import { getCSSClass, ROW_MARK_TEXT, type RowMark } from './classStatus';
import { joinedNames, seatsText } from './classDetails';

export type DayListDates = Pick<DateHelper, 'isPastDate' | 'formatDate' | 'asZoneDate'>;

/** The school's switch the day-grouped lists read: whether each row names the class's branches. */
export type BranchSetting = Pick<ConfigService, 'isUseFilial'>;

export interface DayListOptions {
  /** what the element id of a day heading starts with; the digits of the day follow */
  anchorPrefix?: string;
  /** the rows carry the person's status mark (the person's own lists) */
  statusMarks?: boolean;
  /** a row of a favourite group, teacher or subject carries a star */
  isFavourite?: (record: ClassRecord) => boolean;
  /** the list has more to come: the rest of a long answer is still being read */
  partial?: () => boolean;
}

/** The element id of a day heading: the prefix ("day" unless told) and the day as "ddMMyy". */
export function dayAnchor(day: string, dates: Pick<DateHelper, 'formatDate'>, prefix = 'day'): string {
  return `${prefix}${dates.formatDate(day, 'ddMMyy')}`;
}

/** The first day that is not over yet; undefined when every day is. */
export function firstCurrentDay(days: readonly string[], dates: Pick<DateHelper, 'isPastDate'>): string | undefined {
  return days.find((day) => !dates.isPastDate(day));
}

/** The rendering of a day-grouped class list over the schedule `schedule()` gives at each read. */
export function dayListView(
  schedule: () => Schedule,
  dates: DayListDates,
  config: BranchSetting,
  { anchorPrefix = 'day', statusMarks = true, isFavourite = () => false, partial = () => false }: DayListOptions = {},
) {
  return {
    days: () => schedule().dates,
    partial,
    classesOf: (day: string): ClassRecord[] => classesOfDay(schedule(), day),
    dayId: (day: string) => dayAnchor(day, dates, anchorPrefix),
    dayTitle: (day: string) => dates.formatDate(day, SCHEDULER_FORMAT),
    isPastDay: (day: string) => dates.isPastDate(day),
    rowMark: (record: ClassRecord): RowMark => (statusMarks ? getCSSClass(record) : ''),
    isFavourite,
    /** the status mark in words: colour never tells it alone */
    rowMarkText: (record: ClassRecord): string => (statusMarks ? ROW_MARK_TEXT[getCSSClass(record)] : ''),
    times: (record: ClassRecord) =>
      `${dates.formatDate(record.date_start, 'shortTime')} - ${dates.formatDate(record.date_finish, 'shortTime')}`,
    seats: (record: ClassRecord) => seatsText(record),
    useFilial: () => isOn(config.isUseFilial()),
    branches: (record: ClassRecord) => joinedNames(record.filial),
    picture: (record: ClassRecord) => (record.subject_photo && safeImage(record.subject_photo)) || PLACEHOLDER_PHOTO,
  };
}

export type DayListView = ReturnType<typeof dayListView>;
