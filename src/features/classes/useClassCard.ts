// The class card: one class with the user's booking, sign-up, the waiting list, cancellation and
// the way into rebooking. Every row and button condition is derived here from the shared class
// record, so the layout only renders.
import { computed, reactive } from 'vue';
import { HIDE_DEREGISTRATION_BUTTON } from '@/core/configuration';
import { configService, type ConfigService } from '@/core/configService';
import { dateHelper } from '@/core/dates';
import { isOn } from '@/core/format/values';
import { toast as defaultToast } from '@/shell/toast';
import { popup as defaultPopup } from '@/shell/popup';
import { requireOnline } from '@/shell/online';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { device } from '@/platform';
import { authService } from '@/features/auth';
import { classesApi, type ClassesApi } from './classesApi';
import { classStatus } from './classStatus';
import { homeworkFiles, refetchMyClasses, signUpClosed, succeeded, type ClassDates } from './classDetails';
import { deRegistrationMessage, limitWarnings, rewriteMessage, TEXTS } from './classTexts';
import { useClassRecordCard } from './useClassRecordCard';
import { defaultCostLineDeps, useCostLine, type CostLineDeps } from './costLine';
import { defaultClassSharingDeps, useClassSharing, type ClassSharingDeps } from './useClassSharing';

/** The class data the class screens read and change. */
export interface ClassSource {
  record: Pick<ClassesApi['record'], 'data' | 'fetch' | 'register'> & Partial<Pick<ClassesApi['record'], 'restore'>>;
  myList: Pick<ClassesApi['myList'], 'fetch'>;
}

/** The school's switches the class card reads. */
export type ClassCardSettings = Pick<
  ConfigService,
  'isPaymentEnabled' | 'isRewriteEnabled' | 'isWriteToQueryWithoutAbonement'
>;

export interface ClassCardDeps {
  classes: ClassSource;
  auth: { isAuthenticated(): boolean };
  config: ClassCardSettings;
  navigation: Pick<Navigation, 'go' | 'backTitle'>;
  toast: { show(message: string): unknown };
  popup: { alert(title: string, text: string): unknown };
  openExternal: (url: string) => unknown;
  dates: ClassDates;
  hideDeregistrationButton: boolean;
  /** what the card says a sign-up costs; the app's own when not given */
  costs?: CostLineDeps;
  /** the calendar file and the share sheet; the app's own when not given */
  sharing?: ClassSharingDeps;
  /** false (and said so) without a network; the app's own check when not given */
  online?: () => boolean;
}

/**
 * A function instead of a constant, so the cost and sharing defaults are built anew for a card
 * that is given no deps.
 */
export function defaultClassCardDeps(): ClassCardDeps {
  return {
    classes: classesApi,
    auth: authService,
    config: configService,
    navigation: defaultNavigation,
    toast: defaultToast,
    popup: defaultPopup,
    // The arrow keeps this a method call on device; passing the bare function would lose its this.
    openExternal: (url) => device.openExternal(url),
    dates: dateHelper,
    hideDeregistrationButton: HIDE_DEREGISTRATION_BUTTON,
    costs: defaultCostLineDeps(),
    sharing: defaultClassSharingDeps(),
  };
}

/**
 * Turns a price into a number for the above-zero test of paymentEnable. What is no number counts
 * as 0: '500.00' gives 500, while undefined gives NaN and so 0, which means nothing to pay.
 */
const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
};

