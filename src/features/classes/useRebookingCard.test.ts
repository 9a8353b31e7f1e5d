/*
 * Drives the rebooking card through a fake class holder, a fixed clock and spies for the toast and
 * navigation. Creating the card starts its fetch, so `open` flushes pending promises before
 * handing the card over, and the assertions see a settled state. The first cases vary the
 * candidate and read the derived flags; the later ones call `rewrite` or make the fetch fail, then
 * check which follow-up steps ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { ApiError } from '@/core/api';
import { replaceContents } from '@/core/holders';
import type { ClassRecord } from './classesApi';
import { useRebookingCard } from './useRebookingCard';

/**
 * Months count from zero, so 4 is May: now is noon on 1 May 2030. The default candidate of 12 May
 * lies ahead, the past case's finish on 30 April behind.
 */
const dates = createDateHelper({ now: () => new Date(2030, 4, 1, 12, 0) });

/**
 * Bookable unless overridden. The id has to equal the '9' that `open` asks for, or the card would
 * treat the record as another class.
 */
const aCandidate = (overrides: Partial<ClassRecord> = {}): Partial<ClassRecord> => ({
  id: '9',
  name: 'Английский, группа 2',
  date_start: '2030-05-12 10:00:00',
  date_finish: '2030-05-12 11:30:00',
  remaining_seats: 4,
  cost: 500,
  most_class_contacts_status: null,
  ...overrides,
});

async function open(
  record: Partial<ClassRecord>,
  { rewriteFails = false, fetchFails = undefined as ApiError | undefined } = {},
) {
  const data = reactive<Partial<ClassRecord>>({});
  const deps = {
    classes: {
      record: {
        data,
        fetch: vi.fn(async () => {
          // Thrown before the holder is written, so a failed fetch leaves it empty.
          if (fetchFails) throw fetchFails;
          replaceContents(data, record);
          return true;
        }),
        rewrite: vi.fn(async () => {
          if (rewriteFails) throw new ApiError('http', 400, { description: 'Нет мест' });
          replaceContents(data, { ...record, most_class_contacts_status: 'pre-visit' });
          return true;
        }),
      },
      myList: { fetch: vi.fn(async () => undefined) },
    },
    dates,
    toast: { show: vi.fn() },
    navigation: { go: vi.fn() },
  };
  const card = useRebookingCard({ fromId: '7', id: '9' }, deps);
  await flushPromises();
  return { card, deps };
}

describe('rebooking card', () => {
  // Seats and closing are judged apart. With 0 seats the button is disabled by `seats < 1`, which
  // also adds the warning; the past and cancelled classes keep 4 seats and are disabled by
  // `signUpClosed`, and the past one gives no warning.
  it.each([
    {
      case: 'no seats',
      record: { remaining_seats: 0 },
      disabled: true,
      warnings: ['Невозможно записаться на занятие, так как нет свободных мест'],
    },
    { case: 'past', record: { date_finish: '2030-04-30 11:30:00' }, disabled: true, warnings: [] },
    {
      case: 'cancelled',
      record: { status: 'canceled' },
      disabled: true,
      warnings: ['Невозможно записаться на занятие, так как занятие отменено'],
    },
    {
      case: 'queued with seats freed',
      record: { most_class_contacts_status: 'in-query' },
      disabled: false,
      warnings: [],
    },
  ])('$case', async ({ record, disabled, warnings }) => {
    const { card } = await open(aCandidate(record));
    expect(card.isNotVisit).toBe(true);
    expect(card.buttonDisabled).toBe(disabled);
    expect(card.warnings).toEqual(warnings);
    expect(card.inQueue).toBe(record.most_class_contacts_status === 'in-query');
  });

  it('a candidate already booked shows no button block', async () => {
    const { card } = await open(aCandidate({ most_class_contacts_status: 'pre-visit' }));
    expect(card.isNotVisit).toBe(false);
  });

  it('a rebooking toasts, refetches my classes and lands on the my-classes tab', async () => {
    const { card, deps } = await open(aCandidate());
    await card.rewrite();
    expect(deps.classes.record.rewrite).toHaveBeenCalledWith('7', '9');
    expect(deps.toast.show).toHaveBeenCalledWith('Вы успешно перезаписались на занятие');
    expect(deps.classes.myList.fetch).toHaveBeenCalledTimes(1);
    expect(deps.navigation.go).toHaveBeenCalledWith('menu.classTabs.myClasses');
  });

  it('a refused rebooking stays on the card without toast or refetch', async () => {
    const { card, deps } = await open(aCandidate(), { rewriteFails: true });
    // `succeeded` absorbs the rejection, so `rewrite` returns before the toast.
    await expect(card.rewrite()).resolves.toBeUndefined();
    expect(deps.toast.show).not.toHaveBeenCalled();
    expect(deps.classes.myList.fetch).not.toHaveBeenCalled();
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a server error', failure: new ApiError('http', 500) },
    { case: 'no answer', failure: new ApiError('no-answer') },
  ])('after $case: the error state without the button, and a retry that loads the candidate', async ({ failure }) => {
    const { card, deps } = await open(aCandidate(), { fetchFails: failure });
    expect(card.state.view).toBe('error');
    expect([card.actionable, card.name]).toEqual([false, '']);
    // Returns at the `actionable` check, before any cost confirmation or request.
    await card.rewrite();
    expect(deps.classes.record.rewrite).not.toHaveBeenCalled();

    // Replaces the failing fetch for one call, the retry below.
    deps.classes.record.fetch.mockImplementationOnce(async () => {
      replaceContents(card.data, aCandidate());
      return true;
    });
    await card.state.run();
    expect(card.state.view).toBe('content');
    expect([card.actionable, card.name]).toEqual([true, 'Английский, группа 2']);
  });
});
