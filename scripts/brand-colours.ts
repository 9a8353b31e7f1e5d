// A school's brand colours as Ionic's colour variables for the light and the dark theme, and the
// pairs of them that text is read on, checked against WCAG AA. Without brand colours the build
// keeps Ionic's own palette, the demo school's look.

export type Rgb = readonly [number, number, number];

export const HEX_COLOUR = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

export function parseHex(hex: string): Rgb {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

export const toHex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** `amount` of `other` mixed into `colour`, as Ionic's colour generator mixes its shade and tint. */
const mix = (colour: Rgb, other: Rgb, amount: number): Rgb =>
  colour.map((c, i) => Math.round(c + ((other[i] as number) - c) * amount)) as unknown as Rgb;

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** WCAG relative luminance. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Ionic's six variables of one colour. */
export interface ColourSet {
  base: Rgb;
  contrast: Rgb;
  shade: Rgb;
  tint: Rgb;
}

export function colourSet(base: Rgb): ColourSet {
  return {
    base,
    // black or white, whichever reads better on it
    contrast: contrastRatio(base, WHITE) >= contrastRatio(base, BLACK) ? WHITE : BLACK,
    shade: mix(base, BLACK, 0.12),
    tint: mix(base, WHITE, 0.1),
  };
}

/** The dark theme's variant: lighter, as Ionic's dark palette lightens its own colours (#0054e9 to #4d8dff). */
export const darkVariant = (base: Rgb): Rgb => mix(base, WHITE, 0.3);

export const THEMES = {
  // the backgrounds of the pages in each theme (the dark one is Android's, lighter than iOS's black)
  light: { background: WHITE },
  dark: { background: [18, 18, 18] as Rgb },
} as const;
export type Theme = keyof typeof THEMES;

export interface BrandColours {
  BRAND_PRIMARY?: string;
  BRAND_SECONDARY?: string;
}

const KEYS = { BRAND_PRIMARY: 'primary', BRAND_SECONDARY: 'secondary' } as const;

function themeSets(colours: BrandColours): { key: keyof typeof KEYS; light: ColourSet; dark: ColourSet }[] {
  return (Object.keys(KEYS) as (keyof typeof KEYS)[]).flatMap((key) => {
    const hex = colours[key];
    if (!hex) return [];
    const base = parseHex(hex);
    return [{ key, light: colourSet(base), dark: colourSet(darkVariant(base)) }];
  });
}

const AA = 4.5;
const ratio = (n: number) => `${(Math.floor(n * 10) / 10).toFixed(1)}:1`;

/**
 * The pairs below WCAG AA (4.5:1 for text) in either theme, one line each: the text on the colour
 * (the sign-in button, the title bar) and the colour as text on the page (links, clear buttons).
 */
export function contrastWarnings(colours: BrandColours): string[] {
  const lines: string[] = [];
  for (const { key, ...sets } of themeSets(colours)) {
    for (const theme of Object.keys(THEMES) as Theme[]) {
      const set = sets[theme];
      const { background } = THEMES[theme];
      const onIt = contrastRatio(set.contrast, set.base);
      if (onIt < AA) {
        lines.push(
          `${key} in the ${theme} theme: its text ${toHex(set.contrast)} on ${toHex(set.base)} has a contrast of ${ratio(onIt)}, under WCAG AA's 4.5:1`,
        );
      }
      const onPage = contrastRatio(set.base, background);
      if (onPage < AA) {
        lines.push(
          `${key} in the ${theme} theme: ${toHex(set.base)} as text on the background ${toHex(background)} has a contrast of ${ratio(onPage)}, under WCAG AA's 4.5:1`,
        );
      }
    }
  }
  return lines;
}

function variables(name: string, set: ColourSet): string {
  const rgb = (c: Rgb) => c.join(', ');
  return (
    `--ion-color-${name}:${toHex(set.base)};--ion-color-${name}-rgb:${rgb(set.base)};` +
    `--ion-color-${name}-contrast:${toHex(set.contrast)};--ion-color-${name}-contrast-rgb:${rgb(set.contrast)};` +
    `--ion-color-${name}-shade:${toHex(set.shade)};--ion-color-${name}-tint:${toHex(set.tint)};`
  );
}

// the screens' title bar and the side menu's: Ionic's toolbar variable, and the primary colour
// inside them the bar's own text colour, so its buttons (primary on iOS) and focus ring show on it
const BARS = '.title-bar:first-child,ion-menu ion-toolbar';

function bar(set: ColourSet): string {
  const text = toHex(set.contrast);
  return (
    `${BARS}{--ion-toolbar-background:${toHex(set.base)};--ion-toolbar-color:${text};` +
    `--ion-color-primary:${text};--ion-color-primary-rgb:${set.contrast.join(', ')};}`
  );
}

/** The style sheet of the brand colours; empty without them. Doubled :root outweighs Ionic's palettes wherever it stands. */
export function brandCss(colours: BrandColours): string {
  const sets = themeSets(colours);
  if (sets.length === 0) return '';
  const primary = sets.find((s) => s.key === 'BRAND_PRIMARY');
  const theme = (t: Theme) =>
    `:root:root{${sets.map((s) => variables(KEYS[s.key], s[t])).join('')}}` + (primary ? bar(primary[t]) : '');
  return `${theme('light')}@media (prefers-color-scheme: dark){${theme('dark')}}`;
}
