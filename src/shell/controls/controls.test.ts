/*
 * Drives the small controls through real clicks and reads the outcome from the button's disabled
 * attribute, the list of open popups or the recorded toasts. The confirm button runs against a
 * real popup store whose view never closes anything, so a popup stays open until the test chooses
 * a button by index. Ionic's overlay module is replaced, and what would have been shown lands in
 * one array shared by the toast tests. Actions that take time are promises the test settles
 * itself, which makes the moments before and after completion observable.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { createPopups } from '@/shell/popup';
import { createToast } from '@/shell/toast';
import { vClickAndDisable } from './clickAndDisable';
import { createConfirmClick, type ConfirmClick } from './confirmClick';
import WaitLoading from './WaitLoading.vue';

afterEach(() => vi.useRealTimers());

/**
 * The promise executor runs synchronously, so resolve already holds the real resolver when the
 * object is built. Returning it any earlier would hand out the placeholder, which settles nothing.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A screen that never closes a popup by itself. */
const quiet = { present: () => new Promise<void>(() => undefined) };

/**
 * The mock below is hoisted above the imports, yet it may use this array because it touches it
 * only inside create, which runs once a test shows a toast.
 */
const toasts: { message: { value: string }; duration: number; position: string }[] = [];
vi.mock('@/shell/overlays', () => ({
  IonicSafeString: class {
    constructor(public value: string) {}
  },
  toastController: {
    create: async (options: (typeof toasts)[number]) => {
      toasts.push(options);
      return { present: async () => undefined, dismiss: async () => true };
    },
  },
}));

/**
 * Each call makes its own popup store, so no popup leaks from one test to the next. In choose,
 * index 0 is "Ок" and index 1 is "Отмена", the order in which the directive passes them.
 */
function confirmButton(binding: ConfirmClick) {
  const popups = createPopups({ view: quiet });
  const directive = createConfirmClick(popups);
  const wrapper = mount(defineComponent({ render: () => withDirectives(h('button'), [[directive, binding]]) }));
  return { popups, button: wrapper.find('button') };
}

describe('confirmClick', () => {
  it('asks with the defaults; "Ок" disables the button until the action ends', async () => {
    const done = deferred();
    const action = vi.fn(() => done.promise);
    const { popups, button } = confirmButton({ action });
    await button.trigger('click');
    const [popup] = popups.state.open;
    expect([popup?.title, popup?.text, popup?.buttons.map((b) => [b.label, b.positive ?? false])]).toEqual([
      'Подтвердите действие',
      'Вы уверены?',
      [
        ['<b>Ок</b>', true],
        ['Отмена', false],
      ],
    ]);
    popups.choose(popup!.id, 0);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.attributes('disabled')).toBeDefined();
    done.resolve();
    await done.promise;
    // The directive enables the button in a finally chained behind a catch, so that happens at
    // least one promise turn after the action's own promise settles. Without this extra turn the
    // attribute would still be there.
    await Promise.resolve();
    expect(button.attributes('disabled')).toBeUndefined();
  });

  it('"Отмена" runs nothing and leaves the button enabled', async () => {
    const action = vi.fn();
    const { popups, button } = confirmButton({ action, message: 'Отменить запись?', title: 'Запись' });
    await button.trigger('click');
    popups.choose(popups.state.open[0]!.id, 1);
    expect(action).not.toHaveBeenCalled();
    expect(button.attributes('disabled')).toBeUndefined();
    expect(popups.state.open).toEqual([]);
  });

  // A message that is given but computes to nothing skips the popup and calls the action directly.
  // Leaving the message out altogether is a different case: that asks with the default text, as
  // the first test shows.
  it('acts at once when the computed message is empty', async () => {
    const action = vi.fn();
    const { popups, button } = confirmButton({ action, message: () => '' });
    await button.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(popups.state.open).toEqual([]);
  });

  // The click computes the message again, but only to see whether it is empty. "второй" is not, so
  // the popup opens with "первый", read at mounting.
  it('keeps the message it had when created', async () => {
    let text = 'первый';
    const { popups, button } = confirmButton({ action: () => undefined, message: () => text });
    text = 'второй';
    await button.trigger('click');
    expect(popups.state.open[0]?.text).toBe('первый');
  });
});

