// The homework card of one class: its time, whether the homework is done, the text and the files.
import { computed, reactive, ref } from 'vue';
import { dateHelper, type DateHelper } from '@/core/dates';
import { device } from '@/platform';
import { classesApi } from '@/features/classes';
import { homeworkFiles, isSet, timeRow, loadFlagged, type ClassSource } from '@/features/classes';

export interface HomeworkDeps {
  classes: { record: Pick<ClassSource['record'], 'data' | 'fetch'> };
  dates: Pick<DateHelper, 'isPast' | 'formatDate'>;
  /** opens a file in a new window (the in-app browser on a phone) */
  openWindow: (url: string) => void;
}

export function useHomework(params: { id: string }, deps: Partial<HomeworkDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const openWindow = deps.openWindow ?? ((url: string) => device.openWindow(url, '_blank', 'location=yes').show());
  const data = classes.record.data;
  const loaded = ref(false);

  function load(): Promise<void> {
    return loadFlagged(loaded, () => classes.record.fetch(params.id));
  }

  void load();

  return reactive({
    data,
    loaded,
    time: computed(() => timeRow(data, dates)),
    doneMark: computed(() => (data.homework_done === 'yes' ? 'visit' : data.homework_done === 'no' ? 'not-visit' : '')),
    hasHomework: computed(() => isSet(data.homework)),
    hasNotes: computed(() => Array.isArray(data.homework_notes) && data.homework_notes.length > 0),
    files: computed(() => homeworkFiles(data)),
    load,
    openFile: (url: string) => openWindow(url),
  });
}
