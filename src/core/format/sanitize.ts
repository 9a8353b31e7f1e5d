// Cleaning of HTML before it reaches the page. Every server fragment, and every fragment our own
// text helpers build, passes through here: formatting survives, scripts, event handlers and
// addresses outside the scheme allow-lists do not.
// The cleaner (DOMPurify) is a chunk of its own, loaded the first time a text needs it: most
// screens, the guest's first one among them, show only plain texts.
import { shallowRef } from 'vue';
import type { Config, DOMPurify as Purifier, WindowLike } from 'dompurify';
import { logger as defaultLogger, type Logger } from '../logger';
import { escapeHtml } from './text';
import { createPlainMarkup, type PlainMarkup } from './plainMarkup';

/** Schemes a link may lead to; "capacitor" is the phone build's own page scheme on iOS. */
export const LINK_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'ftp',
  'file',
  'sms',
  'tel',
  'geo',
  'mailto',
  'capacitor',
]);

/** Schemes an image may load from; inline "data:image/..." is accepted besides. */
export const IMAGE_SCHEMES: readonly string[] = Object.freeze(['http', 'https', 'ftp', 'file', 'blob', 'capacitor']);

// the characters a browser ignores around or inside an address ("java\tscript:"), and a few it
// treats as blanks; dropping them all only ever makes the check stricter
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/;

function schemeOf(address: string): string | null {
  return SCHEME.exec(address.replace(IGNORED_IN_ADDRESS, '').toLowerCase())?.[1] ?? null;
}

/** A link address is accepted when it is relative or its scheme is in the link allow-list. */
export function isSafeLink(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === null || LINK_SCHEMES.includes(scheme);
}

/** An image address is accepted when it is relative, inline image data, or its scheme is in the image allow-list. */
export function isSafeImage(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === null || IMAGE_SCHEMES.includes(scheme)) return true;
  return scheme === 'data' && /^data:image\//.test(address.replace(IGNORED_IN_ADDRESS, '').toLowerCase());
}

/** For layouts that bind an address from a record: the address, or undefined (no attribute) when it is not accepted. */
export function safeLink(address: unknown): string | undefined {
  return typeof address === 'string' && isSafeLink(address) ? address : undefined;
}

/** As safeLink, for image sources. */
export function safeImage(address: unknown): string | undefined {
  return typeof address === 'string' && isSafeImage(address) ? address : undefined;
}

/** A web address handed to the system browser or a new window: absolute http(s). */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/./i.test(address.trim());
}

/**
 * An address that may be handed to a window on its own (a payment window, a homework file): an
 * absolute http(s) address without a user name or password, as the browser reads it. Null for
 * anything else: "javascript:", "data:", "file:", "ftp:", a relative address.
 */
export function webUrlOf(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const web = (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  return web && url.username === '' && url.password === '' ? url : null;
}

/**
 * Where a link leads when following it would take the page away from the app: the address as the
 * browser itself resolves it against the app's own page (so "//host/", "https:\\host", "https:host"
 * and schemes broken by tabs all count), when it names a place ("scheme://...") and is not an
 * address within the app: the app's own page with a route ("#/menu/..."). Another page of the
 * app's own origin leaves the app too: "/", "/files/...", the payment page beside the app, or
 * "/_capacitor_file_/..." would take the phone's window away from the app. Null for a link that
 * stays in the app, one the browser could not follow, and addresses such as "mailto:" and "tel:"
 * that the system handles without leaving the page.
 */
export function addressLeavingApp(href: string, appAddress: string): string | null {
  let url: URL;
  let app: URL;
  try {
    app = new URL(appAddress);
    url = new URL(href, app);
  } catch {
    return null;
  }
  const samePage =
    url.protocol === app.protocol &&
    url.host === app.host &&
    url.pathname === app.pathname &&
    url.search === app.search;
  if (samePage && url.hash.startsWith('#/')) return null;
  return url.href.startsWith(`${url.protocol}//`) ? url.href : null;
}

/**
 * What happens to links:
 * - "system-browser": a tap on any link that leaves the app (addressLeavingApp) opens the address
 *   in the system browser (phone build), through the delegated handler that reads
 *   `data-external-href`; the link's own address becomes the resolved one, so both agree;
 * - "new-window": the link opens in a new window (browser build);
 * - "keep": links stay as they are; marks set by an earlier cleaning in one of the modes above
 *   survive, so cleaning our own output again changes nothing.
 */
export type ExternalLinks = 'system-browser' | 'new-window' | 'keep';

export const EXTERNAL_HREF = 'data-external-href';
const SAFE_REL = 'noopener noreferrer';

const IMAGE_ATTRIBUTES = ['src', 'poster'];
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction', 'cite', 'longdesc', 'background'];

// A union of both lists for DOMPurify's own check (it has a single expression for all address
// attributes); the per-attribute lists are applied in the hook. The last two branches keep
// values without a scheme, which is how DOMPurify passes ordinary text attributes and relative
// addresses.
const ALLOWED_URI_REGEXP = new RegExp(
  `^(?:(?:${[...new Set([...LINK_SCHEMES, ...IMAGE_SCHEMES])].join('|')}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`,
  'i',
);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target', EXTERNAL_HREF],
  // form controls and style sheets are not content; a server fragment has no business with them.
  // A dialog is laid out over the page by the browser's own styles.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'datalist', 'dialog'],
  FORBID_ATTR: ['srcset', 'ping', 'popover', 'popovertarget', 'popovertargetaction'],
};

