import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import type { ClassRecord } from '@/features/classes/classesApi';
import { useHomework } from './useHomework';

const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

async function open(fields: Partial<ClassRecord>) {
  const data = reactive<Partial<ClassRecord>>({});
  const record = {
    data,
    fetch: vi.fn(async () =>
      replaceContents(data, { id: '5', name: 'Английский', date_start: '2030-05-09 10:00:00', ...fields }),
    ),
  };
  const openWindow = vi.fn();
  const vm = useHomework({ id: '5' }, { classes: { record }, dates, openWindow });
  await flushPromises();
  return { vm, record, openWindow };
}

describe('homework card', () => {
  it.each([
    ['yes', 'visit'],
    ['no', 'not-visit'],
    ['partly', ''],
    [undefined, ''],
  ] as const)('homework_done %s is drawn as "%s"', async (done, mark) => {
    const { vm, record } = await open({ homework_done: done });
    expect(record.fetch).toHaveBeenCalledWith('5');
    expect(vm.loaded).toBe(true);
    expect(vm.doneMark).toBe(mark);
  });

  it('lists the notes that carry an address and opens them in a new window', async () => {
    const { vm, openWindow } = await open({
      date_finish: '2030-05-09 11:30:00',
      homework: 'Упражнение 3',
      homework_notes: [
        { name: 'Задание.pdf', file_url: 'http://files.example/1.pdf' },
        { name: 'Без файла', file_url: '' },
        { name: 'Сценарий', file_url: 'javascript:alert(1)' },
      ],
    });
    expect(vm.time).toMatchObject({ startDay: '9 мая', finishDay: '', past: true });
    expect([vm.hasHomework, vm.hasNotes]).toEqual([true, true]);
    expect(vm.files).toEqual([{ name: 'Задание.pdf', url: 'http://files.example/1.pdf' }]);
    vm.openFile(vm.files[0]!.url);
    expect(openWindow).toHaveBeenCalledWith('http://files.example/1.pdf');
  });
});
