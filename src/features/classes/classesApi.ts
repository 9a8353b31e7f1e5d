// The class data service: the one owner of class data on the device. Each holder is created once and
// its contents are replaced by its fetch, so every screen bound to it shows the new answer: the
// class record in place, the long lists (the week, my classes) whole, as they were read.
import { markRaw, reactive } from 'vue';
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { keptData as defaultKept, type KeptData } from '@/core/keptData';
import { logger } from '@/core/logger';
import { authService } from '@/features/auth';
import { asList, isPlainObject, type ClassPage, type ClassRecord, type HomeworkNote, type NameMap } from '@/api';
import { nextTask, readList, type ListReading, type Pause } from './listReading';

export type { NameMap, HomeworkNote, ClassRecord, ClassPage };

/** Classes grouped by day: `days` maps a day key "YYYY-MM-DD" to its classes in list order; `dates` holds the day keys in order of first appearance. */
export interface Schedule {
  dates: string[];
  days: Record<string, ClassRecord[]>;
}

export type RegistrationAction = 'registration' | 'de_registration';

export function emptySchedule(): Schedule {
  return { dates: [], days: {} };
}

const own = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The day key of a class: `date_start` up to its first blank. */
function dayOf(record: ClassRecord): string {
  const start = typeof record.date_start === 'string' ? record.date_start : '';
  const blank = start.indexOf(' ');
  return blank === -1 ? start : start.slice(0, blank);
}

/** Groups classes by the day part of `date_start`; days in order of first appearance, nothing sorted. */
export function asSchedule(list: readonly ClassRecord[]): Schedule {
  return extendSchedule(emptySchedule(), list);
}

/**
 * A new schedule: `schedule` with `list` grouped after its classes, as `asSchedule` of both lists
 * together would give. The days `list` adds to are new lists; every other day is the same list
 * as before, so what shows it need not be drawn again.
 */
export function extendSchedule(schedule: Schedule, list: readonly ClassRecord[]): Schedule {
  const dates = [...schedule.dates];
  const days: Record<string, ClassRecord[]> = { ...schedule.days };
  const copied = new Set<string>();
  for (const record of list) {
    const day = dayOf(record);
    let classes = own(days, day) ? days[day] : undefined;
    if (!classes) {
      classes = [];
      Object.defineProperty(days, day, { value: classes, enumerable: true, writable: true, configurable: true });
      dates.push(day);
      copied.add(day);
    } else if (!copied.has(day)) {
      classes = days[day] = [...classes];
      copied.add(day);
    }
    classes.push(record);
  }
  return { dates, days };
}

/** The classes of one day of a schedule; [] for a day it does not hold. */
export function classesOfDay(schedule: Schedule, day: string): ClassRecord[] {
  return Object.prototype.hasOwnProperty.call(schedule.days, day) ? (schedule.days[day] ?? []) : [];
}

export interface ClassesApiDeps {
  api: Pick<Api, 'send' | 'sendText'>;
  holders: HolderRegistry;
  /** the device's copy of the last answers; the app's own when not given */
  kept?: Pick<KeptData, 'keep' | 'read' | 'restoreInto'>;
  /** a session exists: the week schedule it is shown is the account's, not the guest's */
  signedIn?: () => boolean;
  /** the pause between the parts of a long answer; the next task by default */
  pause?: Pause;
}

/** How much of a long answer's text goes into one piece of the blob it is kept in, each in a task of its own. */
const KEPT_PIECE = 1024 * 1024;

/**
 * A list's answer as it is kept on the device: its text, and a long one in a blob, which the store
 * takes as it is (a text it would copy on the page in one go, megabytes of it for a long week). The
 * blob is made a piece at a time, once the list is on show; null when `wanted` says it is no longer.
 */
async function keptAnswer(text: string, pause: Pause, wanted: () => boolean): Promise<Blob | string | null> {
  // a short text costs the store next to nothing to copy
  if (typeof Blob === 'undefined' || text.length <= KEPT_PIECE) return text;
  const pieces: Blob[] = [];
  for (let at = 0; at < text.length; at += KEPT_PIECE) {
    await pause();
    if (!wanted()) return null;
    pieces.push(new Blob([text.slice(at, at + KEPT_PIECE)]));
  }
  return new Blob(pieces, { type: 'application/json' });
}

