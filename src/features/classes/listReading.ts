// A long class list read from its answer's text in parts, each in a task of its own, with a pause
// between them in which the page draws and answers the person: a week of thousands of classes
// shows its first day's rows after the first part instead of after one long parse of them all.
import { isPlainObject, listParts, type ClassRecord, type ListPart, type PartSizes } from '@/api';
import { browserTasks } from '@/shell/paged/slices';

/**
 * About 30 classes in the first part (a screenful and more), then some 800 per part: each part
 * reads in a few milliseconds, well under a frame on a phone.
 */
export const PART_SIZES: PartSizes = { first: 32 * 1024, rest: 1024 * 1024 };

/** Waits for the page to have had its turn: the next task, after whatever the browser has queued. */
export type Pause = () => Promise<void>;

export const nextTask: Pause = () => new Promise((resolve) => browserTasks.request(resolve));

export interface ListReading {
  /** settles once the first part is in */
  first: Promise<void>;
  /** true once every part is in; false when `wanted` stopped the reading first */
  all: Promise<boolean>;
}

export interface PartIn {
  /** the part's records, now at the end of the list being filled */
  records: readonly ClassRecord[];
  first: boolean;
  /** nothing more is to come */
  last: boolean;
}

export interface ListReadingOptions {
  /** told after each part is in */
  onPart?: (part: PartIn) => void;
  /** asked before each part after the first: false stops the reading */
  wanted?: () => boolean;
  pause?: Pause;
  sizes?: PartSizes;
}

/**
 * Reads the class records of a list answer's text into `into`, part by part; elements that are
 * not records are left out. An answer that is no list gives no records. One whose text stops
 * being JSON partway gives none either, as reading it whole would: `into` is emptied again, and
 * `onPart` told so with an empty last part.
 */
export function readList(text: string, into: ClassRecord[], options: ListReadingOptions = {}): ListReading {
  const { onPart, wanted = () => true, pause = nextTask, sizes = PART_SIZES } = options;
  let firstIn: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (firstIn = resolve));

  const all = (async (): Promise<boolean> => {
    const parts = listParts(text, sizes);
    try {
      for (let index = 0; ; index += 1) {
        if (index > 0) {
          await pause();
          if (!wanted()) return false;
        }
        let part: IteratorResult<ListPart, void>;
        try {
          part = parts.next();
        } catch {
          into.length = 0;
          onPart?.({ records: [], first: index === 0, last: true });
          return true;
        }
        if (part.done) return true;
        const records = part.value.elements.filter(isPlainObject) as unknown as ClassRecord[];
        for (const record of records) into.push(record);
        onPart?.({ records, first: index === 0, last: part.value.last });
        firstIn();
        if (part.value.last) return true;
      }
    } finally {
      firstIn();
    }
  })();

  return { first, all };
}
