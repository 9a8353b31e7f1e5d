/*
 * Drives createFilteredWeek with hand-made reactive lists and inline filters, so neither a server
 * call nor a stored filter takes part. A plain list shows that runFilter regroups whatever the
 * list holds at that moment. A list with onPart shows the other path, where parts arriving after a
 * runFilter are narrowed and merged without another call.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { asSchedule, type ClassRecord } from '@/features/classes';
import { createFilteredWeek } from './filteredWeek';
import { aClass } from '../../../tests/fixtures/classes';

/** A week list whose answer comes in parts, each announced as the class service does. */
function partList(items: ClassRecord[] = []) {
  const listeners: (() => void)[] = [];
  const list = reactive({ items, reading: false });
  return Object.assign(list, {
    onPart: (listener: () => void) => void listeners.push(listener),
    partIn(records: ClassRecord[], last = false) {
      // Pushing in place keeps `list.items` the same array. The week compares it with the array it
      // last filtered and would ignore a part that came in a new one.
      list.items.push(...records);
      // Set before the listeners run, because they copy `reading` into the week's `partial`.
      list.reading = !last;
      for (const listener of listeners) listener();
    },
  });
}

describe('the filtered week', () => {
  it('groups by day what the filter keeps of the loaded range, and follows a new range', () => {
    const evening = aClass({ date_start: '2026-03-12 19:00:00' });
    const morning = aClass({ date_start: '2026-03-11 09:00:00' });
    const list = reactive({ items: [morning, evening] as ClassRecord[] });
    const week = createFilteredWeek({
      list,
      filter: { filterItems: (items) => items.filter((c) => c.id !== morning.id) },
    });
    expect(week.items.dates).toEqual([]);

    week.runFilter();
    expect(week.items.dates).toEqual(['2026-03-12']);
    expect(week.items.days['2026-03-12']).toEqual([evening]);

    const next = aClass({ date_start: '2026-03-17 10:00:00' });
    list.items = [next];
    week.runFilter();
    expect(week.items.dates).toEqual(['2026-03-17']);
  });

  it('adds the later parts of a long answer as they come, narrowed, to what filtering it whole gives', () => {
    // Odd indexes are kept, so each day has one class that passes and one that does not.
    const classes = ['11', '11', '12', '12', '13', '13'].map((day, i) =>
      aClass({ date_start: `2026-03-${day} 10:00:00`, subject_id: i % 2 ? 'kept' : 'other' }),
    );
    const filter = { filterItems: (items: readonly ClassRecord[]) => items.filter((c) => c.subject_id === 'kept') };
    const list = partList();
    const week = createFilteredWeek({ list, filter });
    list.partIn(classes.slice(0, 2));
    week.runFilter();
    expect([week.items.dates, week.partial]).toEqual([['2026-03-11'], true]);

    // This part holds only index 2, an 'other' class: nothing is added, yet the count of classes
    // seen must still move from 2 to 3, or the next part would start at the wrong place.
    list.partIn(classes.slice(2, 3));
    list.partIn(classes.slice(3), true);
    expect(week.items).toEqual(asSchedule(filter.filterItems(classes)));
    expect(week.partial).toBe(false);
  });

  it('leaves a week it did not filter alone, and filters anew a list that was emptied', () => {
    const list = partList();
    const week = createFilteredWeek({ list, filter: { filterItems: (items) => [...items] } });
    // parts of an answer the screen has not filtered yet
    list.partIn([aClass()]);
    expect(week.items.dates).toEqual([]);
    week.runFilter();
    expect(week.items.dates).toHaveLength(1);
    // an answer whose text broke off reads as no list
    list.items.length = 0;
    // Emptying in place leaves the same array with length 0, below the 1 already seen, so the
    // listener filters the whole list again and the old day goes.
    list.partIn([], true);
    expect(week.items.dates).toEqual([]);
  });
});
