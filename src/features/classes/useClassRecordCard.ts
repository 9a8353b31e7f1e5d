// What the class card and the rebooking card share: one class fetched into the shared record
// holder, its screen state, whether it can be acted on, and its rows.
import { computed } from 'vue';
import type { Navigation } from '@/shell/navigation';
import { useScreenState } from '@/shell/useScreenState';
import type { ClassesApi } from './classesApi';
import {
  cardOpener,
  isNotBooked,
  joinedNames,
  namedEntries,
  PLENTY_OF_SEATS,
  seatsOf,
  timeRow,
  type ClassDates,
} from './classDetails';

export function useClassRecordCard(
  id: string,
  record: Pick<ClassesApi['record'], 'data' | 'fetch'> & Partial<Pick<ClassesApi['record'], 'restore'>>,
  dates: ClassDates,
  navigation: Pick<Navigation, 'go'>,
  /** what the card also needs of a class once it is there (it never fails); the card shows after it */
  withClass?: () => Promise<void>,
) {
  const data = record.data;
  // the holder is shared by every visit of either card: it may still hold the class of an earlier one
  const isAsked = () => String(data.id ?? '') === id;
  const fetch = async () => {
    const outcome = await record.fetch(id);
    if (withClass && outcome !== false) await withClass();
    return outcome;
  };
  const state = useScreenState(fetch, {
    hasContent: isAsked,
    kept: record.restore && (() => record.restore?.(id) ?? Promise.resolve(null)),
  });
  const seats = computed(() => seatsOf(data));

  return {
    data,
    state,
    seats,
    /** The record on the card is the one asked for and its last fetch worked: only then can it be acted on. */
    actionable: computed(() => state.status === 'done' && isAsked()),
    /** the class name for the title bar; none while the holder keeps another class */
    name: computed(() => (isAsked() ? data.name : '')),
    time: computed(() => timeRow(data, dates)),
    teachers: computed(() => namedEntries(data.most_class_employees)),
    branches: computed(() => joinedNames(data.filial)),
    rooms: computed(() => joinedNames(data.audience)),
    showSeats: computed(() => seats.value < PLENTY_OF_SEATS),
    isNotVisit: computed(() => isNotBooked(data)),
    openCard: cardOpener(navigation),
  };
}
