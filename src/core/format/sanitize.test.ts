/*
 * Runs the sanitizer where its self-test does not pass, so a fragment that counts as cleaned comes
 * out as escaped markup, not as elements. The sanitizer cases build their own instances, which
 * keeps the loaded cleaner, the retry pause and the logged errors of one case out of the next. The
 * loading cases also replace the loader and the clock, so the test decides when a load ends and
 * how much time has passed. The address checks need no sanitizer and call the exported functions
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import purify, { type DOMPurify, type WindowLike } from 'dompurify';
import { createSanitizer, isSafeImage, isSafeLink, safeImage, safeLink } from './sanitize';

// What the cleaning keeps and drops is checked in Chromium (sanitize.chromium.test.ts).
describe('cleaning where it cannot be trusted', () => {
  it('shows the markup as text when there is no DOM to clean with, and says so once', async () => {
    const logger = { error: vi.fn() };
    const { sanitizeHtml, loadCleaner } = createSanitizer({ window: {} as WindowLike, logger });
    await loadCleaner();
    expect(sanitizeHtml('<b onclick="x()">Tom & Jerry</b>')).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;Tom &amp; Jerry&lt;/b&gt;',
    );
    // The self-test runs once, when the purifier is first built, so a second fragment is escaped
    // without a second log entry.
    sanitizeHtml('<i>again</i>');
    expect(logger.error.mock.calls).toEqual([['HTML cleaning is not available here: markup is shown as text']]);
  });

  it('never lets a handler through, whatever the DOM at hand', () => {
    const template = document.createElement('template');
    template.innerHTML = createSanitizer({ logger: { error: () => undefined } }).sanitizeHtml(
      '<p>x</p><img src=x onerror=alert(1)><a href="javascript:alert(1)">y</a>',
    );
    // Parsing the output and listing real attributes means that escaped text, which merely spells
    // out "onerror=", does not count.
    const attributes = [...template.content.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => a.startsWith('on') || a.includes('javascript:'))).toEqual([]);
  });

  it('hands a text without markup back as it is, without setting up the cleaner', () => {
    const logger = { error: vi.fn() };
    const { sanitizeHtml } = createSanitizer({ window: {} as WindowLike, logger });
    const plain = 'Курс «Старт» — "A1", 5 мест';
    expect(sanitizeHtml(plain)).toBe(plain);
    expect(logger.error).not.toHaveBeenCalled();
    // what could be markup or an entity still goes through the cleaning
    expect(sanitizeHtml('Tom & Jerry')).toBe('Tom &amp; Jerry');
    // A lone ">" is enough to need cleaning; the quotes and guillemets above are not.
    expect(sanitizeHtml('a > b')).toBe('a &gt; b');
  });

  it('gives the empty text for a missing value', () => {
    expect(createSanitizer({ window: {} as WindowLike }).sanitizeHtml(null)).toBe('');
  });
});

describe('the cleaner, loaded when a text first needs it', () => {
  // happy-dom's DOM is not trusted (see above), so a cleaned fragment is its markup escaped there:
  // unlike the provisional text, which is the fragment's text alone
  const FRAGMENT = '<p onclick="x()">Tom <b>&amp;</b> Jerry</p>';
  const PROVISIONAL = 'Tom &amp; Jerry';
  // The source's "&amp;" is escaped as written, giving "&amp;amp;"; the provisional text decodes
  // it to "&" first, then escapes once.
  const CLEANED = '&lt;p onclick=&quot;x()&quot;&gt;Tom &lt;b&gt;&amp;amp;&lt;/b&gt; Jerry&lt;/p&gt;';

  /** A sanitizer whose loads of the cleaner end as told, each when the test settles it. */
  function withLoads(...outcomes: ('fails' | 'arrives')[]) {
    const logger = { error: vi.fn() };
    const pending: (() => void)[] = [];
    const loadPurifier = vi.fn(
      () =>
        new Promise<DOMPurify>((resolve, reject) => {
          // The mock records a call before running it, so the first load reads outcomes[0]. A load
          // beyond the list finds undefined and arrives.
          const fails = outcomes[loadPurifier.mock.calls.length - 1] === 'fails';
          pending.push(() =>
            fails ? reject(new TypeError('Failed to fetch dynamically imported module')) : resolve(purify),
          );
        }),
    );
    const clock = { now: 0 };
    const sanitizer = createSanitizer({ logger, loadPurifier, now: () => clock.now });
    const settle = async () => {
      pending.shift()?.();
      // A timer fires only after the queued promise callbacks, so the sanitizer has handled the
      // outcome by the time settle resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { sanitizer, logger, loadPurifier, settle, clock };
  }

  it('shows the text of a fragment until the cleaner is there, and what was derived from it follows', async () => {
    const { sanitizer, loadPurifier, settle, logger } = withLoads('arrives');
    // A computed is lazy: nothing is sanitized, and no load starts, until shown.value is first
    // read below.
    const shown = computed(() => sanitizer.sanitizeHtml(FRAGMENT));
    expect(sanitizer.sanitizeHtml('Курс «Старт»')).toBe('Курс «Старт»');
    expect(loadPurifier).not.toHaveBeenCalled();

    expect(shown.value).toBe(PROVISIONAL);
    expect(sanitizer.isProvisional(FRAGMENT)).toBe(true);
    expect(sanitizer.isProvisional('plain')).toBe(false);
    expect(sanitizer.sanitizeHtml('<i>another</i>')).toBe('another');
    expect(loadPurifier).toHaveBeenCalledTimes(1);

    await settle();
    await sanitizer.cleanerArrived();
    expect(shown.value).toBe(CLEANED);
    expect(sanitizer.sanitizeHtml('<i>another</i>')).toBe('&lt;i&gt;another&lt;/i&gt;');
    expect(sanitizer.isProvisional(FRAGMENT)).toBe(false);
    expect(logger.error.mock.calls).toEqual([['HTML cleaning is not available here: markup is shown as text']]);
  });

  it('keeps the provisional texts when the load fails, says so once, and tries again with a text after a pause', async () => {
    const { sanitizer, loadPurifier, settle, logger, clock } = withLoads('fails', 'arrives');
    const shown = computed(() => sanitizer.sanitizeHtml(FRAGMENT));
    expect(shown.value).toBe(PROVISIONAL);
    await settle();
    expect(logger.error.mock.calls).toEqual([
      [
        'The HTML cleaner could not be loaded: texts with markup are shown as plain text',
        new TypeError('Failed to fetch dynamically imported module'),
      ],
    ]);
    // A failure leaves the ready flag untouched, so the computed is not invalidated and keeps its
    // text.
    expect(shown.value).toBe(PROVISIONAL);
    // the rest of the screen, drawn just after the failure, does not repeat it
    clock.now = 999;
    // The failure was recorded at 0, and 999 - 0 is below the 1000 ms pause; at 1000 the
    // comparison is met and a load starts.
    expect(sanitizer.sanitizeHtml('<i>rest</i>')).toBe('rest');
    expect(loadPurifier).toHaveBeenCalledTimes(1);

    // the next text that needs the cleaner after the pause asks again, and everything shown so far follows
    clock.now = 1000;
    expect(sanitizer.sanitizeHtml('<i>next</i>')).toBe('next');
    expect(loadPurifier).toHaveBeenCalledTimes(2);
    await settle();
    expect(shown.value).toBe(CLEANED);
  });

  it('lets a caller wait for the cleaner, and tells it when the load fails', async () => {
    const { sanitizer, settle } = withLoads('fails');
    const waited = sanitizer.loadCleaner();
    // Not awaited: the rejection must find the handler attached on the next line, or it would
    // surface as unhandled while the timer runs.
    void settle();
    await expect(waited).rejects.toThrow('Failed to fetch dynamically imported module');
    // A direct call ignores the pause: the clock still stands at 0, yet a new load starts because
    // the failed promise was dropped.
    const again = sanitizer.loadCleaner();
    void settle();
    await again;
    expect(sanitizer.sanitizeHtml(FRAGMENT)).toBe(CLEANED);
  });
});

