/*
 * Exercises the payment flow from pay() to its visible effects, with all its dependencies replaced
 * by fakes. The fake window, spinner and loading overlay write into one shared list of steps, so
 * the order of calls across them can be checked. A test creates a setup, starts a payment and then
 * raises window events by hand, as the platform would. On a phone the flow works through that
 * window; in the browser build it sends the page itself to the payment address, so no window
 * events follow. The last group calls the spinner hooks directly, without a flow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InAppWindow, WindowEvent, WindowOptions } from '@/platform';
import {
  addSpinner,
  createPaymentFlow,
  PAYMENT_TEXTS,
  WINDOW_LOADING_TEXT,
  WINDOW_OPTIONS,
  WINDOW_REVEAL_AFTER_MS,
} from './paymentFlow';
import type { PaymentRequest } from './gateways';

const SITE = 'http://school.example/';
/**
 * An address on the school's site that is neither the site root nor a result by itself; tests
 * append a gateway's marker to it.
 */
const RESULT = `${SITE}index.php?entryPoint=generate_invoice&payment_id=p1`;

/** A window that records what is done with it and lets the test raise its events. */
function fakeWindow(steps: string[]) {
  // An event may have several subscribers, such as the spinner and the result watcher on loadstop,
  // so handlers are kept in a list and called in the order they were registered.
  const handlers = new Map<WindowEvent, ((url: string) => void)[]>();
  let closed = false;
  const win: InAppWindow & { raise(event: WindowEvent, url: string): void; readonly closed: boolean } = {
    on(event, handler) {
      steps.push(`on ${event}`);
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      // The returned function removes nothing. Handlers therefore still receive events raised
      // after the window has closed, which the repeated-result test relies on.
      return () => undefined;
    },
    show: () => void steps.push('show'),
    close() {
      // A second close does nothing, so exit is raised once. The flag is set before the handlers
      // run, which also stops an exit handler that calls close from recursing.
      if (closed) return;
      closed = true;
      steps.push('close');
      // Exit handlers run inside close(), so whatever they do is already in the steps when close()
      // returns.
      for (const h of handlers.get('exit') ?? []) h('');
    },
    raise(event, url) {
      for (const h of handlers.get(event) ?? []) h(url);
    },
    // A getter, because a plain property would keep the value from when the window was created.
    get closed() {
      return closed;
    },
  };
  return win;
}

function setup(
  gateway: string,
  { mobile = true, framed = false, protocol = 'http:', nativeSpinner = true, android = true } = {},
) {
  // The defaults describe an Android phone on an http page with a native spinner; each test names
  // only what differs.
  const steps: string[] = [];
  const win = fakeWindow(steps);
  const device = {
    openWindow: vi.fn((url: string, target: string, options: WindowOptions) => {
      // The address is left out of the step and checked through the mock's calls instead, which
      // keeps the step lists independent of the request.
      steps.push(`open ${target} ${JSON.stringify(options)}`);
      // Each opening returns the same fake, so after a close a second payment runs on a window
      // already marked closed. Tests that pay twice count only the openings.
      return win;
    }),
    spinner: nativeSpinner
      ? { show: vi.fn(() => void steps.push('spinner show')), hide: vi.fn(() => void steps.push('spinner hide')) }
      : ('not-supported' as const),
    isFramed: () => framed,
    openPage: vi.fn(),
    info: { android },
  };
  // The comma expression records the step and then returns 1, giving show a return value.
  const loading = {
    show: vi.fn(() => (steps.push('overlay show'), 1)),
    hide: vi.fn(() => void steps.push('overlay hide')),
  };
  const toast = { show: vi.fn() };
  const navigation = { go: vi.fn(async () => undefined) };
  const logger = { log: vi.fn() };
  const flow = createPaymentFlow({
    config: { getPaymentGatewayName: () => gateway, isMobile: () => mobile },
    session: { clientid: () => '17' },
    device,
    toast,
    loading,
    navigation,
    logger,
    apiUrl: 'http://school.example/service/',
    pageProtocol: () => protocol,
  });
  return { flow, win, steps, device, toast, navigation, logger, loading };
}

const classPayment: PaymentRequest = { kind: 'class', id: '42', cost: 500 };

