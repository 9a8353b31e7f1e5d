/*
 * Follows one in-app window from its options to its closing, with a fake plugin whose events are
 * emitted by hand. The adapter learns the window's id only when openWebView resolves, so tests
 * that emit events first await settle(). Each reported event is recorded as its name and address,
 * which lets one list check order, addresses and the single "exit" together.
 */
import { describe, expect, it, vi } from 'vitest';
import { ToolBarType } from '@capgo/inappbrowser';
import { pluginEvents, settle } from '../../../tests/fixtures/pluginEvents';
import type { WindowEvent, WindowOptions } from '../types';
import { createInAppBrowserAdapter, webViewOptions } from './inAppBrowser';

const PAYMENT_OPTIONS: WindowOptions = { location: false, hidden: true, hardwareBack: false, viewportScale: true };
const SITE = 'http://crm.school.ru/index.php?entryPoint=generate_invoice&payment_gateway=sberbank';

function fakeBrowser(id = 'w1') {
  return {
    ...pluginEvents(),
    openWebView: vi.fn(async () => ({ id })),
    show: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
  };
}

/**
 * Handlers are attached in the same turn as the opening, before any promise callback can run, so
 * even the "exit" of a failed opening is recorded.
 */
function open(browser: ReturnType<typeof fakeBrowser>, options = PAYMENT_OPTIONS) {
  const win = createInAppBrowserAdapter(browser)(SITE, '_blank', options);
  const events: string[] = [];
  for (const name of ['loadstart', 'loadstop', 'loaderror', 'exit'] as WindowEvent[]) {
    win.on(name, (url) => events.push(`${name} ${url}`));
  }
  return { win, events };
}

describe('the in-app browser plugin', () => {
  // Only an explicit false for location or hardwareBack changes the result: leaving them out gives
  // the same window as the homework file's location true.
  it.each([
    [
      'the payment window: no address bar, loaded hidden, back closes it, the page may zoom',
      PAYMENT_OPTIONS,
      { toolbarType: ToolBarType.COMPACT, hidden: true, activeNativeNavigationForWebview: false, enableZoom: true },
    ],
    [
      'a homework file: title and page buttons, visible at once, back steps through its pages',
      { location: true },
      { toolbarType: ToolBarType.NAVIGATION, hidden: false, activeNativeNavigationForWebview: true, enableZoom: false },
    ],
    [
      'no options: the address and page buttons, visible at once, back steps through its pages',
      {},
      { toolbarType: ToolBarType.NAVIGATION, hidden: false, activeNativeNavigationForWebview: true, enableZoom: false },
    ],
  ])('window options: %s', (_case, options, expected) => {
    expect(webViewOptions(SITE, options)).toEqual({ url: SITE, ...expected });
  });

  it('opens hidden and shows the same window when asked', async () => {
    const browser = fakeBrowser('w7');
    const { win } = open(browser);
    expect(browser.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: SITE, hidden: true }));
    // Called before the id is known: the adapter holds the request until openWebView resolves,
    // then passes w7 on.
    win.show();
    await settle();
    expect(browser.show).toHaveBeenCalledWith({ id: 'w7' });
  });

  it("reports the window's loads with their addresses, and not another window's", async () => {
    const browser = fakeBrowser('w1');
    const { events } = open(browser);
    // Until the id arrives the adapter takes any window's events as its own, so the w2 event below
    // would be reported without this wait.
    await settle();
    browser.emit('urlChangeEvent', { id: 'w1', url: 'https://3ds.bank.ru/acs' });
    // Carries no address, so "loadstop" repeats the one from the last urlChangeEvent; the same
    // holds for pageLoadError below.
    browser.emit('browserPageLoaded', { id: 'w1' });
    browser.emit('urlChangeEvent', { id: 'w2', url: 'https://elsewhere.ru/' });
    browser.emit('urlChangeEvent', { id: 'w1', url: 'http://crm.school.ru/?action=success' });
    browser.emit('pageLoadError', { id: 'w1' });
    expect(events).toEqual([
      'loadstart https://3ds.bank.ru/acs',
      'loadstop https://3ds.bank.ru/acs',
      'loadstart http://crm.school.ru/?action=success',
      'loaderror http://crm.school.ru/?action=success',
    ]);
  });

  it('reports "exit" once when the person closes it, and then nothing more', async () => {
    const browser = fakeBrowser('w1');
    const { win, events } = open(browser);
    await settle();
    browser.emit('closeEvent', { id: 'w1', url: 'https://3ds.bank.ru/acs' });
    browser.emit('urlChangeEvent', { id: 'w1', url: 'https://late.ru/' });
    // The window is already closed, so this returns early: no second "exit" and no close request
    // to the plugin.
    win.close();
    await settle();
    expect(events).toEqual(['exit https://3ds.bank.ru/acs']);
    expect(browser.close).not.toHaveBeenCalled();
    expect(browser.count('closeEvent') + browser.count('urlChangeEvent')).toBe(0);
  });

  it('closes the window itself when the flow closes it, with one "exit"', async () => {
    const browser = fakeBrowser('w3');
    const { win, events } = open(browser);
    await settle();
    browser.emit('urlChangeEvent', { id: 'w3', url: 'http://crm.school.ru/?action=success' });
    // Reports "exit" at once with the last address, without waiting for the plugin. The closeEvent
    // that follows finds the window already marked closed and adds nothing.
    win.close();
    await settle();
    browser.emit('closeEvent', { id: 'w3', url: 'http://crm.school.ru/?action=success' });
    expect(browser.close).toHaveBeenCalledWith({ id: 'w3' });
    expect(events).toEqual([
      'loadstart http://crm.school.ru/?action=success',
      'exit http://crm.school.ru/?action=success',
    ]);
  });

  it('a window that cannot open reports "exit" and is never shown', async () => {
    const browser = fakeBrowser();
    browser.openWebView.mockRejectedValueOnce(new Error('no activity'));
    const { win, events } = open(browser);
    // Waits for the opening, which ends in failure, so the plugin's show is not reached.
    win.show();
    await settle();
    // No address change was reported, so "exit" carries the address the window was asked to open.
    expect(events).toEqual([`exit ${SITE}`]);
    expect(browser.show).not.toHaveBeenCalled();
  });
});