// Any other class would pull in the app's or Ionic's own rules (".ion-page" is positioned over its
// parent); these only colour text: the red of weekend days, which marks the truancy warning.
const CLASS_NAMES: readonly string[] = ['redDate'];

function cleanClass(node: Element): void {
  const kept = (node.getAttribute('class') ?? '').split(/\s+/).filter((name) => CLASS_NAMES.includes(name));
  if (kept.length > 0) node.setAttribute('class', [...new Set(kept)].join(' '));
  else node.removeAttribute('class');
}

/**
 * The style properties a fragment keeps, by the name the browser gives each after reading the
 * attribute (shorthands arrive as their parts), with the values each may take. Nothing that
 * places, layers, sizes or loads survives, and margins and padding stay small and never negative.
 */
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/]*\))$/i;
const spacing = (withAuto: boolean) => (value: string) => {
  if (value === '0' || (withAuto && value === 'auto')) return true;
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)$/.exec(value);
  if (!match) return false;
  const limit = { px: 32, pt: 24, em: 2, rem: 2, '%': 5 }[match[2] as 'px' | 'pt' | 'em' | 'rem' | '%'];
  return Number(match[1]) <= limit;
};
const oneOf = (words: string) => (value: string) => new RegExp(`^(?:${words})$`).test(value);
const STYLE_RULES: Readonly<Record<string, (value: string) => boolean>> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': oneOf('normal|bold|bolder|lighter|[1-9]00'),
  'font-style': oneOf('normal|italic'),
  'text-decoration-line': oneOf('none|(?:underline|overline|line-through)(?: (?:underline|overline|line-through))*'),
  'text-decoration-style': oneOf('solid|double|dotted|dashed|wavy'),
  'text-decoration-color': (v) => COLOUR.test(v),
  'text-decoration-thickness': oneOf('auto|from-font'),
  'text-align': oneOf('left|right|center|justify|start|end'),
  ...Object.fromEntries(
    ['top', 'right', 'bottom', 'left'].flatMap((side) => [
      [`margin-${side}`, spacing(true)],
      [`padding-${side}`, spacing(false)],
    ]),
  ),
};

// what a shorthand leaves its unnamed parts at
const CSS_WIDE = /^(?:initial|inherit|unset)$/;

/** The style properties a cleaned fragment may carry. */
export const STYLE_PROPERTIES: readonly string[] = Object.freeze(Object.keys(STYLE_RULES));

type Styled = Element & { style?: CSSStyleDeclaration };

/** Keeps the allowed properties of the element's style attribute, read by the browser's own CSS parser. */
function cleanStyle(node: Styled): void {
  if (!node.hasAttribute('style')) return;
  const style = node.style;
  const kept: [string, string][] = [];
  for (let i = 0; style && i < style.length; i += 1) {
    const name = style.item(i);
    const value = style.getPropertyValue(name).trim();
    if (Object.hasOwn(STYLE_RULES, name) && (CSS_WIDE.test(value) || STYLE_RULES[name]!(value)))
      kept.push([name, value]);
  }
  node.removeAttribute('style');
  if (!style || kept.length === 0) return;
  for (const [name, value] of kept) style.setProperty(name, value);
  if (style.length === 0) node.removeAttribute('style');
}

const SELF_TEST =
  '<p>a</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">b</a>' +
  '<i style="position:fixed;color:red">c</i>';
const SELF_TEST_CLEAN = '<p>a</p><img src="x"><a>b</a><i style="color: red;">c</i>';

// enough for every row of a long list; a long text is rare and cleaned each time
const CACHE_SIZE = 500;
const CACHE_TEXT_LIMIT = 20_000;

