// The school's branches and levels, fetched together by one "get_enums" call.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, replaceContents, type HolderRegistry } from '@/core/holders';

export interface EnumItem {
  id: string;
  name: string;
}

interface EnumsAnswer {
  filial_list?: EnumItem[];
  level_list?: EnumItem[];
}

export interface EnumFactoryDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
}

export function createEnumFactory({ api, holders }: EnumFactoryDeps) {
  const filial = holders.createList<EnumItem>();
  const level = holders.createList<EnumItem>();
  return {
    filial,
    level,
    /** Fills both lists from one answer; a failure leaves both as they were. */
    async load(): Promise<void> {
      const body = await holders.fetchBody(() =>
        api.send<EnumsAnswer>('get_enums', { list: ['filial_list', 'level_list'] }),
      );
      const answer = typeof body === 'object' && body !== null ? body : {};
      replaceContents(filial.items, answer.filial_list ?? []);
      replaceContents(level.items, answer.level_list ?? []);
    },
  };
}

export type EnumFactoryService = ReturnType<typeof createEnumFactory>;

export const EnumFactory: EnumFactoryService = createEnumFactory({ api: defaultApi, holders: defaultHolders });