describe('clickAndDisable', () => {
  it('sends one request for two quick taps and takes taps again once it ends', async () => {
    const done = deferred();
    const action = vi.fn(() => done.promise);
    const wrapper = mount(defineComponent({ render: () => withDirectives(h('button'), [[vClickAndDisable, action]]) }));
    const button = wrapper.find('button');
    await button.trigger('click');
    await Promise.resolve();
    await button.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    done.resolve();
    // A timer callback runs after all pending promise callbacks, so the release has finished
    // however many promise steps it takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(button.attributes('disabled')).toBeUndefined();
    await button.trigger('click');
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ends the disabled state when the action fails', async () => {
    const wrapper = mount(
      defineComponent({
        render: () => withDirectives(h('button'), [[vClickAndDisable, () => Promise.reject(new Error('x'))]]),
      }),
    );
    await wrapper.find('button').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined();
  });
});

describe('waitLoading', () => {
  it('shows the spinner and message until loaded, then builds the content anew each time', async () => {
    let builds = 0;
    const Content = defineComponent({ setup: () => (builds++, () => h('p', 'content')) });
    const loaded = ref(false);
    const wrapper = mount(
      defineComponent({
        setup: () => () => h(WaitLoading, { hideUntil: loaded.value, waitMessage: '' }, () => h(Content)),
      }),
    );
    expect(wrapper.text()).toBe('Загрузка');
    loaded.value = true;
    await nextTick();
    expect(wrapper.text()).toBe('content');
    loaded.value = false;
    await nextTick();
    loaded.value = true;
    await nextTick();
    // The counter sits in setup, which runs once per mounted instance and not per render. Loaded,
    // hidden, loaded again therefore gives 2; content merely kept hidden would give 1.
    expect(builds).toBe(2);
  });
});

describe('popups', () => {
  it('a failing button action still closes its popup, and is logged', () => {
    const logger = { error: vi.fn() };
    const popups = createPopups({ logger, view: quiet });
    popups.confirm('Оплата', 'Перейти?', [
      {
        label: 'Да',
        action: () => {
          throw new Error('no window');
        },
      },
    ]);
    const [popup] = popups.state.open;
    // The error must not escape from choose, or the test would end here before checking the open
    // list and the log.
    popups.choose(popup?.id ?? 0, 0);
    expect(popups.state.open).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('popup action failed:', expect.any(Error));
  });
});

describe('toast', () => {
  // Emptied in place, because the mocked controller keeps pushing into this same array.
  afterEach(() => (toasts.length = 0));
  const browser = { kind: 'browser', ios: false, android: false, androidVersion: '' } as const;
  const phone = { kind: 'simulated', ios: false, android: true, androidVersion: '14' } as const;

  it.each([
    ['short', 1000],
    ['long', 2000],
    [undefined, 2000],
  ] as const)("in the browser a %s toast is Ionic's toast for %i ms, its message as text", async (duration, ms) => {
    const native = vi.fn();
    const toast = createToast({ device: { info: browser, toast: native } });
    await toast.show('Готово <b>&</b>', 'center', duration);
    // The message arrives wrapped in the mocked IonicSafeString, so its value is unwrapped before
    // comparing. The markup must already be escaped there, and the app's "center" has become
    // Ionic's "middle".
    expect(toasts.map(({ message, ...rest }) => ({ message: message.value, ...rest }))).toEqual([
      expect.objectContaining({ message: 'Готово &lt;b&gt;&amp;&lt;/b&gt;', duration: ms, position: 'middle' }),
    ]);
    expect(native).not.toHaveBeenCalled();
  });

  it('on a phone is the native toast with its duration and position', async () => {
    const native = vi.fn(async () => 'shown' as const);
    const toast = createToast({ device: { info: phone, toast: native } });
    await toast.show('Готово', 'center');
    expect(native).toHaveBeenCalledWith({ message: 'Готово', duration: 'long', position: 'center' });
    expect(toasts).toEqual([]);
  });

  // The two failures differ in what the user sees: an answer of "not-supported" falls back to one
  // Ionic toast, while a rejection shows nothing. In both, show resolves, so callers need no error
  // handling of their own.
  it.each([
    ["a device without toasts shows Ionic's", async () => 'not-supported' as const, ['toast not supported'], 1],
    ['a failing toast shows none', () => Promise.reject(new Error('busy')), ['toast failed', 'Error: busy'], 0],
  ])('logs one line for %s, and carries on', async (_case, native, line, shown) => {
    const logger = { log: vi.fn(), error: vi.fn() };
    const toast = createToast({ device: { info: phone, toast: native }, logger });
    await expect(toast.show('Готово')).resolves.toBeUndefined();
    expect(logger.log.mock.calls).toEqual([line]);
    expect(toasts).toHaveLength(shown);
  });
});
