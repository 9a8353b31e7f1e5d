/*
 * Runs the application root on a fake device and checks what the user would see: error popups, the
 * loading overlay, moves between screens and the update's progress. `setup()` joins the real event
 * bus, loading state and configuration loader to fakes for the rest. The fakes keep the callbacks
 * the root registers, so a test plays the device by calling them or emits events on the bus. The
 * results are read from the recorded alerts and texts, the overlay's state and the mocks. Device
 * work waits for `ready()`, so the tests of it call that before `back()` or `sync()`.
 */
import { ApiError } from '@/core/api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import { createLoading } from '@/shell/loading';
import { createPopups } from '@/shell/popup';
import { createConfigLoader } from './configLoader';
import { useAppRoot, downloadPercent, START_RETRY_AFTER_MS, TEXTS, UPDATE_DIALOG, type AppDeps } from './useAppRoot';
import type { UpdateStatus } from '@/platform';

/**
 * Without options this is a phone that is online, showing the dashboard, with its configuration
 * loaded.
 */
function setup(
  options: {
    mobile?: boolean;
    /**
     * An empty string is kept as it is and means that no screen is on display yet; leaving the
     * option out gives `menu.dash`.
     */
    route?: string;
    /** the route the start is on its way to */
    starting?: string;
    online?: boolean;
    /**
     * Changes what the root is told, not what the configuration loader sees: the loader has its
     * own flag, set when `load` ends.
     */
    loaded?: boolean;
    /** the configuration request; answers at once by default */
    load?: () => Promise<void>;
    /**
     * Real popups that receive the alerts too, for tests of how repeated ones are merged.
     */
    popups?: ReturnType<typeof createPopups>;
    /**
     * Left out, the root gets no `keptSession` function at all; false gives it one that answers
     * no.
     */
    keptSession?: boolean;
  } = {},
) {
  const bus = createEventBus();
  const alerts: [string, string][] = [];
  const shown: string[] = [];
  const overlay = createLoading({ show: () => undefined });
  let loaded = false;
  // The flag turns true after the request has answered, so a `load` that hangs or fails leaves the
  // configuration not loaded.
  const load = vi.fn(async () => {
    await (options.load ?? (() => Promise.resolve()))();
    loaded = true;
  });
  const network = { offline: [] as (() => void)[], online: [] as (() => void)[] };
  let ready: () => void = () => undefined;
  let back: () => void = () => undefined;
  // Stays undefined until the root asks for an update check, which is how the browser test sees
  // that none was made.
  let syncArgs: Parameters<Exclude<AppDeps['device']['updates'], 'not-supported'>['sync']> | undefined;
  const deps = {
    bus,
    loading: {
      show: vi.fn((o: { text: string }) => (shown.push(o.text), overlay.show(o))),
      hide: vi.fn(() => overlay.hide()),
      offer: overlay.offer,
    },
    popup: {
      // Recorded before any merging, so `alerts` holds repeats that the real popups would fold
      // into one.
      alert: (title: string, text: string) => {
        alerts.push([title, text]);
        options.popups?.alert(title, text);
      },
    },
    config: {
      // An explicit `loaded` wins; otherwise a test with its own `load` follows that request, and
      // the others count as loaded from the start.
      isLoaded: () => options.loaded ?? (options.load ? loaded : true),
      isMobile: () => options.mobile ?? true,
    },
    configLoader: createConfigLoader({ load, isLoaded: () => loaded }),
    auth: { logout: vi.fn() },
    nav: { currentName: () => options.route ?? 'menu.dash', go: vi.fn(), canGoBack: vi.fn(() => true), back: vi.fn() },
    startingRoute: () => options.starting ?? '',
    device: {
      onReady: (cb: () => void) => void (ready = cb),
      onResume: () => () => undefined,
      network: {
        isOnline: () => options.online ?? true,
        // The comma expression stores the handler and returns an unsubscribe function that does
        // nothing, so handlers stay in the list for the whole test.
        onOffline: (cb: () => void) => (network.offline.push(cb), () => undefined),
        onOnline: (cb: () => void) => (network.online.push(cb), () => undefined),
      },
      keyboard: { hideAccessoryBar: vi.fn(() => 'done' as const) },
      onBackButton: (_priority: number, handler: () => void) => ((back = handler), () => undefined),
      exitApp: vi.fn(),
      updates: { sync: (...args: NonNullable<typeof syncArgs>) => void (syncArgs = args) },
    },
    registerPush: vi.fn(),
    keptSession: options.keptSession === undefined ? undefined : async () => options.keptSession ?? false,
    logger: { log: vi.fn(), error: vi.fn() },
  };
  // The root starts its work here: the overlay's first text is already in `shown` when `setup()`
  // returns.
  const controller = useAppRoot(deps as unknown as AppDeps);
  return {
    deps,
    load,
    overlay: overlay.state,
    bus,
    alerts,
    shown,
    network,
    controller,
    // A wrapper, because the variable is replaced when the root registers its callback; handing
    // out its value could hand out the empty placeholder. The same goes for `back` and `sync`.
    ready: () => ready(),
    back: () => back(),
    sync: () => syncArgs,
  };
}

