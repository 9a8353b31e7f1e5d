// The class card's way out of the app: the class into the person's calendar, and its address to
// someone else through the share sheet (the link copied where there is none).
import { computed } from 'vue';
import { deviceZone } from '@/core/calendar';
import { CLASS_FORMAT } from '@/core/configuration';
import { dateHelper } from '@/core/dates';
import { escapeHtml } from '@/core/format';
import { logger } from '@/core/logger';
import { popup as defaultPopup } from '@/shell/popup';
import { toast as defaultToast } from '@/shell/toast';
import { device, type Device } from '@/platform';
import type { ClassRecord } from './classesApi';
import {
  bookedClassesFile,
  classCalendarFile,
  classCardAddress,
  classEvent,
  isBookedClass,
  plainName,
  schoolSite,
  type CalendarDates,
} from './classCalendar';

export const SHARE_TEXTS = {
  copied: 'Ссылка на занятие скопирована',
  linkTitle: 'Ссылка на занятие',
} as const;

export interface ClassSharingDeps {
  device: Pick<Device, 'share' | 'saveFile'>;
  dates: CalendarDates & Pick<typeof dateHelper, 'formatDate'>;
  /** the school's zone; the app reads the server's times as the device's wall clock, so it is the device's */
  zone: () => string;
  site: () => string;
  toast: { show(message: string): unknown };
  popup: { alert(title: string, text: string): unknown };
}

export function defaultClassSharingDeps(): ClassSharingDeps {
  return {
    device,
    dates: dateHelper,
    zone: deviceZone,
    site: () => schoolSite(),
    toast: defaultToast,
    popup: defaultPopup,
  };
}

export function useClassSharing(id: string, data: Partial<ClassRecord>, deps: ClassSharingDeps) {
  const { dates } = deps;

  async function addToCalendar(): Promise<void> {
    const file = classCalendarFile(data, { dates, zone: deps.zone(), site: deps.site() });
    if (!file) return;
    const outcome = await deps.device.saveFile(file);
    if (outcome === 'not-supported') logger.log('the device cannot save a calendar file');
  }

  async function share(): Promise<void> {
    const url = classCardAddress(id, deps.site());
    const name = plainName(data.name);
    const when = [dates.formatDate(data.date_start, CLASS_FORMAT), dates.formatDate(data.date_start, 'shortTime')]
      .filter(Boolean)
      .join(', ');
    const outcome = await deps.device.share({ title: name, text: when ? `${name}, ${when}` : name, url });
    if (outcome === 'copied') deps.toast.show(SHARE_TEXTS.copied);
    // neither a share sheet nor a clipboard: the address is shown, for the person to copy
    else if (outcome === 'not-supported') deps.popup.alert(SHARE_TEXTS.linkTitle, escapeHtml(url));
  }

  return {
    /** the class has a readable start and end */
    canAddToCalendar: computed(() => classEvent(data, dates, deps.site()) !== null),
    addToCalendar,
    share,
  };
}

/** One calendar file of every booked class among those a list shows. */
export function useBookedClassesCalendar(
  list: () => readonly Partial<ClassRecord>[],
  deps: ClassSharingDeps = defaultClassSharingDeps(),
) {
  return {
    hasBookedClasses: computed(() => list().some(isBookedClass)),
    async saveBookedClasses(): Promise<void> {
      const file = bookedClassesFile(list(), { dates: deps.dates, zone: deps.zone(), site: deps.site() });
      if (!file) return;
      const outcome = await deps.device.saveFile(file);
      if (outcome === 'not-supported') logger.log('the device cannot save a calendar file');
    },
  };
}
