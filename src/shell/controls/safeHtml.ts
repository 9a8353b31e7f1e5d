// Rendering of server HTML and of our text helpers' output: `<div v-safe-html="asHtml(record.data.body)" />`.
// The value is cleaned on every render, whatever produced it, so no layout uses v-html. A host that
// shows a one-line text (a name, a title, a label) other than a span says so, `v-safe-html.line`:
// pictures in it keep to the line (safeHtml.css).
import { nextTick, type ObjectDirective } from 'vue';
import { configService } from '@/core/configService';
import {
  addressLeavingApp,
  EXTERNAL_HREF,
  htmlCleaner,
  isSafeLink,
  sanitizeHtml as defaultSanitizeHtml,
  type Sanitizer,
} from '@/core/format/sanitize';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import './safeHtml.css';

/** The attribute that marks a host of rendered HTML; safeHtml.css keeps whatever it holds inside its box. */
export const SAFE_HTML_HOST = 'data-safe-html';

/** What the directive needs to know of the cleaner's arrival. */
export type CleanerArrival = Pick<Sanitizer, 'isProvisional' | 'cleanerArrived'>;

export function createSafeHtmlDirective(
  sanitizeHtml: Sanitizer['sanitizeHtml'] = defaultSanitizeHtml,
  cleaner: CleanerArrival = htmlCleaner,
) {
  // Hosts showing a provisional text, with their value: Vue does not track the directive's hooks,
  // so these are rendered again once the cleaner is there. A host leaves when it is unmounted, so
  // nothing is kept beyond its component; the hosts of a kept screen are detached but mounted, and
  // are rendered too, to be right when the screen comes back.
  const waiting = new Map<HTMLElement, unknown>();
  let listening = false;
  const renderWaiting = (): void => {
    listening = false;
    for (const [el, value] of [...waiting]) render(el, value);
  };
  const render = (el: HTMLElement, value: unknown): void => {
    const html = sanitizeHtml(value);
    // a text without markup or entities is the same text node either way, without the HTML parser
    // (a long table's rows write their names on every scroll)
    if (/[<&]/.test(html)) el.innerHTML = html;
    else el.textContent = html;
    if (!cleaner.isProvisional(value)) {
      waiting.delete(el);
      return;
    }
    waiting.set(el, value);
    if (listening) return;
    listening = true;
    // after the renders that the cleaner's arrival sets off, which give most hosts their new value
    void cleaner
      .cleanerArrived()
      .then(() => nextTick())
      .then(renderWaiting);
  };
  const directive: ObjectDirective<HTMLElement, unknown> = {
    beforeMount(el, binding) {
      el.setAttribute(SAFE_HTML_HOST, binding.modifiers.line ? 'line' : '');
      render(el, binding.value);
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) render(el, binding.value);
    },
    unmounted(el) {
      waiting.delete(el);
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
