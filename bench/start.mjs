#!/usr/bin/env node
// Start benchmark: builds the browser build and the reference (a blank Ionic Vue starter, built by
// default with the app's own Vite, Vue and Ionic, bench/reference/), serves the portal through the
// demo school and the reference from a plain gzip host, both on 127.0.0.1, and loads each in a fresh
// headless Chromium profile (412x915) with and without 4x CPU throttling, rounds rotating the order.
// Every time figure is a ratio to the reference taken within one round. Ends with "budget:" lines.
// Options: --runs=9 --no-lighthouse --only-sizes
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { serveStatic } from './lib/server.mjs';
import { launch, VIEWPORT } from './lib/chromium.mjs';
import { measureDir, packageSizes } from './lib/sizes.mjs';
import { startSchool } from './lib/portal.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
/**
 * Takes the value of the first matching flag, so `--runs=12` gives the string '12'; without the
 * flag it gives `def`.
 */
const opt = (name, def) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? def;
/**
 * Nine rounds is a floor: `--runs=3` still runs 9, while `--runs=20` runs 20.
 */
const runs = Math.max(9, Number(opt('runs', 9)));
const rates = [1, 4];
/**
 * Both builds, the school file, the Lighthouse reports and the browser profiles go in here, and
 * `finish` deletes the lot.
 */
const work = mkdtempSync(join(tmpdir(), 'start-bench-'));
const settings = JSON.parse(readFileSync(join(root, 'e2e/school.e2e.json'), 'utf8'));

// --- builds -------------------------------------------------------------------------------------
const port = 20000 + Math.floor(Math.random() * 20000);
/**
 * The port is settled before anything is built because this origin is written into the school file
 * as API_URL. Both `startSchool` calls below must therefore use the same port.
 */
const origin = `http://127.0.0.1:${port}`;
const schoolFile = join(work, 'school.json');
writeFileSync(schoolFile, JSON.stringify({ ...settings, API_URL: `${origin}/service/`, pushServiceURL: '' }));
// Vite loads the config file inside this process during `build`, so whatever it reads from the
// environment has to be set before that call.
process.env.SCHOOL_CONFIG = schoolFile;
process.env.BUILD_OUT = join(work, 'portal');
const modules = []; // rendered bytes per module of the browser build, for the package table
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  plugins: [
    {
      name: 'bench-module-sizes',
      // `renderedLength` counts a module's code after tree shaking but before minifying and
      // compression, so the package table's figures are larger than, and not comparable with, the
      // gzip sizes.
      generateBundle(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          // Assets such as CSS files are in the bundle too, but they have no `modules` to list.
          if (chunk.type !== 'chunk') continue;
          for (const [id, m] of Object.entries(chunk.modules))
            modules.push({ id, chunk: chunk.fileName, bytes: m.renderedLength });
        }
      },
    },
  ],
});
const portalDir = join(work, 'portal/browser');
const refDir = join(work, 'reference');
// `configFile: false` keeps the reference to the options given here, so nothing from the app's own
// Vite config affects it.
await build({
  configFile: false,
  root: join(root, 'bench/reference'),
  base: './',
  logLevel: 'error',
  plugins: [vue()],
  build: { outDir: refDir, emptyOutDir: true, reportCompressedSize: false, chunkSizeWarningLimit: 5000 },
});

// --- sizes --------------------------------------------------------------------------------------
const portalSize = measureDir(portalDir);
const refSize = measureDir(refDir);
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  '\n| build | initial JS gzip KB | initial JS brotli KB | lazy JS files / gzip KB | CSS gzip KB (initial) | Ionic components in the initial JS |',
);
console.log('|---|---|---|---|---|---|');
for (const [label, s] of [
  ['reference (b)', refSize],
  ['portal', portalSize],
]) {
  console.log(
    `| ${label} | ${kb(s.initialJs.gz)} | ${kb(s.initialJs.br)} | ${s.lazyJs.files} / ${kb(s.lazyJs.gz)} | ${kb(s.initialCss.gz)} | ${s.initialIon.length} |`,
  );
}
console.log(`\nIonic components in the portal's initial JS: ${portalSize.initialIon.join(' ')}`);
console.log('\n| chunk | initial | gzip KB | raw KB |\n|---|---|---|---|');
// `filter` returns a new array, so sorting here leaves the order of `portalSize.chunks`, which is
// later saved with the results, as it was.
for (const c of portalSize.chunks.filter((c) => c.kind === 'js').sort((a, b) => b.gz - a.gz)) {
  console.log(`| ${c.file} | ${c.initial ? 'yes' : ''} | ${kb(c.gz)} | ${kb(c.raw)} |`);
}
/**
 * Chunks are matched by bare file name, because the bundle's names and the measured files may
 * carry different folders: 'assets/index-abc.js' becomes 'index-abc.js' on both sides.
 */
