// Text helpers of the demo school: a name without its markup, and text escaped for its own pages.
// A class or subscription name with its markup dropped, as the school writes it into finance rows.
export const plainText = (html: string): string => html.replace(/<[^>]*>/g, '');

/** Text written into the demo school's own pages, with every character HTML gives a meaning escaped. */
export const escapeHtml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
