/*
 * Drives the schedule filter screen over hand-made dependencies and checks what it fetches, saves
 * and opens. Some cases use promises that settle on demand, so the state between two answers can
 * be observed; others use lists that fail once and then load, for the error state and its retry.
 * Building the screen already starts the fetch, so a case must flush promises before it reads an
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { ApiError } from '@/core/api';
import { initialFilter, type FilterRecord } from './scheduleFilter';
import { needsScrollNudge, useScheduleFilterScreen } from './useScheduleFilterScreen';

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before the
 * return; the `!` tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Each fetch stays pending until a case settles its entry in `fetches`, and `items` stays empty
 * even then. A case that settles none works on a screen whose first load has not ended.
 */
function setup({ nudge = false } = {}) {
  const stored = reactive(initialFilter());
  stored.subjects = { all: false, s1: true };
  const fetches = { subjects: deferred(), courses: deferred(), enums: deferred(), employees: deferred() };
  const list = <T>(fetch: { promise: Promise<void> }) =>
    reactive({ items: [] as T[], fetch: vi.fn(() => fetch.promise.then(() => true)) });
  // The JSON round trip keeps the stored filter from sharing nested objects with the screen's
  // working copy, as Object.assign alone would let it.
  const save = vi.fn((record: FilterRecord) => Object.assign(stored, JSON.parse(JSON.stringify(record))));
  const runFilter = vi.fn();
  const go = vi.fn();
  const log = vi.fn();
  const deferredRuns: Array<() => void> = [];
  const screen = useScheduleFilterScreen({
    filter: { filter: stored, save, favouritesOnly: reactive({ on: false }) },
    week: { runFilter },
    subjects: { list: list(fetches.subjects) },
    courses: { list: list(fetches.courses) },
    enums: { filial: reactive({ items: [] }), level: reactive({ items: [] }), load: () => fetches.enums.promise },
    employees: { list: list(fetches.employees) },
    navigation: { go },
    needsScrollNudge: nudge,
    logger: { log },
    defer: (run) => deferredRuns.push(run),
  });
  return { screen, stored, fetches, save, runFilter, go, log, deferredRuns };
}

