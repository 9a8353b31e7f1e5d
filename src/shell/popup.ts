// Alert and confirm popups. Titles, texts and labels are HTML and are rendered through the
// cleaning renderer by the popup host of the application root.
import { reactive } from 'vue';
import { logger as defaultLogger, type Logger } from '@/core/logger';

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
/** the label of a popup's way out without acting; Escape presses it where there is one */
export const CANCEL_BUTTON = 'Отмена';

export function createPopups(logger: Pick<Logger, 'error'> = defaultLogger) {
  const state = reactive({ open: [] as Popup[] });
  let next = 1;

  const sameLabels = (a: PopupButton[], b: PopupButton[]) =>
    a.length === b.length && a.every((button, i) => button.label === b[i]?.label);

  function open(title: string, text: string, buttons: PopupButton[]): void {
    // a burst of the same failure (several answers refused at once, a double tap) asks once: the
    // user closes one popup, not a stack of copies, and a copy's button cannot run its action twice
    const shown = state.open.some((p) => p.title === title && p.text === text && sameLabels(p.buttons, buttons));
    if (shown) return;
    state.open.push({ id: next++, title, text, buttons });
  }

  /** A tap on any button runs its action and closes the popup. */
  function choose(popupId: number, index: number): void {
    const at = state.open.findIndex((p) => p.id === popupId);
    const popup = state.open[at];
    if (!popup) return;
    state.open.splice(at, 1);
    try {
      popup.buttons[index]?.action?.();
    } catch (error) {
      logger.error('popup action failed:', error);
    }
  }

  return {
    state,
    alert(title: string, text: string): void {
      open(title, text, [{ label: ALERT_BUTTON }]);
    },
    confirm(title: string, text: string, buttons: PopupButton[]): void {
      open(title, text, buttons);
    },
    choose,
    /** Escape: presses the popup's "Отмена" when it has one; false when it has none and stays open. */
    cancel(popupId: number): boolean {
      const popup = state.open.find((p) => p.id === popupId);
      const index = popup?.buttons.findIndex((b) => b.label === CANCEL_BUTTON) ?? -1;
      if (index < 0) return false;
      choose(popupId, index);
      return true;
    },
  };
}

export type Popups = ReturnType<typeof createPopups>;

export const popup = createPopups();
