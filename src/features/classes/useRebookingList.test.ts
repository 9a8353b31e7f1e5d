/*
 * Checks the list's screen state over a sequence of fetch outcomes. Creating the list consumes the
 * first outcome, and each later `run` or `refresh` takes the next. The holder can start out
 * filled, which separates candidates this list fetched itself from ones that were already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import { asSchedule, emptySchedule, type Schedule } from './classesApi';
import { useRebookingList } from './useRebookingList';
import { aClass } from '../../../tests/fixtures/classes';

const dates = createDateHelper({ now: () => new Date(2026, 2, 10, 12, 0) });

/** A candidates holder whose fetches give the outcomes in turn: a schedule, or a failure. */
function open(outcomes: (Schedule | ApiError)[], held: Schedule = emptySchedule()) {
  // `fetch` assigns through the reactive object, so the list's computed state notices the new
  // schedule.
  const listRewrite = reactive({
    items: held,
    fetch: vi.fn(async () => {
      // Once the outcomes run out, a fetch gives an empty schedule.
      const outcome = outcomes.shift() ?? emptySchedule();
      if (outcome instanceof ApiError) throw outcome;
      listRewrite.items = outcome;
    }),
  });
  const go = vi.fn();
  const list = useRebookingList(
    { id: '7' },
    { classes: { listRewrite }, dates, navigation: { go }, config: { isUseFilial: () => false } },
  );
  return { list, listRewrite, go };
}

const candidates = () => asSchedule([aClass({ date_start: '2026-03-12 10:00:00' })]);

describe('rebooking list: its screen state', () => {
  it.each([
    ['a server error', new ApiError('http', 500)],
    ['no answer', new ApiError('no-answer')],
  ])('after %s: the error state, and a retry that fetches the candidates again', async (_, failure) => {
    const { list, listRewrite } = open([failure, candidates()]);
    await flushPromises();
    expect(list.state.view).toBe('error');
    await list.state.run();
    expect(listRewrite.fetch).toHaveBeenLastCalledWith('7');
    expect(list.state.view).toBe('content');
    expect(list.days()).toEqual(['2026-03-12']);
  });

  it('never shows the candidates another booked class left in the holder when its own fetch failed', async () => {
    // The holder has a day in it, yet `fetchedHere` is still false, so `hasContent` is false and
    // the failure shows as an error.
    const { list } = open([new ApiError('no-answer')], candidates());
    await flushPromises();
    expect(list.state.view).toBe('error');
  });

  it('keeps its own candidates when a pull-to-refresh fails, and shows the empty state without any', async () => {
    // Creation takes the candidates, the first refresh the failure, the second the empty schedule.
    // The failure leaves `items` untouched and `fetchedHere` true, hence content.
    const { list } = open([candidates(), new ApiError('http', 500), emptySchedule()]);
    await flushPromises();
    await list.refresh();
    expect(list.state.view).toBe('content');
    await list.refresh();
    expect(list.state.view).toBe('empty');
  });
});