describe('the filter screen', () => {
  it('waits for all four lists, failed ones included', async () => {
    const { screen, fetches } = setup();
    fetches.subjects.resolve();
    fetches.courses.resolve();
    fetches.enums.resolve();
    await flushPromises();
    expect(screen.state.loaded).toBe(false);
    // A rejection counts as settled too: the screen waits with Promise.allSettled and rethrows the
    // first failure once the last answer is in.
    fetches.employees.reject(new ApiError('http', 504));
    await flushPromises();
    expect(screen.state.loaded).toBe(true);
  });

  /** The four lists, each failing on its first fetch with `failure` unless it is listed in `loaded`. */
  function failingLists(failure: ApiError, loaded: string[] = []) {
    const list = (name: string) => {
      const holder = reactive({
        items: [] as { id: string; name: string; first_name: string; last_name: string }[],
        fetch: vi.fn(async () => {
          // The mock records a call before it runs the body, so the count is already 1 during the
          // first fetch: call 1 throws, call 2 fills the list.
          if (holder.fetch.mock.calls.length === 1 && !loaded.includes(name)) throw failure;
          holder.items = [{ id: `${name}1`, name, first_name: name, last_name: '' }];
          return true;
        }),
      });
      return holder;
    };
    const subjects = list('subjects');
    const courses = list('courses');
    const employees = list('employees');
    const filial = list('filial');
    // Only `filial` is fetched here, so its name in `loaded` decides whether the whole enums load
    // succeeds, and `level` stays empty.
    const enums = { filial, level: list('level'), load: vi.fn(() => filial.fetch().then(() => undefined)) };
    const screen = useScheduleFilterScreen({
      filter: { filter: reactive(initialFilter()), save: vi.fn(), favouritesOnly: reactive({ on: false }) },
      week: { runFilter: vi.fn() },
      subjects: { list: subjects },
      courses: { list: courses },
      enums,
      employees: { list: employees },
      navigation: { go: vi.fn() },
      needsScrollNudge: false,
      logger: { log: vi.fn() },
      defer: (run) => run(),
    });
    return { screen, fetches: [subjects.fetch, courses.fetch, enums.load, employees.fetch] };
  }

  it.each([
    ['a server error', new ApiError('http', 500)],
    ['no answer', new ApiError('no-answer')],
  ])('after %s of every list: the error state, and a retry that asks for all four again', async (_, failure) => {
    const { screen, fetches } = failingLists(failure);
    await flushPromises();
    expect(screen.state.view).toBe('error');
    await screen.state.run();
    expect(fetches.map((fetch) => fetch.mock.calls.length)).toEqual([2, 2, 2, 2]);
    expect(screen.state.view).toBe('content');
    expect(screen.subjects.items).toHaveLength(1);
  });

  it('a list that failed beside others that loaded leaves the screen with what it has', async () => {
    const { screen } = failingLists(new ApiError('http', 500), ['subjects', 'courses', 'filial']);
    await flushPromises();
    // The employees failure is rethrown and sets the error status, but three lists hold an item
    // each, so there is content to show in place of the error state.
    expect([screen.state.status, screen.state.view]).toEqual(['error', 'content']);
  });

  it('edits a copy; the cross leaves the stored filter as it was', () => {
    const { screen, stored, save, go } = setup();
    screen.filter.timesDay.evening = false;
    screen.setFlag('subjects', 's2', true);
    expect(stored.timesDay.evening).toBe(true);
    expect(stored.subjects).toEqual({ all: false, s1: true });
    screen.close();
    expect(save).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('menu.classTabs.scheduler');
  });

  it('applies: logs, saves the copy, re-filters the loaded week and goes back to the schedule', () => {
    const { screen, save, runFilter, go, log } = setup();
    screen.filter.timesDay = { morning: true, daytime: false, evening: false };
    screen.applyFilter();
    expect(log).toHaveBeenCalledWith('applyFilter');
    expect(save.mock.calls[0]![0]).toMatchObject({ timesDay: { morning: true, daytime: false, evening: false } });
    // Call order numbers are shared by all mocks, so two of them can be compared. runFilter is
    // called without the filter, so the save has to come first.
    expect(save.mock.invocationCallOrder[0]!).toBeLessThan(runFilter.mock.invocationCallOrder[0]!);
    expect(go).toHaveBeenCalledWith('menu.classTabs.scheduler');
  });

  it('keeps per-id values while "all" hides them', () => {
    const { screen } = setup();
    screen.filter.subjects.all = true;
    screen.filter.subjects.all = false;
    expect(screen.filter.subjects.s1).toBe(true);
  });

  it('on old Android nudges the scroll once at the start and after each "all" box change', async () => {
    const { screen, deferredRuns } = setup({ nudge: true });
    const nudge = vi.fn();
    screen.attach({ nudge });
    screen.filter.levels.all = false;
    // Vue batches watcher callbacks until the next flush. Without this wait the `all` change and
    // the tick below would be handled together, and the count could not tell them apart.
    await nextTick();
    screen.setFlag('levels', 'l1', true);
    await nextTick();
    // One run comes from attach and one from `levels.all`; the tick of `l1` adds none, because the
    // watcher reads just the `all` flags.
    expect(deferredRuns).toHaveLength(2);
    deferredRuns.forEach((run) => run());
    expect(nudge).toHaveBeenCalledTimes(2);
  });

  // Versions are compared as numbers: 14 is above 4.4 and needs no nudge, though as text '14'
  // would sort before '4.4'. The '4.4' row shows that the bound itself is excluded.
  it.each([
    [true, '4.3', true],
    [true, '4.4', false],
    [true, '14', false],
    [false, '4.1', false],
    [true, '', false],
  ])('android %s version %j needs the nudge: %s', (android, version, expected) => {
    expect(needsScrollNudge(android, version)).toBe(expected);
  });
});
