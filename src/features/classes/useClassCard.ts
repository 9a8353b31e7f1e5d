// The class card: one class with the user's booking, sign-up, the waiting list, cancellation and
// the way into rebooking. Every row and button condition is derived here from the shared class
// record, so the layout only renders.
import { computed, reactive, ref, type Ref } from 'vue';
import { CLASS_FORMAT } from '@/core/constants';
import { HIDE_DEREGISTRATION_BUTTON } from '@/core/configuration';
import { authService } from '@/features/auth';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper, type DateHelper } from '@/core/dates';
import { isEmpty } from '@/core/format/values';
import { isSafeLink } from '@/core/format/sanitize';
import { toast as defaultToast } from '@/shell/toast';
import { popup as defaultPopup } from '@/shell/popup';
import { navigation as defaultNavigation } from '@/shell/navigation';
import { device } from '@/platform';
import { classesApi, type ClassRecord } from './classesApi';
import { classStatus } from './classStatus';

type Dates = Pick<DateHelper, 'isPast' | 'formatDate'>;
type MaybeClass = Partial<ClassRecord>;

export interface NamedLink {
  id: string;
  name: string;
}

/** The time row shared by the class card, the rebooking card and the homework card. */
export interface TimeRow {
  startDay: string;
  startTime: string;
  /** empty when the class ends on the day it starts */
  finishDay: string;
  finishTime: string;
  past: boolean;
}

export function timeRow(data: MaybeClass, dates: Dates): TimeRow {
  const startDay = dates.formatDate(data.date_start, CLASS_FORMAT);
  const finishDay = dates.formatDate(data.date_finish, CLASS_FORMAT);
  return {
    startDay,
    startTime: dates.formatDate(data.date_start, 'shortTime'),
    finishDay: finishDay === startDay ? '' : finishDay,
    finishTime: dates.formatDate(data.date_finish, 'shortTime'),
    past: dates.isPast(data.date_finish),
  };
}

/** An id-to-name map as links or names; the server's empty form {"":""} gives nothing. */
export function namedEntries(map: unknown): NamedLink[] {
  if (isEmpty(map) || typeof map !== 'object' || map === null) return [];
  return Object.entries(map as Record<string, unknown>)
    .filter(([id]) => id !== '')
    .map(([id, name]) => ({ id, name: String(name ?? '') }));
}

export function joinedNames(map: unknown): string {
  return namedEntries(map)
    .map((entry) => entry.name)
    .join(', ');
}

/** Homework files that can be opened: the notes that carry an address. */
export function homeworkFiles(data: MaybeClass): { name: string; url: string }[] {
  const notes = Array.isArray(data.homework_notes) ? data.homework_notes : [];
  // an address outside the link allow-list (a "javascript:" one) is never handed to a window
  return notes
    .filter((note) => typeof note?.file_url === 'string' && note.file_url !== '' && isSafeLink(note.file_url))
    .map((note) => ({ name: String(note.name ?? ''), url: String(note.file_url) }));
}

/** NaN when the record has no seat count, so that every comparison with it is false. */
export function seatsOf(data: MaybeClass): number {
  const seats = data.remaining_seats;
  return seats === null || seats === undefined || (seats as unknown) === '' ? Number.NaN : Number(seats);
}

const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
};

/** Set in the server's sense: present and not empty ("", null, 0 and false are unset). */
export const isSet = (value: unknown): boolean => Boolean(value) && !(Array.isArray(value) && value.length === 0);

/** Not booked on the class: no status, or a status of the not-visiting set. */
export function isNotBooked(data: MaybeClass, helper = classStatus): boolean {
  const status = data.most_class_contacts_status;
  return status === null || status === undefined || status === '' || helper.isNotVisit(status);
}