export function useClassCard(params: { id: string }, deps: ClassCardDeps = defaultClassCardDeps()) {
  const { classes, config, dates } = deps;
  const card = useClassRecordCard(params.id, classes.record, dates, deps.navigation, () => cost.load());
  const { data, state, actionable, seats } = card;
  // opened straight from an address there is no previous screen to borrow the title from
  const backTitle = deps.navigation.backTitle() || 'Занятие';

  const status = computed(() => data.most_class_contacts_status ?? null);
  const inQuery = computed(() => status.value === 'in-query');
  const isVisit = computed(() => classStatus.isVisit(status.value));
  const isPast = computed(() => dates.isPast(data.date_finish));
  const isWriteToQueryWithoutAbonement = computed(
    () => isOn(config.isWriteToQueryWithoutAbonement()) && !isOn(data.most_class_abonements),
  );
  const paymentEnable = computed(
    () =>
      config.isPaymentEnabled() &&
      (amount(data.cost) > 0 || amount(data.prepayment_cost) > 0) &&
      !isOn(data.disable_payment) &&
      !isOn(data.most_class_abonements) &&
      status.value !== 'paid',
  );
  const isRewriteEnabled = computed(() => isOn(config.isRewriteEnabled()));
  const isDeregistrationEnabled = !deps.hideDeregistrationButton;

  const signUpButton = computed(() => ({
    label: seats.value >= 1 ? TEXTS.signUp : TEXTS.joinQueue,
    disabled:
      (seats.value < 1 && inQuery.value) ||
      signUpClosed(data, dates) ||
      (inQuery.value && isWriteToQueryWithoutAbonement.value),
  }));

  /** The notes of the sign-up actions, in order: the waiting-list note is plain, the rest in the warning colour. */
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
    const noSeats = seats.value < 1 ? [TEXTS.noSeats + (inQuery.value ? '' : TEXTS.noSeatsRequest)] : [];
    return [...noSeats, ...limitWarnings(data, dates)];
  });

  const bookedActionsDisabled = computed(() => isVisit.value || isPast.value);

  const cost = useCostLine(
    data,
    {
      asked: () => String(data.id ?? '') === params.id && card.isNotVisit.value,
      actionable: () => actionable.value && card.isNotVisit.value,
      // joining the waiting list, or the queue the school keeps for those without a subscription, costs
      // nothing yet; a class whose sign-up is closed (over, cancelled, out of its sign-up times) has no
      // booking to cost
      takesSeat: () => seats.value >= 1 && !isWriteToQueryWithoutAbonement.value && !signUpButton.value.disabled,
      paidSeparately: () => true,
    },
    deps.costs ?? defaultCostLineDeps(),
  );
  const sharing = useClassSharing(params.id, data, deps.sharing ?? defaultClassSharingDeps());

  const online = deps.online ?? requireOnline;

  async function registration(): Promise<void> {
    if (!actionable.value || !online()) return;
    if (!deps.auth.isAuthenticated()) {
      void deps.navigation.go('login');
      deps.popup.alert('Ошибка', TEXTS.loginNeeded);
      return;
    }
    if (!(await succeeded(classes.record.register(params.id)))) return;
    deps.toast.show(data.most_class_contacts_status === 'in-query' ? TEXTS.queuedToast : TEXTS.bookedToast);
    refetchMyClasses(classes);
  }

  async function deRegistration(): Promise<void> {
    if (!actionable.value || !online()) return;
    if (!(await succeeded(classes.record.register(params.id, 'de_registration')))) return;
    deps.toast.show(TEXTS.cancelledToast);
    refetchMyClasses(classes);
  }

  function openRewriteList(): void {
    void deps.navigation.go('menu.rewriteСlassList', { id: params.id }, { reload: true });
  }

  function openPayment(): void {
    void deps.navigation.go('menu.classPayment', { id: params.id });
  }

  void state.run();

  return reactive({
    ...card,
    id: params.id,
    backTitle,
    files: computed(() => homeworkFiles(data)),
    hasDiscount: computed(() => isOn(data.cost_with_discount)),
    isVisit,
    isPast,
    isWriteToQueryWithoutAbonement,
    paymentEnable,
    isRewriteEnabled,
    isDeregistrationEnabled,
    signUpButton,
    queueNote,
    showLeaveQueue,
    leaveQueueMessage: TEXTS.leaveQueueQuestion,
    warnings,
    bookedActionsDisabled,
    costLine: cost.line,
    ...sharing,
    rewriteMessage: computed(() => rewriteMessage(data)),
    deRegistrationMessage: computed(() => deRegistrationMessage(data)),
    entryDate: computed(() => (isOn(data.date_entry) ? dates.formatDate(data.date_entry, 'longDate') : '')),
    registration,
    deRegistration,
    openRewriteList,
    openPayment,
    openFile: (url: string) => deps.openExternal(url),
  });
}

export type ClassCard = ReturnType<typeof useClassCard>;
