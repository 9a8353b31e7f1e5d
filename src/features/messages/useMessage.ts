// One message in full. Opening it marks it read on the server, so once its fetch has ended, well
// or not, the side menu fetches its record again and the unread count follows.
import { isApiError } from '@/core/api';
import { logger } from '@/core/logger';
import { useScreenState } from '@/shell/useScreenState';
import { menuApi } from '@/features/menu';
import { messagesApi, type MessageRecord } from './messagesApi';

export interface MessageDeps {
  messages: { record: Pick<MessageRecord, 'data' | 'fetch' | 'restore'> };
  menu: { menu: { fetch(): Promise<unknown> } };
}

export function useMessage(params: { id: string }, deps: Partial<MessageDeps> = {}) {
  const { record } = deps.messages ?? messagesApi;
  const menu = deps.menu ?? menuApi;
  let fetchedHere = false;

  function refreshMenu(): void {
    menu.menu.fetch().catch((failure: unknown) => {
      // a failed answer is reported by the global notices
      if (!isApiError(failure)) logger.error('menu refresh failed:', failure);
    });
  }

  async function fetchMessage(): Promise<void> {
    try {
      fetchedHere = await record.fetch(params.id);
    } finally {
      refreshMenu();
    }
  }

  const state = useScreenState(fetchMessage, {
    // the holder may still hold another message from an earlier visit: never show that one
    hasContent: () => fetchedHere || String(record.data.id ?? '') === params.id,
    kept: record.restore && (() => record.restore?.(params.id) ?? Promise.resolve(null)),
  });
  void state.run();

  return { state, data: record.data };
}
