import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { createDateHelper } from '@/core/dates';
import { replaceContents } from '@/core/holders';
import type { ClassRecord } from '@/features/classes/classesApi';
import { useHomework } from './useHomework';

const dates = createDateHelper({ now: () => new Date(2030, 4, 10, 12, 0) });

async function open(fields: Partial<ClassRecord>) {
  const data = reactive<Partial<ClassRecord>>({});
  const record = {
    data,
    fetch: vi.fn(async () => {
      replaceContents(data, { id: '5', name: 'Английский', date_start: '2030-05-09 10:00:00', ...fields });
      return true;
    }),
  };
  const openWindow = vi.fn();
  const logger = { log: vi.fn() };
  const homework = useHomework({ id: '5' }, { classes: { record }, dates, openWindow, logger });
  await flushPromises();
  return { homework, record, openWindow, logger };
}

describe('homework card', () => {
  // Only the exact values "yes" and "no" give a mark; "partly" and a missing value both leave it
  // empty.
  it.each([
    ['yes', 'visit'],
    ['no', 'not-visit'],
    ['partly', ''],
    [undefined, ''],
  ] as const)('homework_done %s is drawn as "%s"', async (done, mark) => {
    const { homework, record } = await open({ homework_done: done });
    expect(record.fetch).toHaveBeenCalledWith('5');
    expect(homework.state.loaded).toBe(true);
    expect(homework.doneMark).toBe(mark);
  });

  it('lists the notes that carry an address and opens them in a new window', async () => {
    const { homework, openWindow } = await open({
      date_finish: '2030-05-09 11:30:00',
      homework: 'Упражнение 3',
      homework_notes: [
        { name: 'Задание.pdf', file_url: 'http://files.example/1.pdf' },
        { name: 'Без файла', file_url: '' },
        { name: 'Сценарий', file_url: 'javascript:alert(1)' },
        { name: 'Файл телефона', file_url: 'file:///data/data/app/files/session.json' },
        { name: 'FTP', file_url: 'ftp://files.example/2.pdf' },
        { name: 'Относительный', file_url: '/_capacitor_file_/data/app/files/x' },
        { name: 'С паролем', file_url: 'https://user:secret@files.example/3.pdf' },
      ],
    });
    expect(homework.time).toMatchObject({ startDay: '9 мая', finishDay: '', past: true });
    expect([homework.hasHomework, homework.hasNotes]).toEqual([true, true]);
    expect(homework.files).toEqual([{ name: 'Задание.pdf', url: 'http://files.example/1.pdf' }]);
    homework.openFile(homework.files[0]!.url);
    expect(openWindow).toHaveBeenCalledWith('http://files.example/1.pdf');
  });

  it('never hands an address other than a web one to the window, with one log line', async () => {
    const { homework, openWindow, logger } = await open({});
    homework.openFile('file:///etc/hosts');
    expect(openWindow).not.toHaveBeenCalled();
    expect(logger.log.mock.calls).toEqual([['Homework file not opened: "file:///etc/hosts"']]);
  });
});

describe('homework card error state', () => {
  it.each([
    ['a 500', new ApiError('http', 500)],
    ['no answer', new ApiError('no-answer')],
  ])(
    'failing with %s over another class held shows the error state, no name; "Повторить" fetches again',
    async (_case, failure) => {
      // Class 4 is held while class 5 is asked for. The ids differ, so the held data does not
      // count as content, and a failed fetch gives the error view instead of class 4's card.
      const data = reactive<Partial<ClassRecord>>({ id: '4', name: 'Прошлое занятие' });
      // The rejection is used up by the first call; the second falls through to this
      // implementation and succeeds.
      const fetch = vi
        .fn(async (id: string) => {
          replaceContents(data, { id, name: 'Английский', date_start: '2030-05-09 10:00:00' });
          return true;
        })
        .mockRejectedValueOnce(failure);
      const homework = useHomework({ id: '5' }, { classes: { record: { data, fetch } }, dates });
      await flushPromises();
      expect([homework.state.view, homework.name]).toEqual(['error', '']);
      await homework.state.run();
      // Both calls ask for the same id, and the name returns once the view has left the error
      // state.
      expect([fetch.mock.calls, homework.state.view, homework.name]).toEqual([[['5'], ['5']], 'content', 'Английский']);
    },
  );
});
