/*
 * Checks the brand colour arithmetic and the style sheet made from it, then how brand settings are
 * validated and warned about. The colour functions are called directly, while settings go through
 * validateSettings with a temporary folder as the place their file names are looked up. That
 * folder is made as the module loads, because the table of bad settings already puts its path into
 * an expected message; the pictures in it are written before the first test runs.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { brandCss, colourSet, contrastRatio, parseHex, toHex } from './brand-colours';
import { settingsWarnings, validateSettings } from './school-settings';

const good = {
  API_URL: 'https://crm.school.ru/service/',
  SERVER_TOKEN: '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b',
  BALANCE_TPL: '_only_bonus',
  HIDE_DEREGISTRATION_BUTTON: false,
};

// the brand files of a school, beside its settings file
const folder = mkdtempSync(join(tmpdir(), 'brand-'));
/**
 * A flat picture without transparency: the cases using it differ only in width and height.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#8e24aa' } })
    .png()
    .toBuffer();
beforeAll(async () => {
  writeFileSync(join(folder, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 1"/>');
  writeFileSync(join(folder, 'icon.png'), await png(1024, 1024));
  writeFileSync(join(folder, 'small.png'), await png(512, 512));
  writeFileSync(join(folder, 'wide.png'), await png(1024, 1000));
  writeFileSync(join(folder, 'splash.png'), await png(2732, 2732));
  // SVG text under a .png name, for the case showing that the extension alone does not make a file
  // acceptable.
  writeFileSync(join(folder, 'fake.png'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(folder, 'logo.gif'), 'GIF89a');
});

/**
 * Each case changes only the keys it names on top of valid settings, so a refusal comes from those
 * keys.
 */
const brand = (over: Record<string, unknown>) => validateSettings({ ...good, ...over }, folder);

describe('the brand colours', () => {
  it("derive Ionic's own shade, tint and contrast", () => {
    // Ionic's light palette: primary #0054e9, its shade #004acd, tint #1a65eb, white text
    const set = colourSet(parseHex('#0054e9'));
    // Shade is 12% towards black and tint 10% towards white, rounded per channel: green 84 gives
    // 74 (4a) and 101 (65).
    expect([set.base, set.contrast, set.shade, set.tint].map(toHex)).toEqual([
      '#0054e9',
      '#ffffff',
      '#004acd',
      '#1a65eb',
    ]);
    // The short form doubles each digit, so #fc0 is read as #ffcc00, on which black has the higher
    // contrast.
    expect(toHex(colourSet(parseHex('#fc0')).contrast)).toBe('#000000');
  });

  it('leave the demo school with Ionic’s palette, and give a school both themes and its title bars', () => {
    expect(brandCss({})).toBe('');
    const css = brandCss({ BRAND_PRIMARY: '#8e24aa', BRAND_SECONDARY: '#00796b' });
    expect(css).toMatch(/^:root:root\{--ion-color-primary:#8e24aa;--ion-color-primary-rgb:142, 36, 170;/);
    expect(css).toContain('--ion-color-secondary:#00796b;');
    expect(css).toContain('.title-bar:first-child,ion-menu ion-toolbar{--ion-toolbar-background:#8e24aa;');
    // Cut from the media query on, so the light theme's rules before it cannot satisfy the dark
    // checks.
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark)'));
    // Each channel moves 30% towards white: 142, 36, 170 become 176, 102, 196. On that lighter
    // purple the text turns from white to black.
    expect(dark).toContain('--ion-color-primary:#b066c4;--ion-color-primary-rgb:176, 102, 196;');
    expect(dark).toContain('--ion-color-primary-contrast:#000000;');
  });

  it.each([
    // readable in both themes
    [{ BRAND_PRIMARY: '#8e24aa' }, []],
    // a bright yellow under black text reads well, but as the links' colour on white it does not
    [
      { BRAND_PRIMARY: '#ffd600' },
      [
        "BRAND_PRIMARY in the light theme: #ffd600 as text on the background #ffffff has a contrast of 1.4:1, under WCAG AA's 4.5:1",
      ],
    ],
    // a dark navy stays too dark on the dark theme's background even lightened
    [
      { BRAND_PRIMARY: '#8e24aa', BRAND_SECONDARY: '#1a237e' },
      ['BRAND_SECONDARY in the dark theme: #5f65a5 as text on the background #121212 has a contrast of 3.4:1'],
    ],
  ])('warn of each pair under WCAG AA, naming it: %j', (colours, lines) => {
    const warnings = settingsWarnings(brand(colours));
    // The count is checked first, since the loop over the expected lines would not notice an extra
    // warning.
    expect(warnings).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(warnings[i]).toContain(line));
    for (const line of warnings) expect(line).not.toContain('\n');
  });

  it('measure contrast as WCAG does', () => {
    // White against black is the largest ratio there is: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(parseHex('#000'), parseHex('#fff'))).toBeCloseTo(21);
    expect(contrastRatio(parseHex('#767676'), parseHex('#fff'))).toBeCloseTo(4.54, 2);
  });
});

describe('the brand settings', () => {
  it('take a school’s colours, and its files beside the settings file', () => {
    // The colour comes back in lower case and the file names as full paths in the folder.
    expect(brand({ BRAND_PRIMARY: '#8E24AA', LOGO: 'logo.svg', ICON: 'icon.png', SPLASH: 'splash.png' })).toMatchObject(
      {
        BRAND_PRIMARY: '#8e24aa',
        LOGO: join(folder, 'logo.svg'),
        ICON: join(folder, 'icon.png'),
        SPLASH: join(folder, 'splash.png'),
      },
    );
    expect(brand({})).not.toHaveProperty('BRAND_PRIMARY');
  });

  // Messages are matched as substrings, so some rows give only the beginning. The row with "."
  // names the folder itself, which exists but is not a file, and icon.png is large enough for ICON
  // but too small for SPLASH.
  it.each([
    ['BRAND_PRIMARY', 'purple', 'BRAND_PRIMARY must be a colour written "#rrggbb" or "#rgb"'],
    ['BRAND_PRIMARY', '#8e24a', 'BRAND_PRIMARY must be a colour'],
    ['BRAND_SECONDARY', 42, 'BRAND_SECONDARY must be a colour'],
    ['LOGO', 'missing.svg', `LOGO names missing.svg, which is not there (${join(folder, 'missing.svg')})`],
    ['LOGO', 'logo.gif', 'LOGO must be an SVG or PNG file (logo.gif is neither)'],
    ['LOGO', '.', 'LOGO names ., which is not there'],
    ['LOGO', 'https://cdn.school.ru/logo.svg', 'LOGO must name a file beside the settings file, not an address'],
    ['ICON', 'fake.png', 'ICON must be an SVG or PNG file'],
    ['ICON', 'small.png', 'ICON must be a square PNG of 1024 × 1024 px or an SVG (small.png is 512 × 512)'],
    ['ICON', 'wide.png', 'ICON must be a square PNG of 1024 × 1024 px or an SVG (wide.png is 1024 × 1000)'],
    ['SPLASH', 'icon.png', 'SPLASH must be a square PNG of at least 2732 × 2732 px or an SVG'],
  ])('a bad %s (%j) stops with a message naming it', (key, value, message) => {
    expect(() => brand({ [key]: value })).toThrow(message);
  });
});
