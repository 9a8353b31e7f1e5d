// The list of the person's messages, unread ones highlighted. Rebuilt on every visit, so coming
// back from a message fetches the list again and its highlight follows.
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { restoreOf, useScreenState } from '@/shell/useScreenState';
import { messagesApi, type Message, type MessageList } from './messagesApi';

export interface MessagesDeps {
  messages: { list: Pick<MessageList, 'items' | 'fetch'> };
  navigation: Pick<Navigation, 'go'>;
}

export function useMessages(deps: Partial<MessagesDeps> = {}) {
  const { list } = deps.messages ?? messagesApi;
  const navigation = deps.navigation ?? defaultNavigation;

  const state = useScreenState(() => list.fetch(), {
    hasContent: () => list.items.length > 0,
    isEmpty: () => list.items.length === 0,
    kept: restoreOf(list),
  });
  void state.run();

  return {
    state,
    items: list.items,
    /** pull-to-refresh: the placeholder shows again until the new list is there */
    refresh: () => state.run(),
    open: (message: Message) => navigation.go('menu.message', { id: String(message.id) }),
  };
}