/** The text of a list kept on the device: kept as a blob or a text, or, by earlier builds, as the records themselves. */
async function keptText(body: unknown): Promise<string | null> {
  if (typeof body === 'string') return body;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.text();
  return Array.isArray(body) ? JSON.stringify(body) : null;
}

const ACCOUNT = { account: true };

/** My classes as earlier builds kept them: already grouped by day. */
function keptSchedule(body: unknown): Schedule | null {
  if (!isPlainObject(body) || !Array.isArray(body.dates) || !isPlainObject(body.days)) return null;
  const days = body.days;
  const records = body.dates.flatMap((day: unknown) => {
    const classes = typeof day === 'string' && own(days, day) ? days[day] : [];
    return Array.isArray(classes) ? classes.filter(isPlainObject) : [];
  });
  return asSchedule(records as unknown as ClassRecord[]);
}

const MY_CLASSES = 'myClasses';
const classKey = (id: string) => `class/${id}`;
// the latest few weeks are kept (a bounded kind): the schedule opens at the first
const weekKey = (start: string) => `weeks/${start}`;

export function createClassesApi({
  api,
  holders,
  kept = defaultKept,
  signedIn = () => false,
  pause = nextTask,
}: ClassesApiDeps) {
  // the booking state, price and grade in a class record are the person's own
  const recordHolder = holders.createRecord<ClassRecord>({ account: true });
  // the long lists are held as they were read, never made reactive record by record: each answer
  // replaces the list whole, and that replacement is what the screens follow
  const listHolder = Object.assign(holders.createList<ClassRecord>(), {
    /** the list holds the first parts of its answer, and the rest is still being read */
    reading: false,
  });
  listHolder.items = markRaw([]);
  const myListHolder = reactive({ items: markRaw(emptySchedule()) });
  const rewriteHolder = reactive({ items: emptySchedule() });

  // an answer sent before a session ended or the account switched belongs to the account left
  let era = 0;
  // the account's own schedules are emptied with the account holders
  holders.onAccountEnd(() => {
    era += 1;
    myListHolder.items = markRaw(emptySchedule());
    rewriteHolder.items = emptySchedule();
    listHolder.reading = false;
  });

  // only the latest requested range is applied: the strip may have moved on while an answer travelled
  let listRequest = 0;
  let myListRequest = 0;
  // the week answer being read into the list; a later one that arrives stops the reading of the earlier
  let listAnswer = 0;
  const partListeners: (() => void)[] = [];
  const partIn = () => {
    for (const listener of partListeners) listener();
  };

  /** Reads a week's answer into the list: `first` once its first part is in, `all` once the rest has followed. */
  function showWeek(text: string, sentIn: number): ListReading {
    const mine = ++listAnswer;
    const items = markRaw<ClassRecord[]>([]);
    const reading = readList(text, items, {
      pause,
      wanted: () => mine === listAnswer && sentIn === era,
      onPart({ first, last }) {
        if (first) {
          listHolder.items = items;
          listHolder.reading = !last;
        } else {
          if (last) listHolder.reading = false;
          partIn();
        }
      },
    });
    const all = reading.all.then(
      (whole) => {
        // stopped by a later answer, which reads on; or by the account's end, which has said so
        if (mine === listAnswer && listHolder.reading) {
          listHolder.reading = false;
          partIn();
        }
        return whole;
      },
      (error: unknown) => {
        logger.error('the week could not be read:', error);
        return false;
      },
    );
    return { first: reading.first, all };
  }

  /** Reads a list answer whole, a part per task; the records, or null when `wanted` stopped it. */
  async function readWhole(text: string, wanted: () => boolean): Promise<ClassRecord[] | null> {
    const records: ClassRecord[] = [];
    return (await readList(text, records, { pause, wanted }).all) ? records : null;
  }

  const record = Object.assign(recordHolder, {
    async fetch(id: string): Promise<boolean> {
      const stored = await holders.fetchInto(recordHolder.data, () => api.send('get_class', { id }));
      if (stored) void kept.keep(classKey(id), recordHolder.data, ACCOUNT);
      return stored;
    },
    /** Puts the class kept on the device into the record unless it already holds that class. */
    restore(id: string): Promise<Date | null> {
      return kept.restoreInto(
        recordHolder.data,
        classKey(id),
        ACCOUNT,
        () => String(recordHolder.data.id ?? '') !== id,
      );
    },
    register(id: string, action: RegistrationAction = 'registration'): Promise<boolean> {
      const method = action === 'de_registration' ? 'de_registration_to_class' : 'registration_to_class';
      return holders.fetchInto(recordHolder.data, () => api.send(method, { id }));
    },
    rewrite(fromId: string, toId: string): Promise<boolean> {
      return holders.fetchInto(recordHolder.data, () => api.send('rewrite_to_class', { fromId, toId }));
    },
  });

  const list = Object.assign(listHolder, {
    /**
     * The classes from day key `start` to day key `end`, both included. Completes with true once
     * the answer's first part is in the list, the rest following a part per task (`onPart`); with
     * false when the answer was dropped: a later range was asked for meanwhile, or the session ended.
     */
    async fetch(start: string, end: string): Promise<boolean> {
      const request = ++listRequest;
      const sentIn = era;
      const answer = await api.sendText('list_classes', { start, end, return_calendar_hidden: false });
      if (request !== listRequest || sentIn !== era) return false;
      const reading = showWeek(answer.data, sentIn);
      // kept once it has been read whole: the rows on screen wait for nothing else
      void reading.all.then(async (whole) => {
        const body = whole && (await keptAnswer(answer.data, pause, () => sentIn === era));
        if (body) void kept.keep(weekKey(start), body, { account: signedIn() });
      });
      await reading.first;
      return true;
    },
    /** Puts the week from `start` kept on the device into the list, unless another week was asked for meanwhile. */
    async restore(start: string): Promise<Date | null> {
      const request = listRequest;
      const sentIn = era;
      const found = await kept.read(weekKey(start), { account: signedIn() });
      const text = found && (await keptText(found.body));
      if (text === null || !found || request !== listRequest || sentIn !== era) return null;
      await showWeek(text, sentIn).first;
      return found.at;
    },
    /** `listener` is told each time a later part of the answer is in the list, and when the reading ends. */
    onPart(listener: () => void): void {
      partListeners.push(listener);
    },
  });

  const myList = Object.assign(myListHolder, {
    async fetch(): Promise<void> {
      const request = ++myListRequest;
      const sentIn = era;
      const wanted = () => request === myListRequest && sentIn === era;
      const answer = await api.sendText('list_my_classes');
      if (!wanted()) return;
      const records = await readWhole(answer.data, wanted);
      if (!records) return;
      myListHolder.items = markRaw(asSchedule(records));
      void keptAnswer(answer.data, pause, () => sentIn === era).then((body) => {
        if (body) void kept.keep(MY_CLASSES, body, ACCOUNT);
      });
    },
    /** Puts the list kept on the device into an empty one. */
    async restore(): Promise<Date | null> {
      const sentIn = era;
      const wanted = () => sentIn === era && myListHolder.items.dates.length === 0;
      const found = await kept.read(MY_CLASSES, ACCOUNT);
      if (!found || !wanted()) return null;
      const text = await keptText(found.body);
      const schedule =
        text !== null ? await readWhole(text, wanted).then((r) => r && asSchedule(r)) : keptSchedule(found.body);
      if (!schedule || !wanted()) return null;
      myListHolder.items = markRaw(schedule);
      return found.at;
    },
  });

  const listRewrite = Object.assign(rewriteHolder, {
    /** The classes the booked class `id` may be moved to. */
    async fetch(id: string): Promise<void> {
      await holders.fetchInto(
        rewriteHolder.items,
        () => api.send('list_classes_for_rewrite', { id }),
        (body) => asSchedule(asList(body)),
      );
    },
  });

  const page = (method: 'list_my_progress' | 'list_my_homework') => ({
    /** One page of the list; nothing is stored. */
    fetch(limit: number, offset = 0): Promise<ClassPage | undefined> {
      return holders.fetchBody(() => api.send(method, { limit, offset }));
    },
  });

  return {
    record,
    list,
    myList,
    listRewrite,
    myListProgress: page('list_my_progress'),
    myListHomework: page('list_my_homework'),
  };
}

export type ClassesApi = ReturnType<typeof createClassesApi>;

export const classesApi: ClassesApi = createClassesApi({
  api: defaultApi,
  holders: defaultHolders,
  signedIn: () => authService.isAuthenticated(),
});
