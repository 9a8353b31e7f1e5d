// The school's contact details: a kept screen, fetched on the first visit only.
import { useScreenState } from '@/shell/useScreenState';
import { contactsApi, type ContactsHolder } from './contactsApi';

export function useContacts(deps: { contacts?: { info: Pick<ContactsHolder, 'data' | 'fetch'> } } = {}) {
  const { info } = deps.contacts ?? contactsApi;
  const state = useScreenState(() => info.fetch(), { hasContent: () => info.data.info !== undefined });
  void state.run();
  return { state, data: info.data };
}