/** The sign-up limits of a class shared by the class card and the rebooking card. */
export function signUpLimits(data: MaybeClass, dates: Dates) {
  return {
    canceled: data.status === 'canceled',
    closedSince: isSet(data.min_write_time_limitation) ? dates.formatDate(data.min_write_time_limitation, 'short') : '',
    opensAt: isSet(data.max_write_time_limitation) ? dates.formatDate(data.max_write_time_limitation, 'short') : '',
    forbidden: isSet(data.calendar_written_link_disable),
  };
}

export const TRUANCY_PHRASE = '<b class="redDate">будет выставлен статус прогул</b>';

const PLAIN_CANCEL_QUESTION = 'Вы уверены, что хотите отказаться от посещения?';
const LEAVE_QUEUE_QUESTION =
  'Вы уверены, что хотите отказаться от посещения занятия? В этом случае, при наличии свободных мест, вы не получите уведомление.';

export const TEXTS = {
  signUp: 'Записаться на занятие',
  joinQueue: 'Записаться в очередь',
  inQueue: 'Вы находитесь в очереди на данное занятие',
  inQueueNoSeats: '. В случае освобождения места мы с вами свяжемся',
  inQueueSeatsFree: ', появились свободные места, подтвердите вашу запись на занятие',
  inQueueNoAbonement: ', так как у вас отсутствует подходящий абонемент',
  noSeats: 'Свободных мест на занятии нет',
  noSeatsRequest: ', но вы можете оставить заявку. В случае освобождения места мы с вами свяжемся',
  canceled: 'Невозможно записаться на занятие, так как занятие отменено',
  closed: 'Запись на это занятие закончилась',
  opens: 'Запись на это занятие начнется',
  forbidden: 'Запись на данное занятие запрещена',
  loginNeeded: 'Для записи на занятие необходимо авторизоваться или зарегистрироваться',
  bookedToast: 'Вы успешно записались на занятие',
  queuedToast: 'Вы записаны в список ожидания',
  cancelledToast: 'Вы успешно отказались от посещения занятия',
} as const;

export function absenceAddition(data: MaybeClass): string {
  if (!isSet(data.onDeregisterStatusAbsent)) return '';
  return (
    `<br>Вам ${TRUANCY_PHRASE}, так как вы израсходовали допустимое количество пропусков. ` +
    'Вы уверены что хотите отказаться от посещения?'
  );
}

export function isLateDeregistration(data: MaybeClass): boolean {
  return data.most_class_contacts_status !== 'pre-visit-free' && isSet(data.set_no_show_after_deregister);
}

export function rewriteMessage(data: MaybeClass): string {
  if (isLateDeregistration(data)) {
    return (
      `Вы уверены, что хотите перезаписаться на другое занятие? Так как вам ${TRUANCY_PHRASE}, ` +
      'так как вы поздно отказываетесь от посещения.'
    );
  }
  return PLAIN_CANCEL_QUESTION + absenceAddition(data);
}

export function deRegistrationMessage(data: MaybeClass): string {
  if (isLateDeregistration(data)) {
    return (
      `Вам ${TRUANCY_PHRASE}, так как вы поздно отказываетесь от посещения. ` +
      'Вы уверены что хотите отказаться от посещения?'
    );
  }
  return PLAIN_CANCEL_QUESTION + absenceAddition(data);
}

export interface ClassSource {
  record: {
    data: MaybeClass;
    fetch(id: string): Promise<unknown>;
    register(id: string, action?: string): Promise<unknown>;
  };
  myList: { fetch(): Promise<unknown> };
}

export interface Navigation {
  go(name: string, params?: Record<string, string>, options?: { reload?: boolean }): unknown;
  backTitle(): string;
}

export interface ClassCardDeps {
  classes: ClassSource;
  auth: { isAuthenticated(): boolean };
  config: Pick<
    ConfigService,
    'isLoaded' | 'load' | 'isPaymentEnabled' | 'isRewriteEnabled' | 'isWriteToQueryWithoutAbonement'
  >;
  navigation: Navigation;
  toast: { show(message: string): unknown };
  popup: { alert(title: string, text: string): unknown };
  openExternal: (url: string) => unknown;
  dates: Dates;
  hideDeregistrationButton: boolean;
}

