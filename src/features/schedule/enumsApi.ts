// The school's branches and levels, fetched together by one "get_enums" call.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, replaceContents, type HolderRegistry } from '@/core/holders';
import { asRecord, type EnumItem } from '@/api';

export type { EnumItem };

export interface EnumsApiDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
}

export function createEnumsApi({ api, holders }: EnumsApiDeps) {
  const filial = holders.createList<EnumItem>();
  const level = holders.createList<EnumItem>();
  return {
    filial,
    level,
    /** Fills both lists from one answer; a failure leaves both as they were. */
    async load(): Promise<void> {
      const body = await holders.fetchBody(() => api.send('get_enums', { list: ['filial_list', 'level_list'] }));
      const answer = asRecord(body);
      replaceContents(filial.items, answer.filial_list ?? []);
      replaceContents(level.items, answer.level_list ?? []);
    },
  };
}

export type EnumsApi = ReturnType<typeof createEnumsApi>;

export const enumsApi: EnumsApi = createEnumsApi({ api: defaultApi, holders: defaultHolders });
