// The reminders before classes: the person's choice (on or off, the lead time), kept on the device
// for the account, and the phone's local notifications that follow the person's own classes each
// time they are fetched. A sign-out takes the choice and every scheduled reminder away; a tap on a
// reminder opens its class.
import { reactive, watch } from 'vue';
import { HEADER_EVENTS } from '@/core/constants';
import { dateHelper } from '@/core/dates';
import { eventBus, type EventBus } from '@/core/eventBus';
import { isPlainObject } from '@/core/format/values';
import { localStore, type LocalStore } from '@/core/localStore';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { device, type Device, type ReminderOutcome } from '@/platform';
import { navigation, type Navigation } from '@/shell/navigation';
import { authService, SESSION_ENDED, type AuthService } from '@/features/auth';
import { classesApi, classesOfDay, type ClassRecord, type Schedule } from '@/features/classes';
import { isLeadTime, reminderSchedule, type LeadTime, type ReminderDates } from './reminderSchedule';

export const remindersKey = (clientId: string): string => `reminders.${clientId}`;

export interface ReminderSettings {
  on: boolean;
  lead: LeadTime;
}

export const DEFAULT_SETTINGS: Readonly<ReminderSettings> = Object.freeze({ on: true, lead: 'hour2' });

export function readSettings(stored: unknown): ReminderSettings {
  if (!isPlainObject(stored)) return { ...DEFAULT_SETTINGS };
  return {
    on: typeof stored.on === 'boolean' ? stored.on : DEFAULT_SETTINGS.on,
    lead: isLeadTime(stored.lead) ? stored.lead : DEFAULT_SETTINGS.lead,
  };
}

/** Every class of a day-grouped list, in its order. */
export const classesOf = (schedule: Schedule): ClassRecord[] =>
  schedule.dates.flatMap((day) => classesOfDay(schedule, day));

const CLASS_ROUTE = /^\/menu\/class\/([^/?#]+)$/;

export interface RemindersDeps {
  device: Pick<Device, 'reminders'>;
  storage: Pick<LocalStore, 'getObject' | 'setObject' | 'remove'>;
  bus: Pick<EventBus, 'on'>;
  session: Pick<AuthService, 'isAuthenticated' | 'clientid'>;
  myList: { items: Schedule };
  nav: Pick<Navigation, 'go'>;
  dates: ReminderDates;
  now: () => Date;
  logger: Pick<Logger, 'log'>;
}

export function createReminders(deps: RemindersDeps) {
  const { storage, session, logger } = deps;
  const service = deps.device.reminders;
  const settings = reactive<ReminderSettings>({ ...DEFAULT_SETTINGS });
  let key = '';
  // one change of the system's reminders at a time, in the order asked
  let queue: Promise<unknown> = Promise.resolve();

  function load() {
    key = session.isAuthenticated() ? remindersKey(session.clientid()) : '';
    Object.assign(settings, key ? readSettings(storage.getObject(key)) : DEFAULT_SETTINGS);
  }

  function change(run: () => Promise<ReminderOutcome>): Promise<void> {
    const next = queue.then(run).then((outcome) => {
      if (outcome === 'denied') logger.log('reminders not allowed on this device');
    });
    queue = next.catch(() => undefined);
    return next;
  }

  /** Brings the system's reminders in line with the person's classes and choice. */
  function sync(): Promise<void> {
    if (service === 'not-supported') return Promise.resolve();
    if (!session.isAuthenticated() || !settings.on) return change(() => service.cancelAll());
    const reminders = reminderSchedule(classesOf(deps.myList.items), {
      lead: settings.lead,
      now: deps.now(),
      dates: deps.dates,
    });
    return change(() => service.replace(reminders));
  }

  load();
  watch(
    () => deps.myList.items,
    () => void sync(),
    { deep: true },
  );
  deps.bus.on(HEADER_EVENTS.loginSuccess, load);
  deps.bus.on(SESSION_ENDED, () => {
    if (key) storage.remove(key);
    load();
    if (service !== 'not-supported') void change(() => service.cancelAll());
  });
  if (service !== 'not-supported') {
    service.onTap((route) => {
      const match = CLASS_ROUTE.exec(route);
      if (!match) return logger.log('a reminder with an unknown address');
      void deps.nav.go('menu.class', { id: decodeURIComponent(match[1]!) });
    });
  }

  return {
    settings,
    /** the phone schedules reminders; a browser offers the calendar file instead */
    supported: service !== 'not-supported',
    save(next: Partial<ReminderSettings>): Promise<void> {
      Object.assign(settings, next);
      if (key) storage.setObject(key, { ...settings });
      return sync();
    },
    sync,
  };
}

export type Reminders = ReturnType<typeof createReminders>;

let instance: Reminders | undefined;
/** The app's reminders, created with the app so that a tap that started it finds its listener. */
export function reminders(): Reminders {
  instance ??= createReminders({
    device,
    storage: localStore,
    bus: eventBus,
    session: authService,
    myList: classesApi.myList,
    nav: navigation,
    dates: dateHelper,
    now: () => new Date(),
    logger: defaultLogger,
  });
  return instance;
}