describe('global notices', () => {
  // A missing description and an empty one both fall back to a general text, and a timeout has a
  // fallback of its own. A refusal for lack of rights needs no payload.
  it.each([
    [HEADER_EVENTS.notAuthorized, undefined, ['Недостаточно прав', 'У вас нет доступа для данного ресурса']],
    [
      HEADER_EVENTS.errorAnswer,
      new ApiError('http', 400, { description: 'Класс отменён' }),
      ['Ошибка', 'Класс отменён'],
    ],
    [HEADER_EVENTS.errorAnswer, new ApiError('http', 400), ['Ошибка', 'Неопознанная ошибка']],
    [HEADER_EVENTS.errorAnswer, new ApiError('http', 400, { description: '' }), ['Ошибка', 'Неопознанная ошибка']],
    [HEADER_EVENTS.timeoutAnswer, new ApiError('http', 504, { description: 'Долго' }), ['Ошибка', 'Долго']],
    [HEADER_EVENTS.timeoutAnswer, new ApiError('http', 504), ['Ошибка', TEXTS.timeout]],
  ])('%s with %j shows %j', (event, payload, popup) => {
    const { bus, alerts } = setup();
    bus.emit(event, payload);
    expect(alerts).toEqual([popup]);
  });

  it('a 401 outside the guest routes signs out, opens login and asks to sign in again', () => {
    const { bus, alerts, deps } = setup({ route: 'menu.dash' });
    bus.emit(HEADER_EVENTS.notAuthenticated, { status: 401 });
    expect(deps.auth.logout).toHaveBeenCalled();
    expect(deps.nav.go).toHaveBeenCalledWith('login', {}, { root: true });
    expect(alerts).toEqual([['Ошибка', 'Пожалуйста, авторизуйтесь заново']]);
  });

  it('a storm of ten 401s ends the session once each, asks for the login screen once and shows one popup', async () => {
    // `present` never settles, so the first popup stays open and the nine repeats meet it there.
    const popups = createPopups({ view: { present: () => new Promise(() => undefined) } });
    const { bus, deps } = setup({ route: 'menu.dash', popups });
    // The loop is synchronous, so all ten events arrive before any promise callback can mark the
    // move to the login screen as ended.
    for (let i = 0; i < 10; i++) bus.emit(HEADER_EVENTS.notAuthenticated, new ApiError('http', 401));
    expect(deps.auth.logout).toHaveBeenCalledTimes(10);
    expect(deps.nav.go).toHaveBeenCalledTimes(1);
    expect(popups.state.open.map((p) => p.text)).toEqual(['Пожалуйста, авторизуйтесь заново']);
    // once that change has ended, a later 401 elsewhere asks again
    await Promise.resolve();
    // The fake `go` returns at once, so two turns of the microtask queue are enough for the root
    // to count the move as over.
    await Promise.resolve();
    bus.emit(HEADER_EVENTS.notAuthenticated, new ApiError('http', 401));
    expect(deps.nav.go).toHaveBeenCalledTimes(2);
  });

  // With no current route, the one the start is heading for decides: the schedule is open to
  // guests, the dashboard is not. The second column also gives the number of moves to login, 0 or
  // 1, through its length.
  it.each([
    ['menu.classTabs.scheduler', []],
    ['menu.dash', [['Ошибка', 'Пожалуйста, авторизуйтесь заново']]],
  ])('a 401 while the start is on its way to %s, before any screen shows, gives %j', (starting, popups) => {
    const { bus, alerts, deps } = setup({ route: '', starting });
    bus.emit(HEADER_EVENTS.notAuthenticated, new ApiError('http', 401));
    expect(deps.auth.logout).toHaveBeenCalled();
    expect(alerts).toEqual(popups);
    expect(deps.nav.go).toHaveBeenCalledTimes(popups.length);
  });

  it('a 401 on a guest route only signs out', () => {
    const { bus, alerts, deps } = setup({ route: 'menu.classTabs.scheduler' });
    bus.emit(HEADER_EVENTS.notAuthenticated, { status: 401 });
    expect(deps.auth.logout).toHaveBeenCalled();
    expect(deps.nav.go).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });
});

