// What the application asks of the device. The browser build uses web APIs; the phone build uses
// the native shell's plugins, or the simulated phone when opened in an ordinary browser.
// Expected outcomes are typed results ('not-supported'), never thrown errors.

export type Unsubscribe = () => void;
export type NotSupported = 'not-supported';

export interface PlatformInfo {
  kind: 'browser' | 'simulated' | 'native';
  ios: boolean;
  android: boolean;
  /** "14", "4.3"...; empty when not Android */
  androidVersion: string;
}

/** Text key-value storage; any call may throw where the device refuses storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ToastOptions {
  message: string;
  duration: 'short' | 'long';
  position: 'top' | 'center' | 'bottom';
}

/** The options of a push initialisation, one section per platform; each platform reads its own. */
export interface PushOptions {
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
  android: {
    sound: boolean;
    vibrate: boolean;
    clearNotifications: boolean;
    forceShow: boolean;
    delayWhileIdle: boolean;
  };
  browser: {
    /** the school's host followed by a single slash, so the relay knows whose subscription it is */
    domain: string;
    /** the web-push relay: the subscription is posted there and a registration id comes back */
    pushServiceURL: string;
    /** the relay's P-256 public key, URL-safe Base64 without padding */
    applicationServerKey: string;
  };
}

/** A notification as the push service hands it over. */
export interface PushNotification {
  title: string;
  message: string;
  /** the sender's extra data; null when it sent none */
  extraData: Record<string, unknown> | null;
  /** true when the application was in front when it arrived; false when the user opened it from the notification */
  foreground: boolean;
}

export type PushOutcome = 'done' | 'failed';

/**
 * One initialisation of the push service. Its listeners may be global to the device (as a native
 * plugin's are): whoever installs them removes them before installing others.
 */
export interface PushHandle {
  onRegistration(handler: (registrationId: string) => void): Unsubscribe;
  onNotification(handler: (notification: PushNotification) => void): Unsubscribe;
  onError(handler: (error: Error) => void): Unsubscribe;
  /** Tells the push service that the notification has been handled. */
  finish(notification: PushNotification): Promise<PushOutcome>;
  unregister(): Promise<PushOutcome>;
}

export interface PushService {
  /**
   * Connects to the platform's push service; the registration id and the notifications arrive
   * later through the handle. 'not-supported' where the device or the build has no push.
   */
  init(options: PushOptions): PushHandle | NotSupported;
}

/** What an in-app window reports, each with the address concerned; "exit" when it closes. */
export type WindowEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** How an in-app window opens; a missing option is the window's default. */
export interface WindowOptions {
  /** false: a close button only, no address bar (true adds the page's title and back and forward) */
  location?: boolean;
  /** loads without showing until show() */
  hidden?: boolean;
  /** false: the back button closes the window instead of going back in its pages */
  hardwareBack?: boolean;
  /** the page may zoom (Android; iOS pages always may) */
  viewportScale?: boolean;
}

export interface InAppWindow {
  on(event: WindowEvent, handler: (url: string) => void): Unsubscribe;
  show(): void;
  close(): void;
}

export type UpdateStatus =
  'checking' | 'up-to-date' | 'update-ignored' | 'download-started' | 'installing' | 'installed' | 'error';

export interface UpdateDialogTexts {
  title: string;
  optionalMessage: string;
  optionalInstall: string;
  optionalIgnore: string;
  mandatoryMessage: string;
  mandatoryContinue: string;
}

export interface UpdateService {
  /** Looks for an update, asks through its own dialog, downloads and installs it at once. */
  sync(
    onStatus: (status: UpdateStatus) => void,
    options: { dialog: UpdateDialogTexts; installMode: 'immediate' },
    onProgress: (report?: { receivedBytes: number; totalBytes: number }) => void,
  ): void;
}

/** A file of text handed to the person: a calendar file, say. */
export interface SharedFile {
  name: string;
  mime: string;
  text: string;
}

