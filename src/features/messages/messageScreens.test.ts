/*
 * Drives the message list, the single message screen and the message card without a server. Fake
 * fetches fill the same reactive holders that the screens read, so a test controls when an answer
 * lands and what was held before it. The list tests queue their answers in advance, while the
 * single message tests hold one promise open to observe the steps in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { ApiError } from '@/core/api';
import { replaceContents } from '@/core/holders';
import type { Message } from './messagesApi';
import { useMessages } from './useMessages';
import { useMessage } from './useMessage';
import MessageCard from './MessageCard.vue';

/**
 * Exposes resolve and reject, so a test can look at the screen while the request is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('messages list', () => {
  // Each fetch takes the next queued answer: an ApiError is thrown and leaves the items alone, a
  // list replaces them in place. The array must stay the same one, since the screen keeps a
  // reference to it.
  function open(answers: (Message[] | ApiError)[], held: Message[] = []) {
    const items = reactive<Message[]>(held);
    const fetch = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof ApiError) throw next;
      replaceContents(items, next);
      return true;
    });
    const go = vi.fn(async () => undefined);
    const vm = useMessages({ messages: { list: { items, fetch } }, navigation: { go } });
    return { vm, fetch, go };
  }

  it.each([
    ['a list', [{ id: 'm1' }], 'content'],
    ['an empty list', [], 'empty'],
  ])('fetches at once and shows %s as %s', async (_case, answer, view) => {
    const { vm, fetch } = open([answer]);
    expect([fetch.mock.calls.length, vm.state.view]).toEqual([1, 'loading']);
    await flushPromises();
    expect(vm.state.view).toBe(view);
  });

  // The first screen has nothing to show, so its failure becomes "error". The second already holds
  // m1 when its refresh fails: it passes through "loading" and returns to "content" with m1 still
  // listed.
  it('offers a retry when the first fetch fails, and keeps a held list on a failed refresh', async () => {
    const first = open([new ApiError('no-answer')]);
    await flushPromises();
    expect(first.vm.state.view).toBe('error');

    const held = open([[{ id: 'm1' }], new ApiError('http', 500)]);
    await flushPromises();
    const refreshed = held.vm.refresh();
    expect(held.vm.state.view).toBe('loading');
    await refreshed;
    expect([held.vm.state.view, held.vm.items.map((m) => m.id)]).toEqual(['content', ['m1']]);
  });

  it('opens the tapped message by its id', () => {
    const { vm, go } = open([[]]);
    vm.open({ id: 'm9' });
    expect(go).toHaveBeenCalledWith('menu.message', { id: 'm9' });
  });
});

describe('message card', () => {
  function open(id: string, held: Partial<Message> = {}) {
    const data = reactive<Partial<Message>>(held);
    const answer = deferred<boolean>();
    const events: string[] = [];
    const record = {
      data,
      fetch: vi.fn((asked: string) => {
        events.push(`get_message ${asked}`);
        // A false answer stands for a response that was not stored, so the data is left as it was.
        return answer.promise.then((stored) => {
          if (stored) replaceContents(data, { id: asked, message: 'Текст' });
          return stored;
        });
      }),
    };
    const menuFetch = vi.fn(async () => void events.push('menu'));
    const vm = useMessage({ id }, { messages: { record }, menu: { menu: { fetch: menuFetch } } });
    // Logged after useMessage returns. Finding "get_message" ahead of it in the log shows that the
    // request starts during creation.
    events.push(`view ${vm.state.view}`);
    return { vm, answer, events, menuFetch };
  }

  it('fetches the menu once the message has arrived, not before', async () => {
    const { vm, answer, events } = open('m1');
    await flushPromises();
    expect(events).toEqual(['get_message m1', 'view loading']);
    answer.resolve(true);
    await flushPromises();
    expect(events).toEqual(['get_message m1', 'view loading', 'menu']);
    expect([vm.state.view, vm.data.message]).toEqual(['content', 'Текст']);
  });

  // Held data counts as content only if its id is the one asked for. With m1 asked, a held m2
  // gives "error" and a held m1 gives "content"; the menu is fetched once in both cases.
  it.each([
    ['another message held from an earlier visit', { id: 'm2', message: 'Чужое' }, 'error'],
    ['the same message held from an earlier visit', { id: 'm1', message: 'Старое' }, 'content'],
  ])('after a failed fetch, with %s, fetches the menu and shows %s', async (_case, held, view) => {
    const { vm, answer, menuFetch } = open('m1', held);
    answer.reject(new ApiError('http', 500));
    await flushPromises();
    expect(menuFetch).toHaveBeenCalledTimes(1);
    expect(vm.state.view).toBe(view);
  });

  // A missing status is treated like "unread", so a message is marked as read only on an explicit
  // "read".
  it.each([
    ['read', 'message-head--read'],
    ['unread', 'message-head--unread'],
    [undefined, 'message-head--unread'],
  ])('a card with status %j has the header %s', (status, mark) => {
    const card = mount(MessageCard, {
      props: { message: { id: 'm1', status, date_entered: '2026-03-05 18:30:00' }, text: 'x' },
    });
    const head = card.get('[data-testid="message-date"]');
    expect(head.classes()).toContain(mark);
    expect(head.element.innerHTML.trim()).toBe('5 марта 2026 г. 18:30');
  });
});
