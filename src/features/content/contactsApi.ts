// The school's contact details, one HTML text.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry, type RecordHolder } from '@/core/holders';
import type { ContactInfo } from '@/api';

export interface ContactsHolder extends RecordHolder<ContactInfo> {
  /** Sends `get_contact_info` without arguments. */
  fetch(): Promise<boolean>;
}

export function createContactsApi({
  api,
  holders,
}: {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createRecord' | 'fetchInto'>;
}) {
  const holder = holders.createRecord<ContactInfo>();
  // `fetch` is added to the holder itself, not to a copy, so the object returned as `info` is the
  // one the registry created.
  const info: ContactsHolder = Object.assign(holder, {
    fetch: () => holders.fetchInto(holder.data, () => api.send('get_contact_info')),
  });
  return { info };
}

export type { ContactInfo };

export type ContactsApi = ReturnType<typeof createContactsApi>;

/**
 * The single instance the app shares; tests call the factory with their own `api` and registry
 * instead.
 */
export const contactsApi: ContactsApi = createContactsApi({ api: defaultApi, holders: defaultHolders });