export interface Sanitizer {
  /**
   * The fragment cleaned. Until the cleaner has arrived a fragment that needs it is given as its
   * plain text (provisionalText) and the load is started.
   */
  sanitizeHtml(html: unknown, externalLinks?: ExternalLinks): string;
  /** Loads the cleaner unless it is there: resolves once it is, rejects when it could not be loaded. */
  loadCleaner(): Promise<void>;
  /** Resolves once the cleaner has arrived, after however many loads; starts none. */
  cleanerArrived(): Promise<void>;
  /** True while sanitizeHtml(html) can give only the provisional text. Read outside Vue's tracking. */
  isProvisional(html: unknown): boolean;
}

export interface SanitizerDeps {
  /** the window whose parser cleans; the page's own by default */
  window?: WindowLike;
  /** the address of the app's page, against which links are resolved; that window's own by default */
  appAddress?: () => string;
  logger?: Pick<Logger, 'error'>;
  /** fetches the cleaner's factory; DOMPurify's own chunk by default */
  loadPurifier?: () => Promise<Purifier>;
  /** reads fragments of bare formatting without the cleaner; the window's parser by default, null for none */
  plainMarkup?: PlainMarkup | null;
  /** the clock of the pause after a failed load; Date.now by default */
  now?: () => number;
}

// After a failed load, texts asking within this pause do not ask again: the rest of a screen
// drawn a frame later would otherwise repeat a failure that has just happened.
const RETRY_PAUSE_MS = 1000;

