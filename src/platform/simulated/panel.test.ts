/*
 * Drives the simulated phone through its real panel in the document and checks both directions.
 * The first test presses the panel's buttons and collects what the app's side hears through the
 * Device; the second calls the Device and reads the panel's text and buttons. Each test builds its
 * own device, which mounts a panel and sets window.__device, so both are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UPDATE_DIALOG } from '@/app/useAppRoot';
import type { PushHandle, UpdateStatus } from '../types';
import { createSimulatedDevice } from './index';

// the app's own dialog texts
const TEXTS = UPDATE_DIALOG;

/**
 * Looked up again at each call, because every test mounts a new panel.
 */
const panel = () => document.getElementById('simulated-device') as HTMLDetailsElement;
const buttons = () => [...panel().querySelectorAll('button')];
/**
 * The label must match the button's whole trimmed text. A missing button throws with the labels
 * that are there, so a dialog that didn't open fails at the press and not in a later comparison.
 */
function press(label: string) {
  const found = buttons().find((b) => b.textContent?.trim() === label);
  if (!found)
    throw new Error(
      `no "${label}" among ${buttons()
        .map((b) => b.textContent)
        .join(', ')}`,
    );
  found.click();
}

afterEach(() => {
  panel()?.remove();
  delete window.__device;
});

describe("the simulated phone's panel", () => {
  it('offers every phone behaviour, each button with a drawn icon and no emoji anywhere', async () => {
    // The query names no update, so the first sync ends in up-to-date; updateBytes sets the total
    // that the Progress button reports below.
    const device = createSimulatedDevice(new URLSearchParams('updateBytes=1000'));
    const seen: string[] = [];
    device.network.onOffline(() => seen.push('offline'));
    device.network.onOnline(() => seen.push('online'));
    device.onBackButton(100, () => seen.push('back'));
    device.onResume(() => seen.push('resume'));
    const handle = device.push.init({
      ios: { alert: true, badge: true, sound: true, clearBadge: true },
      android: { sound: true, vibrate: true, clearNotifications: false, forceShow: true, delayWhileIdle: false },
      browser: { domain: '', pushServiceURL: '', applicationServerKey: '' },
    }) as PushHandle;
    handle.onNotification((n) => seen.push(`push ${n.foreground ? 'front' : 'tapped'}`));
    const statuses: UpdateStatus[] = [];
    const reports: unknown[] = [];
    if (device.updates === 'not-supported') throw new Error('the simulated phone has updates');
    device.updates.sync(
      (s) => statuses.push(s),
      { dialog: TEXTS, installMode: 'immediate' },
      (r) => reports.push(r),
    );

    // The phone starts online, so Offline has to come first: setting the state it already has
    // would fire no event.
    press('Offline');
    press('Online');
    press('Back');
    press('Resume');
    press('Push');
    const front = panel().querySelector<HTMLInputElement>('input[type=checkbox]');
    // Changes what the same Push button sends: the press before it arrives as tapped, the press
    // after it as a notification in front.
    front?.click();
    press('Push');
    press('Mandatory update');
    expect(panel().textContent).toContain('Необходимо обновить приложение для корректной работы');
    press('Обновить');
    press('Progress');
    press('Install');
    press('Optional update');
    press('Позже');

    expect(seen).toEqual(['offline', 'online', 'back', 'resume', 'push tapped', 'push front']);
    // Traced by press: sync gives the first two, the mandatory offer adds checking, its button
    // download-started, Install the next two, the optional offer checking again and the last
    // button update-ignored. Progress adds no status, only the report checked below.
    expect(statuses).toEqual([
      'checking',
      'up-to-date',
      'checking',
      'download-started',
      'installing',
      'installed',
      'checking',
      'update-ignored',
    ]);
    expect(reports).toEqual([{ receivedBytes: 250, totalBytes: 1000 }]);

    // The button's text is passed as the message, so a failure names the button without an icon.
    for (const b of buttons())
      expect(b.querySelector('svg path, svg rect, svg circle'), b.textContent ?? '').not.toBeNull();
    expect(panel().querySelector('summary svg')).not.toBeNull();
    expect(panel().textContent).not.toMatch(/\p{Extended_Pictographic}/u);
  });

  it('shows what the app does on the phone at once: a toast, a window, the update dialog, a reminder, the biometric check', async () => {
    const device = createSimulatedDevice(new URLSearchParams('update=optional'));
    panel().open = true;
    await device.toast({ message: 'Платеж успешно проведен', duration: 'long', position: 'bottom' });
    // Gives the panel a microtask to redraw before its text is read; the same wait follows the
    // other calls below.
    await Promise.resolve();
    expect(panel().textContent).toContain('toast: Платеж успешно проведен (long, bottom)');

    const win = device.openWindow('http://localhost/pay', '_blank', { hidden: true });
    await Promise.resolve();
    expect(panel().textContent).toContain('window: http://localhost/pay');
    // Closing from the app's side must take the window off the panel, not just mark it.
    win.close();
    await Promise.resolve();
    expect(panel().textContent).not.toContain('window: http://localhost/pay');

    if (device.updates === 'not-supported') throw new Error('the simulated phone has updates');
    device.updates.sync(
      () => {},
      { dialog: TEXTS, installMode: 'immediate' },
      () => {},
    );
    await Promise.resolve();
    expect(panel().textContent).toContain(TEXTS.optionalMessage);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(expect.arrayContaining(['Сейчас', 'Позже']));

    // Besides failing clearly, this narrows both types, so the calls below compile without casts.
    if (device.reminders === 'not-supported' || device.biometric === 'not-supported')
      throw new Error('the simulated phone has reminders and biometrics');
    await device.reminders.replace([
      { id: 7, at: new Date(2027, 0, 5, 9, 0), title: 'Испанский A1', body: 'через час', route: '/menu/class/1' },
    ]);
    await Promise.resolve();
    expect(panel().textContent).toContain('Испанский A1');

    // Nothing answers this check, so its promise stays pending; awaiting it would hang the test,
    // and the three answer buttons show only while it waits.
    void device.biometric.verify('Вход в приложение');
    await Promise.resolve();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(expect.arrayContaining(['Pass', 'Fail', 'Cancel']));
  });
});
