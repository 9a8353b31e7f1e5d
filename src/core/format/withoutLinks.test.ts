/*
 * Compares the string returned by withoutLinks exactly, so inner markup, entities and blanks
 * around an unwrapped link must survive. Rows with links need a global document, as without one
 * the fragment comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutLinks } from './withoutLinks';

describe('withoutLinks', () => {
  // The abbreviation passes because the link pattern wants white space, ">" or "/" right after the
  // letter.
  it.each([
    ['a link among text', 'Звоните: <a href="tel:+7495">+7 (495)</a>.', 'Звоните: +7 (495).'],
    [
      'a link with markup inside',
      '<p><a href="https://x.example/"><b>Программа</b> лектория</a></p>',
      '<p><b>Программа</b> лектория</p>',
    ],
    [
      'links side by side and nested in a paragraph',
      '<p><a href="#1">один</a>, <A HREF="#2">два</A></p>',
      '<p>один, два</p>',
    ],
    ['a link without an address', 'до <a>встречи</a>', 'до встречи'],
    ['text without links, kept as it is', 'Скидка <i>10 %</i> &lt;a&gt;', 'Скидка <i>10 %</i> &lt;a&gt;'],
    ['an abbreviation, which is no link', '<abbr title="ИЗО">ИЗО</abbr>', '<abbr title="ИЗО">ИЗО</abbr>'],
    ['nothing', undefined, ''],
  ])('%s', (_case, fragment, expected) => {
    expect(withoutLinks(fragment)).toBe(expected);
  });
});
