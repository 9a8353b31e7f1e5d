// The installable web site: the web app manifest and the service worker of the browser build. The
// phone build has neither: its files are on the phone and its updates come over the air.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';
import type { SchoolSettings } from './school-settings.ts';

/** The demo school's colour, the theme colour while the settings name none. */
export const DEMO_THEME_COLOUR = '#3880ff';

export interface WebAppIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: 'any' | 'maskable';
}

/**
 * The demo school's icons, addresses beside index.html (public/icons/). A school with an ICON
 * setting gets the manifest the brand step writes with the icons drawn from it
 * (scripts/brand-build.ts), and this one is not written.
 */
export function webAppIcons(): WebAppIcon[] {
  return [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ];
}

/** A launcher's label: the school's name, cut at a word to twelve characters where it is longer. */
export function shortName(name: string): string {
  if (name.length <= 12) return name;
  const cut = name.slice(0, 12);
  const space = cut.lastIndexOf(' ');
  return (space > 3 ? cut.slice(0, space) : cut).trim();
}

export function webManifest(settings: Pick<SchoolSettings, 'APP_NAME'>, themeColour = DEMO_THEME_COLOUR) {
  return {
    name: settings.APP_NAME,
    short_name: shortName(settings.APP_NAME),
    lang: 'ru',
    // relative: the build works from any host and folder
    start_url: './',
    scope: './',
    id: './',
    display: 'standalone' as const,
    background_color: '#ffffff',
    theme_color: themeColour,
    icons: webAppIcons(),
  };
}

/** The manifest and the one service worker (worker/service-worker.js, push included) of the browser build. */
export function webAppPlugin(settings: SchoolSettings): PluginOption {
  const themeColour = settings.BRAND_PRIMARY || DEMO_THEME_COLOUR;
  const themeMeta: Plugin = {
    name: 'theme-colour',
    transformIndexHtml: (html) =>
      html.replace('</head>', `  <meta name="theme-color" content="${themeColour}" />\n  </head>`),
  };
  return [
    themeMeta,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'worker',
      filename: 'service-worker.js',
      // the app registers the worker itself (src/platform/browser), after its first screen
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      // the brand step's manifest carries the icons drawn from the school's ICON
      manifest: settings.ICON ? false : webManifest(settings, themeColour),
      includeAssets: [],
      injectManifest: {
        // the build's own files only; the API is never cached
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
        globIgnores: ['service-worker.js'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ];
}
