// The side menu's record: unread messages and related accounts of the signed-in person.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import type { MenuRecord } from '@/api';

export type { MenuRecord };

export function createMenuApi({ api, holders }: { api: Pick<Api, 'send'>; holders: HolderRegistry }) {
  const record = holders.createRecord<MenuRecord>({ account: true });
  return {
    menu: Object.assign(record, {
      fetch: () => holders.fetchInto(record.data, () => api.send('menu')),
    }),
  };
}

export const menuApi = createMenuApi({ api: defaultApi, holders: defaultHolders });

/** The unread count as a number, or null while the record is empty. */
export function unreadCount(data: Partial<MenuRecord>): number | null {
  const value = Number(data.push_msg_unread);
  return data.push_msg_unread === undefined || data.push_msg_unread === null || Number.isNaN(value) ? null : value;
}