export function defaultClassCardDeps(): ClassCardDeps {
  return {
    classes: classesApi,
    auth: authService,
    config: configService,
    navigation: defaultNavigation,
    toast: defaultToast,
    popup: defaultPopup,
    openExternal: (url) => device.openExternal(url),
    dates: dateHelper,
    hideDeregistrationButton: HIDE_DEREGISTRATION_BUTTON,
  };
}

/**
 * The configuration is not reactive; a card opened before it arrived asks for it and re-derives
 * its conditions once it is there.
 */
export function useConfigReady(config: Pick<ConfigService, 'isLoaded' | 'load'>) {
  const version = ref(0);
  if (!config.isLoaded()) {
    config.load().then(
      () => (version.value += 1),
      () => undefined,
    );
  }
  return version;
}

/** Keeps the global popup as the only report of a failed call; the caller just learns whether it worked. */
async function succeeded(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch {
    return false;
  }
}

export type CardRoute = 'menu.employee' | 'menu.subject' | 'menu.abonement';

/** Opens the card a row links to: a teacher, the subject, a subscription; nothing without an id. */
export function cardOpener(navigation: { go(name: string, params?: Record<string, string>): unknown }) {
  return (name: CardRoute, id: unknown): void => {
    if (id !== undefined && id !== null && id !== '') void navigation.go(name, { id: String(id) });
  };
}

/** A screen's load: `loaded` is false while it runs and true once it has ended, whatever the outcome. */
export async function loadFlagged(loaded: Ref<boolean>, fetch: () => Promise<unknown>): Promise<void> {
  loaded.value = false;
  try {
    await fetch();
  } catch {
    // the holder keeps what it had and the global popup reports the failure
  } finally {
    loaded.value = true;
  }
}

export function refetchMyClasses(classes: Pick<ClassSource, 'myList'>): void {
  // the my-classes tab follows the change; its failure is reported by the global popup
  classes.myList.fetch().catch(() => undefined);
}