describe('payment on a phone', () => {
  // Registration order matters here. The first exit handler is set for gateways without a spinner
  // too; the next four belong to the spinner, and the last loadstop is the result watcher. Showing
  // comes last, so the handlers are in place before the person sees the window.
  it('opens the window hidden, hooks the spinner (Sberbank), then the watcher, then shows it', () => {
    const { flow, steps, device } = setup('Sberbank');
    flow.pay(classPayment);
    expect(device.openWindow.mock.calls[0]?.[0]).toBe(
      `${SITE}index.php?entryPoint=generate_invoice&payment_gateway=sberbank&target_type=Contacts&target_id=17` +
        '&class_id=42&cost=500&user=api&check_relatives=1',
    );
    expect(steps).toEqual([
      `open _blank ${JSON.stringify(WINDOW_OPTIONS)}`,
      'on exit',
      'on loadstart',
      'on loadstop',
      'on loaderror',
      'on exit',
      'on loadstop',
      'show',
    ]);
    // The steps above were compared with the constant itself and would follow any change to it;
    // this fixes the actual values.
    expect(WINDOW_OPTIONS).toEqual({ location: false, hidden: true, hardwareBack: false, viewportScale: true });
  });

  it.each([
    ['Yandex', 'loadstart'],
    ['Paymaster', 'loadstart'],
    ['w1', 'loadstart'],
    ['Intellectmoney', 'loadstop'],
  ])('%s watches %s and has no spinner', (gateway, event) => {
    const { flow, steps } = setup(gateway);
    flow.pay(classPayment);
    // Dropping the first two steps, the opening and the flow's own exit handler, leaves just the
    // watcher and the showing.
    expect(steps.slice(2)).toEqual([`on ${event}`, 'show']);
  });

  // The destination follows the kind of payment: a class or a subscription returns to its own card
  // with its id, while a top-up or an invoice goes to the invoices list without parameters. The
  // reload option is expected for each, after a failure as well as a success.
  it.each<[string, PaymentRequest, string, string, Record<string, string>]>([
    ['Yandex', classPayment, 'action=PaymentSuccess', 'menu.class', { id: '42' }],
    ['Sberbank', { kind: 'abonement', id: 'ab7' }, 'action=success', 'menu.abonement', { id: 'ab7' }],
    ['w1', { kind: 'recharge', cost: 500, comment: '' }, 'action=fail', 'menu.invoices', {}],
    ['Intellectmoney', { kind: 'invoice', id: 'СЧ-1', cost: `${SITE}inv` }, 'action=success', 'menu.invoices', {}],
  ])('%s: a result closes the window, tells it and rebuilds the screen', (gateway, request, marker, route, params) => {
    const { flow, win, toast, navigation } = setup(gateway);
    flow.pay(request);
    // The result must be raised on the event this gateway is read on; on the other one the flow
    // would ignore it.
    const event = gateway === 'Yandex' || gateway === 'w1' ? 'loadstart' : 'loadstop';
    win.raise(event, `${RESULT}&${marker}`);
    expect(win.closed).toBe(true);
    // "ail" is common to "fail" and "PaymentFail", so the check would fit either form of failure
    // marker.
    expect(toast.show).toHaveBeenCalledWith(marker.includes('ail') ? PAYMENT_TEXTS.failure : PAYMENT_TEXTS.success);
    expect(navigation.go).toHaveBeenCalledWith(route, params, { reload: true });
  });

  it('reports one result however often the window repeats it', () => {
    const { flow, win, toast, navigation } = setup('Sberbank');
    flow.pay(classPayment);
    win.raise('loadstop', `${RESULT}&action=success`);
    // The window is closed by now, but the fake still delivers the event, so the flow itself has
    // to ignore the repeat.
    win.raise('loadstop', `${RESULT}&action=success`);
    expect([toast.show.mock.calls.length, navigation.go.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['a return to the site root', SITE, true],
    ['a gateway page', 'https://gateway.example/pay?order=1', false],
    ["the other event's address", `${RESULT}&action=success`, false],
  ])('%s: no toast, no navigation; closed: %s', (_case, address, closed) => {
    const { flow, win, toast, navigation } = setup('Sberbank');
    flow.pay(classPayment);
    // Sberbank is read on loadstop. The address with a success marker is deliberately raised on
    // loadstart, where it must neither close the window nor count as a result.
    win.raise(address.includes('action') ? 'loadstart' : 'loadstop', address);
    expect(win.closed).toBe(closed);
    expect(toast.show).not.toHaveBeenCalled();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('a window the person closes ends the payment silently and hides the spinner', () => {
    const { flow, win, steps, toast, navigation } = setup('Sberbank');
    flow.pay(classPayment);
    win.raise('loadstart', 'https://sber.example/');
    win.close();
    // The load never finished, so the exit handler is what hides the spinner; without it the
    // spinner would outlive the window.
    expect(steps.slice(-3)).toEqual(['spinner show', 'close', 'spinner hide']);
    expect(toast.show).not.toHaveBeenCalled();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('opens one payment window at a time: taps while it is open start nothing, and after it closes a tap pays', () => {
    const { flow, win, device } = setup('Sberbank');
    flow.pay(classPayment);
    flow.pay(classPayment);
    // A different request is blocked as well: the limit applies to the open window, not to repeats
    // of the same payment.
    flow.pay({ kind: 'abonement', id: 'ab7' });
    expect(device.openWindow).toHaveBeenCalledTimes(1);
    // Closing raises exit, after which the next payment may open a window.
    win.close();
    flow.pay(classPayment);
    expect(device.openWindow).toHaveBeenCalledTimes(2);
  });

  it('writes every Paymaster address to the log, and no other gateway does', () => {
    const paymaster = setup('Paymaster');
    paymaster.flow.pay(classPayment);
    paymaster.win.raise('loadstart', 'https://paymaster.example/a');
    paymaster.win.raise('loadstart', `${RESULT}&payment=fail`);
    // The second address is both logged and read as a failure; a result does not keep it out of
    // the log.
    expect(paymaster.logger.log.mock.calls).toEqual([['https://paymaster.example/a'], [`${RESULT}&payment=fail`]]);
    expect(paymaster.toast.show).toHaveBeenCalledWith(PAYMENT_TEXTS.failure);

    // w1 is read on loadstart too, so the missing log entry comes from the gateway's setting and
    // not from a different event.
    const w1 = setup('w1');
    w1.flow.pay(classPayment);
    w1.win.raise('loadstart', 'https://w1.example/a');
    expect(w1.logger.log).not.toHaveBeenCalled();
  });

  it.each(['yandex', 'Stripe', ''])('the gateway name "%s" does nothing', (name) => {
    const { flow, device } = setup(name);
    flow.pay(classPayment);
    expect(device.openWindow).not.toHaveBeenCalled();
    expect(device.openPage).not.toHaveBeenCalled();
  });
});

describe('payment in the browser build', () => {
  // The top-level page is used only when the gateway asks to leave the frame and the application
  // is framed. Yandex unframed and Sberbank framed each meet one condition, and both stay on their
  // own page.
  it.each([
    ['Yandex', false, 'self'],
    ['Yandex', true, 'top'],
    ['Sberbank', true, 'self'],
    ['w1', false, 'self'],
  ])('%s (framed: %s) sends the %s page to the payment address, with no window', (gateway, framed, where) => {
    // The API address is http, so the https page scheme is what makes the expected address below
    // start with https.
    const { flow, device } = setup(gateway, { mobile: false, framed, protocol: 'https:' });
    flow.pay({ kind: 'recharge', cost: 500, comment: 'за май' });
    expect(device.openWindow).not.toHaveBeenCalled();
    // The mock was declared without parameters, so its recorded arguments need a cast before they
    // can be read as address and target.
    const [url, target] = device.openPage.mock.calls[0] as unknown as [string, string];
    expect(url.startsWith('https://school.example/index.php?entryPoint=generate_invoice&payment_gateway=')).toBe(true);
    expect(url).toContain('&cost=500&contact_notice=%D0%B7%D0%B0%20%D0%BC%D0%B0%D0%B9&user=api');
    expect(target).toBe(where);
  });
});

describe('a Sberbank window on a phone without a native spinner', () => {
  // Runs even when an assertion fails halfway, so fake timers cannot leak into later tests.
  afterEach(() => void vi.useRealTimers());
  const SBER = 'https://sber.example/pay';

  it.each([
    ['the end of its first load', (win: ReturnType<typeof setup>['win']) => win.raise('loadstop', SBER)],
    ['a failed load', (win: ReturnType<typeof setup>['win']) => win.raise('loaderror', SBER)],
  ])('Android: the loading overlay stands in until %s, then the window shows', (_case, end) => {
    const { flow, win, steps, loading } = setup('Sberbank', { nativeSpinner: false });
    flow.pay(classPayment);
    expect(loading.show).toHaveBeenCalledWith({ text: WINDOW_LOADING_TEXT });
    win.raise('loadstart', SBER);
    // The start of a load is not enough: the window stays hidden behind the overlay until that
    // load ends or fails.
    expect(steps).not.toContain('show');
    end(win);
    expect(steps.slice(-2)).toEqual(['overlay hide', 'show']);
    // later loads happen in the window the person sees
    win.raise('loadstart', `${SBER}/2`);
    win.raise('loadstop', `${SBER}/2`);
    // Filtering out the handler registrations leaves one overlay and one showing, which proves
    // that the second load brought neither back.
    expect(steps.filter((step) => step === 'show' || step.startsWith('overlay'))).toEqual([
      'overlay show',
      'overlay hide',
      'show',
    ]);
  });

  it('Android: a load that never ends shows the window after a while; a window closed first takes the overlay along', () => {
    // The fake clock must be in place before pay(), or the reveal would be scheduled on the real
    // one.
    vi.useFakeTimers();
    const hanging = setup('Sberbank', { nativeSpinner: false });
    hanging.flow.pay(classPayment);
    // One millisecond short of the limit nothing has happened yet; the next one reveals the
    // window, which pins the exact delay.
    vi.advanceTimersByTime(WINDOW_REVEAL_AFTER_MS - 1);
    expect(hanging.steps).not.toContain('show');
    vi.advanceTimersByTime(1);
    expect(hanging.steps.slice(-2)).toEqual(['overlay hide', 'show']);

    const closed = setup('Sberbank', { nativeSpinner: false });
    closed.flow.pay(classPayment);
    closed.win.close();
    // Passing the full delay after the close shows that the pending reveal no longer has any
    // effect: "show" must not appear for a window that is gone.
    vi.advanceTimersByTime(WINDOW_REVEAL_AFTER_MS);
    expect(closed.steps.filter((step) => step === 'show' || step.startsWith('overlay'))).toEqual([
      'overlay show',
      'overlay hide',
    ]);
  });

  // Each row breaks one condition for the overlay: the first is not on Android, the second uses a
  // gateway without a spinner. The native spinner is unavailable in both.
  it.each([
    ['Sberbank on iOS, whose window draws its own progress', 'Sberbank', false],
    ['another gateway on Android', 'w1', true],
  ])('%s: no overlay, the window shows at once', (_case, gateway, android) => {
    const { flow, steps, loading } = setup(gateway, { nativeSpinner: false, android });
    flow.pay(classPayment);
    expect(loading.show).not.toHaveBeenCalled();
    expect(steps.at(-1)).toBe('show');
  });
});

describe("an invoice's link that must not be opened", () => {
  // The last column selects the phone or the browser build. The web address on another site is
  // refused only because this is the browser build; the other three fail on their scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)', true],
    ['data:text/html', 'data:text/html,<b>x</b>', true],
    ['file:', 'file:///etc/hosts', true],
    ['another site, in the browser build', 'https://evil.example/index.php', false],
  ])('%s: the payment error toast and one log line, and no window or page', (_case, link, mobile) => {
    const { flow, device, toast, logger } = setup('Sberbank', { mobile });
    flow.pay({ kind: 'invoice', id: 'СЧ-1', cost: link });
    expect(device.openWindow).not.toHaveBeenCalled();
    expect(device.openPage).not.toHaveBeenCalled();
    // Comparing the whole call list, not just one call, also proves that the toast appears once.
    expect(toast.show.mock.calls).toEqual([[PAYMENT_TEXTS.failure]]);
    expect(logger.log.mock.calls).toEqual([[`Invoice payment link refused: ${JSON.stringify(link)}`]]);
  });

  it('a link of the school opens: in the window on a phone, as the page in the browser build', () => {
    const link = `${SITE}index.php?entryPoint=generate_invoice&invoice_id=inv5`;
    const phone = setup('Sberbank');
    phone.flow.pay({ kind: 'invoice', id: 'СЧ-1', cost: link });
    // The link arrives unchanged: no client id or gateway parameters are added to an invoice's
    // address.
    expect(phone.device.openWindow.mock.calls[0]?.[0]).toBe(link);
    const browser = setup('Sberbank', { mobile: false });
    browser.flow.pay({ kind: 'invoice', id: 'СЧ-1', cost: link });
    expect(browser.device.openPage).toHaveBeenCalledWith(link, 'self');
  });
});

describe('spinner hooks', () => {
  it('log once, show on load start, hide on stop, error and exit, and survive a missing spinner', () => {
    const steps: string[] = [];
    const win = fakeWindow(steps);
    const logger = { log: vi.fn() };
    // Both methods throw, as a spinner without its plugin might, so each hook has to contain the
    // error itself.
    const spinner = {
      show: vi.fn(() => {
        throw new Error('no spinner plugin');
      }),
      hide: vi.fn(() => {
        throw new Error('no spinner plugin');
      }),
    };
    addSpinner(win, spinner, logger);
    expect(logger.log.mock.calls).toEqual([['addSpinner']]);
    // Two load starts ask for show twice; the stop, the error and the exit ask for hide three
    // times. An exception escaping a handler would surface through raise.
    for (const event of ['loadstart', 'loadstop', 'loadstart', 'loaderror', 'exit'] as const)
      expect(() => win.raise(event, 'x')).not.toThrow();
    // The counts prove that the hooks kept calling the spinner after earlier calls had thrown,
    // rather than giving up on it.
    expect([spinner.show.mock.calls.length, spinner.hide.mock.calls.length]).toEqual([2, 3]);
  });
});
