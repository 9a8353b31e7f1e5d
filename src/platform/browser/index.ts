// The browser build's device: web APIs only. Features a browser has no counterpart for answer
// 'not-supported' or do nothing.
import type { Device, InAppWindow, KeyValueStorage, Unsubscribe, WindowEvent } from '../types';
import { browserWebPushEnv, createWebPush } from './webPush';
import { downloadFile, webShare } from './share';
import { browserAppWorkerEnv, registerAppWorker } from './appWorker';

/**
 * removeEventListener matches by function identity, so the returned closure holds on to the very
 * callback that was added. Wrapping the callback in just one of the two calls would leave the
 * listener attached.
 */
function listen(target: EventTarget, event: string, callback: () => void): Unsubscribe {
  target.addEventListener(event, callback);
  return () => target.removeEventListener(event, callback);
}

function browserStorage(): KeyValueStorage {
  // reading window.localStorage itself throws where storage is blocked; defer it to each call
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  };
}

/** A browser tab stands in for the in-app window; it reports no load events (cross-origin). */
function tabWindow(url: string, target: string): InAppWindow {
  // Handlers are kept in a Set per event: the same function registered twice for one event runs
  // once, and either of its two unsubscribers removes it.
  const handlers = new Map<WindowEvent, Set<(url: string) => void>>();
  let tab: Window | null = null;
  return {
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      // Set.add returns the set itself, so this one line adds the handler and also stores the set
      // when it is the first for its event.
      handlers.set(event, set.add(handler));
      return () => set.delete(handler);
    },
    show() {
      tab = window.open(url, target === '_self' ? '_self' : '_blank', 'noopener');
    },
    close() {
      tab?.close();
      // The empty array covers a window nobody registered an 'exit' handler for.
      for (const handler of handlers.get('exit') ?? []) handler(url);
    },
  };
}

/** Its own location is not its parent's; a parent of another origin cannot even be compared. */
export function isFramed(win: Window): boolean {
  try {
    return win.self !== win.top;
  } catch {
    return true;
  }
}

export function openPage(win: Window, url: string, where: 'self' | 'top'): void {
  // win.top is null for a window that has been detached from its page, and then the window itself
  // is navigated.
  const target = where === 'top' ? (win.top ?? win) : win;
  // The address is assigned and not read: browsers let a page set the href of a window of another
  // origin but throw when it reads one.
  target.location.href = url;
}

export function createBrowserDevice(): Device {
  // the built site only: the development server has no worker file
  if (import.meta.env.PROD && typeof window !== 'undefined') registerAppWorker(browserAppWorkerEnv(window));
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const android = /Android ([\d.]+)/.exec(ua);
  return {
    info: {
      kind: 'browser',
      ios: /iPhone|iPad|iPod/.test(ua),
      android: android !== null,
      androidVersion: android?.[1] ?? '',
    },
    storage: browserStorage(),
    onReady(callback) {
      if (document.readyState === 'complete') setTimeout(callback, 0);
      else window.addEventListener('load', () => callback(), { once: true });
    },
    // a browser opens the site's links itself
    onAppUrlOpen: () => () => undefined,
    onResume(callback) {
      const handler = () => {
        if (document.visibilityState === 'visible') callback();
      };
      return listen(document, 'visibilitychange', handler);
    },
    onPause(callback) {
      const handler = () => {
        if (document.visibilityState === 'hidden') callback();
      };
      return listen(document, 'visibilitychange', handler);
    },
    network: {
      isOnline: () => navigator.onLine,
      onOffline: (callback) => listen(window, 'offline', callback),
      onOnline: (callback) => listen(window, 'online', callback),
    },
    keyboard: { hideAccessoryBar: () => 'not-supported' },
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
    toast: async () => 'not-supported',
    push: createWebPush(browserWebPushEnv(window)),
    openWindow: (url, target) => tabWindow(url, target),
    spinner: 'not-supported',
    isFramed: () => isFramed(window),
    openPage: (url, where) => openPage(window, url, where),
    async openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    updates: 'not-supported',
    reminders: 'not-supported',
    biometric: 'not-supported',
    share: (content) => webShare(navigator, content),
    saveFile: async (file) =>
      downloadFile({ document, url: URL, setTimeout: (task, ms) => window.setTimeout(task, ms) }, file),
  };
}
