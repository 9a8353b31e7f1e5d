// The single way a payment starts: it builds the payment page's address for the configured gateway
// and sends the person there. On a phone the page loads in a hidden in-app window that is watched
// for the gateway's result; the browser build sends the application page itself. The screens
// reached afterwards are rebuilt and fetch the new state from the server: nothing is stored here.
import { requireOnline } from '@/shell/online';
import { API_URL } from '@/core/configuration';
import { currentPageProtocol, siteAddress } from '@/core/api';
import { configService, type ConfigService } from '@/core/configService';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { navigation as defaultNavigation, type Navigation } from '@/shell/navigation';
import { toast as defaultToast } from '@/shell/toast';
import { loading as defaultLoading, type Loading } from '@/shell/loading';
import { device as defaultDevice, type Device, type InAppWindow, type WindowOptions } from '@/platform';
import { authService } from '@/features/auth';
import { gatewayOf, invoiceLink, paymentUrl, readAddress, type PaymentRequest } from './gateways';

/** No address bar, loaded while hidden, back closes the window, the page may scale its viewport. */
export const WINDOW_OPTIONS: WindowOptions = {
  location: false,
  hidden: true,
  hardwareBack: false,
  viewportScale: true,
};

export const PAYMENT_TEXTS = {
  success: 'Платеж успешно проведен',
  failure: 'Ошибка при проведении платежа',
} as const;

type Spinner = Exclude<Device['spinner'], 'not-supported'>;

/** How long the loading overlay may stand in for a window's first load before the window shows anyway. */
export const WINDOW_REVEAL_AFTER_MS = 20_000;
export const WINDOW_LOADING_TEXT = 'Загрузка';

/** Ties the native spinner to a window's loading; a device without the spinner is no reason to stop. */
export function addSpinner(inApp: InAppWindow, spinner: Spinner, logger: Pick<Logger, 'log'> = defaultLogger): void {
  logger.log('addSpinner');
  const attempt = (step: () => void) => {
    try {
      step();
    } catch {
      // the spinner is a comfort only
    }
  };
  inApp.on('loadstart', () => attempt(() => spinner.show()));
  for (const event of ['loadstop', 'loaderror', 'exit'] as const) inApp.on(event, () => attempt(() => spinner.hide()));
}

/**
 * Where no native spinner can be drawn over the window (Android's shell), the app's own loading
 * overlay stands in: the window loads hidden under it and shows at the end of its first load, or
 * when that load fails (the person closes it there); a load that never ends shows it after
 * WINDOW_REVEAL_AFTER_MS, so the overlay never stays. A window closed meanwhile takes the overlay with it.
 */
export function overlayUntilShown(
  inApp: InAppWindow,
  overlay: Pick<Loading, 'show' | 'hide'>,
  logger: Pick<Logger, 'log'> = defaultLogger,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): void {
  logger.log('addSpinner');
  let pending = true;
  const end = (show: boolean) => {
    if (!pending) return;
    pending = false;
    timers.clearTimeout(timer);
    overlay.hide();
    if (show) inApp.show();
  };
  overlay.show({ text: WINDOW_LOADING_TEXT });
  const timer = timers.setTimeout(() => end(true), WINDOW_REVEAL_AFTER_MS);
  inApp.on('loadstop', () => end(true));
  inApp.on('loaderror', () => end(true));
  inApp.on('exit', () => end(false));
}

export interface PaymentFlowDeps {
  config: Pick<ConfigService, 'getPaymentGatewayName' | 'isMobile'>;
  session: { clientid(): string };
  device: Pick<Device, 'openWindow' | 'spinner' | 'isFramed' | 'openPage'> & { info: Pick<Device['info'], 'android'> };
  loading: Pick<Loading, 'show' | 'hide'>;
  toast: { show(message: string): unknown };
  navigation: Pick<Navigation, 'go'>;
  logger: Pick<Logger, 'log'>;
  apiUrl: string;
  /** the scheme of the application's own page: "https:" switches the site address to https */
  pageProtocol: () => string;
  /** false (and said so) without a network; the app's own check when not given */
  online?: () => boolean;
}

export function createPaymentFlow(deps: PaymentFlowDeps) {
  function reopen(request: PaymentRequest): void {
    // success and failure lead to the same screen, built anew so it fetches the new state
    if (request.kind === 'class') void deps.navigation.go('menu.class', { id: request.id }, { reload: true });
    else if (request.kind === 'abonement')
      void deps.navigation.go('menu.abonement', { id: request.id }, { reload: true });
    else void deps.navigation.go('menu.invoices', {}, { reload: true });
  }

  // One payment window at a time: a second tap while it is open (a triple tap on a pay button)
  // would open a second payment of the same thing behind it.
  let openWindow: InAppWindow | null = null;

  return {
    /** Starts a payment; the outcome reaches the person as a toast and a screen. Any other gateway name does nothing. */
    pay(request: PaymentRequest): void {
      const gateway = gatewayOf(deps.config.getPaymentGatewayName());
      if (!gateway) return;
      if (!(deps.online ?? requireOnline)()) return;
      if (openWindow) return;
      const site = siteAddress(deps.apiUrl, deps.pageProtocol());
      const mobile = deps.config.isMobile();
      let url: string;
      if (request.kind === 'invoice') {
        const link = invoiceLink(request.cost, site, mobile);
        if (link === null) {
          // the server's link leads where a payment must not: one line, quoted and cut, whatever it holds
          deps.logger.log(`Invoice payment link refused: ${JSON.stringify(request.cost.slice(0, 200))}`);
          void deps.toast.show(PAYMENT_TEXTS.failure);
          return;
        }
        url = link;
      } else url = paymentUrl(request, gateway.word, deps.session.clientid(), site);

      if (!mobile) {
        deps.device.openPage(url, gateway.leavesFrame && deps.device.isFramed() ? 'top' : 'self');
        return;
      }

      const inApp = deps.device.openWindow(url, '_blank', WINDOW_OPTIONS);
      openWindow = inApp;
      inApp.on('exit', () => {
        if (openWindow === inApp) openWindow = null;
      });
      const { spinner } = deps.device;
      // Android's shell has no spinner to draw over the window: the overlay stands in and shows the window
      const overlaid = gateway.spinner && spinner === 'not-supported' && deps.device.info.android;
      if (overlaid) overlayUntilShown(inApp, deps.loading, deps.logger);
      else if (gateway.spinner && spinner !== 'not-supported') addSpinner(inApp, spinner, deps.logger);
      let reported = false;
      inApp.on(gateway.event, (address) => {
        if (gateway.logAddresses) deps.logger.log(address);
        const reading = readAddress(gateway, address, site);
        if (reading.backToSite) inApp.close();
        // one payment reports one result, whatever the window raises after it was closed
        if (!reading.result || reported) return;
        reported = true;
        inApp.close();
        void deps.toast.show(PAYMENT_TEXTS[reading.result]);
        reopen(request);
      });
      if (!overlaid) inApp.show();
    },
  };
}

export type PaymentFlow = ReturnType<typeof createPaymentFlow>;

export const paymentFlow: PaymentFlow = createPaymentFlow({
  config: configService,
  session: authService,
  device: defaultDevice,
  toast: defaultToast,
  loading: defaultLoading,
  navigation: defaultNavigation,
  logger: defaultLogger,
  apiUrl: API_URL,
  pageProtocol: currentPageProtocol,
});
