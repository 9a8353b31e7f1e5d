// A fragment shown inside something the person taps as a whole (a list row that opens a card) can
// hold no link of its own: the row would take the tap. Its links become their text there; the card
// the row opens shows them as links.

/**
 * The fragment with every link replaced by its content. Read in a template, where nothing runs and
 * nothing loads; the result is cleaned like any fragment where it is rendered. Without a document
 * the fragment is returned as it is.
 */
export function withoutLinks(fragment: unknown, doc: Document | undefined = globalThis.document): string {
  if (fragment === null || fragment === undefined) return '';
  const text = String(fragment);
  if (!doc || !/<a[\s>/]/i.test(text)) return text;
  const template = doc.createElement('template');
  template.innerHTML = text;
  for (const link of Array.from(template.content.querySelectorAll('a')))
    link.replaceWith(...Array.from(link.childNodes));
  return template.innerHTML;
}
