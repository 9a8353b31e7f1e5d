// The "Напоминания" screen: on the phone, reminders on or off and the lead time; in a browser, the
// lead time and the calendar file of the person's classes with their alarms. It fetches the
// person's classes as it opens, so the reminders follow what the school has now.
import { computed } from 'vue';
import { logger } from '@/core/logger';
import { useScreenState } from '@/shell/useScreenState';
import { classesApi, defaultClassSharingDeps, type ClassSharingDeps, type Schedule } from '@/features/classes';
import type { Device } from '@/platform';
import { classesOf, reminders as appReminders, type Reminders } from './reminders';
import { LEAD_TIMES, reminderSchedule, type LeadTime } from './reminderSchedule';
import { remindersCalendarFile } from './remindersCalendar';

export interface RemindersScreenDeps {
  reminders: Pick<Reminders, 'settings' | 'supported' | 'save'>;
  myList: { items: Schedule; fetch(): Promise<unknown> };
  sharing: Pick<ClassSharingDeps, 'dates' | 'zone' | 'site'> & { device: Pick<Device, 'saveFile'> };
  now?: () => Date;
}

function defaultDeps(): RemindersScreenDeps {
  return { reminders: appReminders(), myList: classesApi.myList, sharing: defaultClassSharingDeps() };
}

export function useRemindersScreen(deps: RemindersScreenDeps = defaultDeps()) {
  const { reminders, myList, sharing } = deps;
  const now = deps.now ?? (() => new Date());
  const state = useScreenState(() => myList.fetch());
  void state.run();

  const options = () => ({
    lead: reminders.settings.lead,
    dates: sharing.dates,
    zone: sharing.zone(),
    site: sharing.site(),
  });

  return {
    state,
    settings: reminders.settings,
    supported: reminders.supported,
    leadTimes: LEAD_TIMES,
    /** how many reminders the phone holds for the classes now on the list */
    scheduledCount: computed(() =>
      reminders.settings.on
        ? reminderSchedule(classesOf(myList.items), { lead: reminders.settings.lead, now: now(), dates: sharing.dates })
            .length
        : 0,
    ),
    hasCalendar: computed(() => remindersCalendarFile(classesOf(myList.items), options()) !== null),
    setOn: (on: boolean) => reminders.save({ on }),
    setLead: (lead: LeadTime) => reminders.save({ lead }),
    async saveCalendar(): Promise<void> {
      const file = remindersCalendarFile(classesOf(myList.items), options());
      if (!file) return;
      const outcome = await sharing.device.saveFile(file);
      if (outcome === 'not-supported') logger.log('the device cannot save a calendar file');
    },
  };
}
