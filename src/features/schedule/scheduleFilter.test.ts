/*
 * Exercises the schedule filter over an in-memory storage, from reading the stored record, through
 * saving, to narrowing a list of classes. Most cases start with nothing stored, change a default
 * record, save it and then look at what filterItems keeps or whether the indicator is on. Only the
 * date helper is the real one; favourites are decided by a small function passed in. Each test
 * builds its own storage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createDateHelper } from '@/core/dates';
import {
  createScheduleFilter,
  initialFilter,
  FAVOURITES_ONLY_KEY,
  FILTER_STORAGE_KEY,
  type FilterRecord,
} from './scheduleFilter';
import { aClass } from '../../../tests/fixtures/classes';

/**
 * Keeps JSON text rather than objects, so a test can plant broken text and a saved value shares no
 * references with the caller's.
 */
function fakeStorage(stored?: string) {
  const table = new Map<string, string>();
  if (stored !== undefined) table.set(FILTER_STORAGE_KEY, stored);
  return {
    table,
    getObject<T>(key: string): T | Record<string, never> {
      const text = table.get(key);
      // A missing key reads as an empty object, not undefined: the filter then fills in every
      // default, and the favourites switch stays off because it needs exactly `true`.
      if (text === undefined) return {};
      try {
        return JSON.parse(text) as T;
      } catch {
        return {};
      }
    },
    setObject: (key: string, value: unknown) => void table.set(key, JSON.stringify(value)),
  };
}

const notFavourite = { isFavouriteClass: () => false };

/**
 * A string is planted as raw text and any other value is turned into JSON first; undefined leaves
 * the storage empty.
 */
function makeFilter(stored?: unknown, favourites: { isFavouriteClass(c: object): boolean } = notFavourite) {
  const storage = fakeStorage(typeof stored === 'string' || stored === undefined ? stored : JSON.stringify(stored));
  return { storage, filter: createScheduleFilter({ storage, dates: createDateHelper(), favourites }) };
}

function filterWith(change: (f: FilterRecord) => void) {
  const { filter } = makeFilter();
  const record = initialFilter();
  change(record);
  // The change has to come before this call, since save takes a deep copy and later edits to
  // `record` would not reach the filter.
  filter.save(record);
  return filter;
}

const at = (time: string) => aClass({ date_start: `2026-03-11 ${time}:00` });

