// Teachers: the list that the schedule filter offers and the record of one teacher card.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import type { EmployeeListItem, EmployeeRecord } from '@/api';

export type { EmployeeListItem, EmployeeRecord };

export interface EmployeesApiDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
}

export function createEmployeesApi({ api, holders }: EmployeesApiDeps) {
  const listHolder = holders.createList<EmployeeListItem>();
  // One record serves every teacher: a fetch for 'e2' targets the object that held 'e1'. Readers
  // must compare `data.id` with the id they asked for, as the teacher card does, before showing
  // what is held.
  const recordHolder = holders.createRecord<EmployeeRecord>();
  return {
    list: Object.assign(listHolder, {
      // The answer goes to `listHolder.items`, so screens that keep that reference follow each new
      // fetch.
      fetch: () => holders.fetchInto(listHolder.items, () => api.send('list_employees')),
    }),
    record: Object.assign(recordHolder, {
      fetch: (id: string) => holders.fetchInto(recordHolder.data, () => api.send('get_employee', { id })),
    }),
  };
}

export type EmployeesApi = ReturnType<typeof createEmployeesApi>;

export const employeesApi: EmployeesApi = createEmployeesApi({
  api: defaultApi,
  holders: defaultHolders,
});
