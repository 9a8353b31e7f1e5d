// The rebooking card: a candidate class and the one button that moves the booking onto it.
import { computed, reactive, ref } from 'vue';
import { dateHelper, type DateHelper } from '@/core/dates';
import { toast as defaultToast } from '@/shell/toast';
import { navigation as defaultNavigation } from '@/shell/navigation';
import { classesApi } from './classesApi';
import {
  isNotBooked,
  cardOpener,
  isSet,
  joinedNames,
  namedEntries,
  refetchMyClasses,
  seatsOf,
  signUpLimits,
  TEXTS,
  timeRow,
  type ClassSource,
  loadFlagged,
} from './useClassCard';

export const REWRITE_TEXTS = {
  button: 'Перезаписаться на данное занятие',
  noSeats: 'Невозможно записаться на занятие, так как нет свободных мест',
  inQueue:
    'Вы находитесь в очереди на данное занятие, появились свободные места, подтвердите вашу перезапись на данное занятие',
  alreadyBooked: 'Вы уже записаны на данное занятие. Ваш статус записи:',
  doneToast: 'Вы успешно перезаписались на занятие',
} as const;

export interface ClassForRewriteDeps {
  classes: {
    record: ClassSource['record'] & { rewrite(fromId: string, toId: string): Promise<unknown> };
    myList: ClassSource['myList'];
  };
  dates: Pick<DateHelper, 'isPast' | 'formatDate'>;
  toast: { show(message: string): unknown };
  navigation: { go(name: string, params?: Record<string, string>): unknown };
}

export function useRebookingCard(params: { fromId: string; id: string }, deps: Partial<ClassForRewriteDeps> = {}) {
  const classes = deps.classes ?? classesApi;
  const dates = deps.dates ?? dateHelper;
  const toast = deps.toast ?? defaultToast;
  const navigation = deps.navigation ?? defaultNavigation;
  const data = classes.record.data;
  const loaded = ref(false);

  const seats = computed(() => seatsOf(data));
  const isPast = computed(() => dates.isPast(data.date_finish));
  const limits = computed(() => signUpLimits(data, dates));

  function load(): Promise<void> {
    return loadFlagged(loaded, () => classes.record.fetch(params.id));
  }

  async function rewrite(): Promise<void> {
    try {
      await classes.record.rewrite(params.fromId, params.id);
    } catch {
      // the global popup reports the refusal; the person stays on the card
      return;
    }
    toast.show(REWRITE_TEXTS.doneToast);
    refetchMyClasses(classes);
    navigation.go('menu.classTabs.myClasses');
  }

  void load();

  return reactive({
    fromId: params.fromId,
    id: params.id,
    data,
    loaded,
    time: computed(() => timeRow(data, dates)),
    teachers: computed(() => namedEntries(data.most_class_employees)),
    branches: computed(() => joinedNames(data.filial)),
    rooms: computed(() => joinedNames(data.audience)),
    showSeats: computed(() => seats.value < 100),
    isNotVisit: computed(() => isNotBooked(data)),
    isPast,
    buttonDisabled: computed(
      () =>
        seats.value < 1 ||
        limits.value.canceled ||
        isSet(data.min_write_time_limitation) ||
        isSet(data.max_write_time_limitation) ||
        isPast.value ||
        limits.value.forbidden,
    ),
    warnings: computed(() => {
      const list: string[] = [];
      if (seats.value < 1) list.push(REWRITE_TEXTS.noSeats);
      if (limits.value.canceled) list.push(TEXTS.canceled);
      if (limits.value.closedSince) list.push(`${TEXTS.closed} ${limits.value.closedSince}`);
      if (limits.value.opensAt) list.push(`${TEXTS.opens} ${limits.value.opensAt}`);
      if (limits.value.forbidden) list.push(TEXTS.forbidden);
      return list;
    }),
    inQueue: computed(() => data.most_class_contacts_status === 'in-query'),
    load,
    rewrite,
    openCard: cardOpener(navigation),
  });
}
