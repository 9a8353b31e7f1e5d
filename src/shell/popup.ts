// Alert and confirm popups, shown with Ionic's alert. The text is HTML, cleaned before it reaches
// the alert; a title and the button labels are shown as their text, a label in bold markup
// ("<b>Ок</b>") in bold.
import { htmlCleaner, type Sanitizer } from '@/core/format/sanitize';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { SAFE_HTML_HOST } from '@/shell/controls/safeHtml';

export interface PopupButton {
  /** HTML; "<b>Ок</b>" shows in bold */
  label: string;
  positive?: boolean;
  action?: () => void;
}

export interface Popup {
  id: number;
  title: string;
  text: string;
  buttons: PopupButton[];
}

export const ALERT_BUTTON = 'OK';
/** the label of a popup's way out without acting; Escape (and Android's back button) presses it where there is one */
export const CANCEL_BUTTON = 'Отмена';

/** Ionic's overlay elements, so a focus inside one of them is not a control a popup gives the focus back to. */
export const OVERLAY_ELEMENTS = 'ion-alert, ion-loading, ion-toast';

/** How the popups reach the screen. */
export interface PopupView {
  /** Shows the popup, calling `choose(index)` when a button is tapped; resolves once it has closed. */
  present(popup: Popup, choose: (index: number) => void): Promise<void>;
  /** the first of the popups open at once is on its way */
  opening?(): void;
  /** the last of them has closed */
  allClosed?(): void;
}

export interface IonicAlertDeps {
  cleaner?: Pick<Sanitizer, 'sanitizeHtml' | 'isProvisional' | 'cleanerArrived'>;
  /** the page whose focus the popups follow */
  document?: Document;
}

/** The text of a title or label written as HTML, and whether the whole of it is bold. */
function textOf(html: string): { text: string; bold: boolean } {
  if (typeof DOMParser !== 'function' || !/[<>&]/.test(html)) return { text: html, bold: false };
  // an inert document: nothing in it runs or loads
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const text = body.textContent ?? '';
  const only = body.childNodes.length === 1 ? body.firstElementChild : null;
  return { text, bold: !!only && (only.tagName === 'B' || only.tagName === 'STRONG') };
}

/** The popups as Ionic's alerts, loaded at the first one. */
export function createIonicAlerts({ cleaner = htmlCleaner, document: doc = document }: IonicAlertDeps = {}): PopupView {
  // The focus goes back, once the last popup has closed, to the control last focused before the first
  // opened. Ionic gives it back to what held it when the alert opened, which is not that control when
  // a request under way had disabled it, or a loading overlay held the focus meanwhile.
  let lastFocused: HTMLElement | null = null;
  let returnTo: HTMLElement | null = null;
  doc.addEventListener('focusin', (event) => {
    const target = event.composedPath()[0];
    const outside = !(event.target instanceof Element) || event.target.closest(OVERLAY_ELEMENTS) === null;
    if (target instanceof HTMLElement && target !== doc.body && outside) lastFocused = target;
  });

  return {
    opening() {
      returnTo = lastFocused;
    },
    allClosed() {
      const target = returnTo;
      returnTo = null;
      if (!target?.isConnected) return;
      const active = doc.activeElement;
      // a focus that something else has taken outside the overlays since is left where it is
      const elsewhere =
        active !== null && active !== doc.body && active.isConnected && !active.closest(OVERLAY_ELEMENTS);
      if (active === target || (elsewhere && !active.contains(target))) return;
      target.focus();
    },
    async present(popup, choose) {
      const { alertController, IonicSafeString } = await import('./overlays');
      const message = () => new IonicSafeString(cleaner.sanitizeHtml(popup.text));
      const cancelAt = popup.buttons.findIndex((b) => b.label === CANCEL_BUTTON);
      const alert = await alertController.create({
        header: textOf(popup.title).text,
        message: message(),
        // Escape and the back button press "Отмена"; a popup without it stays until a button is tapped
        backdropDismiss: cancelAt >= 0,
        htmlAttributes: { 'data-testid': 'popup' },
        buttons: popup.buttons.map((button, index) => {
          const label = textOf(button.label);
          const classes = [label.bold && 'popup-bold', button.positive && 'popup-positive'];
          return {
            text: label.text,
            role: index === cancelAt ? 'cancel' : undefined,
            cssClass: classes.filter(Boolean).join(' '),
            handler: () => choose(index),
          };
        }),
      });
      // the text keeps inside its box, as every host of server HTML does (safeHtml.css)
      alert.querySelector('.alert-message')?.setAttribute(SAFE_HTML_HOST, '');
      // a text with more than bare formatting shows as plain text until the cleaner has arrived
      if (cleaner.isProvisional(popup.text))
        void cleaner.cleanerArrived().then(() => {
          if (alert.isConnected) alert.message = message();
        });
      const closed = alert.onDidDismiss();
      await alert.present();
      // Ionic focuses the alert's outer element; the dialog itself, with its role and title, is what a
      // screen reader should land in (and not a button, so no key press confirms by accident)
      const dialog = alert.querySelector<HTMLElement>('.alert-wrapper');
      if (dialog && !dialog.contains(doc.activeElement)) dialog.focus();
      await closed;
    },
  };
}

export interface PopupDeps {
  logger?: Pick<Logger, 'error'>;
  view?: PopupView;
}

export function createPopups({ logger = defaultLogger, view = createIonicAlerts() }: PopupDeps = {}) {
  // every popup asked for and not closed, the ones still on their way to the screen included
  const state = { open: [] as Popup[] };
  let next = 1;
  // the popups shown and not yet gone from the screen (a tapped one leaves as it fades)
  let onScreen = 0;

  const sameLabels = (a: PopupButton[], b: PopupButton[]) =>
    a.length === b.length && a.every((button, i) => button.label === b[i]?.label);

  function forget(popupId: number): Popup | undefined {
    const at = state.open.findIndex((p) => p.id === popupId);
    return at < 0 ? undefined : state.open.splice(at, 1)[0];
  }

  /** A tap on any button runs its action and closes the popup. */
  function choose(popupId: number, index: number): void {
    const popup = forget(popupId);
    try {
      popup?.buttons[index]?.action?.();
    } catch (error) {
      logger.error('popup action failed:', error);
    }
  }

  function open(title: string, text: string, buttons: PopupButton[]): void {
    // a burst of the same failure (several answers refused at once, a double tap) asks once: the
    // user closes one popup, not a stack of copies, and a copy's button cannot run its action twice
    const shown = state.open.some((p) => p.title === title && p.text === text && sameLabels(p.buttons, buttons));
    if (shown) return;
    if (onScreen++ === 0) view.opening?.();
    const popup: Popup = { id: next++, title, text, buttons };
    state.open.push(popup);
    view
      .present(popup, (index) => choose(popup.id, index))
      .catch((error: unknown) => logger.error('popup could not be shown:', error))
      .finally(() => {
        forget(popup.id);
        if (--onScreen === 0) view.allClosed?.();
      });
  }

  return {
    state,
    choose,
    alert(title: string, text: string): void {
      open(title, text, [{ label: ALERT_BUTTON }]);
    },
    confirm(title: string, text: string, buttons: PopupButton[]): void {
      open(title, text, buttons);
    },
  };
}

export type Popups = ReturnType<typeof createPopups>;

export const popup = createPopups();

/** The app's popups. */
export function usePopup(): Popups {
  return popup;
}
