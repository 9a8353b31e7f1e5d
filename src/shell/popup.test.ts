/*
 * Checks the popups at two levels. The first group gives createPopups a bare view and looks at the
 * list of open popups: copies, taps and a view that fails. The second runs the real Ionic view
 * against a mocked overlays module, whose controller records the options it was given and an
 * element the test can inspect. A popup there stays on the screen until the test calls its close,
 * and settle() lets the asynchronous steps of showing or closing finish before anything is
 * asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIonicAlerts, createPopups, type PopupView } from './popup';

interface AlertOptions {
  header: string;
  message: { value: string };
  backdropDismiss: boolean;
  buttons: { text: string; role?: string; cssClass: string; handler: () => void }[];
}
const alerts: { options: AlertOptions; element: { message: unknown; isConnected: boolean }; close: () => void }[] = [];

// The mock is hoisted above the imports, but alerts is touched only when create is called, by
// which time it has been initialised.
vi.mock('./overlays', () => ({
  IonicSafeString: class {
    constructor(public value: string) {}
  },
  alertController: {
    create: async (options: AlertOptions) => {
      let close: () => void = () => undefined;
      // The view's present waits for this promise, so it decides when a popup counts as gone from
      // the screen and the focus may be returned.
      const closed = new Promise<void>((resolve) => (close = resolve));
      const element = {
        message: options.message,
        isConnected: true,
        onDidDismiss: () => closed,
        present: async () => {},
        // Finding nothing makes the view skip marking the message box and focusing the dialog.
        querySelector: () => null,
      };
      alerts.push({ options, element, close });
      return element;
    },
  },
}));

afterEach(() => {
  // Emptied in place, so the first entry a test reads belongs to its own popup.
  alerts.length = 0;
  document.body.innerHTML = '';
});

/** A screen that never closes a popup by itself. */
const quiet: PopupView = { present: () => new Promise(() => undefined) };
const texts = (popups: ReturnType<typeof createPopups>) => popups.state.open.map((p) => [p.title, p.text]);
/**
 * A timer fires after the promise callbacks already queued, so the chain of loading, creating and
 * presenting has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('popups', () => {
  it('shows the same popup once while it is open, and again once it is closed', () => {
    const popups = createPopups({ view: quiet });
    for (let i = 0; i < 10; i++) popups.alert('Ошибка', 'Пожалуйста, авторизуйтесь заново');
    popups.alert('Ошибка', 'Неопознанная ошибка');
    expect(texts(popups)).toEqual([
      ['Ошибка', 'Пожалуйста, авторизуйтесь заново'],
      ['Ошибка', 'Неопознанная ошибка'],
    ]);
    // A tap takes the popup off the open list at once, without waiting for the view to close it;
    // this view never does. The same words can therefore open again, and the count goes from 2 to
    // 1 and back to 2.
    popups.choose(popups.state.open[0]?.id ?? 0, 0);
    popups.alert('Ошибка', 'Пожалуйста, авторизуйтесь заново');
    expect(texts(popups)).toHaveLength(2);
  });

  it('asks a confirmation once for a double tap, so its action runs once', () => {
    const popups = createPopups({ view: quiet });
    const action = vi.fn();
    // The button objects are new on each call, yet the second popup counts as a copy, because
    // buttons are compared by their labels and not by identity or action.
    const ask = () =>
      popups.confirm('Подтвердите действие', 'Вы уверены?', [{ label: 'Ок', action }, { label: 'Отмена' }]);
    ask();
    ask();
    expect(popups.state.open).toHaveLength(1);
    popups.choose(popups.state.open[0]?.id ?? 0, 0);
    expect(action).toHaveBeenCalledTimes(1);
    // another question with the same words but other buttons is a popup of its own
    ask();
    popups.confirm('Подтвердите действие', 'Вы уверены?', [{ label: 'Да' }]);
    expect(popups.state.open).toHaveLength(2);
  });

  it('a popup that cannot be shown is logged and forgotten, so the next one shows', async () => {
    const logger = { error: vi.fn() };
    const popups = createPopups({ logger, view: { present: () => Promise.reject(new Error('no chunk')) } });
    popups.alert('Ошибка', 'Неопознанная ошибка');
    // The rejection is logged and the popup forgotten in promise callbacks, so neither can be seen
    // right after alert returns.
    await settle();
    expect(popups.state.open).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('popup could not be shown:', expect.any(Error));
  });
});

describe("popups as Ionic's alerts", () => {
  const cleaner = {
    // The wrapper makes visible that a text went through the cleaner, and which text it was given.
    sanitizeHtml: (html: unknown) => `cleaned(${String(html)})`,
    isProvisional: () => false,
    cleanerArrived: () => Promise.resolve(),
  };

  it.each([
    [
      'a confirmation: "Ок" bold and positive, "Отмена" the cancel role that Escape and the back button press',
      [{ label: '<b>Ок</b>', positive: true }, { label: 'Отмена' }],
      true,
      [
        { text: 'Ок', role: undefined, cssClass: 'popup-bold popup-positive' },
        { text: 'Отмена', role: 'cancel', cssClass: '' },
      ],
    ],
    [
      'an alert: one button, and Escape leaves it open',
      [{ label: 'OK' }],
      false,
      [{ text: 'OK', role: undefined, cssClass: '' }],
    ],
  ])('%s', async (_case, buttons, backdropDismiss, shown) => {
    const popups = createPopups({ view: createIonicAlerts({ cleaner }) });
    popups.confirm('Вход &amp; выход', '<img src=x onerror=alert(1)><b>Войдите</b>', buttons);
    await settle();
    const [{ options }] = alerts as [(typeof alerts)[number]];
    expect(options.header).toBe('Вход & выход');
    // the text reaches the alert only cleaned
    expect(options.message.value).toBe('cleaned(<img src=x onerror=alert(1)><b>Войдите</b>)');
    // It follows from a button labelled "Отмена": found at index 1 in the first case, not found
    // (-1) in the second.
    expect(options.backdropDismiss).toBe(backdropDismiss);
    // The handlers are left out, being functions made anew for each popup that no expected value
    // could equal.
    expect(options.buttons.map(({ text, role, cssClass }) => ({ text, role, cssClass }))).toEqual(shown);
  });

  it("a tap runs the button's action once; a text cleaned later replaces the provisional one", async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let ready = false;
    const late = {
      sanitizeHtml: (html: unknown) => (ready ? `cleaned(${String(html)})` : 'plain'),
      isProvisional: () => !ready,
      cleanerArrived: () => arrived,
    };
    const action = vi.fn();
    const popups = createPopups({ view: createIonicAlerts({ cleaner: late }) });
    popups.confirm('Ошибка', '<a href="https://school.ru">школа</a>', [{ label: 'Да', action }]);
    await settle();
    const [alert] = alerts as [(typeof alerts)[number]];
    expect(alert.options.message.value).toBe('plain');
    // The view cleans the popup's text again once the promise resolves, so the second result
    // depends on this flag and not on the earlier answer.
    ready = true;
    arrive();
    await settle();
    expect((alert.element.message as { value: string }).value).toBe('cleaned(<a href="https://school.ru">школа</a>)');
    alert.options.buttons[0]?.handler();
    // The first tap has already removed the popup from the open list, so this one finds no popup
    // and no action to run.
    alert.options.buttons[0]?.handler();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back to the control that opened it, though a loading overlay held it meanwhile', async () => {
    document.body.innerHTML =
      '<button id="ask">Получить новый пароль</button><ion-loading tabindex="-1"></ion-loading>';
    const ask = document.getElementById('ask') as HTMLButtonElement;
    const overlay = document.querySelector('ion-loading') as HTMLElement;
    // Created before the button is focused, because the view learns of focus from a listener it
    // adds on creation.
    const popups = createPopups({ view: createIonicAlerts({ cleaner, document }) });
    ask.focus();
    // the request's overlay takes the focus, and the popup comes while it is showing
    overlay.focus();
    popups.alert('Ошибка', 'Неопознанная ошибка');
    await settle();
    // Removing the focused overlay drops the focus to the body, which the view does not count as a
    // focus taken elsewhere, so it may move it back to the button.
    overlay.remove();
    expect(document.activeElement).toBe(document.body);
    alerts[0]?.close();
    await settle();
    expect(document.activeElement).toBe(ask);
  });
});
