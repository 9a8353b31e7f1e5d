// Text helpers for layouts that show typed text as HTML.

/** The special characters of HTML replaced by entities; "" for a missing value. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  // "&" first, so the entities inserted below are not escaped again
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

// CR LF and LF CR are one break each; a lone CR or LF is one break
const LINE_BREAK = /\r\n|\n\r|\r|\n/g;

/** " <br>" before every line break, the break itself kept; "" for a missing value. */
export function nl2br(value: unknown): string {
  if (value === null || value === undefined) return '';
  // the blank ends a web address at the end of a line before the tag, for url2html after us
  return String(value).replace(LINE_BREAK, (lineBreak) => ` <br>${lineBreak}`);
}
