// Most server fragments that carry markup at all carry only a little of it: a name in italics, a
// bold line in a paragraph. Such a fragment, once parsed, holds nothing but text and a few
// formatting elements without a single attribute, so there is nothing to take out of it; it is
// written back as the browser parsed it, and the full cleaner (a sizeable library, loaded when
// first needed) is left for fragments with anything more.

// elements that only format text: no attribute survives anyway, and none reads its content as
// anything but markup or sits in another namespace
const FORMATTING = new Set(['b', 'i', 'em', 'strong', 'u', 's', 'small', 'sub', 'sup', 'br', 'p', 'span']);

// what a parser that follows the HTML standard makes of a misnested fragment; a DOM that does not
// (a test environment's) gets every fragment cleaned by the full cleaner instead
const SELF_TEST = '<p>a<b>b</p>c&nbsp;<i x="1">';
const SELF_TEST_PARSED = '<p>a<b>b</b></p><b>c&nbsp;<i x="1"></i></b>';

export interface PlainMarkup {
  /** The fragment as the browser writes it back when it holds only text and formatting elements without attributes; null otherwise. */
  written(text: string): string | null;
}

function onlyFormatting(root: Node): boolean {
  for (let node = root.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 3) continue;
    if (node.nodeType !== 1) return false;
    const element = node as Element;
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') return false;
    if (!FORMATTING.has(element.localName) || element.attributes.length > 0) return false;
    if (!onlyFormatting(element)) return false;
  }
  return true;
}

/** Reads fragments with `doc`'s parser, in a template, where nothing runs and nothing loads. */
export function createPlainMarkup(doc: Document | undefined): PlainMarkup {
  let parser: HTMLTemplateElement | null | undefined;
  const template = (): HTMLTemplateElement | null => {
    if (parser === undefined) {
      parser = doc ? doc.createElement('template') : null;
      if (parser) {
        parser.innerHTML = SELF_TEST;
        if (parser.innerHTML !== SELF_TEST_PARSED) parser = null;
      }
    }
    return parser;
  };
  return {
    written(text) {
      const t = template();
      if (!t) return null;
      t.innerHTML = text;
      const result = onlyFormatting(t.content) ? t.innerHTML : null;
      t.innerHTML = '';
      return result;
    },
  };
}
