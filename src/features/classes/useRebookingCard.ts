// The rebooking card: a candidate class and the one button that moves the booking onto it.
import { computed, reactive } from 'vue';
import { dateHelper } from '@/core/dates';
import { toast as defaultToast } from '@/shell/toast';
import { requireOnline } from '@/shell/online';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { classesApi, classesOfDay, type ClassesApi, type Schedule } from './classesApi';
import { defaultCostLineDeps, useCostLine, type CostLineDeps } from './costLine';
import { refetchMyClasses, signUpClosed, succeeded, type ClassDates } from './classDetails';
import { limitWarnings, REWRITE_TEXTS } from './classTexts';
import { useClassRecordCard } from './useClassRecordCard';

export interface RebookingCardDeps {
  classes: {
    record: Pick<ClassesApi['record'], 'data' | 'fetch' | 'rewrite'>;
    myList: Pick<ClassesApi['myList'], 'fetch'> & { items?: Schedule };
  };
  dates: ClassDates;
  toast: { show(message: string): unknown };
  navigation: Pick<Navigation, 'go'>;
  /** what the card says the move costs; the app's own when not given */
  costs: CostLineDeps;
  /** false (and said so) without a network; the app's own check when not given */
  online?: () => boolean;
}

/** Payment made for a booking may move with it: then whether the new class costs anything is not known. */
const PAID_STATUSES = ['paid', 'prepay'];

/** The status of the booked class among the person's classes; undefined when they are not loaded or lack it. */
function bookedStatus(myList: Schedule | undefined, id: string): string | undefined {
  if (!myList) return undefined;
  for (const day of myList.dates) {
    const found = classesOfDay(myList, day).find((c) => String(c.id) === id);
    if (found)
      return typeof found.most_class_contacts_status === 'string' ? found.most_class_contacts_status : undefined;
  }
  return undefined;
}

export function useRebookingCard(params: { fromId: string; id: string }, deps: Partial<RebookingCardDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const toast = deps.toast ?? defaultToast;
  const navigation = deps.navigation ?? defaultNavigation;
  const card = useClassRecordCard(params.id, classes.record, dates, navigation, () => cost.load());
  const { data, state, actionable, seats } = card;
  const cost = useCostLine(
    data,
    {
      asked: () => String(data.id ?? '') === params.id && card.isNotVisit.value,
      actionable: () => actionable.value && card.isNotVisit.value,
      takesSeat: () => seats.value >= 1,
      paidSeparately: () => {
        const status = bookedStatus(classes.myList.items, params.fromId);
        return status !== undefined && !PAID_STATUSES.includes(status);
      },
    },
    deps.costs ?? defaultCostLineDeps(),
  );

  async function rewrite(): Promise<void> {
    if (!actionable.value || !(deps.online ?? requireOnline)()) return;
    // a refusal is reported by the global notices; the person stays on the card
    if (!(await succeeded(classes.record.rewrite(params.fromId, params.id)))) return;
    toast.show(REWRITE_TEXTS.doneToast);
    refetchMyClasses(classes);
    void navigation.go('menu.classTabs.myClasses');
  }

  void state.run();

  return reactive({
    ...card,
    fromId: params.fromId,
    id: params.id,
    buttonDisabled: computed(() => seats.value < 1 || signUpClosed(data, dates)),
    warnings: computed(() => [...(seats.value < 1 ? [REWRITE_TEXTS.noSeats] : []), ...limitWarnings(data, dates)]),
    inQueue: computed(() => data.most_class_contacts_status === 'in-query'),
    costLine: cost.line,
    rewrite,
  });
}

export type RebookingCard = ReturnType<typeof useRebookingCard>;