describe('loading the stored filter', () => {
  it('starts from the defaults, inactive, when nothing is stored', () => {
    const { filter } = makeFilter();
    expect({ ...filter.filter }).toEqual(initialFilter());
    expect(filter.active.active).toBe(false);
  });

  it('adds missing top-level keys but leaves the stored maps as they are', () => {
    // `timesDay` is an object and so is kept without its evening key, while `levels`, deleted
    // below, comes back from the defaults.
    const stored = { ...initialFilter(), timesDay: { morning: true, daytime: true } } as Partial<FilterRecord>;
    delete stored.levels;
    const { filter } = makeFilter(stored);
    expect(filter.filter.levels).toEqual({ all: true });
    expect(filter.filter.timesDay).toEqual({ morning: true, daytime: true });
    // the evening box is missing, so the filter differs from the defaults
    expect(filter.active.active).toBe(true);
  });

  // The broken text already reads as an empty object in the storage. The other three parse well
  // and reach the filter as null, 42 and an array, so its own check for a plain object has to turn
  // them down.
  it.each([
    ['text that is not JSON', '{"timesDay": {"morn'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['an array', '[1, 2]'],
  ])('falls back to the defaults for %s', (_, text) => {
    const { filter } = makeFilter(text);
    expect({ ...filter.filter }).toEqual(initialFilter());
    expect(filter.filterItems([at('10:00')])).toHaveLength(1);
  });

  it('replaces a top-level value that is not an object with its default and keeps the rest', () => {
    const { filter } = makeFilter({
      ...initialFilter(),
      subjects: 'all',
      levels: null,
      employees: [true],
      courses: { all: false, c2: true },
    });
    expect(filter.filter.subjects).toEqual({ all: true });
    expect(filter.filter.levels).toEqual({ all: true });
    expect(filter.filter.employees).toEqual({ all: true });
    expect(filter.filter.courses).toEqual({ all: false, c2: true });
  });
});

describe('save', () => {
  it('stores the record, copies it into the same filter object and updates the indicator', () => {
    const { filter, storage } = makeFilter();
    const record = filter.filter;
    const choice = initialFilter();
    choice.subjects = { all: false, s2: true };
    filter.save(choice);
    // Identity matters here: save empties and refills the one reactive record, so whoever holds it
    // sees the new choice.
    expect(filter.filter).toBe(record);
    expect(filter.filter.subjects).toEqual({ all: false, s2: true });
    expect(JSON.parse(storage.table.get(FILTER_STORAGE_KEY) ?? '')).toEqual(choice);
    expect(filter.active.active).toBe(true);
    // Changing the caller's record after the save must not leak into the filter, not even through
    // a nested map.
    choice.subjects.all = true;
    expect(filter.filter.subjects.all).toBe(false);
  });

  // In the last case `all` is still true, so e1 being off hides nothing and the filter counts as
  // inactive.
  it.each<[string, (f: FilterRecord) => void, boolean]>([
    ['a time-of-day box off', (f) => (f.timesDay.evening = false), true],
    ['an "all" box off', (f) => (f.levels.all = false), true],
    ['only per-id boxes changed', (f) => (f.employees = { all: true, e1: false, e2: true }), false],
  ])('active with %s: %s', (_, change, active) => {
    expect(filterWith(change).active.active).toBe(active);
  });
});

describe('filterItems', () => {
  it('keeps every class with the defaults', () => {
    const { filter } = makeFilter();
    // The last class has no usable ids at all; it passes because an `all` flag is tested before
    // the ids are looked at.
    const list = [
      at('00:00'),
      at('12:00'),
      at('23:59'),
      aClass({ filial: {}, level: { '': '' }, most_class_employees: {} }),
    ];
    expect(filter.filterItems(list)).toEqual(list);
  });

  // The bounds go by the hour: 11:59 has hour 11 and is morning, 12:00 is daytime, 17:59 has hour
  // 17 and is still daytime, 18:00 is evening.
  it.each([
    ['morning', ['11:59'], ['12:00']],
    ['daytime', ['12:00', '17:59'], ['11:59', '18:00']],
    ['evening', ['18:00', '23:59'], ['17:59']],
  ] as const)('only %s on: %j pass, %j do not', (flag, pass, fail) => {
    // `[flag]: true` stands last so that it overrides the false written for the same key.
    const filter = filterWith((f) => (f.timesDay = { morning: false, daytime: false, evening: false, [flag]: true }));
    const list = [...pass, ...fail].map(at);
    // Characters 11 to 15 of '2026-03-11 11:59:00' are '11:59', the form the expected times are
    // written in.
    expect(filter.filterItems(list).map((c) => c.date_start.slice(11, 16))).toEqual(pass);
  });

  it('keeps nothing with all three times of day off', () => {
    const filter = filterWith((f) => (f.timesDay = { morning: false, daytime: false, evening: false }));
    expect(filter.filterItems([at('09:00'), at('13:00'), at('19:00')])).toEqual([]);
  });

  it('keeps nothing with "all subjects" off and no subject ticked', () => {
    // Covers both ways to fail: s1 has a flag that is off, s2 has no flag.
    const filter = filterWith((f) => (f.subjects = { all: false, s1: false }));
    expect(filter.filterItems([aClass({ subject_id: 's1' }), aClass({ subject_id: 's2' })])).toEqual([]);
  });

  it('keeps the ticked subjects and groups, keeps their order, and ignores inherited names', () => {
    // Every object inherits `constructor`, a truthy value, so looking the flag up without an
    // own-key check would let the class with that subject id through. The class in c9 has a ticked
    // subject but fails on its group, as both tests must pass.
    const filter = filterWith((f) => {
      f.subjects = { all: false, s2: true, s3: true };
      f.courses = { all: false, c1: true };
    });
    const a = aClass({ subject_id: 's3' });
    const b = aClass({ subject_id: 's2' });
    const list = [
      a,
      aClass({ subject_id: 's1' }),
      b,
      aClass({ subject_id: 's2', cource_id: 'c9' }),
      aClass({ subject_id: 'constructor' }),
    ];
    expect(filter.filterItems(list)).toEqual([a, b]);
  });

  // Each passing class has two ids of which only the second is ticked, so one match is enough. The
  // class with undefined maps must fail quietly instead of throwing.
  it.each([
    [
      'branches',
      (f: FilterRecord) => (f.filials = { all: false, f2: true }),
      { filial: { f1: 'Центр', f2: 'Север' } },
      { filial: { f1: 'Центр' } },
    ],
    [
      'levels',
      (f: FilterRecord) => (f.levels = { all: false, l2: true }),
      { level: { l1: 'A', l2: 'B' } },
      { level: { '': '' } },
    ],
    [
      'teachers',
      (f: FilterRecord) => (f.employees = { all: false, e2: true }),
      { most_class_employees: { e1: 'X', e2: 'Y' } },
      { most_class_employees: {} },
    ],
  ])('%s: a class passes when any of its ids is ticked', (_, change, passing, failing) => {
    const filter = filterWith(change);
    const ok = aClass(passing);
    expect(
      filter.filterItems([
        ok,
        aClass(failing),
        aClass({ filial: undefined, level: undefined, most_class_employees: undefined }),
      ]),
    ).toEqual([ok]);
  });

  it('fails a class with an empty teacher map as soon as "all teachers" is off', () => {
    // The empty id is ticked on purpose: the map with one empty key would match it, were such a
    // map not treated as empty before its ids are compared.
    const filter = filterWith((f) => (f.employees = { all: false, '': true }));
    expect(
      filter.filterItems([aClass({ most_class_employees: {} }), aClass({ most_class_employees: { '': '' } })]),
    ).toEqual([]);
  });
});

describe('only favourites', () => {
  const favourite = aClass({ id: 'f', cource_id: 'g1' });
  const other = aClass({ id: 'o', cource_id: 'g2' });
  const byGroup = { isFavouriteClass: (c: { cource_id?: string }) => c.cource_id === 'g1' };

  it('lets only favourite classes through, is stored beside the filter and colours the funnel', () => {
    const { filter, storage } = makeFilter(undefined, byGroup);
    // The favourites test is already supplied here, but with the switch off it is not consulted,
    // so both classes pass.
    expect(filter.filterItems([favourite, other])).toHaveLength(2);
    filter.save(initialFilter(), true);
    expect(filter.filterItems([favourite, other]).map((c) => c.id)).toEqual(['f']);
    // The saved record equals the defaults, so the indicator can only be on because of the
    // favourites switch.
    expect(filter.active.active).toBe(true);
    // the filter's own record keeps exactly its keys
    expect(Object.keys(JSON.parse(storage.table.get(FILTER_STORAGE_KEY) ?? '{}')).sort()).toEqual(
      Object.keys(initialFilter()).sort(),
    );
    expect(storage.table.get(FAVOURITES_ONLY_KEY)).toBe('true');
  });

  it('is read back at the next start, and a save without the choice leaves it', () => {
    const { storage } = makeFilter(undefined, byGroup);
    storage.table.set(FAVOURITES_ONLY_KEY, 'true');
    // The switch is read once, at creation, so a second filter over the same storage plays the
    // part of a restart; the one makeFilter built came before the key was set.
    const filter = createScheduleFilter({ storage, dates: createDateHelper(), favourites: byGroup });
    expect(filter.favouritesOnly.on).toBe(true);
    // Leaving the second argument out differs from passing false, which would switch favourites
    // off and store that.
    filter.save(initialFilter());
    expect(filter.favouritesOnly.on).toBe(true);
    expect(filter.filterItems([favourite, other]).map((c) => c.id)).toEqual(['f']);
  });
});
