// The stored schedule filter: what narrows the week schedule, kept on the device across restarts.
import { reactive, toRaw } from 'vue';
import { localStore, type LocalStore } from '@/core/localStore';
import { dateHelper, type DateHelper } from '@/core/dates';
import { deepCopy, isEmpty, isPlainObject } from '@/core/format/values';
import type { ClassRecord } from '@/features/classes';
import { favourites as appFavourites, type Favourites } from '@/features/favourites';

export const FILTER_STORAGE_KEY = 'filterScheduler';
/** "Только избранное", kept beside the stored filter so that the filter's own keys stay as they are */
export const FAVOURITES_ONLY_KEY = 'filterSchedulerFavourites';

export interface TimesDay {
  /** starting before 12:00 */
  morning?: boolean;
  /** starting from 12:00 to before 18:00 */
  daytime?: boolean;
  /** starting at 18:00 or later */
  evening?: boolean;
}

/** `all`: everything passes; any other key is an id that passes while its flag is on. */
export type FlagMap = Record<string, boolean>;

export interface FilterRecord {
  timesDay: TimesDay;
  subjects: FlagMap;
  courses: FlagMap;
  filials: FlagMap;
  levels: FlagMap;
  employees: FlagMap;
}

export type FilterMapKey = Exclude<keyof FilterRecord, 'timesDay'>;
export const FILTER_MAP_KEYS: readonly FilterMapKey[] = ['subjects', 'courses', 'filials', 'levels', 'employees'];

export function initialFilter(): FilterRecord {
  return {
    timesDay: { morning: true, daytime: true, evening: true },
    subjects: { all: true },
    courses: { all: true },
    filials: { all: true },
    levels: { all: true },
    employees: { all: true },
  };
}

/**
 * The stored value with every missing or unusable top-level key taken from the defaults. Keys inside
 * a stored `timesDay` or map are kept as they are: a stored choice is never completed behind the user's back.
 */
export function withDefaults(stored: unknown): FilterRecord {
  const defaults = initialFilter();
  if (!isPlainObject(stored)) return defaults;
  const result: Record<string, unknown> = { ...stored };
  for (const key of Object.keys(defaults) as (keyof FilterRecord)[]) {
    // a hand-edited or foreign value must not break the schedule
    if (!isPlainObject(result[key])) result[key] = defaults[key];
  }
  return result as unknown as FilterRecord;
}

/** True while a time-of-day box or an "all" box is not ticked; per-id boxes play no part. */
export function isFilterActive(filter: FilterRecord): boolean {
  const defaults = initialFilter();
  const times = Object.keys(defaults.timesDay) as (keyof TimesDay)[];
  if (times.some((key) => filter.timesDay[key] !== defaults.timesDay[key])) return true;
  return FILTER_MAP_KEYS.some((key) => filter[key].all !== defaults[key].all);
}

function own(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function passesMap(flags: FlagMap, ids: Record<string, unknown> | undefined): boolean {
  if (flags.all) return true;
  // {"":""} is the server's empty map, not a class filed under an empty id
  if (!isPlainObject(ids) || isEmpty(ids)) return false;
  return Object.keys(ids).some((id) => own(flags, id) && Boolean(flags[id]));
}

function passesId(flags: FlagMap, id: unknown): boolean {
  if (flags.all) return true;
  return typeof id === 'string' && own(flags, id) && Boolean(flags[id]);
}

export interface ScheduleFilterDeps {
  storage: Pick<LocalStore, 'getObject' | 'setObject'>;
  dates: Pick<DateHelper, 'asZoneDate'>;
  /** none by default */
  favourites?: Pick<Favourites, 'isFavouriteClass'>;
}

export function createScheduleFilter({ storage, dates, favourites }: ScheduleFilterDeps) {
  const filter = reactive(withDefaults(storage.getObject(FILTER_STORAGE_KEY))) as FilterRecord;
  const favouritesOnly = reactive({ on: storage.getObject<unknown>(FAVOURITES_ONLY_KEY) === true });
  // the funnel says so too: a week of favourites only is a narrowed week
  const isActive = () => isFilterActive(filter) || favouritesOnly.on;
  const active = reactive({ active: isActive() });

  function passesTime(times: TimesDay, start: unknown): boolean {
    if (times.morning && times.daytime && times.evening) return true;
    const date = dates.asZoneDate(typeof start === 'string' ? start : null);
    if (!date) return false;
    const hour = date.getHours();
    return Boolean(
      (times.morning && hour < 12) || (times.daytime && hour >= 12 && hour < 18) || (times.evening && hour >= 18),
    );
  }

  return {
    filter,
    active,
    /** "Только избранное": only the classes of a favourite group, teacher or subject pass */
    favouritesOnly,

    /** Stores the filter, and the favourites choice when one is given. */
    save(record: FilterRecord, onlyFavourites?: boolean): void {
      const copy = deepCopy(record);
      storage.setObject(FILTER_STORAGE_KEY, copy);
      const target = filter as unknown as Record<string, unknown>;
      for (const key of Object.keys(target)) delete target[key];
      Object.assign(target, copy);
      if (onlyFavourites !== undefined) {
        storage.setObject(FAVOURITES_ONLY_KEY, onlyFavourites);
        favouritesOnly.on = onlyFavourites;
      }
      active.active = isActive();
    },

    /** The classes that pass every test, in their order. */
    filterItems(list: readonly ClassRecord[]): ClassRecord[] {
      // the raw record: this runs over whole weeks of classes and tracks nothing
      const f = toRaw(filter);
      const times = f.timesDay;
      const only = favouritesOnly.on;
      return list.filter(
        // the time test reads a date, the dearest of the six: it goes last
        (item) =>
          passesId(f.subjects, item.subject_id) &&
          passesId(f.courses, item.cource_id) &&
          passesMap(f.filials, item.filial) &&
          passesMap(f.employees, item.most_class_employees) &&
          passesMap(f.levels, item.level) &&
          passesTime(times, item.date_start) &&
          (!only || (favourites?.isFavouriteClass(item) ?? false)),
      );
    },
  };
}

export type ScheduleFilter = ReturnType<typeof createScheduleFilter>;

export const scheduleFilter: ScheduleFilter = createScheduleFilter({
  storage: localStore,
  dates: dateHelper,
  favourites: appFavourites(),
});