describe('addresses that layouts bind from records', () => {
  // Blanks and control characters are dropped before the scheme is read, so "java\tscript:" is
  // judged as "javascript:". An address without a scheme, such as "#/menu/class/5", passes both
  // checks.
  it.each([
    ['https://s.ru/a', true, true],
    ['  HTTPS://s.ru/a', true, true],
    ['#/menu/class/5', true, true],
    ['tel:+7', true, false],
    ['geo:55,37', true, false],
    ['blob:https://s.ru/1', false, true],
    ['data:image/png;base64,AA', false, true],
    ['data:text/html,<script>', false, false],
    ['java\tscript:alert(1)', false, false],
    ['\u0000javascript:alert(1)', false, false],
    ['vbscript:x', false, false],
  ])('%j is a link: %s, an image: %s', (address, link, image) => {
    expect(isSafeLink(address)).toBe(link);
    expect(isSafeImage(address)).toBe(image);
    expect(safeLink(address)).toBe(link ? address : undefined);
    expect(safeImage(address)).toBe(image ? address : undefined);
  });

  it('binds nothing for a value that is not a text', () => {
    expect(safeLink(undefined)).toBeUndefined();
    // The number is not converted: as the text "42" it would pass for a relative address.
    expect(safeImage(42)).toBeUndefined();
  });
});
