/*
 * Drives the adapter with a fake App plugin whose native events are emitted by hand, and with a
 * small model of Ionic's back-button registration on the real document. Native listeners are added
 * and removed through promises, so the tests await settle() between subscribing, unsubscribing and
 * checking. A back press runs synchronously through the document, so that test needs no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginEvents, settle } from '../../../tests/fixtures/pluginEvents';
import { createAppAdapter } from './app';

/**
 * Has no getLaunchUrl, which the adapter treats as optional: onAppUrlOpen then only listens. The
 * test of links adds it.
 */
function fakeApp() {
  const events = pluginEvents();
  return { ...events, exitApp: vi.fn(async () => undefined) };
}

interface Registration {
  priority: number;
  handler: () => void;
}

/**
 * Ionic's handling of the document's "backbutton": every part registers on one ionBackButton event
 * and the highest priority runs, the later registration winning a tie (Ionic's documented rule).
 * `others` stand for Ionic's own parts (alert, menu), listening on the document from before the
 * app's handler was added.
 */
function ionic(others: Registration[]) {
  const registrations: Registration[] = [];
  const detail = {
    register: (priority: number, handler: () => void) => void registrations.push({ priority, handler }),
  };
  const onDocument = () => others.forEach((o) => detail.register(o.priority, o.handler));
  document.addEventListener('ionBackButton', onDocument);
  return {
    press() {
      // Registrations last for one press. Without the reset, a handler that has unsubscribed would
      // still be in the list and run again.
      registrations.length = 0;
      // The event does not bubble, so the adapter's listener on window hears it only because it
      // captures. Capture comes before the document's own listeners, so the app registers ahead of
      // `others` although it subscribed later.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
      registrations
        .reduce<Registration | null>((best, r) => (!best || r.priority >= best.priority ? r : best), null)
        ?.handler();
    },
    remove: () => document.removeEventListener('ionBackButton', onDocument),
  };
}

describe('the app plugin: links handed to the app', () => {
  it('hands over the link that started the app once, then each appUrlOpen until the subscription ends', async () => {
    const app = { ...fakeApp(), getLaunchUrl: vi.fn(async () => ({ url: 'https://school.example/#/menu/class/1' })) };
    const adapter = createAppAdapter(app);
    const opened = vi.fn();
    const off = adapter.onAppUrlOpen(opened);
    // The launch link has already been asked for by the first subscriber, so this one must not
    // cause a second getLaunchUrl call.
    adapter.onAppUrlOpen(() => undefined);
    await settle();
    app.emit('appUrlOpen', { url: 'https://school.example/#/menu/class/2' });
    off();
    await settle();
    app.emit('appUrlOpen', { url: 'https://school.example/#/menu/class/3' });
    expect(opened.mock.calls).toEqual([
      ['https://school.example/#/menu/class/1'],
      ['https://school.example/#/menu/class/2'],
    ]);
    expect(app.getLaunchUrl).toHaveBeenCalledTimes(1);
  });
});

describe('the app plugin: resume, the back button, leaving', () => {
  it('reports each return to the foreground until the subscription ends', async () => {
    const app = fakeApp();
    const resumed = vi.fn();
    const off = createAppAdapter(app).onResume(resumed);
    await settle();
    app.emit('resume');
    off();
    await settle();
    app.emit('resume');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('takes the press from Capacitor while a handler is registered, and gives it back after the last', async () => {
    const app = fakeApp();
    const adapter = createAppAdapter(app);
    // The adapter's count goes 1, 2, then 1, 0 as the two unsubscribe; the native listener goes
    // only at 0.
    const offFirst = adapter.onBackButton(100, () => undefined);
    const offSecond = adapter.onBackButton(50, () => undefined);
    await settle();
    // one native listener: while any exists, Capacitor neither steps back in the WebView nor leaves
    expect(app.count('backButton')).toBe(1);
    offFirst();
    await settle();
    expect(app.count('backButton')).toBe(1);
    offSecond();
    await settle();
    expect(app.count('backButton')).toBe(0);
  });

  it.each([
    ['alone', null, 'app'],
    ['with an alert open (Ionic: 100), which closes first', 100, 'other'],
    ['with the menu open (Ionic: 99), which the app goes before', 99, 'app'],
  ])('a press %s; none reaches the app once it unsubscribed', (_case, otherPriority, first) => {
    const ran: string[] = [];
    const others = otherPriority === null ? [] : [{ priority: otherPriority, handler: () => void ran.push('other') }];
    const parts = ionic(others);
    const off = createAppAdapter(fakeApp()).onBackButton(100, () => void ran.push('app'));
    parts.press();
    off();
    parts.press();
    parts.remove();
    // The second press comes after off(), so it reaches `others` alone: with the menu at 99 the
    // result is app, other; with the alert at 100 it is other, other; with nobody else just app.
    expect(ran).toEqual([first, ...others.map(() => 'other')]);
  });

  it('leaves the app, and a refusal of the plugin stays quiet', async () => {
    const app = fakeApp();
    // The adapter's exitApp returns nothing to await, so a rejection it did not catch itself would
    // surface as an unhandled one and fail the run.
    app.exitApp.mockRejectedValueOnce(new Error('no activity'));
    createAppAdapter(app).exitApp();
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
