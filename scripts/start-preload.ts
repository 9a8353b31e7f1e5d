// The start screens' chunks, asked for by the start page itself: without this, the browser learns of
// them only once the entry has run and the router asks for the route, a whole entry's time later.
// A tiny script of our own (the policy allows no inline script) picks the screen the start will show,
// as the route table's fallback does, and adds its chunks as module preloads before the entry runs.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const START_PRELOAD_FILE = 'start-preload.js';

/** Where the session keeps its token (TOKEN_KEY of the auth feature): a stored token means a signed-in start. */
const TOKEN_KEY = 'brisquelToken';

/** The layouts of each start screen, from the outer frame in; their chunks and what they import load early. */
export const START_SCREENS = {
  guest: [
    'src/features/menu/MenuPage.vue',
    'src/features/schedule/ClassTabsPage.vue',
    'src/features/schedule/SchedulePage.vue',
  ],
  signedIn: ['src/features/menu/MenuPage.vue', 'src/features/dashboard/DashboardPage.vue'],
} as const;

type StartScreen = keyof typeof START_SCREENS;

/** The chunks (and their styles) a screen needs beyond the entry's, in load order. */
export function screenFiles(bundle: OutputBundle, layouts: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const initial = new Set<string>();
  const addInitial = (name: string) => {
    if (initial.has(name)) return;
    initial.add(name);
    byName.get(name)?.imports.forEach(addInitial);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => addInitial(c.fileName));

  const files: string[] = [];
  const add = (name: string) => {
    if (initial.has(name) || files.includes(name)) return;
    const chunk = byName.get(name);
    if (!chunk) return;
    files.push(name);
    chunk.imports.forEach(add);
    const css = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss;
    css?.forEach((file) => files.includes(file) || files.push(file));
  };
  for (const layout of layouts) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${layout}`));
    if (!chunk) throw new Error(`start preload: no chunk holds ${layout}`);
    add(chunk.fileName);
  }
  return files;
}

/**
 * The start page's script: a signed-in start without an address opens the dashboard, a guest's the
 * week schedule; an address of either screen opens it. Any other address preloads nothing.
 */
export function preloadScript(
  files: Record<StartScreen, string[]>,
  tokenKey: string,
  calls: StartCalls | null = null,
): string {
  return `(function () {
  var files = ${JSON.stringify(files)};
  var path = location.hash.replace(/^#/, '').split('?')[0];
  var token = null;
  try { token = localStorage.getItem(${JSON.stringify(tokenKey)}); } catch (e) {}
  var screen = path === '/menu/dash' ? 'signedIn'
    : path.indexOf('/menu/class-tabs/scheduler') === 0 ? 'guest'
    : path === '' || path === '/' || path === '/menu' ? (token ? 'signedIn' : 'guest') : null;
  if (!screen) return;
  files[screen].forEach(function (file) {
    var link = document.createElement('link');
    var css = /\\.css$/.test(file);
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    link.crossOrigin = '';
    link.href = './' + file;
    document.head.appendChild(link);
  });${calls ? startCallsScript(calls) : ''}
})();
`;
}

/** The server's address, for the start page's own first calls (the browser build's; none in the phone's). */
export interface StartCalls {
  /** the call address as the app writes it, before its https rule */
  address: string;
}

/**
 * The start screen's first calls, sent by the start page itself: the app's gateway takes each over
 * (src/core/startRequests.ts) when it makes the same call, so they leave before the app has loaded.
 * Each is written as the app writes it (the same envelope, headers and token, the first week's
 * range as the schedule counts it); a call the app does not repeat exactly is simply not taken.
 */
function startCallsScript({ address }: StartCalls): string {
  return `
  if (typeof fetch !== 'function' || typeof URLSearchParams !== 'function') return;
  var api = ${JSON.stringify(address)};
  if (location.protocol === 'https:') api = api.replace('http:', 'https:');
  // a token as a header can carry it (the gateway's rule); one left empty is sent by none of these
  var header = token === null ? '' : token.replace(/[^\\t\\x20-\\x7e\\x80-\\xff]+/g, '').replace(/^[\\t ]+|[\\t ]+$/g, '');
  if (token !== null && !header) return;
  // the app has made its first calls already: it has sent these itself
  if (window.__startRequests === null) return;
  var pending = window.__startRequests = window.__startRequests || {};
  function send(method, args) {
    var body = new URLSearchParams({ method: method, input_type: 'json', response_type: 'json' });
    if (args) body.set('rest_data', JSON.stringify(args));
    body = body.toString();
    var headers = { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/x-www-form-urlencoded' };
    if (header) headers['X-Auth-Token'] = header;
    var clock = typeof AbortController === 'function' ? new AbortController() : null;
    var call = fetch(api, { method: 'POST', headers: headers, body: body, signal: clock ? clock.signal : undefined });
    // a failure is the app's to report, once it takes the call over
    call.catch(function () {});
    pending[api + '\\n' + header + '\\n' + body] = {
      response: call,
      abort: function () {
        if (clock) clock.abort();
      },
    };
  }
  function dayKey(d) {
    return ('000' + d.getFullYear()).slice(-4) + '-' + ('0' + (d.getMonth() + 1)).slice(-2) + '-' + ('0' + d.getDate()).slice(-2);
  }
  send('get_config');
  if (screen === 'signedIn') send('review');
  else {
    // from today to the Sunday of this week, the weeks starting on Monday
    var now = new Date();
    var sunday = new Date(now.getTime());
    sunday.setDate(now.getDate() + (now.getDay() === 0 ? 0 : 7 - now.getDay()));
    send('list_classes', { start: dayKey(now), end: dayKey(sunday), return_calendar_hidden: false });
  }`;
}

export function startPreloadPlugin(calls: StartCalls | null = null): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    generateBundle: {
      // last: the chunks have their final names only once every other plugin is done with them
      order: 'post',
      handler(_options, bundle) {
        const files = {
          guest: screenFiles(bundle, START_SCREENS.guest),
          signedIn: screenFiles(bundle, START_SCREENS.signedIn),
        };
        this.emitFile({
          type: 'asset',
          fileName: START_PRELOAD_FILE,
          source: preloadScript(files, TOKEN_KEY, calls),
        });
      },
    },
    transformIndexHtml: {
      order: 'post',
      // asked for before the entry's own module files, and run as soon as it is there: a script that
      // held up the parser would hold up the entry too, which runs only once the page is parsed
      handler: (html) => {
        const tag = `<script async src="${START_PRELOAD_FILE}"></script>`;
        const entry = /<script type="module"/.exec(html);
        return entry
          ? `${html.slice(0, entry.index)}${tag}\n    ${html.slice(entry.index)}`
          : html.replace(/<\/head>/, `  ${tag}\n  </head>`);
      },
    },
  };
}
