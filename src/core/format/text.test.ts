/*
 * Pins down the two text helpers with tables of inputs and exact outputs. Both are plain string
 * replacement and need no DOM, and both accept unknown values, hence the rows with numbers, null
 * and undefined.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, nl2br } from './text';

describe('escapeHtml', () => {
  it.each([
    ['<b class="x">Tom & Jerry\'s</b>', '&lt;b class=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/b&gt;'],
    // an entity already in the text is escaped again: the reader sees what was typed
    ['&amp; &lt;', '&amp;amp; &amp;lt;'],
    ['plain', 'plain'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('of %j is %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('nl2br', () => {
  // The pattern tries two-character breaks first and scans from the left, so LF CR LF is read as
  // LF CR and then LF, giving two tags. The original break characters stay after each tag.
  it.each([
    ['one LF', 'a\nb', 'a <br>\nb'],
    ['CR LF as one break', 'a\r\nb', 'a <br>\r\nb'],
    ['LF CR as one break', 'a\n\rb', 'a <br>\n\rb'],
    ['a lone CR', 'a\rb', 'a <br>\rb'],
    ['CR CR as two breaks', 'a\r\rb', 'a <br>\r <br>\rb'],
    ['LF LF as two breaks', 'a\n\nb', 'a <br>\n <br>\nb'],
    ['CR LF CR LF as two breaks', 'a\r\n\r\nb', 'a <br>\r\n <br>\r\nb'],
    ['LF CR LF as two breaks, LF CR first', 'a\n\r\nb', 'a <br>\n\r <br>\nb'],
    ['a break right after a tag', '<p>\nx', '<p> <br>\nx'],
    ['no break', 'one line', 'one line'],
  ])('handles %s', (_, input, expected) => {
    expect(nl2br(input)).toBe(expected);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('turns %j into text', (input, expected) => {
    expect(nl2br(input)).toBe(expected);
  });
});
