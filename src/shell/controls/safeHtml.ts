// Rendering of server HTML and of our text helpers' output: `<div v-safe-html="asHtml(record.data.body)" />`.
// The value is cleaned on every render, whatever produced it, so no layout uses v-html.
import type { ObjectDirective } from 'vue';
import { configService } from '@/core/configService';
import {
  addressLeavingApp,
  EXTERNAL_HREF,
  isSafeLink,
  sanitizeHtml as defaultSanitizeHtml,
  type Sanitizer,
} from '@/core/format/sanitize';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import './safeHtml.css';

/** The attribute that marks a host of rendered HTML; safeHtml.css keeps whatever it holds inside its box. */
export const SAFE_HTML_HOST = 'data-safe-html';

export function createSafeHtmlDirective(sanitizeHtml: Sanitizer['sanitizeHtml'] = defaultSanitizeHtml) {
  const render = (el: HTMLElement, value: unknown): void => {
    el.innerHTML = sanitizeHtml(value);
  };
  const directive: ObjectDirective<HTMLElement, unknown> = {
    beforeMount(el, binding) {
      el.setAttribute(SAFE_HTML_HOST, '');
      render(el, binding.value);
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) render(el, binding.value);
    },
  };
  return directive;
}

export const vSafeHtml = createSafeHtmlDirective();

export interface ExternalLinkOptions {
  /**
   * True in the phone build: there every link whose address leaves the app goes to the system
   * browser, whoever rendered it, so the app's own window never leaves the app. Elsewhere only the
   * links the cleaning marked do.
   */
  everyLeavingLink?: () => boolean;
  /** the address of the app's page, against which links are resolved; the document's own by default */
  appAddress?: () => string;
  logger?: Pick<Logger, 'error'>;
}

/**
 * Links marked by the cleaning with their address in `data-external-href` (and in the phone build
 * every link that leaves the app) open in the system browser: one listener, in the capturing
 * phase so that nothing inside can keep it from seeing the tap, reads the address from the
 * element and hands it over as data. Installed once on the app root; gives back the removal.
 */
export function installExternalLinks(
  root: HTMLElement | Document,
  openExternal: (url: string) => void | Promise<void>,
  { everyLeavingLink = () => configService.isMobile(), appAddress, logger = defaultLogger }: ExternalLinkOptions = {},
): () => void {
  const doc = 'documentElement' in root ? root : root.ownerDocument;
  const pageAddress = appAddress ?? (() => doc.location?.href ?? '');
  const onClick = (event: Event): void => {
    const target = event.target;
    const link = target instanceof Element ? target.closest(`a[href], area[href], [${EXTERNAL_HREF}]`) : null;
    if (!link || !root.contains(link)) return;
    const here = pageAddress();
    const marked = link.getAttribute(EXTERNAL_HREF);
    const href = link.getAttribute('href');
    const leaving = href === null ? null : addressLeavingApp(href, here);
    if (marked === null && (leaving === null || !everyLeavingLink())) return;
    // never let the app's own window follow it, whatever the address holds
    event.preventDefault();
    const url = marked ?? leaving ?? '';
    // only an address that leaves the app and that a link may lead to is handed over
    if (!isSafeLink(url) || addressLeavingApp(url, here) !== url) return;
    Promise.resolve()
      .then(() => openExternal(url))
      .catch((error: unknown) => logger.error(`Cannot open ${url} in the browser: ${String(error)}`));
  };
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
