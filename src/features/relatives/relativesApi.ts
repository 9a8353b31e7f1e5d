// The accounts of relatives that the signed-in person may view, and the switch between them. The
// person's session and token stay as they are: after a switch the server answers for the chosen account.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { keptData as defaultKept, type KeptData } from '@/core/keptData';
import { asList, isPlainObject, readId, readText, type PossibleAccount } from '@/api';

export interface RelativesApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createList' | 'fetchInto' | 'fetchBody' | 'accountSwitched'>;
  kept?: Pick<KeptData, 'switchTo'>;
}

// a server may send anything: the list keeps the entries that carry an id, read as text
function accountsOf(body: unknown): PossibleAccount[] {
  const accounts: PossibleAccount[] = [];
  for (const entry of asList(body)) {
    const id = isPlainObject(entry) ? readId(entry.id) : '';
    if (isPlainObject(entry) && id) accounts.push({ id, full_name: readText(entry.full_name) });
  }
  return accounts;
}

export function createRelativesApi({ api, holders, kept = defaultKept }: RelativesApiDeps) {
  // the person's own relations, whichever account is viewed: forgotten when the session ends
  const holder = holders.createList<PossibleAccount>({ session: true });
  return {
    accounts: {
      /** the possible accounts in the server's order; the same array for the whole run */
      list: holder.items,
      /** Sends `get_possible_accounts`; on success the answer replaces `list` in place. */
      fetch: () => holders.fetchInto(holder.items, () => api.send('get_possible_accounts'), accountsOf),
      /**
       * Sends `change_account` with the id ("" for the person's own account) and stores nothing;
       * resolves undefined when the session ended while it was on its way. Whatever its outcome
       * (an answer lost on the way may have switched all the same), the holders then forget the
       * account that was viewed and the answers still on their way for it.
       */
      async change(id: string) {
        try {
          return await holders.fetchBody(() => api.send('change_account', { id }));
        } finally {
          holders.accountSwitched();
          // the device keeps the chosen account's answers under its own key, none of the one left
          void kept.switchTo(id);
        }
      },
    },
  };
}

export type { PossibleAccount };

export type RelativesApi = ReturnType<typeof createRelativesApi>;

export const relativesApi: RelativesApi = createRelativesApi({ api: defaultApi, holders: defaultHolders });
