// The side menu's record: unread messages and related accounts of the signed-in person.
import { api as defaultApi, isApiError, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { HEADER_EVENTS, PUSH_MESSAGE } from '@/core/constants';
import { eventBus, type EventBus } from '@/core/eventBus';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import type { MenuRecord } from '@/api';

export type { MenuRecord };

export interface MenuApiDeps {
  api: Pick<Api, 'send'>;
  holders: HolderRegistry;
  bus: Pick<EventBus, 'on'>;
  logger: Pick<Logger, 'error'>;
}

export function createMenuApi({ api, holders, bus, logger }: MenuApiDeps) {
  // the signed-in person's: it names the account being viewed, so a switch refetches it rather than emptying it
  const record = holders.createRecord<MenuRecord>({ session: true });
  const menu = Object.assign(record, {
    fetch: () => holders.fetchInto(record.data, () => api.send('menu')),
  });
  // a new session's unread count and related accounts; a failure has its global notice
  bus.on(HEADER_EVENTS.loginSuccess, () => void menu.fetch().catch(() => undefined));
  // a push notification told of a message: the unread count follows
  bus.on(PUSH_MESSAGE, () => {
    menu.fetch().catch((failure: unknown) => {
      // a failed answer is reported by the global notices
      if (!isApiError(failure)) logger.error('menu refresh failed:', failure);
    });
  });
  return { menu };
}

export const menuApi = createMenuApi({
  api: defaultApi,
  holders: defaultHolders,
  bus: eventBus,
  logger: defaultLogger,
});

/** The unread count as a number, or null while the record is empty. */
export function unreadCount(data: Partial<MenuRecord>): number | null {
  const value = Number(data.push_msg_unread);
  return data.push_msg_unread === undefined || data.push_msg_unread === null || Number.isNaN(value) ? null : value;
}