const initialNames = new Set(portalSize.chunks.filter((c) => c.initial).map((c) => c.file.replace(/^.*\//, '')));
console.log('\n| package | rendered KB in the initial JS | rendered KB lazily |\n|---|---|---|');
for (const p of packageSizes(modules, (chunk) => initialNames.has(chunk.replace(/^.*\//, ''))).slice(0, 25)) {
  console.log(`| ${p.name} | ${kb(p.initial)} | ${kb(p.lazy)} |`);
}
const lazyScreens = portalSize.chunks.filter((c) => c.kind === 'js' && !c.initial);
/**
 * Stays null when there are no lazy chunks, and the budget below then counts 0 KB. Of two equally
 * large chunks the earlier one is kept.
 */
const biggestLazy = lazyScreens.reduce((a, c) => (c.gz > (a?.gz ?? 0) ? c : a), null);
/**
 * Pairs of a text and whether the budget is met, added to as the run goes on and printed by
 * `finish`. The comparisons use unrounded bytes while the texts round to 0.1 KB: a chunk of 40970
 * bytes reads as 40.0 KB and is still over the limit of 40960.
 */
const budgets = [
  [
    `initial JS gzip ${kb(portalSize.initialJs.gz)} KB ≤ 0.5 × reference (b) ${kb(refSize.initialJs.gz)} KB`,
    portalSize.initialJs.gz <= 0.5 * refSize.initialJs.gz,
  ],
  [
    `each lazy chunk ≤ 40 KB gzip (largest ${biggestLazy?.file} ${kb(biggestLazy?.gz ?? 0)} KB)`,
    (biggestLazy?.gz ?? 0) <= 40 * 1024,
  ],
  [`initial CSS gzip ${kb(portalSize.initialCss.gz)} KB ≤ 12 KB`, portalSize.initialCss.gz <= 12 * 1024],
];
// `finish` ends the process, so in this mode no server or browser starts and no results file is
// written. It may be called this early because it is a hoisted function that needs only `budgets`
// and `work`, both set by now.
if (args.includes('--only-sizes')) finish();

// --- the demo school serving the browser build, and the reference's host ---------------------
const school = await startSchool({ port, portalDir, schoolFile });
const refServer = await serveStatic(refDir);
const API = `${origin}/service/v4_client/rest.php`;
/**
 * Signs in through the running school's API, so a school must be up when it is called. The request
 * is a form whose `rest_data` field is itself JSON. The token returned is the server's answer
 * joined by a dot to the settings' SERVER_TOKEN, ready to be put in localStorage as it is.
 */
async function signedInToken() {
  const { createHash } = await import('node:crypto');
  const password = createHash('sha1').update('demo123', 'utf8').digest('hex');
  const form = new URLSearchParams({
    method: 'login',
    input_type: 'json',
    response_type: 'json',
    rest_data: JSON.stringify({ client_auth: { email: 'anna.petrova@demo.school', password }, application: 'site' }),
  });
  const body = await (await fetch(API, { method: 'POST', body: form })).json();
  return { token: `${body.token}.${settings.SERVER_TOKEN}`, id: String(body.clientId ?? '') };
}
const session = await signedInToken();

/**
 * Read once as text; `loadOnce` puts each target's own ready selector into it.
 */
const collector = readFileSync(join(root, 'bench/lib/collector.js'), 'utf8');
/**
 * The reference must stay first, since `ratioTo` divides by `targets[0]`. The labels are also
 * keys: the budgets look up '4:guest schedule' and the like in `summary`, so renaming one means
 * changing it there too.
 */
const targets = [
  { label: 'reference (b)', url: `${refServer.url}/index.html`, ready: '[data-ready]' },
  { label: 'guest schedule', url: `${origin}/index.html`, ready: '[data-testid="schedule"] [data-testid="class-row"]' },
  {
    label: 'signed-in dashboard',
    url: `${origin}/index.html#/menu/dash`,
    // the balance's badge, which shows only once it holds the amount: the panels with their data
    ready: '[data-testid="dash-balance-panel"] [data-testid="dash-balance-badge"]',
    session: true,
  },
];

/**
 * Waits for the collector's ready mark through the browser's own protocol: Playwright's first
 * page.evaluate sets up a script of its own in the page, tens of milliseconds of main thread at 4x,
 * which would land inside a start still in progress and slow the app it measures.
 */
async function whenReady(cdp, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // With `awaitPromise` the call answers only once the page reports ready. Before the collector
    // exists the expression is false at once, and the loop asks again after 50 ms.
    const answer = await cdp
      .send('Runtime.evaluate', {
        expression: 'window.__perf ? window.__perf.ready.then(() => true) : false',
        awaitPromise: true,
        returnByValue: true,
      })
      .catch(() => null); // the page's context is being replaced
    if (answer?.result?.value === true) return;
    if (Date.now() > until) throw new Error('never ready');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One cold load of a target in a browser of its own, so nothing cached or stored carries over from
 * the load before. Throttling, the stored session and the collector must all be in place before
 * `goto`, or the start would run partly without them.
 */
async function loadOnce(t, rate) {
  const { browser, close } = await launch();
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    const cdp = await context.newCDPSession(page);
    // Enabled before navigation so that `getMetrics` further down covers this load's scripts.
    await cdp.send('Performance.enable');
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (t.session) {
      // Init scripts run before the page's own, so the app finds the session already stored when
      // it starts. The function is sent to the page as text and can't see variables of this
      // module, hence the token and id passed as arguments.
      await page.addInitScript(
        ([token, id]) => {
          localStorage.setItem('brisquelToken', token);
          localStorage.setItem('brisquelEmail', 'anna.petrova@demo.school');
          localStorage.setItem('brisquelId', id);
        },
        [session.token, session.id],
      );
    }
    // `JSON.stringify` turns the selector into a quoted string literal with its inner double
    // quotes escaped, so it can stand in the script as an expression.
    await page.addInitScript(collector.replaceAll('__READY_SELECTOR__', JSON.stringify(t.ready)));
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(t.url, { waitUntil: 'load', timeout: 120000 });
    await whenReady(cdp);
    // Half a second for late requests and scripts to be counted. It doesn't add to the ready time,
    // which comes from the collector's `readyAt`.
    await page.waitForTimeout(500);
    // `transferSize` is what came over the network, headers included, so `jsKB` reflects
    // compressed responses rather than the size of the scripts once unpacked.
    const inPage = await page.evaluate(() => {
      const js = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
      return {
        fcp: window.__perf.fcp,
        ready: window.__perf.readyAt,
        jsRequests: js.length,
        jsKB: js.reduce((s, r) => s + r.transferSize, 0) / 1024,
      };
    });
    // The protocol answers with a list of name and value pairs, made into an object here.
    // `ScriptDuration` is in seconds, hence the factor of 1000 below.
    const m = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]));
    // Collecting first leaves only live objects in the heap figure; otherwise it would depend on
    // when the engine last happened to collect.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { ...inPage, scriptMs: m.ScriptDuration * 1000, heapMB: heap.usedSize / 2 ** 20, errors };
  } finally {
    // In `finally`, so a load that throws or times out doesn't leave its browser running.
    await close();
  }
}

const samples = [];
// Round -1 is the warm-up: it loads everything but its samples are dropped. With 9 runs the loop
// makes ten passes, -1 to 8.
for (let round = -1; round < runs; round++) {
  for (const rate of rates) {
    // Shifts the order by one target each round: 0 1 2, then 1 2 0, then 2 0 1, so no app always
    // runs first. `Math.max` lets the warm-up use round 0's order, as -1 would give a negative
    // index.
    const order = targets.map((_, i) => targets[(i + Math.max(round, 0)) % targets.length]);
    for (const t of order) {
      const r = await loadOnce(t, rate);
      // Goes to stderr, like the progress lines, which keeps stdout to the tables and budgets.
      // Warm-up errors are reported too.
      if (r.errors.length) console.error(`  ${t.label}: console errors: ${[...new Set(r.errors)].join(' | ')}`);
      if (round >= 0) samples.push({ round, rate, label: t.label, ...r });
    }
  }
  if (round >= 0) console.error(`round ${round + 1}/${runs} done`);
}
// Frees the port, which the school started for Lighthouse takes again.
school.stop();
await refServer.close();

/**
 * Leaves out missing and NaN values and gives null when nothing remains, which `f` prints as a
 * dash. An even count averages the middle two: 1, 2, 4, 9 gives 3.
 */
const median = (xs) => {
  const s = xs.filter((x) => x != null && !Number.isNaN(x)).sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? null : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f = (x, d = 0) => (x == null ? '–' : x.toFixed(d));
/**
 * Divides each sample by the reference's sample of the same round and CPU rate, so slow drift of
 * the machine largely cancels out. A ready time of 900 ms against 600 ms in that round gives 1.5.
 * It relies on the reference having one sample per round and rate; for the reference itself every
 * ratio is 1.
 */
const ratioTo = (rate, label, key) =>
  samples
    .filter((s) => s.rate === rate && s.label === label)
    .map(
      (s) => s[key] / samples.find((b) => b.rate === rate && b.round === s.round && b.label === targets[0].label)[key],
    );
const summary = {};
console.log(
  `\n${runs} rounds (+1 warm-up), medians (min–max); fresh profile per load; ratios to (b) within each round, then their median\n`,
);
console.log(
  '| CPU | app | FCP ms | ready ms (min–max) | ready ÷ (b) (min–max) | script ms | JS heap after GC MB | JS requests | JS transferred KB |',
);
console.log('|---|---|---|---|---|---|---|---|---|');
for (const rate of rates) {
  for (const t of targets) {
    const mine = samples.filter((s) => s.rate === rate && s.label === t.label);
    const ready = mine.map((s) => s.ready);
    const ratios = ratioTo(rate, t.label, 'ready');
    // `ratio` is the median of the per-round ratios, which can differ from the ratio of the two
    // median times shown in the table.
    const row = { ready: median(ready), ratio: median(ratios), heap: median(mine.map((s) => s.heapMB)) };
    summary[`${rate}:${t.label}`] = row;
    console.log(
      `| ${rate === 1 ? 'none' : `${rate}x`} | ${t.label} | ${f(median(mine.map((s) => s.fcp)))} | ${f(row.ready)} (${f(Math.min(...ready))}–${f(Math.max(...ready))}) | ${f(row.ratio, 2)} (${f(Math.min(...ratios), 2)}–${f(Math.max(...ratios), 2)}) | ${f(median(mine.map((s) => s.scriptMs)))} | ${f(row.heap, 2)} | ${f(median(mine.map((s) => s.jsRequests)))} | ${f(median(mine.map((s) => s.jsKB)), 1)} |`,
    );
  }
}
const guest = summary['4:guest schedule'];
const dash = summary['4:signed-in dashboard'];
// The two start budgets are judged at 4x throttling, the heap budget on the unthrottled loads.
budgets.push(
  [`guest cold start to the first class row, 4x CPU: ${f(guest.ratio, 2)} × (b) ≤ 1.2`, guest.ratio <= 1.2],
  [`signed-in cold start to the dashboard's panels, 4x CPU: ${f(dash.ratio, 2)} × (b) ≤ 1.4`, dash.ratio <= 1.4],
  [
    `JS heap after GC at the guest start: ${f(summary['1:guest schedule'].heap, 2)} MB ≤ 5 MB`,
    summary['1:guest schedule'].heap <= 5,
  ],
);

// --- Lighthouse 12.2.3 (mobile preset) on the guest start and the signed-in dashboard ----------
if (!args.includes('--no-lighthouse')) {
  const lhSchool = await startSchool({ port, portalDir, schoolFile });
  // Runs the Lighthouse command line on one URL and reads the scores from the report it writes to
  // `out`. It gives null when the run fails. `extra` replaces the Chrome flags rather than adding
  // to them, because with `--port` Lighthouse joins a browser that is already running.
  const lighthouse = async (url, out, extra) => {
    // Chromium won't start as root with its sandbox on. `getuid` doesn't exist on Windows, hence
    // the optional call.
    const flags = `--headless --disable-gpu --no-first-run --disable-background-networking${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`;
    const code = await new Promise((resolve) => {
      // Lighthouse runs on the project's own Node (the `node` dev dependency), which runs it fine
      const p = spawn(
        join(root, 'node_modules/.bin/node'),
        [
          join(root, 'node_modules/lighthouse/cli/index.js'),
          url,
          '--quiet',
          '--output=json',
          `--output-path=${out}`,
          '--only-categories=performance,accessibility,best-practices',
          ...(extra ?? [`--chrome-flags=${flags}`]),
        ],
        {
          env: { ...process.env, CHROME_PATH: launch.chromium() },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
      // A process ended by a signal gives a null code, which the check below also counts as a
      // failed run.
      p.on('exit', resolve);
    });
    if (code !== 0) return null;
    const r = JSON.parse(readFileSync(out, 'utf8'));
    // Lighthouse scores run from 0 to 1; the budgets compare them on a scale of 100.
    return {
      perf: r.categories.performance.score * 100,
      a11y: r.categories.accessibility.score * 100,
      bp: r.categories['best-practices'].score * 100,
      cls: r.audits['cumulative-layout-shift'].numericValue,
      tbt: r.audits['total-blocking-time'].numericValue,
      lcp: r.audits['largest-contentful-paint'].numericValue,
    };
  };
  const lh = [];
  for (let i = 0; i < 3; i++) {
    const r = await lighthouse(`${origin}/index.html`, join(work, `lh-${i}.json`));
    // A failed run is skipped, so the median may rest on fewer than three; the printed line says
    // how many.
    if (r) lh.push(r);
  }
  // the signed-in dashboard: a browser with the session stored in its profile, which Lighthouse keeps
  const lhDash = [];
  const lhSession = await signedInToken(); // this demo school's own session
  for (let i = 0; i < 3; i++) {
    const debugPort = 20000 + Math.floor(Math.random() * 20000);
    const { chromium } = await import('@playwright/test');
    // Each run gets a new profile folder. The profile has to be a persistent one so that
    // Lighthouse, joining through the debugging port, sees the same localStorage.
    const browser = await chromium.launchPersistentContext(join(work, `lh-profile-${i}`), {
      executablePath: launch.chromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        `--remote-debugging-port=${debugPort}`,
      ],
    });
    const seed = browser.pages()[0] ?? (await browser.newPage());
    // localStorage belongs to an origin, so a page of the portal must be open before the session
    // can be written.
    await seed.goto(`${origin}/index.html#/login`);
    await seed.evaluate(
      ([token, id]) => {
        localStorage.setItem('brisquelToken', token);
        localStorage.setItem('brisquelEmail', 'anna.petrova@demo.school');
        localStorage.setItem('brisquelId', id);
      },
      [lhSession.token, lhSession.id],
    );
    // Leaves the portal, so that this tab isn't still running the app when Lighthouse begins.
    await seed.goto('about:blank');
    const r = await lighthouse(`${origin}/index.html#/menu/dash`, join(work, `lh-dash-${i}.json`), [
      `--port=${debugPort}`,
      '--disable-storage-reset',
    ]);
    // Closed only after the report is in, since Lighthouse works inside this browser.
    await browser.close();
    if (r) lhDash.push(r);
  }
  lhSchool.stop();
  // With no usable run the budget is listed as not met instead of silently missing from the
  // output.
  if (lh.length === 0) budgets.push(['Lighthouse did not run (see its errors above)', false]);
  else {
    const m = (k) => median(lh.map((x) => x[k]));
    console.log(
      `\nLighthouse 12.2.3, mobile preset, guest start, median of ${lh.length}: performance ${m('perf')}, accessibility ${m('a11y')}, best practices ${m('bp')}, CLS ${f(m('cls'), 3)}, TBT ${f(m('tbt'))} ms, LCP ${f(m('lcp'))} ms`,
    );
    budgets.push(
      [`Lighthouse performance ${m('perf')} ≥ 95`, m('perf') >= 95],
      [`Lighthouse accessibility ${m('a11y')} ≥ 98`, m('a11y') >= 98],
      [`Lighthouse best practices ${m('bp')} ≥ 95`, m('bp') >= 95],
      [`Lighthouse CLS ${f(m('cls'), 3)} ≤ 0.02`, m('cls') <= 0.02],
      [`Lighthouse TBT ${f(m('tbt'))} ms ≤ 150 ms`, m('tbt') <= 150],
    );
  }
  if (lhDash.length === 0) budgets.push(['Lighthouse on the dashboard did not run (see its errors above)', false]);
  else {
    const m = (k) => median(lhDash.map((x) => x[k]));
    console.log(
      `\nLighthouse 12.2.3, mobile preset, signed-in dashboard, median of ${lhDash.length}: performance ${m('perf')}, accessibility ${m('a11y')}, best practices ${m('bp')}`,
    );
    budgets.push([`Lighthouse accessibility on the dashboard ${m('a11y')} ≥ 98`, m('a11y') >= 98]);
  }
}
mkdirSync(join(root, 'bench/results'), { recursive: true });
// Replaces the results of the previous full run. It has to come before `finish`, which ends the
// process.
writeFileSync(
  join(root, 'bench/results/start.json'),
  JSON.stringify(
    { date: new Date().toISOString(), runs, sizes: { portal: portalSize, reference: refSize }, summary, samples },
    null,
    1,
  ),
);
finish();

/**
 * Prints the verdicts, removes the work folder and ends the process, including anything still
 * open. The exit code is 0 even when a budget is not met, so a caller has to read the "budget:"
 * lines.
 */
function finish() {
  console.log('');
  for (const [text, met] of budgets) console.log(`budget: ${text}: ${met ? 'met' : 'not met'}`);
  rmSync(work, { recursive: true, force: true });
  process.exit(0);
}
