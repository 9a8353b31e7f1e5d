// The formatting functions that need the build kind or the currency symbol; the
// app's instance is in ./index, tests build their own.
import { dateHelper, type DateHelper, type DateInput } from '@/core/dates';
import { escapeHtml, nl2br } from './text';
import { asLocalFormatNumber } from './number';
import { sanitizeHtml as defaultSanitizeHtml, type ExternalLinks, type Sanitizer } from './sanitize';

export interface FormatterDeps {
  /** true in the phone build */
  isMobile: () => boolean;
  /** false (or nothing) until the server configuration has loaded */
  getCurrencySymbol: () => string | false | null | undefined;
  dates?: DateHelper;
  sanitizeHtml?: Sanitizer['sanitizeHtml'];
}

export interface Url2Html {
  (text: string): string;
  <T extends null | undefined>(text: T): T;
  (text: string | null | undefined): string | null | undefined;
}

// word characters, "://", then everything up to the next white space
const WEB_ADDRESS = /(\w+):\/\/\S+/g;
// only these become links: "javascript://%0Aalert(1)" in typed text stays text
const LINKED_SCHEMES = /^https?$/i;

// keeps the link's markup whole when the text around it was not escaped; in escaped text these
// characters are already entities and "&" stays as it is, so "&amp;" reads back as the typed "&"
function attributeSafe(address: string): string {
  return address.replace(/"/g, '&quot;').replace(/'/g, '&#039;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function createFormatters(deps: FormatterDeps) {
  const dates = deps.dates ?? dateHelper;
  const sanitizeHtml = deps.sanitizeHtml ?? defaultSanitizeHtml;
  const webLinks = (): ExternalLinks => (deps.isMobile() ? 'system-browser' : 'new-window');

  /** Every http(s) address in the text made a link; the whole result is cleaned HTML. A missing text is returned as it is. */
  const url2html = ((text: string | null | undefined) => {
    if (text === null || text === undefined) return text;
    const markup = String(text).replace(WEB_ADDRESS, (address: string, scheme: string) => {
      if (!LINKED_SCHEMES.test(scheme)) return address;
      const safe = attributeSafe(address);
      return `<a href="${safe}">${safe}</a>`;
    });
    return sanitizeHtml(markup, webLinks());
  }) as Url2Html;

  return {
    /** The amount, a blank and the currency symbol; the amount alone while there is no symbol; "" for a missing amount. */
    asCurrency(value: unknown): string {
      const amount = asLocalFormatNumber(value);
      if (!amount) return '';
      const symbol = deps.getCurrencySymbol();
      return typeof symbol === 'string' && symbol !== '' ? `${amount} ${symbol}` : amount;
    },

    url2html,

    /** Typed text as HTML: markup shown literally, line breaks kept, web addresses made links; "" for a missing text. */
    asTextLink(text: unknown): string {
      return url2html(nl2br(escapeHtml(text)));
    },

    /** A server fragment, cleaned; in the phone build its web links open in the system browser. "" for a missing fragment. */
    asHtml(fragment: unknown): string {
      return sanitizeHtml(fragment, deps.isMobile() ? 'system-browser' : 'keep');
    },

    /** Saturday or Sunday in local time; false for a missing or unreadable date. */
    isRedDate(date: DateInput): boolean {
      const day = dates.asZoneDate(date)?.getDay();
      return day === 0 || day === 6;
    },

    asZoneDate: (date: DateInput) => dates.asZoneDate(date),
    isPast: (date: DateInput) => dates.isPast(date),
    isPastDate: (date: DateInput) => dates.isPastDate(date),
    formatDate: (date: DateInput, pattern: string) => dates.formatDate(date, pattern),
  };
}

export type Formatters = ReturnType<typeof createFormatters>;
