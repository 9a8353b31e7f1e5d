// A button that takes no second tap while its action runs: one tap, one request.
import type { ObjectDirective } from 'vue';

type Action = () => unknown;

interface Marked extends HTMLElement {
  /**
   * Kept on the element so that the later hooks reach the same listener and action that mounting
   * created.
   */
  __clickAndDisable?: { action: Action; onClick: (event: Event) => void };
}

export function setDisabled(el: HTMLElement, on: boolean): void {
  if (on) {
    el.setAttribute('disabled', 'true');
    el.classList.add('disabled');
  } else {
    el.removeAttribute('disabled');
    el.classList.remove('disabled');
  }
  // Set besides the attribute, because a custom element may read its state from the property.
  (el as HTMLElement & { disabled?: boolean }).disabled = on;
}

export const vClickAndDisable: ObjectDirective<Marked, Action> = {
  mounted(el, binding) {
    const state = {
      action: binding.value,
      onClick(event: Event) {
        if (el.hasAttribute('disabled')) {
          // Keeps the tap from listeners registered on this element after this one.
          event.stopImmediatePropagation();
          return;
        }
        setDisabled(el, true);
        // Starting the action inside the chain turns a synchronous throw into a rejection, so the
        // button is enabled again in that case too.
        Promise.resolve()
          .then(() => state.action())
          .catch(() => undefined) // the action's own handlers report the failure
          .finally(() => setDisabled(el, false));
      },
    };
    el.__clickAndDisable = state;
    el.addEventListener('click', state.onClick);
  },
  updated(el, binding) {
    // A new render may bring a new function; the listener stays and reads the current one when it
    // runs.
    if (el.__clickAndDisable) el.__clickAndDisable.action = binding.value;
  },
  unmounted(el) {
    if (el.__clickAndDisable) el.removeEventListener('click', el.__clickAndDisable.onClick);
  },
};
