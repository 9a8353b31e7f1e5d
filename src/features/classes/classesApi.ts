// The class data service: the one owner of class data on the device. Each holder is created once and
// its contents are replaced in place by its fetch, so every screen bound to it shows the new answer.
import { reactive } from 'vue';
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { eventBus, type EventBus } from '@/core/eventBus';
import { SESSION_ENDED } from '@/features/auth';
import { scheduleFilter, type ScheduleFilter } from '@/features/schedule';

/** id → display name (branches, rooms, levels, teachers); the server may write an empty one as {"":""} */
export type NameMap = Record<string, string>;

export interface HomeworkNote {
  /** display name of the file */
  name: string;
  /** address of the file */
  file_url: string;
}

/** One class as the server writes it. The list answers carry a subset of the fields. */
export interface ClassRecord {
  id: string;
  /** HTML */
  name: string;
  /** "YYYY-MM-DD HH:MM:SS", local wall clock; the day part is the day key */
  date_start: string;
  date_finish?: string;
  subject_id?: string;
  subject_name?: string;
  /** picture address; may be empty */
  subject_photo?: string;
  /** group id (the server spells it so) */
  cource_id?: string;
  cource_name?: string;
  filial?: NameMap;
  audience?: NameMap;
  level?: NameMap;
  most_class_employees?: NameMap;
  cost?: number | string;
  /** the person's own price, present only when it differs from `cost` */
  cost_with_discount?: number | string;
  prepayment_cost?: number | string;
  disable_payment?: unknown;
  /** the person's subscription covering this class; empty when none */
  most_class_abonements?: string;
  remaining_seats?: number | string;
  info_for_contacts?: string;
  result?: string;
  /** HTML */
  rating_translated?: string;
  homework?: string;
  homework_notes?: HomeworkNote[];
  /** "yes" or "no" */
  homework_done?: string;
  /** HTML */
  homework_done_translated?: string;
  /** HTML */
  notice_app?: string;
  /** only "canceled" means something to the client */
  status?: string;
  /** the person's attendance status code; null or absent when not booked */
  most_class_contacts_status?: string | null;
  most_class_contacts_status_translated?: string;
  most_class_contacts_reserve?: number | string;
  date_entry?: string;
  /** set when sign-up has closed: when it closed */
  min_write_time_limitation?: string;
  /** set when sign-up has not opened yet: when it opens */
  max_write_time_limitation?: string;
  calendar_written_link_disable?: unknown;
  set_no_show_after_deregister?: unknown;
  onDeregisterStatusAbsent?: unknown;
}

/** Classes grouped by day: `days` maps a day key "YYYY-MM-DD" to its classes in list order; `dates` holds the day keys in order of first appearance. */
export interface Schedule {
  dates: string[];
  days: Record<string, ClassRecord[]>;
}

/** One page of "list_my_progress" or "list_my_homework". */
export interface ClassPage {
  list: ClassRecord[];
  /** records in the whole list */
  total_count: number;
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

function asArray(body: unknown): ClassRecord[] {
  return Array.isArray(body) ? (body as ClassRecord[]) : [];
}

export interface ClassesApiDeps {
  api: Pick<Api, 'send'>;
  filter: Pick<ScheduleFilter, 'filterItems'>;
  holders: HolderRegistry;
  bus: Pick<EventBus, 'on'>;
}

export function createClassesApi({ api, filter, holders, bus }: ClassesApiDeps) {
  // the booking state, price and grade in a class record are the person's own
  const recordHolder = holders.createRecord<ClassRecord>({ account: true });
  const listHolder = holders.createList<ClassRecord>();
  const filteredHolder = reactive({ items: emptySchedule(), dates: [] as string[] });
  const myListHolder = reactive({ items: emptySchedule() });
  const rewriteHolder = reactive({ items: emptySchedule() });

  // the person's own schedules are emptied with the session, like the account holders
  bus.on(SESSION_ENDED, () => {
    myListHolder.items = emptySchedule();
    rewriteHolder.items = emptySchedule();
  });

  // only the latest requested range is applied: the strip may have moved on while an answer travelled
  let listRequest = 0;

  const record = Object.assign(recordHolder, {
    fetch(id: string): Promise<boolean> {
      return holders.fetchInto(recordHolder.data, () => api.send('get_class', { id }));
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
    fetch(start: string, end: string): Promise<boolean> {
      const request = ++listRequest;
      return holders.fetchInto(
        listHolder.items,
        () => api.send('list_classes', { start, end, return_calendar_hidden: false }),
        asArray,
        () => request === listRequest,
      );
    },
  });

  const filteredList = Object.assign(filteredHolder, {
    /** Narrows the loaded range by the stored filter and groups it by day; no server call. */
    runFilter(): void {
      const schedule = asSchedule(filter.filterItems(listHolder.items));
      filteredHolder.items = schedule;
      filteredHolder.dates = [...schedule.dates];
    },
  });

  const myList = Object.assign(myListHolder, {
    async fetch(): Promise<void> {
      await holders.fetchInto(
        myListHolder.items,
        () => api.send('list_my_classes'),
        (body) => asSchedule(asArray(body)),
      );
    },
  });

  const listRewrite = Object.assign(rewriteHolder, {
    /** The classes the booked class `id` may be moved to. */
    async fetch(id: string): Promise<void> {
      await holders.fetchInto(
        rewriteHolder.items,
        () => api.send('list_classes_for_rewrite', { id }),
        (body) => asSchedule(asArray(body)),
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
    filteredList,
    myList,
    listRewrite,
    myListProgress: page('list_my_progress'),
    myListHomework: page('list_my_homework'),
  };
}

export type ClassesApi = ReturnType<typeof createClassesApi>;

export const classesApi: ClassesApi = createClassesApi({
  api: defaultApi,
  filter: scheduleFilter,
  holders: defaultHolders,
  bus: eventBus,
});