/** What goes to the share sheet: a page's address with its title and a line of text, or files. */
export interface ShareContent {
  title: string;
  text?: string;
  url?: string;
  files?: SharedFile[];
}

/** 'copied': no share sheet, the address went to the clipboard; 'cancelled': the person closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | NotSupported;

/** 'saved': downloaded (a browser); 'shared': offered through the share sheet (a phone). */
export type SaveOutcome = 'saved' | 'shared' | 'cancelled' | NotSupported;

/** A local notification: shown by the system at `at`, even while the app is closed. */
export interface Reminder {
  /** a whole number the system knows the notification by */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** the in-app address a tap opens ("/menu/class/<id>") */
  route: string;
}

/** 'denied': the person has not allowed notifications. */
export type ReminderOutcome = 'done' | 'denied' | NotSupported;

export interface ReminderService {
  /** Replaces every reminder scheduled by the app with these. */
  replace(reminders: readonly Reminder[]): Promise<ReminderOutcome>;
  /** Removes every reminder the app has scheduled. */
  cancelAll(): Promise<ReminderOutcome>;
  /** A tap on a reminder, with its route; also one that started the app. */
  onTap(handler: (route: string) => void): Unsubscribe;
}

/** 'fail': the check did not recognise the person; 'cancel': they turned it down ("Отмена"). */
export type BiometricOutcome = 'pass' | 'fail' | 'cancel';

/** The device's own fingerprint or face check. */
export interface BiometricService {
  /** The device has biometrics set up. */
  isAvailable(): Promise<boolean>;
  /** Asks for the check once; `reason` says why. */
  verify(reason: string): Promise<BiometricOutcome>;
}

export interface Device {
  info: PlatformInfo;
  storage: KeyValueStorage;
  /**
   * The platform's secure storage (Keychain, Keystore) inside the native shells, everything in it
   * read before the first screen; absent where all keys stay in `storage`.
   */
  secureStorage?: KeyValueStorage;
  /** Runs `callback` once the device bridge (or, in a browser, the page) is ready. */
  onReady(callback: () => void): void;
  onResume(callback: () => void): Unsubscribe;
  /** The app went to the background. */
  onPause(callback: () => void): Unsubscribe;
  /**
   * The system hands the app an address: an app link or universal link to the school's site, also
   * the one that started the app. A browser opens such links itself, so it hands none.
   */
  onAppUrlOpen(callback: (url: string) => void): Unsubscribe;
  network: {
    isOnline(): boolean;
    onOffline(callback: () => void): Unsubscribe;
    onOnline(callback: () => void): Unsubscribe;
  };
  keyboard: { hideAccessoryBar(): 'done' | NotSupported };
  /** The hardware back button; the handler of the highest priority wins and the default is suppressed. */
  onBackButton(priority: number, handler: () => void): Unsubscribe;
  exitApp(): void;
  toast(options: ToastOptions): Promise<'shown' | NotSupported>;
  push: PushService;
  openWindow(url: string, target: string, options: WindowOptions): InAppWindow;
  /**
   * The native spinner dialog, drawn over an in-app window; it cannot be dismissed by the user.
   * 'not-supported' where the device has none (the shells, a browser).
   */
  spinner: { show(title?: string, message?: string): void; hide(): void } | NotSupported;
  /** The application page is shown inside a frame of another page. */
  isFramed(): boolean;
  /** Leaves the application for an address: this page goes there, or with 'top' the page that frames it. */
  openPage(url: string, where: 'self' | 'top'): void;
  /** Opens an address in the system's web browser (a new window in a browser). */
  openExternal(url: string): Promise<void>;
  updates: UpdateService | NotSupported;
  /** The system share sheet (the Web Share API in a browser); without one the address is copied. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Hands a file to the person: a browser downloads it, a phone offers it through the share sheet. */
  saveFile(file: SharedFile): Promise<SaveOutcome>;
  /** Local notifications; a web page cannot wake itself, so the browser build has none. */
  reminders: ReminderService | NotSupported;
  /** The check that unlocks the app on its return; a browser has none. */
  biometric: BiometricService | NotSupported;
}
