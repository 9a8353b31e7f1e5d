import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import type { ClassRecord } from './classesApi';
import { useRebookingCard } from './useRebookingCard';

const dates = createDateHelper({ now: () => new Date(2030, 4, 1, 12, 0) });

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

async function open(record: Partial<ClassRecord>, rewriteFails = false) {
  const data = reactive<Partial<ClassRecord>>({});
  const deps = {
    classes: {
      record: {
        data,
        fetch: vi.fn(async () => replaceContents(data, record)),
        register: vi.fn(async () => undefined),
        rewrite: vi.fn(async () => {
          if (rewriteFails) throw { status: 400, data: { description: 'Нет мест' } };
          replaceContents(data, { ...record, most_class_contacts_status: 'pre-visit' });
        }),
      },
      myList: { fetch: vi.fn(async () => undefined) },
    },
    dates,
    toast: { show: vi.fn() },
    navigation: { go: vi.fn() },
  };
  const vm = useRebookingCard({ fromId: '7', id: '9' }, deps);
  await flushPromises();
  return { vm, deps };
}

describe('rebooking card', () => {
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
    const { vm } = await open(aCandidate(record));
    expect(vm.isNotVisit).toBe(true);
    expect(vm.buttonDisabled).toBe(disabled);
    expect(vm.warnings).toEqual(warnings);
    expect(vm.inQueue).toBe(record.most_class_contacts_status === 'in-query');
  });

  it('a candidate already booked shows no button block', async () => {
    const { vm } = await open(aCandidate({ most_class_contacts_status: 'pre-visit' }));
    expect(vm.isNotVisit).toBe(false);
  });

  it('a rebooking toasts, refetches my classes and lands on the my-classes tab', async () => {
    const { vm, deps } = await open(aCandidate());
    await vm.rewrite();
    expect(deps.classes.record.rewrite).toHaveBeenCalledWith('7', '9');
    expect(deps.toast.show).toHaveBeenCalledWith('Вы успешно перезаписались на занятие');
    expect(deps.classes.myList.fetch).toHaveBeenCalledTimes(1);
    expect(deps.navigation.go).toHaveBeenCalledWith('menu.classTabs.myClasses');
  });

  it('a refused rebooking stays on the card without toast or refetch', async () => {
    const { vm, deps } = await open(aCandidate(), true);
    await expect(vm.rewrite()).resolves.toBeUndefined();
    expect(deps.toast.show).not.toHaveBeenCalled();
    expect(deps.classes.myList.fetch).not.toHaveBeenCalled();
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });
});
