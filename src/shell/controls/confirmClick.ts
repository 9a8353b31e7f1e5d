// A button that asks first: "Ок" runs the action (the button stays disabled until it ends),
// "Отмена" does nothing. Title and message are fixed when the button is created.
import type { ObjectDirective } from 'vue';
import { CANCEL_BUTTON, popup as defaultPopup, type Popups } from '@/shell/popup';
import { setDisabled } from './clickAndDisable';

export interface ConfirmClick {
  action: () => unknown;
  /** may be computed from the screen's data; an empty current value acts at once, without asking */
  message?: string | (() => string);
  title?: string;
}

interface Marked extends HTMLElement {
  __confirmClick?: { binding: ConfirmClick; onClick: () => void };
}

const read = (message: ConfirmClick['message']) => (typeof message === 'function' ? message() : message);

export function createConfirmClick(
  popup: Pick<Popups, 'confirm'> = defaultPopup,
): ObjectDirective<Marked, ConfirmClick> {
  return {
    mounted(el, { value }) {
      const fixedMessage = read(value.message) || 'Вы уверены?';
      const fixedTitle = value.title || 'Подтвердите действие';
      const state = {
        binding: value,
        onClick() {
          if (el.hasAttribute('disabled')) return;
          const { binding } = state;
          const run = () => {
            setDisabled(el, true);
            const result = binding.action();
            // an action without completion (one that only opens another route) leaves the mark
            if (result instanceof Promise) result.catch(() => undefined).finally(() => setDisabled(el, false));
          };
          if (binding.message !== undefined && !read(binding.message)) {
            binding.action();
            return;
          }
          popup.confirm(fixedTitle, fixedMessage, [
            { label: '<b>Ок</b>', positive: true, action: run },
            { label: CANCEL_BUTTON },
          ]);
        },
      };
      el.__confirmClick = state;
      el.addEventListener('click', state.onClick);
    },
    updated(el, { value }) {
      if (el.__confirmClick) el.__confirmClick.binding = value;
    },
    unmounted(el) {
      if (el.__confirmClick) el.removeEventListener('click', el.__confirmClick.onClick);
    },
  };
}

export const vConfirmClick = createConfirmClick();
