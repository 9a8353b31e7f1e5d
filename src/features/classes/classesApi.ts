// The class data service: the one owner of class data on the device. Each holder is created once and
// its contents are replaced in place by its fetch, so every screen bound to it shows the new answer.
import { reactive } from 'vue';
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { keptData as defaultKept, type KeptData } from '@/core/keptData';
import { authService } from '@/features/auth';
import { asList, type ClassPage, type ClassRecord, type HomeworkNote, type NameMap } from '@/api';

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

/** Groups classes by the day part of `date_start`; days in order of first appearance, nothing sorted. */
export function asSchedule(list: readonly ClassRecord[]): Schedule {
  const schedule = emptySchedule();
  for (const record of list) {
    const start = typeof record.date_start === 'string' ? record.date_start : '';
    const blank = start.indexOf(' ');
    const day = blank === -1 ? start : start.slice(0, blank);
    let classes = schedule.days[day];
    if (!classes) {
      classes = schedule.days[day] = [];
      schedule.dates.push(day);
    }
    classes.push(record);
  }
  return schedule;
}

/** The classes of one day of a schedule; [] for a day it does not hold. */
export function classesOfDay(schedule: Schedule, day: string): ClassRecord[] {
  return Object.prototype.hasOwnProperty.call(schedule.days, day) ? (schedule.days[day] ?? []) : [];
}

export interface ClassesApiDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
  /** the device's copy of the last answers; the app's own when not given */
  kept?: Pick<KeptData, 'keep' | 'restoreInto'>;
  /** a session exists: the week schedule it is shown is the account's, not the guest's */
  signedIn?: () => boolean;
}

const ACCOUNT = { account: true };
const MY_CLASSES = 'myClasses';
const classKey = (id: string) => `class/${id}`;
// the latest few weeks are kept (a bounded kind): the schedule opens at the first
const weekKey = (start: string) => `weeks/${start}`;

export function createClassesApi({ api, holders, kept = defaultKept, signedIn = () => false }: ClassesApiDeps) {
  // the booking state, price and grade in a class record are the person's own
  const recordHolder = holders.createRecord<ClassRecord>({ account: true });
  const listHolder = holders.createList<ClassRecord>();
  const myListHolder = reactive({ items: emptySchedule() });
  const rewriteHolder = reactive({ items: emptySchedule() });

  // the account's own schedules are emptied with the account holders
  holders.onAccountEnd(() => {
    myListHolder.items = emptySchedule();
    rewriteHolder.items = emptySchedule();
  });

  // only the latest requested range is applied: the strip may have moved on while an answer travelled
  let listRequest = 0;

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
     * The classes from day key `start` to day key `end`, both included. Completes with false when
     * the answer was dropped: a later range was asked for meanwhile, or the session ended.
     */
    async fetch(start: string, end: string): Promise<boolean> {
      const request = ++listRequest;
      const stored = await holders.fetchInto(
        listHolder.items,
        () => api.send('list_classes', { start, end, return_calendar_hidden: false }),
        asList,
        () => request === listRequest,
      );
      if (stored) void kept.keep(weekKey(start), listHolder.items, { account: signedIn() });
      return stored;
    },
    /** Puts the week from `start` kept on the device into the list, unless another week was asked for meanwhile. */
    restore(start: string): Promise<Date | null> {
      const request = listRequest;
      return kept.restoreInto(listHolder.items, weekKey(start), { account: signedIn() }, () => request === listRequest);
    },
  });

  const myList = Object.assign(myListHolder, {
    async fetch(): Promise<void> {
      const stored = await holders.fetchInto(
        myListHolder.items,
        () => api.send('list_my_classes'),
        (body) => asSchedule(asList(body)),
      );
      if (stored) void kept.keep(MY_CLASSES, myListHolder.items, ACCOUNT);
    },
    /** Puts the list kept on the device into an empty one. */
    restore(): Promise<Date | null> {
      return kept.restoreInto(myListHolder.items, MY_CLASSES, ACCOUNT, () => myListHolder.items.dates.length === 0);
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
