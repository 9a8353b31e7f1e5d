// @capgo/inappbrowser: the in-app window of the payment pages and homework files. Chosen because it
// reports what the payment flow reads (each address the window goes to, the end of a load, a load
// error and its closing) and can load hidden and be shown later; the official @capacitor/inappbrowser
// reports neither a load's start nor its errors and cannot open hidden. Its events map to ours:
// - "loadstart" <- urlChangeEvent: the window's address changes as a load begins, with the address;
// - "loadstop" <- browserPageLoaded, "loaderror" <- pageLoadError: with the address last reported;
// - "exit" <- closeEvent (its close control or the back button), or our own close().
// The window's options map to the plugin's: location false keeps only a close button (no address;
// true or nothing adds the page's title and back and forward), hidden loads without showing until
// show(), hardwareBack false lets the back button close the window instead of going back in its
// history, viewportScale lets the page zoom (Android; iOS pages always may).
import type { PluginListenerHandle } from '@capacitor/core';
import { ToolBarType, type InAppBrowserPlugin, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { InAppWindow, WindowEvent, WindowOptions } from '../types';

type BrowserPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'show' | 'close' | 'addListener'>;

export function webViewOptions(url: string, options: WindowOptions): OpenWebViewOptions {
  return {
    url,
    toolbarType: options.location === false ? ToolBarType.COMPACT : ToolBarType.NAVIGATION,
    hidden: options.hidden === true,
    activeNativeNavigationForWebview: options.hardwareBack !== false,
    enableZoom: options.viewportScale === true,
  };
}

export function createInAppBrowserAdapter(
  browser: BrowserPlugin,
): (url: string, target: string, options: WindowOptions) => InAppWindow {
  return (url, _target, options) => {
    const handlers = new Map<WindowEvent, Set<(url: string) => void>>();
    const fire = (event: WindowEvent, address: string) => {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(address);
    };
    let lastUrl = url;
    let closed = false;
    let id: string | undefined;
    // the plugin's listeners hear every window; an event that names another window is not ours
    const ours = (event: { id?: string }) => event.id === undefined || id === undefined || event.id === id;

    const listening: Promise<PluginListenerHandle>[] = [
      browser.addListener('urlChangeEvent', (event) => {
        if (!ours(event) || closed) return;
        lastUrl = event.url;
        fire('loadstart', event.url);
      }),
      browser.addListener('browserPageLoaded', (event) => {
        if (ours(event) && !closed) fire('loadstop', lastUrl);
      }),
      browser.addListener('pageLoadError', (event) => {
        if (ours(event) && !closed) fire('loaderror', lastUrl);
      }),
      browser.addListener('closeEvent', (event) => {
        if (ours(event)) exit(event.url || lastUrl);
      }),
    ];

    function exit(address: string) {
      if (closed) return;
      closed = true;
      for (const handle of listening) void handle.then((h) => h.remove()).catch(() => undefined);
      fire('exit', address);
    }

    const opened = browser.openWebView(webViewOptions(url, options)).then(
      (result) => {
        id = result.id;
        return true;
      },
      // a window that cannot open closes at once, so whoever waits for it learns it is gone
      () => {
        exit(url);
        return false;
      },
    );

    return {
      on(event, handler) {
        const set = handlers.get(event) ?? new Set();
        handlers.set(event, set.add(handler));
        return () => void set.delete(handler);
      },
      show() {
        void opened.then((open) => (open && !closed ? browser.show({ id }) : undefined)).catch(() => undefined);
      },
      close() {
        if (closed) return;
        void opened.then((open) => (open ? browser.close({ id }) : undefined)).catch(() => undefined);
        exit(lastUrl);
      },
    };
  };
}
