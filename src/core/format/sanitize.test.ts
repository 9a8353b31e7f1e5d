import { describe, expect, it, vi } from 'vitest';
import type { WindowLike } from 'dompurify';
import { createSanitizer, isSafeImage, isSafeLink, safeImage, safeLink } from './sanitize';

// What the cleaning keeps and drops is checked in Chromium (sanitize.chromium.test.ts).
describe('cleaning where it cannot be trusted', () => {
  it('shows the markup as text when there is no DOM to clean with, and says so once', () => {
    const logger = { error: vi.fn() };
    const { sanitizeHtml } = createSanitizer({ window: {} as WindowLike, logger });
    expect(sanitizeHtml('<b onclick="x()">Tom & Jerry</b>')).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;Tom &amp; Jerry&lt;/b&gt;',
    );
    sanitizeHtml('<i>again</i>');
    expect(logger.error.mock.calls).toEqual([['HTML cleaning is not available here: markup is shown as text']]);
  });

  it('never lets a handler through, whatever the DOM at hand', () => {
    const template = document.createElement('template');
    template.innerHTML = createSanitizer({ logger: { error: () => undefined } }).sanitizeHtml(
      '<p>x</p><img src=x onerror=alert(1)><a href="javascript:alert(1)">y</a>',
    );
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
    expect(sanitizeHtml('a > b')).toBe('a &gt; b');
  });

  it('gives the empty text for a missing value', () => {
    expect(createSanitizer({ window: {} as WindowLike }).sanitizeHtml(null)).toBe('');
  });
});

describe('addresses that layouts bind from records', () => {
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
    expect(safeImage(42)).toBeUndefined();
  });
});