export function useClassCard(params: { id: string }, deps: ClassCardDeps = defaultClassCardDeps()) {
  const { classes, config, dates } = deps;
  const data = classes.record.data;
  const loaded = ref(false);
  // opened straight from an address there is no previous screen to borrow the title from
  const backTitle = deps.navigation.backTitle() || 'Занятие';
  const configVersion = useConfigReady(config);

  const fromConfig = <T>(read: () => T) =>
    computed(() => {
      void configVersion.value;
      return read();
    });

  const status = computed(() => data.most_class_contacts_status ?? null);
  const inQuery = computed(() => status.value === 'in-query');
  const seats = computed(() => seatsOf(data));
  const isNotVisit = computed(() => isNotBooked(data));
  const isVisit = computed(() => classStatus.isVisit(status.value));
  const isPast = computed(() => dates.isPast(data.date_finish));
  const isWriteToQueryWithoutAbonement = fromConfig(
    () => isSet(config.isWriteToQueryWithoutAbonement()) && !isSet(data.most_class_abonements),
  );
  const paymentEnable = fromConfig(
    () =>
      config.isPaymentEnabled() &&
      (amount(data.cost) > 0 || amount(data.prepayment_cost) > 0) &&
      !isSet(data.disable_payment) &&
      !isSet(data.most_class_abonements) &&
      status.value !== 'paid',
  );
  const isRewriteEnabled = fromConfig(() => isSet(config.isRewriteEnabled()));
  const isDeregistrationEnabled = !deps.hideDeregistrationButton;
  const limits = computed(() => signUpLimits(data, dates));

  const signUpButton = computed(() => ({
    label: seats.value >= 1 ? TEXTS.signUp : TEXTS.joinQueue,
    disabled:
      (seats.value < 1 && inQuery.value) ||
      limits.value.canceled ||
      isSet(data.min_write_time_limitation) ||
      isSet(data.max_write_time_limitation) ||
      isPast.value ||
      limits.value.forbidden ||
      (inQuery.value && isWriteToQueryWithoutAbonement.value),
  }));

  /** The notes of block A, in order: the waiting-list note is plain, the rest in the warning colour. */
  const queueNote = computed(() => {
    if (!inQuery.value) return '';
    if (seats.value <= 0) return TEXTS.inQueue + TEXTS.inQueueNoSeats;
    if (seats.value >= 1 && !isPast.value) {
      return TEXTS.inQueue + (isWriteToQueryWithoutAbonement.value ? TEXTS.inQueueNoAbonement : TEXTS.inQueueSeatsFree);
    }
    return TEXTS.inQueue;
  });
  const showLeaveQueue = computed(() => inQuery.value && !isPast.value);
  const warnings = computed(() => {
    const list: string[] = [];
    if (seats.value < 1) list.push(TEXTS.noSeats + (inQuery.value ? '' : TEXTS.noSeatsRequest));
    if (limits.value.canceled) list.push(TEXTS.canceled);
    if (limits.value.closedSince) list.push(`${TEXTS.closed} ${limits.value.closedSince}`);
    if (limits.value.opensAt) list.push(`${TEXTS.opens} ${limits.value.opensAt}`);
    if (limits.value.forbidden) list.push(TEXTS.forbidden);
    return list;
  });

  const bookedActionsDisabled = computed(() => isVisit.value || isPast.value);

  function load(): Promise<void> {
    return loadFlagged(loaded, () => classes.record.fetch(params.id));
  }

  async function registration(): Promise<void> {
    if (!deps.auth.isAuthenticated()) {
      deps.navigation.go('login');
      deps.popup.alert('Ошибка', TEXTS.loginNeeded);
      return;
    }
    if (!(await succeeded(classes.record.register(params.id)))) return;
    deps.toast.show(data.most_class_contacts_status === 'in-query' ? TEXTS.queuedToast : TEXTS.bookedToast);
    refetchMyClasses(classes);
  }

  async function deRegistration(): Promise<void> {
    if (!(await succeeded(classes.record.register(params.id, 'de_registration')))) return;
    deps.toast.show(TEXTS.cancelledToast);
    refetchMyClasses(classes);
  }

  function openRewriteList(): void {
    deps.navigation.go('menu.rewriteСlassList', { id: params.id }, { reload: true });
  }

  function openPayment(): void {
    deps.navigation.go('menu.classPayment', { id: params.id });
  }

  const openCard = cardOpener(deps.navigation);

  void load();

  return reactive({
    id: params.id,
    data,
    loaded,
    backTitle,
    time: computed(() => timeRow(data, dates)),
    teachers: computed(() => namedEntries(data.most_class_employees)),
    branches: computed(() => joinedNames(data.filial)),
    rooms: computed(() => joinedNames(data.audience)),
    files: computed(() => homeworkFiles(data)),
    hasDiscount: computed(() => isSet(data.cost_with_discount)),
    showSeats: computed(() => seats.value < 100),
    isNotVisit,
    isVisit,
    isPast,
    isWriteToQueryWithoutAbonement,
    paymentEnable,
    isRewriteEnabled,
    isDeregistrationEnabled,
    signUpButton,
    queueNote,
    showLeaveQueue,
    leaveQueueMessage: LEAVE_QUEUE_QUESTION,
    warnings,
    bookedActionsDisabled,
    rewriteMessage: computed(() => rewriteMessage(data)),
    deRegistrationMessage: computed(() => deRegistrationMessage(data)),
    entryDate: computed(() => (isSet(data.date_entry) ? dates.formatDate(data.date_entry, 'longDate') : '')),
    load,
    registration,
    deRegistration,
    openRewriteList,
    openPayment,
    openCard,
    openFile: (url: string) => deps.openExternal(url),
  });
}

export type ClassScope = ReturnType<typeof useClassCard>;
