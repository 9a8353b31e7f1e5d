import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { initialFilter, type FilterRecord } from './scheduleFilter';
import { needsScrollNudge, useScheduleFilterScreen } from './useScheduleFilterScreen';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup({ nudge = false } = {}) {
  const stored = reactive(initialFilter());
  stored.subjects = { all: false, s1: true };
  const fetches = { subjects: deferred(), courses: deferred(), enums: deferred(), employees: deferred() };
  const list = <T>(fetch: { promise: Promise<void> }) =>
    reactive({ items: [] as T[], fetch: () => fetch.promise.then(() => true) });
  const save = vi.fn((record: FilterRecord) => Object.assign(stored, JSON.parse(JSON.stringify(record))));
  const runFilter = vi.fn();
  const go = vi.fn();
  const log = vi.fn();
  const deferredRuns: Array<() => void> = [];
  const vm = useScheduleFilterScreen({
    filter: { filter: stored, save },
    classes: {
      filteredList: Object.assign(reactive({ items: { dates: [], days: {} }, dates: [] as string[] }), { runFilter }),
    },
    subjects: { list: list(fetches.subjects) },
    courses: { list: list(fetches.courses) },
    enums: { filial: reactive({ items: [] }), level: reactive({ items: [] }), load: () => fetches.enums.promise },
    employees: { list: list(fetches.employees) },
    navigation: { go },
    needsScrollNudge: nudge,
    log,
    defer: (run) => deferredRuns.push(run),
  });
  return { vm, stored, fetches, save, runFilter, go, log, deferredRuns };
}

describe('the filter screen', () => {
  it('waits for all four lists, failed ones included', async () => {
    const { vm, fetches } = setup();
    fetches.subjects.resolve();
    fetches.courses.resolve();
    fetches.enums.resolve();
    await flushPromises();
    expect(vm.state.loaded).toBe(false);
    fetches.employees.reject({ status: 504 });
    await flushPromises();
    expect(vm.state.loaded).toBe(true);
  });

  it('edits a copy; the cross leaves the stored filter as it was', () => {
    const { vm, stored, save, go } = setup();
    vm.filter.timesDay.evening = false;
    vm.setFlag('subjects', 's2', true);
    expect(stored.timesDay.evening).toBe(true);
    expect(stored.subjects).toEqual({ all: false, s1: true });
    vm.close();
    expect(save).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('menu.classTabs.scheduler');
  });

  it('applies: logs, saves the copy, re-filters the loaded week and goes back to the schedule', () => {
    const { vm, save, runFilter, go, log } = setup();
    vm.filter.timesDay = { morning: true, daytime: false, evening: false };
    vm.applyFilter();
    expect(log).toHaveBeenCalledWith('applyFilter');
    expect(save.mock.calls[0]![0]).toMatchObject({ timesDay: { morning: true, daytime: false, evening: false } });
    expect(save.mock.invocationCallOrder[0]!).toBeLessThan(runFilter.mock.invocationCallOrder[0]!);
    expect(go).toHaveBeenCalledWith('menu.classTabs.scheduler');
  });

  it('keeps per-id values while "all" hides them', () => {
    const { vm } = setup();
    vm.filter.subjects.all = true;
    vm.filter.subjects.all = false;
    expect(vm.filter.subjects.s1).toBe(true);
  });

  it('on old Android nudges the scroll once at the start and after each "all" box change', async () => {
    const { vm, deferredRuns } = setup({ nudge: true });
    const nudge = vi.fn();
    vm.attach({ nudge });
    vm.filter.levels.all = false;
    await nextTick();
    vm.setFlag('levels', 'l1', true);
    await nextTick();
    expect(deferredRuns).toHaveLength(2);
    deferredRuns.forEach((run) => run());
    expect(nudge).toHaveBeenCalledTimes(2);
  });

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
