// Tells the enclosing screen that a repeated list has been drawn: the last row raises the event,
// after the rendering in progress has finished.
import type { ObjectDirective } from 'vue';

export interface FinishRender {
  last: boolean;
  event: string;
}

function raise(el: HTMLElement, { last, event }: FinishRender) {
  if (!last) return;
  setTimeout(() => el.dispatchEvent(new CustomEvent(event, { bubbles: true })), 0);
}

export const vOnFinishRender: ObjectDirective<HTMLElement, FinishRender> = {
  mounted: (el, binding) => raise(el, binding.value),
  updated(el, binding) {
    // a row that has just become the last one counts as a last row rendered anew
    if (binding.value.last && !binding.oldValue?.last) raise(el, binding.value);
  },
};
