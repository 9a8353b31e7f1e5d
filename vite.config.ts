import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { loadSettings, SettingsError, type SchoolSettings } from './scripts/school-settings.ts';
import { phoneBuildNotesPlugin } from './scripts/phone-settings.ts';
import { speedUpsLeftOut, startGroup, startPlugin } from './src/app/start/build.ts';
import { iconModulesPlugin } from './scripts/icon-modules.ts';
import { ionicVueModulesPlugin } from './scripts/ionic-vue-modules.ts';
import { brandPlugin, clientSettings } from './scripts/brand-build.ts';
import { webAppPlugin } from './scripts/web-app.ts';

// @ionic/core ships its component files without a "sideEffects" field, so without this rule every
// one of its ~90 components is bundled whatever the screens use.
const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
// A single-file component's own module only assembles its parts; its styles are a module of their
// own. Without this rule a component that a feature's index.ts re-exports is bundled (styles and
// all) with every importer of that index, the route table in the entry included.
const COMPONENT_FILES = /\.vue$/;
// A feature's index only names what the feature offers (ESLint holds it to that). Its re-exports of
// modules with work at load time (an API object made when the module loads) would otherwise bundle
// them with whoever imports a single name from the index: the class card's helpers with the start.
const FEATURE_INDEXES = /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.ts$/;

const ICON_MODULE = 'ionicons/components/ion-icon.js';
const CORE_ICON = '\0ionic-core-icon';

/**
 * @ionic/core carries its own copy of ion-icon (its menu button, item and refresher use it), while
 * ionicons' ion-icon brings a second copy with a second component runtime. Every import of ionicons'
 * element is served by @ionic/core's copy, found in its shared files by the element's registration,
 * so one ion-icon ships and one is defined.
 */
function oneIonIcon(): Plugin {
  const folder = fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url));
  const registration = /function (\w+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]\.forEach\(/;
  let source: string | undefined;
  const coreIcon = (fail: (message: string) => never) => {
    if (source) return source;
    const found = readdirSync(folder)
      .filter((name) => name.startsWith('p-') && name.endsWith('.js'))
      .flatMap((name) => {
        const code = readFileSync(join(folder, name), 'utf8');
        const define = registration.exec(code)?.[1];
        const exported = define && new RegExp(`export\\{[^}]*\\b${define} as (\\w+)`).exec(code)?.[1];
        return exported ? [{ file: join(folder, name), exported }] : [];
      });
    if (found.length !== 1)
      fail(`one-ion-icon: expected one file of @ionic/core defining ion-icon, found ${found.length}`);
    const [{ file, exported }] = found as [{ file: string; exported: string }];
    return (source = `export { ${exported} as defineCustomElement } from ${JSON.stringify(file)};\n`);
  };
  return {
    name: 'one-ion-icon',
    enforce: 'pre',
    resolveId: (id) => (id === ICON_MODULE ? CORE_ICON : null),
    load(id) {
      return id === CORE_ICON ? coreIcon((message) => this.error(message)) : null;
    },
  };
}

function schoolSettings(): SchoolSettings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      // one line naming the key and the rule, no stack: this is the school's file, not our code
      process.stderr.write(`School settings: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

// The browser build's start-up flag lives in a file of its own, so that the policy below can forbid
// every inline script.
const BROWSER_FLAG_FILE = 'browser-app.js';
const BROWSER_FLAG = 'window.isBrowserApp = true;\n';

/** The browser build switches on the marked block of the start page; the phone build leaves it inert. */
function buildKindBlock(browser: boolean): Plugin {
  return {
    name: 'build-kind-block',
    transformIndexHtml(html) {
      if (!browser) return html;
      return html.replace(
        /<!-- start\/browser -->([\s\S]*?)<!-- finish\/browser -->/,
        (_all, block: string) => `<!-- start/browser -->${block.replace(/<!--|-->/g, '')}<!-- finish/browser -->`,
      );
    },
    configureServer(server) {
      if (!browser) return;
      server.middlewares.use(`/${BROWSER_FLAG_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        response.end(BROWSER_FLAG);
      });
    },
    generateBundle() {
      if (browser) this.emitFile({ type: 'asset', fileName: BROWSER_FLAG_FILE, source: BROWSER_FLAG });
    },
  };
}

const originOf = (address: string) => (address ? new URL(address).origin : null);

/**
 * What the built page may load and where it may connect: scripts only from its own files (no inline
 * script, no eval), connections only to the school's server (and the web push relay when there is
 * one). Styles may be inline because Ionic's components set them; pictures and media of server
 * content may come from any web address, as the image allow-list says. No base-uri: the cleaning
 * parses server HTML in a document under this same policy, so a `<base>` it is about to drop would
 * be reported as a violation; the cleaning never lets one through. The school's web server sends
 * the same policy as a header, with frame-ancestors, which a page cannot set for itself
 * (docs/security.md).
 */
function contentSecurityPolicy(settings: SchoolSettings): string {
  const connect = [originOf(settings.API_URL), originOf(settings.pushServiceURL)].filter((o) => o !== null);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy as the first thing in the built start page's head; the dev server goes without (its live reload connects back). */
function securityPolicy(settings: SchoolSettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    // written as it is (it holds no double quote), so the school's web server can copy it from here
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="utf-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      ),
  };
}

export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  const settings = schoolSettings();
  const define = { __SCHOOL_SETTINGS__: JSON.stringify(clientSettings(settings)) };
  // the start bench's builds with speed-ups left out; none otherwise
  const without = speedUpsLeftOut(process.env.START_WITHOUT);
  return {
    base: './',
    plugins: [
      oneIonIcon(),
      vue(),
      // after the components are compiled: each picture in a module of its own
      iconModulesPlugin(),
      // each of Ionic's components in a module of its own, beside the screens that draw it
      ionicVueModulesPlugin(),
      buildKindBlock(!phone),
      securityPolicy(settings),
      // the start (src/app/start/): the start page's own first calls, the start screens in the entry
      // (the build stops when one leaves it)
      startPlugin({ define, phone, without }),
      // the school's colours, logo and icons
      brandPlugin(settings),
      // a phone build says when API_URL is plain http, and when it is the phone itself
      ...(phone ? [phoneBuildNotesPlugin(settings)] : []),
      // the browser build is an installable site: a manifest and a service worker
      ...(phone ? [] : [webAppPlugin(settings)]),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define,
    build: {
      // BUILD_OUT lets the browser tests build their own copies beside the delivered ones
      outDir: `${process.env.BUILD_OUT ?? 'dist'}/${phone ? 'phone' : 'browser'}`,
      emptyOutDir: true,
      // sizes are watched by the bundle report (npm run bench), not by this warning
      chunkSizeWarningLimit: 800,
      // all styles in one sheet, loaded with the page (under 10 KB gzip): a screen's own sheet would
      // hold its first drawing back until it has been fetched and applied, on every first visit
      cssCodeSplit: false,
      rolldownOptions: {
        // what the start loads is one file (src/app/start/build.ts)
        ...(without.includes('start-group') ? {} : { output: startGroup(phone) }),
        treeshake: {
          moduleSideEffects: [
            { test: IONIC_COMPONENTS, sideEffects: false },
            { test: COMPONENT_FILES, sideEffects: false },
            { test: FEATURE_INDEXES, sideEffects: false },
          ],
        },
      },
    },
    server: { port: 5173 },
  };
});
