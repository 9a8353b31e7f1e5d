// The homework card of one class: its time, whether the homework is done, the text and the files.
import { computed, reactive } from 'vue';
import { dateHelper, type DateHelper } from '@/core/dates';
import { useScreenState } from '@/shell/useScreenState';
import { device } from '@/platform';
import { isOn, webUrlOf } from '@/core/format';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { classesApi, homeworkFiles, timeRow, type ClassSource } from '@/features/classes';

export interface HomeworkDeps {
  classes: { record: Pick<ClassSource['record'], 'data' | 'fetch'> };
  dates: Pick<DateHelper, 'isPast' | 'formatDate'>;
  /** opens a file in a new window (the in-app browser on a phone) */
  openWindow: (url: string) => void;
  logger: Pick<Logger, 'log'>;
}

export function useHomework(params: { id: string }, deps: Partial<HomeworkDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const openWindow = deps.openWindow ?? ((url: string) => device.openWindow(url, '_blank', { location: true }).show());
  const logger = deps.logger ?? defaultLogger;
  const data = classes.record.data;
  // the shared record may still hold the class fetched before: only this one is something to show
  const state = useScreenState(() => classes.record.fetch(params.id), {
    hasContent: () => data.id !== undefined && String(data.id) === params.id,
  });

  void state.run();

  return reactive({
    data,
    state,
    /** the sub-header's name; none above the error state, where it would name another class */
    name: computed(() => (state.view === 'error' ? '' : data.name)),
    time: computed(() => timeRow(data, dates)),
    doneMark: computed(() => (data.homework_done === 'yes' ? 'visit' : data.homework_done === 'no' ? 'not-visit' : '')),
    hasHomework: computed(() => isOn(data.homework)),
    hasNotes: computed(() => Array.isArray(data.homework_notes) && data.homework_notes.length > 0),
    // the window is the app's own browser: only web addresses reach it, never "file:", "ftp:" or a
    // relative address (which would open the app's own files)
    files: computed(() => homeworkFiles(data).filter((file) => webUrlOf(file.url) !== null)),
    openFile(url: string) {
      const web = webUrlOf(url);
      if (web) openWindow(web.href);
      else logger.log(`Homework file not opened: ${JSON.stringify(url.slice(0, 200))}`);
    },
  });
}