// Chromium keeps a chunk whose fetch failed as failed for the rest of the page's life, however
// often import() asks for it again: a retry asks for the address the failure named, under a query
// of its own, so that it is fetched anew. (Where the error names no address, the same import is
// tried again.)
let failedAddress: string | null = null;
let retries = 0;
async function loadDomPurify(): Promise<Purifier> {
  try {
    if (failedAddress === null) return (await import('dompurify')).default;
    retries += 1;
    const module = (await import(/* @vite-ignore */ `${failedAddress}?retry=${retries}`)) as { default: Purifier };
    return module.default;
  } catch (error) {
    failedAddress ??= /\bhttps?:\/\/[^\s?#]+?\.m?js\b/.exec(String(error))?.[0] ?? null;
    throw error;
  }
}

/** A text without markup or entities is its own clean HTML: most names and titles are. */
const needsCleaning = (text: string): boolean => /[<>&]/.test(text);

/**
 * What a fragment shows until the cleaner has arrived: its text, escaped. The parse is inert: a
 * document made by DOMParser has no browsing context, so it runs no script, fires no handler and
 * loads nothing (the cleaner itself parses in such a document); escaping the text then leaves
 * no element and no attribute at all. Without a parser the markup itself is escaped.
 */
function provisionalText(text: string, win?: Pick<WindowLike, 'DOMParser'>): string {
  const Parser = win?.DOMParser;
  if (typeof Parser !== 'function') return escapeHtml(text);
  return escapeHtml(new Parser().parseFromString(text, 'text/html').body?.textContent ?? '');
}

export function createSanitizer({
  window: win,
  appAddress,
  logger = defaultLogger,
  loadPurifier = loadDomPurify,
  plainMarkup,
  now = Date.now,
}: SanitizerDeps = {}): Sanitizer {
  let factory: Purifier | null = null;
  let purifier: Purifier | null = null;
  let trusted = false;
  let mode: ExternalLinks = 'keep';
  const cleaned = new Map<string, string>();
  // read by sanitizeHtml only while the cleaner is missing, so that what asked renders again
  const ready = shallowRef(false);
  let loading: Promise<void> | null = null;
  let failedAt = -Infinity;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));

  const target = (): WindowLike | undefined => win ?? (typeof window === 'undefined' ? undefined : window);
  let bareFormatting: PlainMarkup | null | undefined = plainMarkup;
  /** The fragment as written back when it is text and bare formatting alone; null when it needs the cleaner. */
  const formattingOnly = (text: string): string | null => {
    bareFormatting ??= createPlainMarkup(target()?.document as Document | undefined);
    return bareFormatting ? bareFormatting.written(text) : null;
  };

  const pageAddress = (): string => {
    if (appAddress) return appAddress();
    const href = (target() as { location?: { href?: unknown } } | undefined)?.location?.href;
    return typeof href === 'string' ? href : '';
  };

  function markLink(node: Element): void {
    const written = node.getAttribute('href');
    const href = written?.trim() ?? '';
    const leaving = written === null ? null : addressLeavingApp(href, pageAddress());
    const marked = node.getAttribute(EXTERNAL_HREF);
    const target = node.getAttribute('target');
    node.removeAttribute(EXTERNAL_HREF);
    node.removeAttribute('target');

    const toSystemBrowser =
      leaving !== null && (mode === 'system-browser' || (mode === 'keep' && marked === href && leaving === href));
    const toNewWindow =
      !toSystemBrowser && ((mode === 'new-window' && isWebAddress(href)) || (mode === 'keep' && target === '_blank'));
    // set in a fixed order, so that cleaning the result again gives the same text
    if (toSystemBrowser || toNewWindow) node.removeAttribute('rel');
    if (toSystemBrowser) {
      node.setAttribute('href', leaving);
      node.setAttribute(EXTERNAL_HREF, leaving);
    }
    if (toNewWindow) node.setAttribute('target', '_blank');
    if (toSystemBrowser || toNewWindow) node.setAttribute('rel', SAFE_REL);
  }

  function afterAttributes(node: Element): void {
    if (typeof node.getAttribute !== 'function') return;
    cleanStyle(node);
    if (node.hasAttribute('class')) cleanClass(node);
    for (const name of IMAGE_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeImage(value)) node.removeAttribute(name);
    }
    for (const name of LINK_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeLink(value)) node.removeAttribute(name);
    }
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a' || tag === 'area') markLink(node);
  }

  function load(): Promise<void> {
    if (factory) return Promise.resolve();
    loading ??= loadPurifier().then(
      (loaded) => {
        factory = loaded;
        ready.value = true;
        arrive();
      },
      (error: unknown) => {
        // tried again the next time a text needs the cleaner after a pause; until then texts stay plain
        loading = null;
        failedAt = now();
        logger.error('The HTML cleaner could not be loaded: texts with markup are shown as plain text', error);
        throw error;
      },
    );
    return loading;
  }

  function instance(): Purifier | null {
    if (!purifier && factory) {
      const where = target();
      if (!where) return null;
      purifier = factory(where);
      if (purifier.isSupported) {
        purifier.addHook('afterSanitizeAttributes', afterAttributes);
        // a DOM whose parser or node walk DOMPurify cannot rely on lets markup through untouched
        // (happy-dom does); there the fragment is shown as text instead
        // the settings are read once here, not on every call
        purifier.setConfig(CONFIG);
        trusted = purifier.sanitize(SELF_TEST) === SELF_TEST_CLEAN;
      }
      if (!trusted) logger.error('HTML cleaning is not available here: markup is shown as text');
    }
    return trusted ? purifier : null;
  }

  return {
    sanitizeHtml(html, externalLinks = 'keep') {
      if (html === null || html === undefined) return '';
      const text = String(html);
      // the cleaner is not even loaded for a plain text
      if (!needsCleaning(text)) return text;
      // most marked-up names are a word in italics or bold: nothing to take out, no cleaner to wait for
      const formatted = formattingOnly(text);
      if (formatted !== null) return formatted;
      if (!factory) {
        // a render or computed asking now runs again once the cleaner is there
        void ready.value;
        if (loading !== null || now() - failedAt >= RETRY_PAUSE_MS) load().catch(() => undefined);
        return provisionalText(text, target());
      }
      const purify = instance();
      // without a DOM to clean with, show the markup as text rather than trust it
      if (!purify) return escapeHtml(text);
      // a list re-renders the same fragments as it scrolls: each is cleaned once per page address
      // (links are resolved against it) and mode
      const key = `${externalLinks}\n${pageAddress()}\n${text}`;
      const known = cleaned.get(key);
      if (known !== undefined) return known;
      mode = externalLinks;
      try {
        const result = purify.sanitize(text);
        if (cleaned.size >= CACHE_SIZE) cleaned.delete(cleaned.keys().next().value!);
        if (text.length <= CACHE_TEXT_LIMIT) cleaned.set(key, result);
        return result;
      } finally {
        mode = 'keep';
      }
    },
    loadCleaner: load,
    cleanerArrived: () => arrived,
    isProvisional: (html) =>
      !factory &&
      html !== null &&
      html !== undefined &&
      needsCleaning(String(html)) &&
      formattingOnly(String(html)) === null,
  };
}

/** The app's one cleaner. */
export const htmlCleaner: Sanitizer = createSanitizer();

/** Cleans a fragment for rendering; see ExternalLinks for what happens to its web links. */
export const sanitizeHtml: Sanitizer['sanitizeHtml'] = (html, externalLinks) =>
  htmlCleaner.sanitizeHtml(html, externalLinks);

/**
 * Resolves once the app's cleaner is there (rejects when it cannot be loaded): for tests, and for
 * code that must have the cleaned text at once rather than after a render.
 */
export const loadCleaner = (): Promise<void> => htmlCleaner.loadCleaner();
