// The school's brand in its builds: the colours as a style sheet in the start page, the logo beside
// it, and the favicon, the home-screen icon and the manifest drawn from its ICON (in place of the
// demo's icon, in both builds: the phone build's files go into the shells). Without brand settings the builds are the demo school's.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { brandCss } from './brand-colours.ts';
import { webIcons } from './brand-pictures.ts';
import type { SchoolSettings } from './school-settings.ts';

/** Where the logo is in a build, beside index.html. */
export const logoAddress = (logo: string) => `brand/logo${extname(logo).toLowerCase()}`;

/** What the app's code is given: the logo's address in place of the school's file paths, nothing of the rest of the brand. */
export function clientSettings(settings: SchoolSettings) {
  const {
    BRAND_PRIMARY: _primary,
    BRAND_SECONDARY: _secondary,
    ICON: _icon,
    SPLASH: _splash,
    LOGO,
    ...rest
  } = settings;
  return { ...rest, ...(LOGO ? { LOGO: logoAddress(LOGO) } : {}) };
}

// the demo's favicon, in the start page and copied from public/
const DEMO_ICON = /<link rel="icon" href="img\/icon\.svg" type="image\/svg\+xml" \/>/;
const DEMO_ICON_FILE = 'img/icon.svg';

function webManifest(settings: SchoolSettings): string {
  return `${JSON.stringify(
    {
      name: settings.APP_NAME,
      short_name: settings.APP_NAME,
      start_url: './index.html',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      ...(settings.BRAND_PRIMARY ? { theme_color: settings.BRAND_PRIMARY } : {}),
      icons: [192, 512].map((size) => ({ src: `brand/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
    },
    null,
    2,
  )}\n`;
}

export function brandPlugin(settings: SchoolSettings): Plugin {
  const css = brandCss(settings);
  const icon = settings.ICON;
  return {
    name: 'school-brand',
    transformIndexHtml: {
      // after the build's own sheet is linked, so the colours follow it
      order: 'post',
      handler(html, context) {
        let result = html;
        // the icons are drawn by the build; the dev server keeps the demo's favicon
        if (icon && !context.server) {
          const links = [
            icon.toLowerCase().endsWith('.svg') ? '<link rel="icon" href="brand/icon.svg" type="image/svg+xml" />' : '',
            '<link rel="icon" href="brand/favicon-48.png" sizes="48x48" type="image/png" />',
            '<link rel="apple-touch-icon" href="brand/apple-touch-icon.png" />',
            '<link rel="manifest" href="manifest.webmanifest" />',
          ].filter(Boolean);
          result = result.replace(DEMO_ICON, () => links.join('\n    '));
        }
        if (css) result = result.replace('</head>', () => `  <style id="brand">${css}</style>\n  </head>`);
        return result;
      },
    },
    // the dev server serves the logo where the build puts it
    configureServer(server) {
      const logo = settings.LOGO;
      if (!logo) return;
      server.middlewares.use(`/${logoAddress(logo)}`, (_request, response) => {
        response.setHeader('Content-Type', logo.toLowerCase().endsWith('.svg') ? 'image/svg+xml' : 'image/png');
        response.end(readFileSync(logo));
      });
    },
    async generateBundle() {
      if (settings.LOGO) {
        this.emitFile({ type: 'asset', fileName: logoAddress(settings.LOGO), source: readFileSync(settings.LOGO) });
      }
      if (!icon) return;
      for (const [fileName, source] of await webIcons(icon)) this.emitFile({ type: 'asset', fileName, source });
      if (icon.toLowerCase().endsWith('.svg'))
        this.emitFile({ type: 'asset', fileName: 'brand/icon.svg', source: readFileSync(icon) });
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: webManifest(settings) });
    },
    writeBundle(options) {
      // the school's icons stand in for the demo's, which public/ brought along
      const demo = options.dir ? join(options.dir, DEMO_ICON_FILE) : '';
      if (icon && demo && existsSync(demo)) rmSync(demo);
    },
  };
}
