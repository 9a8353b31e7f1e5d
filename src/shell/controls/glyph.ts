// An ionicons picture drawn as an inline SVG of the page rather than by Ionic's icon element: the
// title bar is on every screen, and each icon element started a component with a shadow root of its
// own. The pictures are the app's own constants (data addresses of SVG text from the icon package).
import type { ObjectDirective } from 'vue';

const SVG_DATA = /^data:image\/svg\+xml(;[^,]*)?,/;
const drawn = new Map<string, SVGSVGElement | null>();

/** The SVG text of a picture's data address; null for anything but an SVG data address. */
export function svgText(icon: string): string | null {
  const head = SVG_DATA.exec(icon);
  if (!head) return null;
  const body = icon.slice(head[0].length);
  if (head[1]?.includes(';base64')) return atob(body);
  try {
    return /%[0-9a-f]{2}/i.test(body) ? decodeURIComponent(body) : body;
  } catch {
    return null;
  }
}

function parse(icon: string): SVGSVGElement | null {
  const text = svgText(icon);
  if (text === null) return null;
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  // a parse error comes back as an error document, not an svg
  if (root.namespaceURI !== 'http://www.w3.org/2000/svg' || root.localName !== 'svg') return null;
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('focusable', 'false');
  return document.importNode(root, true) as unknown as SVGSVGElement;
}

function draw(host: HTMLElement, icon: string) {
  if (!drawn.has(icon)) drawn.set(icon, parse(icon));
  const svg = drawn.get(icon);
  host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
}

/** `v-glyph="icon"`: the element holds the picture, sized by its box and coloured by its text colour. */
export const vGlyph: ObjectDirective<HTMLElement, string> = {
  mounted: (host, { value }) => draw(host, value),
  updated: (host, { value, oldValue }) => {
    if (value !== oldValue) draw(host, value);
  },
};
