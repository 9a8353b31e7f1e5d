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

export function createPopups(logger: Pick<Logger, 'error'> = defaultLogger) {
  const state = reactive({ open: [] as Popup[] });
  let next = 1;

  function open(title: string, text: string, buttons: PopupButton[]): Popup {
    const popup: Popup = { id: next++, title, text, buttons };
    state.open.push(popup);
    return popup;
  }

  return {
    state,
    alert(title: string, text: string): void {
      open(title, text, [{ label: ALERT_BUTTON }]);
    },
    confirm(title: string, text: string, buttons: PopupButton[]): void {
      open(title, text, buttons);
    },
    /** A tap on any button runs its action and closes the popup. */
    choose(popupId: number, index: number): void {
      const at = state.open.findIndex((p) => p.id === popupId);
      const popup = state.open[at];
      if (!popup) return;
      state.open.splice(at, 1);
      try {
        popup.buttons[index]?.action?.();
      } catch (error) {
        logger.error('popup action failed:', error);
      }
    },
  };
}

export type Popups = ReturnType<typeof createPopups>;

export const popup = createPopups();
