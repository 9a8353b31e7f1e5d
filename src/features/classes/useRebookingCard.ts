// The rebooking card: a candidate class and the one button that moves the booking onto it.
import { computed, reactive } from 'vue';
import { dateHelper } from '@/core/dates';
import { toast as defaultToast } from '@/shell/toast';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { classesApi, type ClassesApi } from './classesApi';
import { refetchMyClasses, signUpClosed, succeeded, type ClassDates } from './classDetails';
import { limitWarnings, REWRITE_TEXTS } from './classTexts';
import { useClassRecordCard } from './useClassRecordCard';

export interface RebookingCardDeps {
  classes: {
    record: Pick<ClassesApi['record'], 'data' | 'fetch' | 'rewrite'>;
    myList: Pick<ClassesApi['myList'], 'fetch'>;
  };
  dates: ClassDates;
  toast: { show(message: string): unknown };
  navigation: Pick<Navigation, 'go'>;
}

export function useRebookingCard(params: { fromId: string; id: string }, deps: Partial<RebookingCardDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const toast = deps.toast ?? defaultToast;
  const navigation = deps.navigation ?? defaultNavigation;
  const card = useClassRecordCard(params.id, classes.record, dates, navigation);
  const { data, state, actionable, seats } = card;

  async function rewrite(): Promise<void> {
    if (!actionable.value) return;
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
    rewrite,
  });
}

export type RebookingCard = ReturnType<typeof useRebookingCard>;
