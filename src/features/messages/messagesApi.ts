// The person's messages from the school: the list and the one message opened. Both are the
// person's own, so they are forgotten when the session ends.
import { api as defaultApi, type Api } from '@/core/api';
import { keptData, keptList, keptRecord, type KeptData } from '@/core/keptData';
import { holders as defaultHolders, type HolderRegistry, type ListHolder, type RecordHolder } from '@/core/holders';
import { asRecordList, type Message } from '@/api';

export interface MessageList extends ListHolder<Message> {
  /** Sends `list_messages`; on success the answer replaces `items` in place. */
  fetch(): Promise<boolean>;
  /** Puts the list kept on the device into an empty one; when it was fetched, or null. */
  restore?(): Promise<Date | null>;
}

export interface MessageRecord extends RecordHolder<Message> {
  /** Sends `get_message`, which also marks the message read on the server. */
  fetch(id: string): Promise<boolean>;
  /** Puts the message kept on the device into the record unless it holds that message; when it was fetched, or null. */
  restore?(id: string): Promise<Date | null>;
}

export interface MessagesApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createList' | 'createRecord' | 'fetchInto'>;
  kept?: Pick<KeptData, 'keep' | 'restoreInto'>;
}

export function createMessagesApi({ api, holders, kept = keptData }: MessagesApiDeps) {
  const listHolder = holders.createList<Message>({ account: true });
  const recordHolder = holders.createRecord<Message>({ account: true });
  const list: MessageList = Object.assign(
    listHolder,
    keptList(
      kept,
      'messages',
      listHolder.items,
      () => holders.fetchInto(listHolder.items, () => api.send('list_messages'), asRecordList),
      { account: true },
    ),
  );
  const record: MessageRecord = Object.assign(
    recordHolder,
    keptRecord(
      kept,
      'message',
      () => recordHolder.data as Record<string, unknown>,
      (id) => holders.fetchInto(recordHolder.data, () => api.send('get_message', { id })),
    ),
  );
  return { list, record };
}

export type { Message };

export type MessagesApi = ReturnType<typeof createMessagesApi>;

export const messagesApi: MessagesApi = createMessagesApi({ api: defaultApi, holders: defaultHolders });
