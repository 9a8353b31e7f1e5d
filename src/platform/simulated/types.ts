// What the simulated phone shows to tests and people through `window.__device`.
import type { ShareContent, ToastOptions, UpdateStatus } from '../types';
import type { SimulatedPush } from './push';

export interface SimulatedWindow {
  url: string;
  target: string;
  /** the options as text: "location=no,hidden=yes" */
  options: string;
  shown: boolean;
  closed: boolean;
}

/** A reminder as the simulated phone holds it: `at` as ISO text. */
export interface SimulatedReminder {
  id: number;
  at: string;
  title: string;
  body: string;
  route: string;
}

export interface SimulatedDevice {
  platform: 'android' | 'ios';
  androidVersion: string;
  online: boolean;
  setOnline(flag: boolean): void;
  resume(): void;
  /** the app goes to the background (a resume without one counts from the last time it came to the front) */
  pause(): void;
  back(): void;
  exited: boolean;
  toasts: ToastOptions[];
  keyboardBarHidden: boolean;
  push: SimulatedPush;
  windows: SimulatedWindow[];
  windowLoad(url: string): void;
  /** the last open window reports load-start then a load error for that address */
  windowLoadError(url: string): void;
  windowClose(): void;
  external: string[];
  /** what went to the share sheet, oldest first: addresses, and files offered to save */
  shared: ShareContent[];
  spinner: { visible: boolean; shows: number };
  /** the local notifications scheduled, soonest first */
  reminders: SimulatedReminder[];
  /** the person taps the reminder: it leaves the list and the app opens its route */
  fireReminder(id: number): void;
  /** The system hands the app a link (an app link or a notification's address), as `appUrlOpen` does in the shells. */
  openUrl(url: string): void;
  biometric: {
    /** the device has biometrics set up: the query's `biometric=0` or 1, default 1 */
    available: boolean;
    /** true while the check is asked */
    showing: boolean;
    /** the person's answer to the check that is showing */
    answer(result: 'pass' | 'fail' | 'cancel'): void;
  };
  update: {
    offered: 'optional' | 'mandatory' | null;
    bytes: number;
    /** the dialog on screen, or null */
    dialog: { title: string; message: string; buttons: string[] } | null;
    statuses: UpdateStatus[];
    choose(label: string): void;
    /** offers an update now and runs the check again, as the next start would */
    offer(kind: 'optional' | 'mandatory'): void;
    progress(received: number, total: number): void;
    install(): void;
    installed: boolean;
  };
}

declare global {
  interface Window {
    __device?: SimulatedDevice;
  }
}