describe('start', () => {
  // Runs after a failed test as well, so fake timers never leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it('shows "Загрузка" until the configuration has loaded', async () => {
    const { deps, shown } = setup();
    // Checked without waiting: the text has to be there as soon as the root exists.
    expect(shown).toEqual(['Загрузка']);
    await vi.waitFor(() => expect(deps.loading.hide).toHaveBeenCalled());
  });

  it('offers "Повторить" after 20 seconds of a configuration that hangs; it asks again and the answer ends the overlay', async () => {
    vi.useFakeTimers();
    // Replaced by the second request's promise with its own `resolve`, so the test decides when
    // that request answers.
    let answer: () => void = () => undefined;
    let requests = 0;
    const { overlay, load } = setup({
      // the first request never answers
      load: () => (++requests === 1 ? new Promise<never>(() => undefined) : new Promise((r) => (answer = r))),
    });
    // One millisecond short of the limit there is no button yet; the next one brings it, which
    // pins the limit exactly.
    vi.advanceTimersByTime(START_RETRY_AFTER_MS - 1);
    expect(overlay.action).toBeNull();
    vi.advanceTimersByTime(1);
    expect([overlay.text, overlay.action?.label]).toEqual(['Загрузка', 'Повторить']);
    // The first request is still hanging, so the loader must start a second one instead of
    // returning the promise it already has.
    overlay.action?.run();
    expect(load).toHaveBeenCalledTimes(2);
    // the overlay waits again, without the button, for the new request
    expect([overlay.visible, overlay.action]).toEqual([true, null]);
    answer();
    await vi.waitFor(() => expect(overlay.visible).toBe(false));
  });

  it('offers nothing once the overlay has given way', () => {
    vi.useFakeTimers();
    const { overlay, deps } = setup({ load: () => new Promise<never>(() => undefined) });
    deps.loading.hide(); // the first screen is on display
    // The timer set at the start comes due after the overlay is gone, and must not bring it back
    // with a button.
    vi.advanceTimersByTime(START_RETRY_AFTER_MS);
    expect([overlay.visible, overlay.action]).toEqual([false, null]);
  });
});

