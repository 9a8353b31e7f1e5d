// The person's messages from the school: the list and the one message opened. Both are the
// person's own, so they are forgotten when the session ends.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry, type ListHolder, type RecordHolder } from '@/core/holders';
import { isPlainObject } from '@/core/format';

/** A message, as listed and as opened. */
export interface Message {
  /** parameter of the message card */
  id: string;
  /** when it was sent, a server date-time text */
  date_entered?: string;
  /** "read" once the person has read it; any other value, or none, is unread */
  status?: string;
  /** HTML text shown in the list */
  message?: string;
  /** HTML text of the card; may be empty or missing, the card then shows `message` */
  full_message?: string;
}

export interface MessageList extends ListHolder<Message> {
  /** Sends `list_messages`; on success the answer replaces `items` in place. */
  fetch(): Promise<boolean>;
}

export interface MessageRecord extends RecordHolder<Message> {
  /** Sends `get_message`, which also marks the message read on the server. */
  fetch(id: string): Promise<boolean>;
}

export interface MessagesApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createList' | 'createRecord' | 'fetchInto'>;
}

// a server may send anything: the list keeps only its records
const isMessage = (value: unknown): value is Message => isPlainObject(value);
const recordsOf = (body: unknown): Message[] => (Array.isArray(body) ? body.filter(isMessage) : []);

export function createMessagesApi({ api, holders }: MessagesApiDeps) {
  const listHolder = holders.createList<Message>({ account: true });
  const recordHolder = holders.createRecord<Message>({ account: true });
  const list: MessageList = Object.assign(listHolder, {
    fetch: () => holders.fetchInto(listHolder.items, () => api.send('list_messages'), recordsOf),
  });
  const record: MessageRecord = Object.assign(recordHolder, {
    fetch: (id: string) => holders.fetchInto(recordHolder.data, () => api.send('get_message', { id })),
  });
  return { list, record };
}

export type MessagesApi = ReturnType<typeof createMessagesApi>;

export const messagesApi: MessagesApi = createMessagesApi({ api: defaultApi, holders: defaultHolders });
