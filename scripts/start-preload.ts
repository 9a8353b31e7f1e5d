// The start screen's first calls, sent by the start page itself (the browser build): the
// configuration and the first week, or the dashboard's `review`, leave before the app's code has
// loaded, and the app's gateway takes each over when it makes the same call
// (src/core/startRequests.ts). A tiny script of our own (the policy allows no inline script) picks
// the screen the start will show, as the route table's fallback does.
// The start screens' layouts are in the entry (their routes name the component itself): behind a
// dynamic import each would wait for the browser's module loader after the app had mounted, on the
// start's critical path. The build stops when one of them has left the entry.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const START_PRELOAD_FILE = 'start-preload.js';

/** Where the session keeps its token (TOKEN_KEY of the auth feature): a stored token means a signed-in start. */
const TOKEN_KEY = 'brisquelToken';

/** The layouts of each start screen, from the outer frame in. */
export const START_SCREENS = {
  guest: [
    'src/features/menu/MenuPage.vue',
    'src/features/schedule/ClassTabsPage.vue',
    'src/features/schedule/SchedulePage.vue',
  ],
  signedIn: ['src/features/menu/MenuPage.vue', 'src/features/dashboard/DashboardPage.vue'],
} as const;

/** The start layouts the entry does not load by itself (each through its static imports); none in a sound build. */
export function layoutsOutsideEntry(
  bundle: OutputBundle,
  layouts: readonly string[],
  isEntryModule: (id: string) => boolean,
): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const initial = new Set<OutputChunk>();
  const addInitial = (chunk: OutputChunk | undefined) => {
    if (!chunk || initial.has(chunk)) return;
    initial.add(chunk);
    chunk.imports.forEach((name) => addInitial(byName.get(name)));
  };
  // the start's group chunk holds the entry module without being marked as the entry itself
  chunks.filter((c) => c.isEntry || c.moduleIds.some(isEntryModule)).forEach(addInitial);
  const inEntry = (layout: string) =>
    [...initial].some((chunk) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${layout}`)));
  return layouts.filter((layout) => !inEntry(layout));
}

/** The server's address, for the start page's own first calls. */
export interface StartCalls {
  /** the call address as the app writes it, before its https rule */
  address: string;
}

/**
 * The start page's script: a signed-in start without an address opens the dashboard, a guest's the
 * week schedule; an address of either screen opens it, the dashboard's only with a session. Any
 * other address sends nothing.
 * Each call is written as the app writes it (the same envelope, headers and token, the first week's
 * range as the schedule counts it); a call the app does not repeat exactly is simply not taken.
 */
export function preloadScript(tokenKey: string, { address }: StartCalls): string {
  return `(function () {
  var path = location.hash.replace(/^#/, '').split('?')[0];
  var token = null;
  try { token = localStorage.getItem(${JSON.stringify(tokenKey)}); } catch (e) {}
  // a guest's dashboard is the login screen (the guard's rule), which sends nothing
  var screen = path === '/menu/dash' ? (token ? 'signedIn' : null)
    : path.indexOf('/menu/class-tabs/scheduler') === 0 ? 'guest'
    : path === '' || path === '/' || path === '/menu' ? (token ? 'signedIn' : 'guest') : null;
  if (!screen) return;
  if (typeof XMLHttpRequest !== 'function' || typeof URLSearchParams !== 'function' || typeof Promise !== 'function') return;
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
    var request = new XMLHttpRequest();
    // the answer is read whole as soon as it arrives, while the app's code still loads: the request's
    // load event hands over the whole body at once, where a fetch's body, read in steps, would wait
    // for the app's first drawing to end
    var answer = new Promise(function (resolve, reject) {
      request.onload = function () {
        resolve({ status: request.status, ok: request.status >= 200 && request.status < 300, text: request.responseText });
      };
      request.onerror = request.onabort = request.ontimeout = function () {
        reject(new Error('no answer'));
      };
    });
    // a failure is the app's to report, once it takes the call over
    answer.catch(function () {});
    request.open('POST', api);
    Object.keys(headers).forEach(function (name) {
      request.setRequestHeader(name, headers[name]);
    });
    request.send(body);
    pending[api + '\\n' + header + '\\n' + body] = {
      answer: answer,
      abort: function () {
        request.abort();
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
  }
})();
`;
}

/** Holds the start layouts in the entry; with `calls` (the browser build), adds the start page's script. */
export function startPreloadPlugin(calls: StartCalls | null = null): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    generateBundle: {
      // last: the chunks have their final contents only once every other plugin is done with them
      order: 'post',
      handler(_options, bundle) {
        const outside = layoutsOutsideEntry(
          bundle,
          [...START_SCREENS.guest, ...START_SCREENS.signedIn],
          (id) => this.getModuleInfo(id)?.isEntry === true,
        );
        if (outside.length)
          this.error(`start screens must be in the entry (their routes name the component): ${outside.join(', ')}`);
        if (calls)
          this.emitFile({ type: 'asset', fileName: START_PRELOAD_FILE, source: preloadScript(TOKEN_KEY, calls) });
      },
    },
    transformIndexHtml: {
      order: 'post',
      // asked for before the entry's own module files, and run as soon as it is there: a script that
      // held up the parser would hold up the entry too, which runs only once the page is parsed
      handler: (html) => {
        if (!calls) return html;
        const tag = `<script async src="${START_PRELOAD_FILE}"></script>`;
        const entry = /<script type="module"/.exec(html);
        return entry
          ? `${html.slice(0, entry.index)}${tag}\n    ${html.slice(entry.index)}`
          : html.replace(/<\/head>/, `  ${tag}\n  </head>`);
      },
    },
  };
}