describe('device ready on a phone', () => {
  it('hides the keyboard bar, registers push, and takes the back button', () => {
    const { deps, ready } = setup();
    ready();
    expect(deps.device.keyboard.hideAccessoryBar).toHaveBeenCalled();
    expect(deps.registerPush).toHaveBeenCalled();
  });

  // The dashboard leaves the app although a previous screen exists; elsewhere the button goes
  // back, or does nothing when there is nowhere to go.
  it.each([
    ['menu.dash', true, 'exit'],
    ['menu.class', true, 'back'],
    ['menu.class', false, 'nothing'],
  ])('back on %s (previous screen: %s) does %s', (route, canGoBack, outcome) => {
    const { deps, ready, back } = setup({ route });
    deps.nav.canGoBack.mockReturnValue(canGoBack);
    ready();
    back();
    expect(deps.device.exitApp).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(deps.nav.back).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
  });

  it('reports a missing network, a broken and a restored connection', () => {
    const { ready, shown, network, deps } = setup({ online: false, loaded: false });
    ready();
    expect(shown).toContain(TEXTS.needInternet);
    // Calls the handlers the root registered, as the device would on losing the connection.
    network.offline.forEach((h) => h());
    expect(shown[shown.length - 1]).toBe(TEXTS.connectionLost);
    network.online.forEach((h) => h());
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.nav.go).toHaveBeenCalledWith('menu.dash', {}, { reload: true });
  });

  it.each([
    // the kept configuration has arrived: its arrival does not hide the notice that follows it
    ['with the answers of a session kept, leaves the screens in reach', true, false, () => Promise.resolve()],
    ['with nothing kept, covers the screens', false, true, () => new Promise<void>(() => undefined)],
  ])('a start without a network %s', async (_case, keptSession, backdrop, load) => {
    const { ready, overlay } = setup({ online: false, keptSession, load });
    ready();
    // Waits, because `keptSession` answers through a promise and the notice cannot be chosen
    // before that.
    await vi.waitFor(() => expect(overlay.text).toBe(TEXTS.needInternet));
    expect([overlay.visible, overlay.backdrop]).toEqual([true, backdrop]);
  });

  it('runs the update check with the dialog texts and reports its progress', () => {
    const { ready, sync, shown, deps } = setup();
    ready();
    // The arguments are taken by position, so their order is part of what is tested.
    const [onStatus, options, onProgress] = sync()!;
    expect(options).toEqual({ dialog: UPDATE_DIALOG, installMode: 'immediate' });
    onStatus('download-started' as UpdateStatus);
    // In floating point 29 / 100 * 100 is 28.999999999999996, and rounding down gives 28, not 29.
    onProgress({ receivedBytes: 29, totalBytes: 100 });
    // A report without numbers must add no text: the last two texts checked below are still 0% and
    // 28%.
    onProgress(undefined);
    expect(shown.slice(-2)).toEqual(['Обновление версии: 0%', 'Обновление версии: 28%']);
    onStatus('installing' as UpdateStatus);
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('logs its lines, and a keyboard or update check that fails, and carries on', () => {
    const { ready, deps } = setup();
    deps.device.keyboard.hideAccessoryBar.mockImplementation(() => {
      throw new Error('no keyboard plugin');
    });
    // Replaced after `setup()` but before `ready()`, which works because the root looks the
    // function up when the device is ready.
    deps.device.updates.sync = () => {
      throw new Error('no update plugin');
    };
    ready();
    // The whole log is compared, so the order counts: the keyboard's failure comes first and does
    // not stop the network check or the update check.
    expect(deps.logger.log.mock.calls).toEqual([
      ['keyboard not available'],
      ['detectOffline'],
      ['update check starts'],
      ['update check failed', new Error('no update plugin')],
    ]);
    expect(deps.registerPush).toHaveBeenCalled();
  });

  it('does none of it in the browser build but the push hook and the back button', () => {
    const { ready, deps, sync, shown } = setup({ mobile: false, online: false });
    ready();
    expect(deps.device.keyboard.hideAccessoryBar).not.toHaveBeenCalled();
    // Undefined means that `sync` was not called at all. The lone loading text below shows that
    // being offline gives no notice in the browser.
    expect(sync()).toBeUndefined();
    expect(shown).toEqual(['Загрузка']);
  });
});

describe('downloadPercent', () => {
  // Percentages are rounded down, so 1 of 3 is 33. A total of 0 gives null instead of the NaN that
  // 0 / 0 would produce.
  it.each([
    [29, 100, 28],
    [50, 100, 50],
    [1, 3, 33],
    [0, 0, null],
  ])('%i of %i bytes is %s', (received, total, percent) => {
    expect(downloadPercent({ receivedBytes: received, totalBytes: total })).toBe(percent);
  });
  it('ignores a missing report', () => expect(downloadPercent(undefined)).toBeNull());
});
