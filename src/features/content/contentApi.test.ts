/*
 * Runs the news and contacts factories against a real holder registry, with `send` as the one
 * fake. Both share a registry, so ending its session reaches the holders of each. A test queues
 * its answers first, then fetches and compares the requests sent with what the holders keep.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '@/core/api';
import { createHolderRegistry } from '@/core/holders';
import { createNewsApi } from './newsApi';
import { createContactsApi } from './contactsApi';

function setup() {
  const send = vi.fn<(method: string, args?: object) => Promise<ApiAnswer<unknown>>>();
  const holders = createHolderRegistry();
  const api = { send: send as never };
  // Answers are used up in the order queued, so they must be queued in the order of the fetches.
  const answer = (data: unknown) => send.mockResolvedValueOnce({ data, status: 200 });
  return {
    send,
    holders,
    answer,
    news: createNewsApi({ api, holders }),
    contacts: createContactsApi({ api, holders }),
  };
}

describe('news and materials', () => {
  it('fetches each list by its category into its own holder, keeping only records', async () => {
    const { send, answer, news } = setup();
    // The 7 is not a record and `asRecordList` drops it, leaving one item.
    answer([{ id: 'n1' }, 7]);
    answer([{ id: 'u1' }]);
    await news.news.fetch();
    await news.materials.fetch();
    expect(send.mock.calls).toEqual([
      ['list_news', { category: 'news' }],
      ['list_news', { category: 'useful_materials' }],
    ]);
    expect([news.news.items, news.materials.items]).toEqual([[{ id: 'n1' }], [{ id: 'u1' }]]);
  });

  it('keeps one record for both cards: each fetch replaces the other in place', async () => {
    const { send, answer, news } = setup();
    // Taken before the fetches, so `toBe` below proves the object stays the same and screens
    // holding it see the new record.
    const data = news.record.data;
    answer({ id: 'n1', name: 'Новость', photo: 'a.jpg' });
    // Has no photo: the first record's 'a.jpg' must not survive the replacement.
    answer({ id: 'u1', name: 'Материал' });
    await news.record.fetch('n1');
    await news.record.fetch('u1');
    expect(send).toHaveBeenLastCalledWith('get_news', { id: 'u1' });
    expect(news.record.data).toBe(data);
    expect(data).toEqual({ id: 'u1', name: 'Материал' });
  });

  it('is public content: a session ending keeps it', async () => {
    const { answer, holders, news, contacts } = setup();
    answer([{ id: 'n1' }]);
    answer({ info: '<p>Адрес</p>' });
    await news.news.fetch();
    await contacts.info.fetch();
    holders.endSession();
    expect([news.news.items.length, contacts.info.data.info]).toEqual([1, '<p>Адрес</p>']);
  });
});

describe('contacts', () => {
  it('fetches get_contact_info without arguments', async () => {
    const { send, answer, contacts } = setup();
    answer({ info: '<b>Глобус</b>' });
    await contacts.info.fetch();
    expect(send.mock.calls).toEqual([['get_contact_info']]);
    expect(contacts.info.data).toEqual({ info: '<b>Глобус</b>' });
  });
});
