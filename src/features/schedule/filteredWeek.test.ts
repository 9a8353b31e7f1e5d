/*
 * Runs the filtered week over a small reactive list and a filter that drops one class by id,
 * showing that the grouped days change when `runFilter` is called.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ClassRecord } from '@/features/classes';
import { createFilteredWeek } from './filteredWeek';
import { aClass } from '../../../tests/fixtures/classes';

describe('the filtered week', () => {
  it('groups by day what the filter keeps of the loaded range, and follows a new range', () => {
    const evening = aClass({ date_start: '2026-03-12 19:00:00' });
    const morning = aClass({ date_start: '2026-03-11 09:00:00' });
    const list = reactive({ items: [morning, evening] as ClassRecord[] });
    const week = createFilteredWeek({
      list,
      filter: { filterItems: (items) => items.filter((c) => c.id !== morning.id) },
    });
    // Creating the week filters nothing; it stays empty until the first run.
    expect(week.items.dates).toEqual([]);

    week.runFilter();
    expect(week.items.dates).toEqual(['2026-03-12']);
    expect(week.items.days['2026-03-12']).toEqual([evening]);

    const next = aClass({ date_start: '2026-03-17 10:00:00' });
    // Replaces the whole array, so `runFilter` must read `list.items` anew each time rather than
    // keep the first one.
    list.items = [next];
    week.runFilter();
    expect(week.items.dates).toEqual(['2026-03-17']);
  });
});
