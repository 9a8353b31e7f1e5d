// The simulated phone's controls as the browser tests see them (the app's own type lives in
// src/platform/simulated).
interface SimulatedDeviceControls {
  setOnline(flag: boolean): void;
  resume(): void;
  back(): void;
  exited: boolean;
  toasts: { message: string; duration: string; position: string }[];
  keyboardBarHidden: boolean;
  push: {
    supported: boolean;
    registrationId: string;
    initialisations: number;
    unregistrations: number;
    finished: number;
    options: Record<string, Record<string, unknown>> | null;
    registered: boolean;
    deliver(extraData: Record<string, unknown> | null, foreground: boolean): boolean;
  };
  windows: { url: string; target: string; options: string; shown: boolean; closed: boolean }[];
  windowLoad(url: string): void;
  windowLoadError(url: string): void;
  windowClose(): void;
  external: string[];
  /** what went to the share sheet: addresses, and files offered to save */
  shared: { title: string; text?: string; url?: string; files?: { name: string; mime: string; text: string }[] }[];
  spinner: { visible: boolean; shows: number };
  update: {
    dialog: { title: string; message: string; buttons: string[] } | null;
    choose(label: string): void;
    progress(received: number, total: number): void;
    install(): void;
    installed: boolean;
  };
  openUrl(url: string): void;
}

interface Window {
  __device?: SimulatedDeviceControls;
}

/** What the browser tests use of Ionic's content element. */
interface HTMLIonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}
