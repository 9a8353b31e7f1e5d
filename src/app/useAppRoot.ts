// The application root: the start overlay, the configuration load, the global notices of failed
// answers, and on a phone the device-ready steps (keyboard bar, back button, offline, update).
import { HEADER_EVENTS } from '@/core/constants';
import { GUEST_ROUTES } from '@/core/configuration';
import type { Device, UpdateStatus } from '@/platform';
import { isApiError } from '@/core/api';
import type { ConfigService } from '@/core/configService';
import type { ConfigLoader } from './configLoader';
import type { EventBus } from '@/core/eventBus';
import type { Logger } from '@/core/logger';
import type { Loading } from '@/shell/loading';
import type { Navigation } from '@/shell/navigation';
import type { Popups } from '@/shell/popup';
import type { AuthService } from '@/features/auth';

export const TEXTS = {
  start: 'Загрузка',
  notAuthorizedTitle: 'Недостаточно прав',
  notAuthorized: 'У вас нет доступа для данного ресурса',
  error: 'Ошибка',
  signInAgain: 'Пожалуйста, авторизуйтесь заново',
  unknownError: 'Неопознанная ошибка',
  timeout: 'При загрузке данных произошла ошибка. Возможно, данные не успели загрузиться, попробуйте еще раз',
  needInternet: 'Для работы приложения нужен интернет',
  connectionLost: 'Интернет соединение разорвано. Пожалуйста, включите интернет для продолжения работы с приложением',
  update: 'Обновление версии: ',
  retry: 'Повторить',
} as const;

/** How long the start overlay waits for the configuration before it offers to ask again. */
export const START_RETRY_AFTER_MS = 20_000;

export const UPDATE_DIALOG = {
  title: 'Доступно обновление',
  optionalMessage: 'Рекомендуем обновить приложение для корректной работы. Обновить?',
  optionalInstall: 'Сейчас',
  optionalIgnore: 'Позже',
  mandatoryMessage: 'Необходимо обновить приложение для корректной работы',
  mandatoryContinue: 'Обновить',
} as const;

export interface AppDeps {
  bus: Pick<EventBus, 'on'>;
  loading: Pick<Loading, 'show' | 'hide' | 'offer'>;
  popup: Pick<Popups, 'alert'>;
  config: Pick<ConfigService, 'isLoaded' | 'isMobile'>;
  configLoader: Pick<ConfigLoader, 'whenLoaded' | 'retry'>;
  auth: Pick<AuthService, 'logout'>;
  nav: Pick<Navigation, 'currentName' | 'go' | 'canGoBack' | 'back'>;
  device: Pick<Device, 'onReady' | 'onResume' | 'network' | 'keyboard' | 'onBackButton' | 'exitApp' | 'updates'>;
  /** the route the start is on its way to while no screen is on display yet */
  startingRoute?: () => string;
  /**
   * A session exists and its answers are kept on the device: without a network the screens show
   * those, so the network notice leaves them in reach rather than covering them.
   */
  keptSession?: () => Promise<boolean>;
  /** the push service's start-up registration, when a session exists */
  registerPush: () => void;
  logger: Logger;
}

function description(failure: unknown): string {
  return isApiError(failure) ? failure.description : '';
}

/** The truncated percentage of a download report; null for a report that cannot be read. */
export function downloadPercent(report?: { receivedBytes: number; totalBytes: number } | null): number | null {
  if (!report) return null;
  const percent = Math.trunc((report.receivedBytes / report.totalBytes) * 100);
  // a package of zero bytes reports nothing worth a number
  return Number.isFinite(percent) ? percent : null;
}

