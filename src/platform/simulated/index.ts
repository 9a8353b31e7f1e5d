// The simulated phone: the phone build opened in an ordinary browser runs on it. Tests and people
// drive it through `window.__device` and a small panel; its starting state comes from the page
// address's query (device, androidVersion, online, push, update, updateBytes, spinner, biometric).
import type {
  BiometricOutcome,
  Device,
  InAppWindow,
  ReminderService,
  Unsubscribe,
  UpdateDialogTexts,
  UpdateStatus,
  WindowEvent,
} from '../types';
import { isFramed, openPage } from '../browser';
import { mountPanel } from './panel';
import { createSimulatedPush } from './push';
import type { SimulatedDevice, SimulatedWindow } from './types';
import { windowOptionsText } from '../windowOptions';

export type { SimulatedDevice, SimulatedWindow } from './types';

/**
 * A small event source. The handlers sit in a Set, so the same function added twice is still
 * called once for each fire, and one call of its unsubscribe removes it.
 */
function channel<T extends unknown[]>() {
  const handlers = new Set<(...args: T) => void>();
  return {
    add(handler: (...args: T) => void): Unsubscribe {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    fire(...args: T) {
      // The loop runs over a copy, so a handler that adds or removes handlers while being called
      // doesn't change who hears this event.
      for (const handler of [...handlers]) handler(...args);
    },
    size: () => handlers.size,
  };
}

/**
 * Builds two faces over one shared state: sim, which tests and the panel drive, and the returned
 * Device, which the app calls. Calls on either side change the same arrays and flags, and events
 * cross from sim to the app through the channels, the window event maps and updateRun. Any device
 * value but "ios" in the query gives an Android phone.
 */
export function createSimulatedDevice(query: URLSearchParams = new URLSearchParams(location.search)): Device {
  const platform = query.get('device') === 'ios' ? 'ios' : 'android';
  const offered = query.get('update');
  const offline = channel<[]>();
  const online = channel<[]>();
  const resume = channel<[]>();
  const reminderTaps = channel<[string]>();
  const appUrls = channel<[string]>();
  // a link handed over before the app listens is the one that started it: kept for the first listener
  const pendingUrls: string[] = [];
  const pause = channel<[]>();
  // The resolver of the biometric check now waiting, or null when none is; verify sets it and
  // answer takes it.
  let biometricAnswer: ((result: BiometricOutcome) => void) | null = null;
  const push = createSimulatedPush(platform, query);
  const backHandlers: { priority: number; handler: () => void }[] = [];
  // Runs parallel to sim.windows: openWindow pushes to both and closing a window removes from
  // neither, so one index finds a window and its handlers.
  const windowEvents: Map<WindowEvent, Set<(url: string) => void>>[] = [];

  // what the app changes on the phone shows on its panel at once
  let panelChanged = (): void => {};

  // The latest sync call's callbacks and texts. It outlives the first check, so a later offer,
  // progress or install still reaches the app; null until the app has called sync.
  let updateRun: {
    onStatus: (status: UpdateStatus) => void;
    onProgress: (report?: { receivedBytes: number; totalBytes: number }) => void;
    dialog: UpdateDialogTexts;
  } | null = null;

  const sim: SimulatedDevice = {
    platform,
    androidVersion: platform === 'android' ? (query.get('androidVersion') ?? '14') : '',
    online: query.get('online') !== '0',
    setOnline(flag) {
      // Setting the state it already has fires nothing, so the app hears changes only. The flag is
      // stored before the event goes out, and a handler that asks isOnline gets the new answer.
      if (sim.online === flag) return;
      sim.online = flag;
      (flag ? online : offline).fire();
    },
    resume: () => resume.fire(),
    pause: () => pause.fire(),
    back() {
      // Only the handler with the highest priority runs. The sort is stable, so among equal
      // priorities the one added first wins; the copy keeps backHandlers in order of adding.
      const top = [...backHandlers].sort((a, b) => b.priority - a.priority)[0];
      top?.handler();
    },
    exited: false,
    toasts: [],
    keyboardBarHidden: false,
    push: push.sim,
    windows: [],
    // Acts on the window opened last and does nothing if that one is closed, even when an earlier
    // window is still open. Its loadstart handlers all run before its loadstop handlers.
    windowLoad(url) {
      const index = sim.windows.length - 1;
      const events = windowEvents[index];
      if (!events || sim.windows[index]?.closed) return;
      for (const name of ['loadstart', 'loadstop'] as const) for (const h of [...(events.get(name) ?? [])]) h(url);
    },
    windowLoadError(url) {
      const index = sim.windows.length - 1;
      const events = windowEvents[index];
      if (!events || sim.windows[index]?.closed) return;
      // A failed load still starts: loadstart comes first, then loaderror in place of loadstop.
      for (const name of ['loadstart', 'loaderror'] as const) for (const h of [...(events.get(name) ?? [])]) h(url);
    },
    windowClose() {
      // Finds the window opened last among those still open. With flags false, true, false, true
      // the index is 2; with none open it is -1, win is undefined and nothing happens.
      const index = sim.windows.map((w) => w.closed).lastIndexOf(false);
      const win = sim.windows[index];
      if (!win) return;
      win.closed = true;
      for (const h of [...(windowEvents[index]?.get('exit') ?? [])]) h(win.url);
    },
    external: [],
    shared: [],
    spinner: { visible: false, shows: 0 },
    biometric: {
      available: query.get('biometric') !== '0',
      showing: false,
      answer(result) {
        const answer = biometricAnswer;
        // Without a waiting check, or with a result outside these three, the call is ignored and a
        // waiting check goes on waiting.
        if (!answer || !['pass', 'fail', 'cancel'].includes(result)) return;
        // Cleared before the promise is resolved, so a second answer finds nothing to settle.
        biometricAnswer = null;
        sim.biometric.showing = false;
        answer(result);
      },
    },
    openUrl(url) {
      // With no listener the link waits in pendingUrls until onAppUrlOpen takes it; otherwise it
      // goes straight to the listeners.
      if (appUrls.size() === 0) pendingUrls.push(String(url));
      else appUrls.fire(String(url));
    },
    reminders: [],
    fireReminder(id) {
      const index = sim.reminders.findIndex((r) => r.id === Number(id));
      const reminder = sim.reminders[index];
      if (!reminder) return;
      // A reminder fires once: it leaves the list before the tap handlers run, and a second call
      // with its id finds nothing.
      sim.reminders.splice(index, 1);
      reminderTaps.fire(reminder.route);
    },
    update: {
      offered: offered === 'optional' || offered === 'mandatory' ? offered : null,
      bytes: Number(query.get('updateBytes') ?? 1_000_000) || 1_000_000,
      dialog: null,
      statuses: [],
      choose(label) {
        const run = updateRun;
        const dialog = sim.update.dialog;
        // Only a label the open dialog shows counts. For an optional update the ignore label ends
        // in update-ignored, and the other label, like the mandatory dialog's single button,
        // reports download-started.
        if (!run || !dialog || !dialog.buttons.includes(label)) return;
        // Closed before the report, because report redraws the panel and the dialog must be gone
        // by then.
        sim.update.dialog = null;
        if (label === run.dialog.optionalIgnore) return report('update-ignored');
        report('download-started');
      },
      offer(kind) {
        sim.update.offered = kind;
        sim.update.installed = false;
        // An app that has already called sync is checked again at once; before that the offer is
        // only stored, and the first sync finds it.
        if (updateRun) checkForUpdate(updateRun);
      },
      progress(received, total) {
        updateRun?.onProgress({ receivedBytes: received, totalBytes: total });
      },
      install() {
        if (!updateRun) return;
        report('installing');
        // Set between the two reports, so a status handler that hears installed already sees the
        // flag true.
        sim.update.installed = true;
        report('installed');
      },
      installed: false,
    },
  };

  // Reports checking, then either up-to-date or opens a dialog and stops there; the run goes on
  // when choose is called with one of the dialog's labels.
  function checkForUpdate(run: NonNullable<typeof updateRun>) {
    report('checking');
    const kind = sim.update.offered;
    if (!kind) return report('up-to-date');
    const d = run.dialog;
    sim.update.dialog =
      kind === 'optional'
        ? { title: d.title, message: d.optionalMessage, buttons: [d.optionalInstall, d.optionalIgnore] }
        : { title: d.title, message: d.mandatoryMessage, buttons: [d.mandatoryContinue] };
    // The redraw inside report came before the dialog was set, so the panel needs another one
    // here.
    panelChanged();
  }

  function report(status: UpdateStatus) {
    // The status is recorded before the app hears it and before the panel is redrawn, so both see
    // a list that already ends with it.
    sim.update.statuses.push(status);
    updateRun?.onStatus(status);
    panelChanged();
  }

  const reminders: ReminderService = {
    async replace(list) {
      // The new list takes the place of the whole old one, soonest first. Sorting a copy leaves
      // the caller's array as it was, and the times are kept as ISO strings.
      sim.reminders = [...list]
        .sort((a, b) => a.at.getTime() - b.at.getTime())
        .map((r) => ({ id: r.id, at: r.at.toISOString(), title: r.title, body: r.body, route: r.route }));
      panelChanged();
      return 'done';
    },
    async cancelAll() {
      sim.reminders = [];
      panelChanged();
      return 'done';
    },
    onTap: (handler) => reminderTaps.add(handler),
  };

  window.__device = sim;
  // Until this line panelChanged does nothing. The functions above read the variable when they are
  // called, so from here on they redraw the mounted panel.
  panelChanged = mountPanel(sim);

  return {
    info: {
      kind: 'simulated',
      ios: platform === 'ios',
      android: platform === 'android',
      androidVersion: sim.androidVersion,
    },
    storage: window.localStorage,
    onReady(callback) {
      // the bridge of a real phone becomes ready after the first screen was requested
      setTimeout(callback, 0);
    },
    onResume: (callback) => resume.add(callback),
    onPause: (callback) => pause.add(callback),
    onAppUrlOpen(callback) {
      const off = appUrls.add(callback);
      // splice(0) empties the queue as it hands it over, so the first listener gets the waiting
      // links, in order and before this call returns, and a later listener doesn't get them again.
      for (const url of pendingUrls.splice(0)) callback(url);
      return off;
    },
    network: {
      isOnline: () => sim.online,
      onOffline: (callback) => offline.add(callback),
      onOnline: (callback) => online.add(callback),
    },
    keyboard: {
      hideAccessoryBar() {
        sim.keyboardBarHidden = true;
        return 'done';
      },
    },
    onBackButton(priority, handler) {
      const entry = { priority, handler };
      backHandlers.push(entry);
      return () => backHandlers.splice(backHandlers.indexOf(entry), 1);
    },
    exitApp() {
      sim.exited = true;
    },
    async toast(options) {
      sim.toasts.push({ ...options });
      panelChanged();
      return 'shown';
    },
    push: push.service,
    openWindow(url, target, options): InAppWindow {
      const win: SimulatedWindow = { url, target, options: windowOptionsText(options), shown: false, closed: false };
      const events = new Map<WindowEvent, Set<(url: string) => void>>();
      sim.windows.push(win);
      windowEvents.push(events);
      panelChanged();
      return {
        on(event, handler) {
          const set = events.get(event) ?? new Set();
          // Handlers for one event share a Set made at the first subscription; the simulator's
          // window calls look it up in this same map.
          events.set(event, set.add(handler));
          return () => set.delete(handler);
        },
        show() {
          win.shown = true;
          panelChanged();
        },
        close() {
          // The closed flag is shared with sim.windowClose, so whichever side closes the window
          // first, the exit handlers run once.
          if (win.closed) return;
          win.closed = true;
          for (const h of [...(events.get('exit') ?? [])]) h(win.url);
          panelChanged();
        },
      };
    },
    // spinner=0: as in the shells, no native spinner
    spinner:
      query.get('spinner') === '0'
        ? 'not-supported'
        : {
            show() {
              sim.spinner.visible = true;
              sim.spinner.shows += 1;
            },
            hide() {
              sim.spinner.visible = false;
            },
          },
    isFramed: () => isFramed(window),
    openPage: (url, where) => openPage(window, url, where),
    async openExternal(url) {
      sim.external.push(url);
    },
    // the share sheet of a phone: it takes addresses and files alike, and the person is taken to share
    async share(content) {
      // The files are copied one by one as well, so a change the app makes to them later doesn't
      // alter what was recorded as shared.
      sim.shared.push({ ...content, ...(content.files ? { files: content.files.map((f) => ({ ...f })) } : {}) });
      panelChanged();
      return 'shared';
    },
    async saveFile(file) {
      sim.shared.push({ title: file.name, files: [{ ...file }] });
      panelChanged();
      return 'shared';
    },
    reminders,
    biometric: {
      isAvailable: async () => sim.biometric.available,
      verify() {
        // a second check replaces one still showing, as the system's dialog would
        biometricAnswer?.('cancel');
        sim.biometric.showing = true;
        panelChanged();
        // The promise's function runs at once, so the resolver is in place before verify returns
        // and answer can settle the check from then on.
        return new Promise<BiometricOutcome>((resolve) => (biometricAnswer = resolve));
      },
    },
    updates: {
      sync(onStatus, options, onProgress) {
        // A new sync replaces the earlier run, whose callbacks hear nothing more. Of the options
        // only the dialog texts are used.
        updateRun = { onStatus, onProgress, dialog: options.dialog };
        checkForUpdate(updateRun);
      },
    },
  };
}
