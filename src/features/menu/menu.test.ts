/*
 * Checks the menu's record and entries, signing out, the directive that disables entries for
 * guests, and the drawing of the closed menu in steps. Events travel over a real event bus, so a
 * test raises one and watches the request, the class or the popup that follows. Requests,
 * navigation and idle time are stubs that record or queue what they are given. Most steps are
 * checked right after the call; `vi.waitFor` is used where an answer must first arrive in the
 * record or a failure in the log.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { ApiError } from '@/core/api';
import { HEADER_EVENTS, PUSH_MESSAGE } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import { createHolderRegistry } from '@/core/holders';
import { createPopups } from '@/shell/popup';
import { createDisablePageHighlight, SIGN_IN_NEEDED } from '@/features/menu/menuHighlight';
import { createMenuApi, unreadCount } from './menuApi';
import { useMenu, relativeLabel } from './useMenu';
import { createStepwiseDrawing } from './stepwiseDrawing';

describe('menu record', () => {
  // No count at all gives null, which is kept apart from a known count of 0; a count sent as text
  // becomes a number.
  it.each([
    [{}, null],
    [{ push_msg_unread: 0 }, 0],
    [{ push_msg_unread: 3 }, 3],
    [{ push_msg_unread: '2' }, 2],
  ])('unread count of %j is %s', (data, count) => {
    expect(unreadCount(data as never)).toBe(count);
  });

  // A name alone is not enough: with a null or empty id nobody is chosen, and the entry keeps its
  // general label even though Миша Петров is there.
  it.each([
    [{ currentRelative: { id: null, full_name: 'Миша Петров' } }, 'Переключить аккаунт'],
    [{ currentRelative: { id: '', full_name: 'Миша Петров' } }, 'Переключить аккаунт'],
    [{}, 'Переключить аккаунт'],
    [{ currentRelative: { id: 'c2', full_name: 'Миша Петров' } }, 'Миша Петров'],
  ])('the related-accounts entry of %j reads %s', (data, label) => {
    expect(relativeLabel(data as never)).toBe(label);
  });

  it('is fetched again as soon as "login-success" is raised', async () => {
    const bus = createEventBus();
    const api = { send: vi.fn(async () => ({ data: { push_msg_unread: 2 }, status: 200 })) };
    const { menu } = createMenuApi({
      api: api as never,
      holders: createHolderRegistry(),
      bus,
      logger: { error: vi.fn() },
    });
    bus.emit(HEADER_EVENTS.loginSuccess, {});
    // Checked without waiting, so the request has to leave while the event is being handled; the
    // count follows once the answer is in.
    expect(api.send).toHaveBeenCalledWith('menu');
    await vi.waitFor(() => expect(unreadCount(menu.data)).toBe(2));
  });

  it('is fetched again when a push tells of a message, and logs a failure that is not an answer', async () => {
    const bus = createEventBus();
    // The answers are used up in order, one per push: a count of 4, a failed answer, then an
    // ordinary error. The first is awaited on its own so that the count is seen before the
    // failures begin.
    const api = {
      send: vi
        .fn()
        .mockResolvedValueOnce({ data: { push_msg_unread: 4 }, status: 200 })
        .mockRejectedValueOnce(new ApiError('http', 500))
        .mockRejectedValueOnce(new TypeError('bug')),
    };
    const logger = { error: vi.fn() };
    const { menu } = createMenuApi({ api: api as never, holders: createHolderRegistry(), bus, logger });
    bus.emit(PUSH_MESSAGE);
    await vi.waitFor(() => expect(unreadCount(menu.data)).toBe(4));
    bus.emit(PUSH_MESSAGE);
    bus.emit(PUSH_MESSAGE);
    // a failed answer has its global notice; anything else is a fault worth a line
    await vi.waitFor(() => expect(logger.error.mock.calls).toEqual([['menu refresh failed:', new TypeError('bug')]]));
    // Three pushes make three requests: a failed refresh is not tried again by itself.
    expect(api.send.mock.calls).toEqual([['menu'], ['menu'], ['menu']]);
  });
});

function controller(signedIn: boolean) {
  // Requests, sign-out and navigation write into this one array, which is what lets a test compare
  // their order across three separate stubs.
  const calls: string[] = [];
  const api = {
    send: vi.fn(async (method: string) => {
      calls.push(method);
      return { data: { push_msg_unread: 1 }, status: 200 };
    }),
  };
  const auth = { isAuthenticated: () => signedIn, logout: vi.fn(() => void calls.push('logout')) };
  const nav = {
    go: vi.fn(async (name: string, _params?: object, options?: { root?: boolean }) => {
      calls.push(`go ${name}${options?.root ? ' as a new history' : ''}`);
    }),
  };
  // The bus stays inside the helper and nothing is raised on it, so a `menu` call in the list
  // comes from creating the controller.
  const menu = createMenuApi({
    api: api as never,
    holders: createHolderRegistry(),
    bus: createEventBus(),
    logger: { error: vi.fn() },
  });
  const ctrl = useMenu({ auth, api: api as never, menu: menu as never, nav });
  return { ctrl, calls };
}

describe('useMenu', () => {
  it.each([
    [true, ['menu']],
    [false, []],
  ])('signed in %s: when created sends %j (a guest has no menu record to ask for)', (signedIn, expected) => {
    expect(controller(signedIn).calls).toEqual(expected);
  });

  // The device token is unregistered before the sign-out, and a guest skips that request. The list
  // is compared straight after `logout()`, so all steps start in the same turn, without waiting
  // for the request's answer.
  it.each([
    [true, ['menu', 'unregister_device_token', 'logout', 'go login as a new history']],
    [false, ['logout', 'go login as a new history']],
  ])('signed in %s: sign-out sends %j in this order', (signedIn, expected) => {
    const { ctrl, calls } = controller(signedIn);
    ctrl.logout();
    expect(calls).toEqual(expected);
  });
});

describe('disablePageHighlight', () => {
  function entry(accessible: { value: boolean }) {
    const bus = createEventBus();
    // The view's promise stays pending, so a popup remains in `state.open` until the test chooses
    // a button, and popups can be counted.
    const popups = createPopups({ view: { present: () => new Promise(() => undefined) } });
    const openLogin = vi.fn();
    const opened = vi.fn();
    const directive = createDisablePageHighlight({
      bus,
      popup: popups,
      // Read anew at each evaluation, so a test can change the access without mounting again.
      isRouteAccessible: () => accessible.value,
      openLogin,
    });
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h('button', { onClick: opened }), [[directive, 'menu.dash']]) }),
      { attachTo: document.body },
    );
    return { bus, popups, openLogin, opened, button: wrapper.find('button'), wrapper };
  }

  it('for a guest: disabled, one popup per tap, "Вход" opens login and the route does not open', async () => {
    const { popups, openLogin, opened, button, wrapper } = entry({ value: false });
    expect(button.classes()).toContain('disabled');
    await button.trigger('click');
    // The directive sits on the same button as this click handler, so it has to stop the tap
    // before the handler runs.
    expect(opened).not.toHaveBeenCalled();
    expect(popups.state.open.map((p) => [p.title, p.text])).toEqual([['Ошибка', SIGN_IN_NEEDED]]);
    // Index 0 is the popup's first button, the one that leads to login.
    popups.choose(popups.state.open[0]!.id, 0);
    expect(openLogin).toHaveBeenCalled();
    wrapper.unmount();
  });

  // Changing `accessible.value` does nothing by itself; the events make the directive look again.
  // Logout is raised twice on purpose: if each evaluation added another tap handler, the single
  // tap would open two popups.
  it('is evaluated again on "login-success" and "logout", without doubling the popup', async () => {
    const accessible = { value: false };
    const { bus, popups, opened, button, wrapper } = entry(accessible);
    accessible.value = true;
    bus.emit(HEADER_EVENTS.loginSuccess, {});
    expect(button.classes()).not.toContain('disabled');
    await button.trigger('click');
    expect(opened).toHaveBeenCalledTimes(1);
    accessible.value = false;
    bus.emit(HEADER_EVENTS.logout, {});
    bus.emit(HEADER_EVENTS.logout, {});
    await button.trigger('click');
    expect(popups.state.open).toHaveLength(1);
    // Still 1, from the tap made while the route was accessible; the tap after logout added none.
    expect(opened).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe('menu entries', () => {
  // `have_relations` decides whether the accounts entry appears, and the relative's id decides its
  // label. The last row has a chosen relative but no relations, so the entry is missing.
  it.each([
    [{}, ['Контакты', 'Напоминания']],
    [{ have_relations: 1, currentRelative: { id: null } }, ['Переключить аккаунт', 'Контакты', 'Напоминания']],
    [
      { have_relations: 1, currentRelative: { id: 'c2', full_name: 'Миша Петров' } },
      ['Миша Петров', 'Контакты', 'Напоминания'],
    ],
    [{ have_relations: 0, currentRelative: { id: 'c2', full_name: 'Миша Петров' } }, ['Контакты', 'Напоминания']],
  ])('with %j the entries after "Сообщения" are %j', (data, labels) => {
    const { ctrl } = controller(true);
    Object.assign(ctrl.record.data, data);
    // The first ten entries are the same for these cases and are cut off; adding an entry ahead of
    // them means moving this number.
    expect(ctrl.entries.value.slice(10).map((e) => e.label)).toEqual(labels);
  });
});

describe('drawing the closed menu', () => {
  // A hand-driven queue in place of the browser's idle time. `push` returns the new length, so the
  // first handle is 1 and `cancel` takes 1 off to find index 0. This holds while at most one
  // request is waiting.
  function idleMoments() {
    const waiting: (() => void)[] = [];
    return {
      request: (run: () => void) => waiting.push(run),
      cancel: (handle: unknown) => void waiting.splice(Number(handle) - 1, 1),
      next: () => waiting.shift()?.(),
      waiting,
    };
  }

  it('draws a few parts per idle moment until all are drawn, and no more moments after that', () => {
    const idle = idleMoments();
    const drawing = createStepwiseDrawing(() => 5, 2, idle);
    expect(drawing.drawn.value).toBe(0);
    drawing.start();
    const seen = [];
    while (idle.waiting.length) {
      idle.next();
      seen.push(drawing.drawn.value);
    }
    // Five parts in steps of 2: after 4 one part is left, so a third moment is asked for and the
    // count reaches 6. Going past the total is fine; at 5 or more no further moment is requested.
    expect(seen).toEqual([2, 4, 6]);
  });

  it('draws everything at once when the menu opens, and waits for no idle moment any more', () => {
    const idle = idleMoments();
    const drawing = createStepwiseDrawing(() => 12, 2, idle);
    drawing.start();
    idle.next();
    // One moment has drawn 2 of 12 and the next is already queued, so `all` must also cancel that
    // request, or it would still fire after the menu is open.
    drawing.all();
    expect(idle.waiting).toHaveLength(0);
    expect(drawing.drawn.value).toBeGreaterThanOrEqual(12);
  });
});
