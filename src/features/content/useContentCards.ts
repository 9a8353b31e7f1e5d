// The card screens of one record fetched by its id: the news and material cards (one shared
// record), the teacher card and the subject card. Each is built anew on every visit and fetches
// its record each time.
import { computed, reactive } from 'vue';
import { useScreenState } from '@/shell/useScreenState';
import type { RecordHolder } from '@/core/holders';
import { employeesApi, type EmployeeRecord } from './employeesApi';
import { subjectsApi, type SubjectRecord } from './subjectsApi';
import { newsApi, type NewsItem } from './newsApi';
import { NEWS_PLACEHOLDER, pictureOr, SUBJECT_PLACEHOLDER, TEACHER_PLACEHOLDER } from './pictures';

/** What a card needs of its data service's record holder. */
export interface CardRecord<T extends { id: string }> extends RecordHolder<T> {
  fetch(id: string): Promise<boolean>;
}

function useRecordCard<T extends { id: string }>(record: CardRecord<T>, id: string) {
  let fetchedHere = false;
  const state = useScreenState(
    async () => {
      fetchedHere = await record.fetch(id);
    },
    {
      // the holder may still hold another record from an earlier visit: never show that one
      hasContent: () => fetchedHere || String(record.data.id ?? '') === id,
    },
  );
  void state.run();
  return state;
}

/** The news card and the material card: the same record, the same layout, their own titles. */
export function useNewsCard(params: { id: string }, record: CardRecord<NewsItem> = newsApi.record) {
  return reactive({
    state: useRecordCard(record, params.id),
    data: record.data,
    picture: computed(() => pictureOr(record.data.photo, NEWS_PLACEHOLDER)),
  });
}

export function useTeacherCard(params: { id: string }, record: CardRecord<EmployeeRecord> = employeesApi.record) {
  return reactive({
    state: useRecordCard(record, params.id),
    data: record.data,
    picture: computed(() => pictureOr(record.data.photo, TEACHER_PLACEHOLDER)),
    /** the first name, a blank and the last name, as plain text */
    name: computed(() => [record.data.first_name, record.data.last_name].filter((part) => part).join(' ')),
  });
}

export function useSubjectCard(params: { id: string }, record: CardRecord<SubjectRecord> = subjectsApi.record) {
  return reactive({
    state: useRecordCard(record, params.id),
    data: record.data,
    picture: computed(() => pictureOr(record.data.photo_c, SUBJECT_PLACEHOLDER)),
  });
}
