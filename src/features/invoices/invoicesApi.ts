// The person's invoices, single invoices by id, and the top-up form, which keeps what was typed
// for the whole run but, like all of the person's own data, is emptied when the session ends.
import { api as defaultApi, type Api } from '@/core/api';
import { keptData, keptList, keptRecord, type KeptData } from '@/core/keptData';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { asRecordList, isPlainObject, type InvoiceRecord } from '@/api';

/** An invoice, as listed and as opened; a server may leave any field out. */
export type Invoice = Partial<InvoiceRecord> & { id: string };

/** What the top-up form holds: the amount as typed (empty at first) and the comment. */
export interface RechargeForm {
  cost: number | string;
  contact_notice: string;
}

const asInvoices = (body: InvoiceRecord[]): Invoice[] => asRecordList(body);

export interface InvoicesApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createRecord' | 'createList' | 'createEntries' | 'fetchInto' | 'fetchEntry'>;
  kept?: Pick<KeptData, 'keep' | 'restoreInto'>;
}

export function createInvoicesApi({ api, holders, kept = keptData }: InvoicesApiDeps) {
  const list = holders.createList<Invoice>({ account: true });
  // one entry per invoice id: a card never shows another invoice's rows while its own is on the way
  const records = holders.createEntries<Invoice>({ account: true });
  // the entry a card shows for an id, there before its first answer, so a kept one can go into it
  const entryOf = (id: string): Record<string, unknown> => {
    if (!records.entries.has(id)) records.entries.set(id, {});
    return records.entries.get(id) as Record<string, unknown>;
  };
  const rechargeForm = holders.createRecord<RechargeForm>({ account: true });

  return {
    list: Object.assign(
      list,
      keptList(
        kept,
        'invoices',
        list.items,
        () => holders.fetchInto(list.items, () => api.send('list_invoices'), asInvoices),
        {
          account: true,
        },
      ),
    ),
    records: Object.assign(
      records,
      keptRecord(kept, 'invoice', entryOf, (id) =>
        holders.fetchEntry(
          records,
          id,
          () => api.send('get_invoice', { id }),
          (body: unknown) => (isPlainObject(body) ? body : {}),
        ),
      ),
    ),
    rechargeForm,
  };
}

export type InvoicesApi = ReturnType<typeof createInvoicesApi>;

export const invoicesApi: InvoicesApi = createInvoicesApi({ api: defaultApi, holders: defaultHolders });