export function useAppRoot(deps: AppDeps) {
  const { bus, loading, popup, config, nav, device, logger } = deps;

  // the start overlay gives way when the configuration has loaded or the next route change ends
  function waitForConfiguration() {
    deps.configLoader.whenLoaded().then(
      () => loading.hide(),
      () => undefined, // the dashboard's prerequisite shows the way out
    );
  }

  function showStartOverlay() {
    const showing = loading.show({ text: TEXTS.start, hideOnStateChange: true });
    // a request that hangs would keep the overlay for the whole time-out
    setTimeout(() => {
      if (!config.isLoaded()) loading.offer(showing, { label: TEXTS.retry, run: retryStart });
    }, START_RETRY_AFTER_MS);
  }

  function retryStart() {
    showStartOverlay();
    deps.configLoader.retry();
    waitForConfiguration();
  }

  showStartOverlay();
  waitForConfiguration();

  // a burst of 401 answers ends the session once each, but asks for the login screen once
  let toLogin: Promise<unknown> | null = null;
  bus.on(HEADER_EVENTS.notAuthorized, () => popup.alert(TEXTS.notAuthorizedTitle, TEXTS.notAuthorized));
  bus.on(HEADER_EVENTS.notAuthenticated, () => {
    deps.auth.logout();
    // the first screen's own request may be answered before that screen is on display
    if (GUEST_ROUTES.includes(nav.currentName() || (deps.startingRoute?.() ?? ''))) return;
    // a new history: the screen left behind is closed to the signed-out visitor
    toLogin ??= Promise.resolve(nav.go('login', {}, { root: true }))
      .catch(() => undefined) // the router logs a change that failed
      .finally(() => (toLogin = null));
    popup.alert(TEXTS.error, TEXTS.signInAgain);
  });
  bus.on(HEADER_EVENTS.errorAnswer, (failure) => popup.alert(TEXTS.error, description(failure) || TEXTS.unknownError));
  bus.on(HEADER_EVENTS.timeoutAnswer, (failure) => popup.alert(TEXTS.error, description(failure) || TEXTS.timeout));

  async function showNetworkNotice(text: string) {
    if (!deps.keptSession) {
      loading.show({ text, textOnly: true });
      return;
    }
    const kept = await deps.keptSession().catch(() => false);
    // the configuration's arrival hides the overlay: the notice over kept screens comes after it
    if (kept) await deps.configLoader.whenLoaded().catch(() => undefined);
    // the network may have come back while the device was asked
    if (device.network.isOnline()) return;
    loading.show({ text, textOnly: true, noBackdrop: kept });
  }

  function detectOffline() {
    if (!config.isMobile()) return;
    try {
      logger.log('detectOffline');
      if (!device.network.isOnline()) void showNetworkNotice(TEXTS.needInternet);
      device.network.onOffline(() => void showNetworkNotice(TEXTS.connectionLost));
      device.network.onOnline(() => {
        loading.hide();
        if (!config.isLoaded()) void nav.go('menu.dash', {}, { reload: true });
      });
    } catch {
      // a missing network feature leaves the application as it is
    }
  }

  function syncStatus(status: UpdateStatus) {
    if (status === 'download-started') loading.show({ text: `${TEXTS.update}0%`, textOnly: true });
    else if (status === 'installing') loading.hide();
  }

  function downloadProgress(report?: { receivedBytes: number; totalBytes: number }) {
    try {
      const percent = downloadPercent(report);
      if (percent !== null) loading.show({ text: `${TEXTS.update}${percent}%`, textOnly: true });
    } catch {
      // a report that cannot be read is ignored
    }
  }

  /** The device's own controls: the keyboard bar, push registration, the back button. */
  function takeDeviceControls() {
    if (config.isMobile()) {
      try {
        device.keyboard.hideAccessoryBar();
      } catch {
        logger.log('keyboard not available');
      }
    }
    deps.registerPush();
    device.onBackButton(100, () => {
      if (nav.currentName() === 'menu.dash') device.exitApp();
      else if (nav.canGoBack()) nav.back();
    });
  }

  /** The connection watch and, on a phone, the check for an over-the-air update. */
  function watchConnectionAndUpdates() {
    detectOffline();
    if (!config.isMobile()) return;
    const updates = device.updates;
    if (updates === 'not-supported') return;
    logger.log('update check starts');
    try {
      updates.sync(syncStatus, { dialog: UPDATE_DIALOG, installMode: 'immediate' }, downloadProgress);
    } catch (error) {
      logger.log('update check failed', error);
    }
  }

  device.onReady(() => {
    takeDeviceControls();
    watchConnectionAndUpdates();
  });
  device.onResume(() => detectOffline());

  return { detectOffline, syncStatus, downloadProgress };
}
