/*
 * Checks the strings the formatters build from amounts, typed text, server fragments and dates.
 * Each test gets its formatters from one factory and overrides just the dependency it varies, such
 * as the symbol, the build kind or the date helper. Link tests read the markup recorded on its way
 * to the cleaner, or the returned text, which is the same because the replacement cleaner changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { createDateHelper } from '@/core/dates';
import { createFormatters, type FormatterDeps } from './createFormatters';
import type { ExternalLinks } from './sanitize';

// The cleaning itself is checked in Chromium (sanitize.chromium.test.ts); here a recording
// stand-in shows the markup each function hands to it and in which mode.
function formattersWith(overrides: Partial<FormatterDeps> = {}) {
  // A new list for each call, so records of one test or one build kind do not mix with those of
  // another.
  const cleaned: { html: unknown; mode: ExternalLinks | undefined }[] = [];
  const formatters = createFormatters({
    isMobile: () => false,
    getCurrencySymbol: () => '₽',
    sanitizeHtml: (html, mode) => {
      cleaned.push({ html, mode });
      // A missing value becomes the empty text here, which the asHtml test for a missing fragment
      // relies on.
      return html === null || html === undefined ? '' : String(html);
    },
    ...overrides,
  });
  return { formatters, cleaned };
}

describe('asCurrency', () => {
  // Numbers and numeric text both get two decimals and a comma: "1500.5" gives "1500,50". A
  // missing amount gives nothing at all, even when a symbol is known.
  it.each<[unknown, string | false | undefined, string]>([
    [99.9, '₽', '99,90 ₽'],
    ['1500.5', '$', '1500,50 $'],
    [-7.5, '₽', '-7,50 ₽'],
    // before the server configuration has loaded there is no symbol, and no trailing blank
    [99.9, false, '99,90'],
    [99.9, undefined, '99,90'],
    [99.9, '', '99,90'],
    [null, '₽', ''],
  ])('of %j with the symbol %j is %j', (amount, symbol, expected) => {
    const { formatters } = formattersWith({ getCurrencySymbol: () => symbol });
    expect(formatters.asCurrency(amount)).toBe(expected);
  });
});

describe('url2html', () => {
  it('links every http(s) address and leaves other schemes as text', () => {
    const { formatters, cleaned } = formattersWith();
    // The scheme is the whole word before "://", so "xhttp" is compared as a unit and refused
    // rather than linked from its "http" part. Upper-case HTTPS is accepted and kept as typed.
    formatters.url2html('a http://x.ru/1 b HTTPS://y.ru/2?q=1 c javascript://%0Aalert(1) d xhttp://z.ru e');
    expect(cleaned[0]?.html).toBe(
      'a <a href="http://x.ru/1">http://x.ru/1</a> b <a href="HTTPS://y.ru/2?q=1">HTTPS://y.ru/2?q=1</a> ' +
        'c javascript://%0Aalert(1) d xhttp://z.ru e',
    );
  });

  it('opens web links in a new window in the browser build and in the system browser in the phone build', () => {
    const browser = formattersWith({ isMobile: () => false });
    const phone = formattersWith({ isMobile: () => true });
    browser.formatters.url2html('http://x.ru');
    phone.formatters.url2html('http://x.ru');
    expect(browser.cleaned[0]?.mode).toBe('new-window');
    expect(phone.cleaned[0]?.mode).toBe('system-browser');
  });

  it('returns a missing text as it is', () => {
    const { formatters } = formattersWith();
    // Null and undefined come back before cleaning, which would have turned them into the empty
    // text.
    expect(formatters.url2html(null)).toBeNull();
    expect(formatters.url2html(undefined)).toBeUndefined();
  });

  it('keeps quotes in an address of raw text inside the attribute', () => {
    const { formatters, cleaned } = formattersWith();
    // An address runs to the next white space, so it takes in the quotes and angle brackets. Left
    // raw, the double quote would close the href early.
    formatters.url2html(`http://a.ru/"x'y<z>`);
    expect(cleaned[0]?.html).toBe(
      '<a href="http://a.ru/&quot;x&#039;y&lt;z&gt;">http://a.ru/&quot;x&#039;y&lt;z&gt;</a>',
    );
  });
});

describe('asTextLink', () => {
  // Escaping comes first, then line breaks, then links; escaping last would break the link tags
  // themselves. The blank before the br tag ends the address, which would otherwise swallow the
  // tag. After a leading quote the scheme is still read as "https", because the semicolon of its
  // entity is not a word character.
  it.each([
    [
      'an address at the end of a line',
      'см. https://s.ru/hw\nдальше',
      'см. <a href="https://s.ru/hw">https://s.ru/hw</a> <br>\nдальше',
    ],
    ['an address before CR LF', 'https://s.ru\r\n', '<a href="https://s.ru">https://s.ru</a> <br>\r\n'],
    ['a tag in the text', 'a <b>b</b>', 'a &lt;b&gt;b&lt;/b&gt;'],
    // the entity goes into the attribute, which the parser reads back as the typed "&"
    [
      'an address with "&"',
      'https://s.ru/?a=1&b=2',
      '<a href="https://s.ru/?a=1&amp;b=2">https://s.ru/?a=1&amp;b=2</a>',
    ],
    ['a quote after an address', '"https://s.ru"', '&quot;<a href="https://s.ru&quot;">https://s.ru&quot;</a>'],
    ['a missing text', undefined, ''],
  ])('makes %s HTML', (_, input, expected) => {
    const { formatters, cleaned } = formattersWith();
    expect(formatters.asTextLink(input)).toBe(expected);
    // Even the missing text is cleaned once: escaping has already made it a string, so url2html
    // does not return early.
    expect(cleaned).toHaveLength(1);
  });
});

describe('asHtml', () => {
  // Outside the phone build the links of a server fragment are kept as they are, unlike those
  // url2html makes, which open in a new window.
  it.each([
    [true, 'system-browser'],
    [false, 'keep'],
  ] as const)('with isMobile %s cleans the fragment, links mode %s', (isMobile, mode) => {
    const { formatters, cleaned } = formattersWith({ isMobile: () => isMobile });
    expect(formatters.asHtml('<p>x</p>')).toBe('<p>x</p>');
    expect(cleaned).toEqual([{ html: '<p>x</p>', mode }]);
  });

  it('gives the empty text for a missing fragment', () => {
    const { formatters } = formattersWith();
    expect(formatters.asHtml(undefined)).toBe('');
  });
});

describe('isRedDate', () => {
  // No pinned clock is needed, since the weekday depends on the given date alone.
  const { formatters } = formattersWith({ dates: createDateHelper() });

  // The 23:59 rows guard the local reading: taken in UTC, late Friday would already be Saturday in
  // zones west of Greenwich. The empty text gives no weekday, which equals neither 0 nor 6.
  it.each([
    ['2026-03-07', true], // Saturday
    ['2026-03-08 23:59:00', true], // Sunday
    ['2026-03-06 23:59:00', false], // Friday
    ['2026-03-09', false], // Monday
    ['', false],
  ])('of %j is %s', (date, expected) => {
    expect(formatters.isRedDate(date)).toBe(expected);
  });
});
