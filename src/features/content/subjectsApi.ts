// Subjects: the list that the schedule filter offers and the record of one subject card.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import type { SubjectListItem, SubjectRecord } from '@/api';

export type { SubjectListItem, SubjectRecord };

export interface SubjectsApiDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
}

export function createSubjectsApi({ api, holders }: SubjectsApiDeps) {
  const listHolder = holders.createList<SubjectListItem>();
  // Created once per service, so all subject cards read the same object. What it holds may belong
  // to an earlier visit until the new fetch has worked.
  const recordHolder = holders.createRecord<SubjectRecord>();
  return {
    list: Object.assign(listHolder, {
      fetch: () =>
        holders.fetchInto(listHolder.items, () => api.send('list_subjects', { return_calendar_hidden: false })),
    }),
    record: Object.assign(recordHolder, {
      // The id goes only into the request; the target is the shared record whichever subject is
      // asked for, so two overlapping fetches for different ids would both write to it.
      fetch: (id: string) => holders.fetchInto(recordHolder.data, () => api.send('get_subject', { id })),
    }),
  };
}

export type SubjectsApi = ReturnType<typeof createSubjectsApi>;

export const subjectsApi: SubjectsApi = createSubjectsApi({ api: defaultApi, holders: defaultHolders });
