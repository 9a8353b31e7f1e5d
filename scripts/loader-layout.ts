// The loading overlay's layout (LOADER_FORMAT) as a school writes it: a few plain elements, the
// spinner as <ion-spinner></ion-spinner> and "{TEMPLATE}" where the message goes. It is read here,
// when the build starts, into a tree that the overlay draws element by element: no HTML of the
// settings file reaches the page as markup, and the message is always text.

export const LOADER_TAGS = ['p', 'div', 'span', 'b', 'strong', 'i', 'em', 'small', 'br'] as const;
export type LoaderTag = (typeof LOADER_TAGS)[number];
const SPINNER_TAG = 'ion-spinner';
const VOID_TAGS: readonly string[] = ['br'];
export const MESSAGE = '{TEMPLATE}';

export type LoaderNode = string | { tag: LoaderTag; children: LoaderNode[] } | { spinner: true } | { message: true };

export const DELIVERED_LOADER_FORMAT = `<${SPINNER_TAG}></${SPINNER_TAG}><p>${MESSAGE}</p>`;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? all;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
  });
}

/** The text's pieces, with the message's place as a node of its own. */
function textNodes(text: string): LoaderNode[] {
  return decode(text)
    .split(MESSAGE)
    .flatMap((piece, index): LoaderNode[] => [
      ...(index > 0 ? [{ message: true as const }] : []),
      ...(piece ? [piece] : []),
    ]);
}

/** Reads the layout; a thrown Error says what is wrong with it, in one line. */
export function parseLoaderLayout(layout: string): LoaderNode[] {
  if (layout.split(MESSAGE).length !== 2) throw new Error(`must contain "${MESSAGE}" exactly once`);
  const allowed = `<${LOADER_TAGS.join('>, <')}> and <${SPINNER_TAG}>, without attributes`;
  const root: LoaderNode[] = [];
  const open: { tag: string; children: LoaderNode[] }[] = [];
  const here = () => open[open.length - 1]?.children ?? root;
  // a tag without attributes (its name, a closing slash, a self-closing slash), a stray "<", or text
  for (const [token, closing, name, selfClosing] of layout.matchAll(/<(\/?)([a-zA-Z][\w-]*)\s*(\/?)>|<|[^<]+/g)) {
    if (open[open.length - 1]?.tag === SPINNER_TAG && !(closing && name?.toLowerCase() === SPINNER_TAG)) {
      throw new Error(`must leave <${SPINNER_TAG}> empty: the app draws its spinner there`);
    }
    if (name === undefined) {
      if (token === '<') throw new Error(`may hold only ${allowed}: a "<" starts no such element`);
      here().push(...textNodes(token));
      continue;
    }
    const tag = name.toLowerCase();
    if (tag !== SPINNER_TAG && !(LOADER_TAGS as readonly string[]).includes(tag)) {
      throw new Error(`may hold only ${allowed}, not <${name}>`);
    }
    if (closing) {
      if (VOID_TAGS.includes(tag)) continue;
      const last = open.pop();
      if (last?.tag !== tag) throw new Error(`closes <${tag}> that is not open`);
      continue;
    }
    if (tag === SPINNER_TAG) {
      here().push({ spinner: true });
      if (!selfClosing) open.push({ tag, children: [] });
      continue;
    }
    const element = { tag: tag as LoaderTag, children: [] as LoaderNode[] };
    here().push(element);
    if (!selfClosing && !VOID_TAGS.includes(tag)) open.push(element);
  }
  const unclosed = open.pop();
  if (unclosed) throw new Error(`leaves <${unclosed.tag}> open`);
  return root;
}
