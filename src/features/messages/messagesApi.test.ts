import { describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiAnswer } from '@/core/api';
import { createHolderRegistry } from '@/core/holders';
import { createKeptData } from '@/core/keptData';
import { createMemoryKeptStore } from '@/platform';
import { createMessagesApi } from './messagesApi';

function setup() {
  const send = vi.fn<(method: string, args?: object) => Promise<ApiAnswer<unknown>>>();
  const holders = createHolderRegistry();
  const messages = createMessagesApi({ api: { send: send as never }, holders });
  // Queues one answer for one call, so answers are used up in the order they were given.
  const answer = (data: unknown) => send.mockResolvedValueOnce({ data, status: 200 });
  return { send, holders, messages, answer };
}

describe('messagesApi', () => {
  it('lists with list_messages, no arguments, in the same array, keeping only records', async () => {
    const { send, messages, answer } = setup();
    const items = messages.list.items;
    answer([{ id: 'm1', status: 'read' }, null, 'x', { id: 'm2' }]);
    await expect(messages.list.fetch()).resolves.toBe(true);
    expect(send.mock.calls).toEqual([['list_messages']]);
    // Identity matters here: screens keep a reference to this array, so a fetch must refill it
    // rather than swap it.
    expect(messages.list.items).toBe(items);
    expect(items.map((m) => m.id)).toEqual(['m1', 'm2']);

    // An answer that is not a list empties the held items instead of failing.
    answer({ not: 'a list' });
    await messages.list.fetch();
    expect(items).toEqual([]);
  });

  it('opens one message with get_message and its id; a failure keeps what the card had', async () => {
    const { send, messages, answer } = setup();
    answer({ id: 'm7', message: 'Привет', full_message: '' });
    await messages.record.fetch('m7');
    expect(send).toHaveBeenLastCalledWith('get_message', { id: 'm7' });
    expect(messages.record.data).toEqual({ id: 'm7', message: 'Привет', full_message: '' });

    const failure = new ApiError('http', 400, { description: 'Сообщение не найдено' });
    send.mockRejectedValueOnce(failure);
    await expect(messages.record.fetch('m8')).rejects.toBe(failure);
    expect(messages.record.data.id).toBe('m7');
  });

  it('forgets the messages when the session ends, and drops an answer that arrives after', async () => {
    const { holders, messages, answer, send } = setup();
    answer([{ id: 'm1' }]);
    answer({ id: 'm1' });
    await messages.list.fetch();
    await messages.record.fetch('m1');
    let arrive!: (a: ApiAnswer<unknown>) => void;
    // Keeps the third request pending, so that the session can end between sending and answering.
    send.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const late = messages.list.fetch();
    holders.endSession();
    arrive({ data: [{ id: 'other' }], status: 200 });
    // The late fetch resolves to false rather than rejecting, and the other list is not written
    // into the emptied holders.
    await expect(late).resolves.toBe(false);
    expect([messages.list.items, messages.record.data]).toEqual([[], {}]);
  });

  it('a message opened before goes back into the card from the device, not over the message it shows', async () => {
    const kept = createKeptData({ store: createMemoryKeptStore(), logger: { log() {} } });
    const send = vi.fn<(method: string, args?: object) => Promise<ApiAnswer<unknown>>>();
    send.mockResolvedValueOnce({ data: { id: 'm7', message: 'Привет' }, status: 200 });
    const first = createMessagesApi({ api: { send: send as never }, holders: createHolderRegistry(), kept });
    await first.record.fetch('m7');
    // a later run, with nothing fetched
    const later = createMessagesApi({ api: { send: send as never }, holders: createHolderRegistry(), kept });
    await expect.poll(() => later.record.restore?.('m7')).toBeInstanceOf(Date);
    expect(later.record.data).toEqual({ id: 'm7', message: 'Привет' });
  });
});
