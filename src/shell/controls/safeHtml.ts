// Rendering of server HTML and of our text helpers' output: `<div v-safe-html="asHtml(record.data.body)" />`.
// The value is cleaned on every render, whatever produced it, so no layout uses v-html.
import type { ObjectDirective } from 'vue';
import {
  EXTERNAL_HREF,
  isWebAddress,
  sanitizeHtml as defaultSanitizeHtml,
  type Sanitizer,
} from '@/core/format/sanitize';
import { logger as defaultLogger, type Logger } from '@/core/logger';

export function createSafeHtmlDirective(sanitizeHtml: Sanitizer['sanitizeHtml'] = defaultSanitizeHtml) {
  const render = (el: HTMLElement, value: unknown): void => {
    el.innerHTML = sanitizeHtml(value);
  };
  const directive: ObjectDirective<HTMLElement, unknown> = {
    beforeMount(el, binding) {
      render(el, binding.value);
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) render(el, binding.value);
    },
  };
  return directive;
}

export const vSafeHtml = createSafeHtmlDirective();

/**
 * The phone build's web links (marked by the cleaning with their address in `data-external-href`)
 * open in the system browser: one delegated listener reads the address from the element and hands
 * it over as data. Installed once on the app root; gives back the removal.
 */
export function installExternalLinks(
  root: HTMLElement | Document,
  openExternal: (url: string) => void | Promise<void>,
  logger: Pick<Logger, 'error'> = defaultLogger,
): () => void {
  const onClick = (event: Event): void => {
    const target = event.target;
    const link = target instanceof Element ? target.closest(`[${EXTERNAL_HREF}]`) : null;
    if (!link || !root.contains(link)) return;
    // never let the app's own window follow it, whatever the address holds
    event.preventDefault();
    const url = link.getAttribute(EXTERNAL_HREF) ?? '';
    if (!isWebAddress(url)) return;
    Promise.resolve()
      .then(() => openExternal(url))
      .catch((error: unknown) => logger.error(`Cannot open ${url} in the browser: ${String(error)}`));
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
