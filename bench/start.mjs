#!/usr/bin/env node
// Start benchmark: what a phone gets at a cold start. Builds the portal's browser build and its phone
// build, and the references (a) plain Vue and (b) the blank Ionic starter from the shared
// performance baseline (bench/lib/references.mjs); serves all of them the same way, gzip from one
// static server on 127.0.0.1 (bench/lib/server.mjs, which passes the API through to the demo school);
// and loads each in a fresh headless Chromium profile (412x915, so a cold HTTP cache), with and
// without 4x CPU throttling, on many cores and on one pinned core (`taskset`), the order rotating
// each round. Every time figure is also a ratio to (b) taken within one round. Then the CLS of every
// screen's start, and Lighthouse (mobile preset) with a cold HTTP cache for every target.
// Every figure is given as median (min–max). Ends with one "budget:" line per budget.
// Then the repeat visit of the web site: a first load installs the service worker and fills the kept
// data, the next is measured with the network at "Slow 4G" (CDP) and once more offline, beside (b)'s
// cold start under the same throttling; and the installability points checked in Chromium.
// With --speed-ups, each of the start's speed-ups (src/app/start/build.ts) is also left out of a
// build of its own, and those builds' starts are measured at 4x CPU in the same rounds, beside the
// full builds: what each one still gives, on many cores and on one.
// Options: --runs=5 --screen-runs=3 --lh-runs=3 --repeat-runs=3 --no-lighthouse --no-screens
// --no-repeat --only-sizes --only-repeat --speed-ups --speed-up-rates=1,4
// Environment: BENCH_PORT (the static server's port; the demo school takes the next, Lighthouse's
// browser the one after), BENCH_CORE (the pinned core; default the last), PERF_BASELINE.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ARGS, PINNED_CORE, VIEWPORT, chromiumFor, launch } from './lib/chromium.mjs';
import { measureDir, packageSizes } from './lib/sizes.mjs';
import { benchPorts, buildPortal, buildWithout, serveAll } from './lib/portal.mjs';
import { buildReferences } from './lib/references.mjs';
import { SLOW_4G, coldThrottled, pwaChecks, repeatVisit } from './lib/repeat.mjs';

/**
 * The rates are divided by 1000 and printed as kB/s, so the throttling constants are taken as
 * bytes per second: 250000 would print as 250 kB/s.
 */
const SLOW_4G_TEXT = `${SLOW_4G.latency} ms latency, ${(SLOW_4G.downloadThroughput / 1000).toFixed(0)} kB/s down, ${(SLOW_4G.uploadThroughput / 1000).toFixed(0)} kB/s up`;

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
/**
 * Takes the text after the equals sign of the first argument with that name, as a string.
 * `--runs=7` gives '7'; a missing option, or a bare `--runs` with no equals sign, gives the
 * default.
 */
const opt = (name, def) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? def;
/**
 * At least one round is always asked for by these counts: `--runs=0` becomes 1, so the medians and
 * the per-round ratios further down have a sample to work on.
 */
const runs = Math.max(1, Number(opt('runs', 5)));
const screenRuns = Math.max(1, Number(opt('screen-runs', 3)));
const lhRuns = Math.max(1, Number(opt('lh-runs', 3)));
const repeatRuns = Math.max(1, Number(opt('repeat-runs', 3)));
/**
 * The budgets read the summary under the rates 1 and 4 by name (the heap at 1, the ready times at
 * 4), so dropping either from this list leaves them looking up an entry that does not exist.
 */
const rates = [1, 4];
/**
 * A null core means no pinning. It also appears as "many" in the summary's keys and picks the
 * stricter ready limit in the budgets.
 */
const cores = [
  { label: 'many cores', core: null },
  { label: `one pinned core (taskset -c ${PINNED_CORE})`, core: PINNED_CORE },
];
/**
 * The ports are settled before any build, because the origin with its port is handed to the
 * portal's build and the same origin is served and loaded later.
 */
const ports = benchPorts();
const origin = `http://127.0.0.1:${ports.web}`;

// --- builds -------------------------------------------------------------------------------------
const modules = []; // rendered bytes per module of the browser build, for the package table
const portal = await buildPortal(origin, {
  prefix: 'start-bench-',
  phone: true,
  plugins: [
    {
      name: 'bench-module-sizes',
      // Rollup calls this hook with the finished chunks, after unused code is dropped, so
      // `renderedLength` counts what really ships of a module and not its source size.
      generateBundle(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          // The bundle also holds assets such as styles, which have no `modules` to walk.
          if (chunk.type !== 'chunk') continue;
          for (const [id, m] of Object.entries(chunk.modules))
            modules.push({ id, chunk: chunk.fileName, bytes: m.renderedLength });
        }
      },
    },
  ],
});
const refs = buildReferences();
// the start's speed-ups, each left out of a build of its own (the names of src/app/start/build.ts)
const SPEED_UPS = ['page-calls', 'start-group'];
/**
 * The reduce chains the builds one after another: each step first waits for the list so far and
 * only then starts its own build. Without the flag the list is empty, and with it the extra
 * mounts, variants and table disappear.
 */
const without = args.includes('--speed-ups')
  ? await SPEED_UPS.reduce(
      async (built, name) => [...(await built), { name, ...(await buildWithout(portal, name)) }],
      Promise.resolve([]),
    )
  : [];

// --- statistics -----------------------------------------------------------------------------------
const clean = (xs) => xs.filter((x) => x != null && !Number.isNaN(x)).sort((a, b) => a - b);
const median = (xs) => {
  // `clean` filters first, which makes a new array, so its sort leaves the caller's order alone.
  // The sort is numeric because the default one compares as text and would put 10 before 9.
  const s = clean(xs);
  const m = s.length >> 1;
  // With five values the middle index is 2 and that value is the median; with four it is also 2,
  // and the mean of the second and third is taken. No usable value gives null, which is printed as
  // a dash.
  return s.length === 0 ? null : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * An empty or all-null list gives null in all three fields and not undefined, so the fields still
 * appear in the JSON results.
 */
const stats = (xs) => {
  const s = clean(xs);
  return { min: s[0] ?? null, median: median(s), max: s[s.length - 1] ?? null };
};
const f = (x, d = 0) => (x == null ? '–' : x.toFixed(d));
/** "median (min–max)" */
const mmm = (xs, d = 0) => {
  const s = stats(xs);
  return `${f(s.median, d)} (${f(s.min, d)}–${f(s.max, d)})`;
};
/**
 * Budgets are only collected while the bench runs, as pairs of text and outcome. A missed one
 * stops nothing; `finish` prints them together at the end in the order they were added.
 */
const budgets = [];
const budget = (text, met) => budgets.push([text, met]);

// --- sizes --------------------------------------------------------------------------------------
const sizes = {
  '(a) plain Vue': measureDir(refs.a),
  '(b) blank Ionic starter': measureDir(refs.b),
  'portal, browser build': measureDir(portal.portalDir),
  'portal, phone build': measureDir(portal.phoneDir),
};
const kb = (n) => (n / 1024).toFixed(1);
/**
 * The labels in `sizes` serve both as table text and as lookup keys, so a renamed label has to be
 * changed in these lookups too.
 */
const refB = sizes['(b) blank Ionic starter'];
console.log(
  '\n| build | initial JS files | initial JS gzip KB | ÷ (b) | initial JS brotli KB | lazy JS files / gzip KB | CSS gzip KB (initial) | Ionic components in the initial JS |',
);
console.log('|---|---|---|---|---|---|---|---|');
// The reference (b) goes through the same loop, so its own row shows a ratio of 1.00.
for (const [label, s] of Object.entries(sizes)) {
  console.log(
    `| ${label} | ${s.initialJs.files} | ${kb(s.initialJs.gz)} | ${f(s.initialJs.gz / refB.initialJs.gz, 2)} | ${kb(s.initialJs.br)} | ${s.lazyJs.files} / ${kb(s.lazyJs.gz)} | ${kb(s.initialCss.gz)} | ${s.initialIon.length} |`,
  );
}
const browserSize = sizes['portal, browser build'];
const phoneSize = sizes['portal, phone build'];
console.log(`\nIonic components in the browser build's initial JS: ${browserSize.initialIon.join(' ')}`);
console.log('\n| browser build chunk | initial | gzip KB | raw KB |\n|---|---|---|---|');
for (const c of browserSize.chunks.filter((c) => c.kind === 'js').sort((a, b) => b.gz - a.gz)) {
  console.log(`| ${c.file} | ${c.initial ? 'yes' : ''} | ${kb(c.gz)} | ${kb(c.raw)} |`);
}
/**
 * Chunks are matched by bare file name, since the measured directory and the bundle may give them
 * different folders: `assets/index-x.js` and `index-x.js` count as the same chunk.
 */
const initialNames = new Set(browserSize.chunks.filter((c) => c.initial).map((c) => c.file.replace(/^.*\//, '')));
console.log('\n| package | rendered KB in the initial JS | rendered KB lazily |\n|---|---|---|');
for (const p of packageSizes(modules, (chunk) => initialNames.has(chunk.replace(/^.*\//, ''))).slice(0, 25)) {
  console.log(`| ${p.name} | ${kb(p.initial)} | ${kb(p.lazy)} |`);
}
/**
 * Starts from null and keeps the lazy script with the most gzip bytes. With no lazy script at all
 * it stays null, and the budget below then counts 0 bytes, which is within its limit.
 */
const biggestLazy = browserSize.chunks
  .filter((c) => c.kind === 'js' && !c.initial)
  .reduce((a, c) => (c.gz > (a?.gz ?? 0) ? c : a), null);
// Both sides are compared in bytes and the KB are only for the text. If (b) had 200 KB of initial
// script, the browser build could have up to 100 KB and the phone build up to 110 KB.
budget(
  `initial JS gzip, browser build: ${kb(browserSize.initialJs.gz)} KB = ${f(browserSize.initialJs.gz / refB.initialJs.gz, 2)} × (b) ${kb(refB.initialJs.gz)} KB ≤ 0.5 × (b)`,
  browserSize.initialJs.gz <= 0.5 * refB.initialJs.gz,
);
budget(
  `initial JS gzip, phone build: ${kb(phoneSize.initialJs.gz)} KB = ${f(phoneSize.initialJs.gz / refB.initialJs.gz, 2)} × (b) ${kb(refB.initialJs.gz)} KB ≤ 0.55 × (b)`,
  phoneSize.initialJs.gz <= 0.55 * refB.initialJs.gz,
);
budget(
  `each lazy chunk of the browser build ≤ 40 KB gzip (largest ${biggestLazy?.file} ${kb(biggestLazy?.gz ?? 0)} KB)`,
  (biggestLazy?.gz ?? 0) <= 40 * 1024,
);
budget(
  `initial CSS gzip, browser build: ${kb(browserSize.initialCss.gz)} KB ≤ 12 KB`,
  browserSize.initialCss.gz <= 12 * 1024,
);
// `finish` ends the process, so nothing below runs in this mode. The server has not been started
// yet at this point, so there is nothing to stop.
if (args.includes('--only-sizes')) await finish();

// --- every target from one static gzip server --------------------------------------------------
// a page of the portal's origin that loads nothing: where Lighthouse's browser gets its session
const SEED_PAGE =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>seed</title></head><body></body></html>';
/**
 * Every target sits under its own path of one origin. The `/without-<name>/` prefixes have to
 * agree with the addresses made for `variants` below, or those loads would find no build.
 */
const served = await serveAll({
  ports,
  mounts: {
    '/a/': refs.a,
    '/b/': refs.b,
    '/browser/': portal.portalDir,
    '/phone/': portal.phoneDir,
    ...Object.fromEntries(
      without.flatMap((w) => [
        [`/without-${w.name}/browser/`, w.portalDir],
        [`/without-${w.name}/phone/`, w.phoneDir],
      ]),
    ),
  },
  schoolFile: portal.schoolFile,
  pages: { '/seed.html': SEED_PAGE },
});
const API = `${origin}/service/v4_client/rest.php`;
/**
 * Signs in to the demo school over the same server the pages use, so it can only be called once
 * `serveAll` has resolved. The password goes out as a SHA-1 hex digest, and the stored token is
 * the answer's token joined by a dot to the portal's server token setting.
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
  return { token: `${body.token}.${portal.settings.SERVER_TOKEN}`, id: String(body.clientId ?? '') };
}
/**
 * One sign-in serves the whole bench: each signed-in load writes this same session into its own
 * new profile, so no sign-in time is part of a measured start.
 */
const session = await signedInToken();
/**
 * Runs inside the page and not in Node: Playwright sends the function's source, so it can use
 * nothing from this module's scope. Playwright passes a single argument, which is why token and id
 * come as one array.
 */
const writeSession = ([token, id]) => {
  localStorage.setItem('brisquelToken', token);
  localStorage.setItem('brisquelEmail', 'anna.petrova@demo.school');
  localStorage.setItem('brisquelId', id);
};

/**
 * A set, because the same page error tends to come back in every round; with the target's label in
 * front, each message is kept once per target.
 */
const allErrors = new Set();
const summary = {};
/**
 * Kept as text and not imported, because it runs in the page. Its `__READY_SELECTOR__` mark is
 * filled in for each load by `openCold`.
 */
const collector = readFileSync(join(root, 'bench/lib/collector.js'), 'utf8');
const SCHEDULE_ROW = '[data-testid="schedule"] [data-testid="class-row"]';
// the balance's badge, which shows only once it holds the amount: the panels with their data
const BALANCE = '[data-testid="dash-balance-panel"] [data-testid="dash-balance-badge"]';
const REF = { a: '(a) plain Vue', b: '(b) blank Ionic starter' };
/**
 * The order matters: later code takes (b) as `targets[1]`, the browser build's guest start as
 * `targets[2]` and its signed-in start as `targets[3]`. Add new targets at the end.
 */
const targets = [
  { label: REF.a, url: `${origin}/a/index.html`, ready: '[data-ready]' },
  { label: REF.b, url: `${origin}/b/index.html`, ready: '[data-ready]' },
  { label: 'browser build, guest start', url: `${origin}/browser/index.html`, ready: SCHEDULE_ROW, portal: true },
  {
    label: 'browser build, signed-in start',
    url: `${origin}/browser/index.html#/menu/dash`,
    ready: BALANCE,
    session: true,
    portal: true,
  },
  { label: 'phone build, guest start', url: `${origin}/phone/index.html`, ready: SCHEDULE_ROW, portal: true },
  {
    label: 'phone build, signed-in start',
    url: `${origin}/phone/index.html#/menu/dash`,
    ready: BALANCE,
    session: true,
    portal: true,
  },
];

// the same starts without one speed-up, at 4x CPU (the budgets' rate) unless --speed-up-rates says
const speedUpRates = opt('speed-up-rates', '4').split(',').map(Number);
/**
 * Each left-out speed-up is paired with each portal target, so two speed-ups and four targets make
 * eight variants. The address only gains a prefix: `/browser/index.html#/menu/dash` becomes
 * `/without-page-calls/browser/index.html#/menu/dash`. `base` keeps the full build's label, by
 * which the two are compared later.
 */
const variants = without.flatMap((w) =>
  targets
    .filter((t) => t.portal)
    .map((t) => ({
      ...t,
      label: `${t.label}, without ${w.name}`,
      url: t.url.replace(`${origin}/`, `${origin}/without-${w.name}/`),
      speedUp: w.name,
      base: t.label,
      rates: speedUpRates,
    })),
);

// --- the repeat visit of the web site, and its installability -----------------------------------
if (!args.includes('--no-repeat')) {
  const visits = [
    { label: 'browser build, guest repeat visit', url: targets[2].url, ready: SCHEDULE_ROW, keptKey: 'guest/weeks/' },
    {
      label: 'browser build, signed-in repeat visit',
      url: targets[3].url,
      ready: BALANCE,
      keptKey: 'account:own/review',
      session,
    },
  ];
  const rows = [];
  for (const rate of rates) {
    const cold = [];
    // A new map for each CPU rate, so that figures from different rates never mix. The ratio lists
    // are not set up here but appear with the first round.
    const found = new Map(visits.map((v) => [v.label, { repeat: [], offline: [], uncontrolled: 0 }]));
    for (let round = 0; round < repeatRuns; round++) {
      // The cold start of (b) comes first in the round, because the visits below divide by
      // `cold[round]`. A visit of 900 ms beside a cold start of 2000 ms gives 0.45.
      cold.push(await coldThrottled({ url: targets[1].url, ready: '[data-ready]', collector, rate }));
      for (const v of visits) {
        const r = await repeatVisit({ ...v, writeSession, collector, rate });
        r.errors.forEach((e) => allErrors.add(`${v.label}: ${e}`));
        const mine = found.get(v.label);
        mine.repeat.push(r.repeat);
        mine.offline.push(r.offline);
        // A visit that the worker did not control says nothing about the worker's gain. A single
        // one is enough to fail both of the target's budgets below, whatever the times were.
        if (!r.controlled) mine.uncontrolled += 1;
        // each against the (b) of its own round
        mine.repeatRatio = [...(mine.repeatRatio ?? []), r.repeat / cold[round]];
        mine.offlineRatio = [...(mine.offlineRatio ?? []), r.offline / cold[round]];
      }
    }
    rows.push({ rate, cold, found });
  }
  console.log(
    `\nRepeat visits of the web site: ${repeatRuns} rounds, a fresh profile each; a first load (no throttling) installs the worker and fills the kept data, then the page is reloaded with the network at Slow 4G (CDP: ${SLOW_4G_TEXT}) and once more offline; (b) is a cold start at the same Slow 4G in the same round; "ready" as above; median (min–max)\n`,
  );
  console.log('| CPU | target | ready ms, Slow 4G | ÷ (b) | ready ms, offline | ÷ (b) |\n|---|---|---|---|---|---|');
  for (const { rate, cold, found } of rows) {
    const cpu = rate === 1 ? 'none' : `${rate}x`;
    console.log(`| ${cpu} | ${REF.b}, cold at Slow 4G | ${mmm(cold)} | 1 | – | – |`);
    for (const [label, r] of found) {
      console.log(
        `| ${cpu} | ${label}${r.uncontrolled ? ` (${r.uncontrolled} loads not controlled by the worker)` : ''} | ${mmm(r.repeat)} | ${mmm(r.repeatRatio, 2)} | ${mmm(r.offline)} | ${mmm(r.offlineRatio, 2)} |`,
      );
      // One budget for the throttled visit and one for the offline visit, both against the same
      // throttled cold start of (b). The median decides; the lowest and highest ratios are only
      // shown.
      for (const [kind, ratios] of [
        ['Slow 4G', r.repeatRatio],
        ['offline', r.offlineRatio],
      ]) {
        const s = stats(ratios);
        budget(
          `${label}, ${kind}, CPU ${cpu}: ready ${f(s.median, 2)} × (b) cold at Slow 4G (${f(s.min, 2)}–${f(s.max, 2)}) ≤ 0.5 × (b)`,
          s.median != null && s.median <= 0.5 && r.uncontrolled === 0,
        );
      }
    }
  }
  // The map is turned into a plain object because `JSON.stringify` writes a Map as an empty
  // object.
  summary.repeat = rows.map(({ rate, cold, found }) => ({ rate, cold, visits: Object.fromEntries(found) }));

  const pwa = await pwaChecks({ url: targets[2].url, collector });
  pwa.errors.forEach((e) => allErrors.add(`installability check: ${e}`));
  console.log(
    `\nInstallability, checked in Chromium: manifest ${pwa.manifestUrl || '(none)'}, its errors ${JSON.stringify(pwa.manifestErrors)}, installability errors but the private profile's ${JSON.stringify(pwa.installabilityErrors)}; a worker controls the page: ${pwa.controlled}; start URL ${pwa.startUrl || '(none)'} offline: ${pwa.offlineStatus ?? 'no answer'}`,
  );
  // The address is part of the condition because a page without a manifest could also come back
  // with no parse errors.
  budget(
    `installable manifest: Chromium parses ${pwa.manifestUrl || 'no manifest'} with ${pwa.manifestErrors.length} errors and finds ${pwa.installabilityErrors.length} installability errors (${pwa.installabilityErrors.join(', ') || 'none'})`,
    Boolean(pwa.manifestUrl) && pwa.manifestErrors.length === 0 && pwa.installabilityErrors.length === 0,
  );
  budget(`a service worker controls the page after a reload`, pwa.controlled);
  budget(`the start URL answers ${pwa.offlineStatus ?? 'nothing'} offline (200)`, pwa.offlineStatus === 200);
  summary.pwa = pwa;
}
// This way out prints the budgets but leaves no results file, since that is written only at the
// end of a full run. The server is stopped first because `finish` exits the process.
if (args.includes('--only-repeat')) {
  await served.stop();
  if (allErrors.size) console.log(`\nconsole errors: ${[...allErrors].slice(0, 8).join(' | ')}`);
  await finish();
}

/**
 * Waits for the collector's ready mark through the browser's own protocol: Playwright's first
 * page.evaluate sets up a script of its own in the page, tens of milliseconds of main thread at 4x,
 * which would land inside a start still in progress and slow the app it measures.
 */
async function whenReady(cdp, timeoutMs = 90000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // Once the collector is in the page, `awaitPromise` holds the answer back until the ready
    // mark, so nothing polls the page during its start. The loop with its 50 ms pause is for the
    // time before that, when `__perf` is not there yet or a navigation throws the context away.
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

/** One cold load of `url`: a fresh browser and profile, the session (if any) stored before any page script. */
async function openCold({ url, ready, withSession, rate, core }) {
  // The caller owns the returned `close` and has to call it in a finally block, or the browser
  // stays open beside the next measurements and takes CPU from them.
  const { browser, close } = await launch({ core });
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const cdp = await context.newCDPSession(page);
  // The metrics domain and the throttling are switched on before the navigation, so that they
  // cover the whole start. A rate of 1 means full speed and needs no command.
  await cdp.send('Performance.enable');
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // An init script runs in the new document before the page's own scripts, so the app finds the
  // session in storage on its very first read and starts signed in.
  if (withSession) await page.addInitScript(writeSession, [session.token, session.id]);
  // `JSON.stringify` turns the selector into a quoted script literal. The selectors contain double
  // quotes of their own, which would otherwise end the string early.
  await page.addInitScript(collector.replaceAll('__READY_SELECTOR__', JSON.stringify(ready)));
  const errors = [];
  // The listeners are attached before `goto`, since errors thrown during the start itself would be
  // missed afterwards.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(url, { waitUntil: 'load', timeout: 120000 });
  return { page, cdp, close, errors };
}

async function loadOnce(t, rate, core) {
  const { page, cdp, close, errors } = await openCold({ ...t, withSession: t.session, rate, core });
  try {
    // This has to come before any `page.evaluate`, whose own setup would otherwise fall into the
    // start being timed.
    await whenReady(cdp);
    // what comes in after the ready mark may still shift the layout
    await page.waitForTimeout(1500);
    // Only resources whose address ends in `.js` are counted, so a script with a query string is
    // left out. `transferSize` is what came over the network, headers included.
    const inPage = await page.evaluate(() => {
      const js = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
      return {
        fcp: window.__perf.fcp,
        ready: window.__perf.readyAt,
        cls: window.__perf.cls,
        shifts: window.__perf.shifts,
        jsRequests: js.length,
        jsKB: js.reduce((s, r) => s + r.transferSize, 0) / 1024,
      };
    });
    // The protocol returns a list of name and value pairs, turned into an object here.
    // `ScriptDuration` is in seconds, hence the factor of 1000 below. It is read before the forced
    // collection, so that work is not in the figures.
    const m = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]));
    // Without a collection first, the heap figure would include garbage and depend on when V8 last
    // happened to clean up.
    await cdp.send('HeapProfiler.collectGarbage');
    // V8's heap as used after GC: the objects and the compiled code
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { ...inPage, scriptMs: m.ScriptDuration * 1000, heapMB: heap.usedSize / 2 ** 20, errors };
  } finally {
    await close();
  }
}

const samples = [];
// Round -1 is the warm-up: it loads everything once but its times are not kept. With five runs
// there are six passes, and rounds 0 to 4 give samples. Page errors are collected from the warm-up
// too.
for (let round = -1; round < runs; round++) {
  for (const { core } of cores) {
    for (const rate of rates) {
      const all = [...targets, ...variants].filter((t) => !t.rates || t.rates.includes(rate));
      // Rotates the list by the round number, so that no target always runs first or right after
      // the same pause. With six targets, round 2 runs them as 2, 3, 4, 5, 0, 1. The warm-up
      // counts as 0, because -1 would give a negative index and an undefined target.
      const order = all.map((_, i) => all[(i + Math.max(round, 0)) % all.length]);
      for (const t of order) {
        const r = await loadOnce(t, rate, core);
        r.errors.forEach((e) => allErrors.add(`${t.label}: ${e}`));
        if (round >= 0) samples.push({ round, rate, core, label: t.label, ...r });
      }
    }
  }
  // Progress goes to stderr, which keeps the tables on stdout clean when they are redirected to a
  // file.
  console.error(round < 0 ? 'warm-up round done' : `round ${round + 1}/${runs} done`);
}

const of = (rate, core, label) => samples.filter((s) => s.rate === rate && s.core === core && s.label === label);
/**
 * Divides each sample by the (b) sample of the same round, rate and core, so slow spells of the
 * machine hit both sides alike. 600 ms beside 1000 ms gives 0.6. It relies on (b) having a sample
 * in each kept round, which the loop above provides by running every target at both rates.
 */
const ratiosTo = (rate, core, label, key) =>
  of(rate, core, label).map((s) => s[key] / of(rate, core, REF.b).find((b) => b.round === s.round)[key]);
console.log(
  `\nCold starts: ${runs} rounds (+1 warm-up), each figure median (min–max); a fresh profile per load; "ready" is the first frame with the target's ready element on screen (the first class row, the balance's amount); ratios to (b) are taken within each round. The machine is shared: the figures are noisy.`,
);
for (const { label: coresLabel, core } of cores) {
  console.log(`\n${coresLabel}\n`);
  console.log(
    '| CPU | target | ready ms | ready ÷ (b) | FCP ms | CLS | script ms | V8 heap after GC, MB (objects and code) | JS requests | JS transferred KB |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const rate of rates) {
    for (const t of targets) {
      const mine = of(rate, core, t.label);
      const ratios = ratiosTo(rate, core, t.label, 'ready');
      // The key is made of rate, core and label, such as `4:many:` or `1:many:` and the target's
      // label. The budgets below build the same keys by hand, so the format has to change in both
      // places.
      summary[`${rate}:${core ?? 'many'}:${t.label}`] = {
        ready: stats(mine.map((s) => s.ready)),
        ratio: stats(ratios),
        cls: stats(mine.map((s) => s.cls)),
        heapMB: stats(mine.map((s) => s.heapMB)),
      };
      console.log(
        `| ${rate === 1 ? 'none' : `${rate}x`} | ${t.label} | ${mmm(mine.map((s) => s.ready))} | ${mmm(ratios, 2)} | ${mmm(mine.map((s) => s.fcp))} | ${mmm(
          mine.map((s) => s.cls),
          3,
        )} | ${mmm(mine.map((s) => s.scriptMs))} | ${mmm(
          mine.map((s) => s.heapMB),
          2,
        )} | ${mmm(mine.map((s) => s.jsRequests))} | ${mmm(
          mine.map((s) => s.jsKB),
          1,
        )} |`,
      );
    }
  }
}
if (variants.length) {
  console.log(
    `\nThe start's speed-ups, each left out of a build of its own, in the same rounds: ready ÷ (b) of the round, and the full build's ready time ÷ the one without, per round (below 1: the speed-up pays); min / median / max\n`,
  );
  console.log(
    '| cores | CPU | speed-up | target | with: ÷ (b) | without: ÷ (b) | with ÷ without |\n|---|---|---|---|---|---|---|',
  );
  summary.speedUps = [];
  const three = (xs) => {
    const s3 = stats(xs);
    return `${f(s3.min, 2)} / ${f(s3.median, 2)} / ${f(s3.max, 2)}`;
  };
  for (const { label: coresLabel, core } of cores) {
    for (const rate of speedUpRates) {
      for (const v of variants) {
        const withIt = ratiosTo(rate, core, v.base, 'ready');
        const withoutIt = ratiosTo(rate, core, v.label, 'ready');
        const full = of(rate, core, v.base);
        // The pair is again taken within one round: 800 ms with the speed-up and 1000 ms without
        // it gives 0.8, so the speed-up saves a fifth of the time. A value around 1 means it no
        // longer gives anything.
        const gain = of(rate, core, v.label).map((s) => full.find((b) => b.round === s.round).ready / s.ready);
        summary.speedUps.push({
          core,
          rate,
          speedUp: v.speedUp,
          target: v.base,
          with: stats(withIt),
          without: stats(withoutIt),
          gain: stats(gain),
        });
        console.log(
          `| ${coresLabel} | ${rate === 1 ? 'none' : `${rate}x`} | ${v.speedUp} | ${v.base} | ${three(withIt)} | ${three(withoutIt)} | ${three(gain)} |`,
        );
      }
    }
  }
}
for (const t of targets.filter((t) => t.portal)) {
  for (const { label: coresLabel, core } of cores) {
    // On many cores the portal has to be ready in 0.7 of the time of (b), on the single pinned
    // core in 0.9.
    const limit = core === null ? 0.7 : 0.9;
    const r = summary[`4:${core ?? 'many'}:${t.label}`].ratio;
    budget(
      `${t.label}, 4x CPU, ${coresLabel}: ready ${f(r.median, 2)} × (b) (${f(r.min, 2)}–${f(r.max, 2)}) ≤ ${limit} × (b)`,
      r.median != null && r.median <= limit,
    );
  }
}
for (const t of targets.filter((t) => t.portal)) {
  // Takes the samples of both rates and both core settings together, and the largest value
  // decides, not the median: one load that shifts too much fails the budget.
  const cls = stats(samples.filter((s) => s.label === t.label).map((s) => s.cls));
  budget(
    `${t.label}: CLS of every load ${f(cls.max, 3)} at most (median ${f(cls.median, 3)}) ≤ 0.02`,
    cls.max != null && cls.max <= 0.02,
  );
}
{
  // The heap is judged on the unthrottled many-core loads of the guest start alone; the other
  // combinations are in the table and the results file.
  const heap = summary[`1:many:${targets[2].label}`].heapMB;
  budget(
    `browser build, guest start: V8 heap after GC (objects and code) ${f(heap.median, 2)} MB (${f(heap.min, 2)}–${f(heap.max, 2)}) ≤ 5 MB`,
    heap.median <= 5,
  );
}

// --- the CLS of every screen's start ------------------------------------------------------------
const SCREENS = [
  ['guest start', '', false],
  ['sign-in', '#/login', false],
  ['dashboard', '#/menu/dash', true],
  ['schedule', '#/menu/class-tabs/scheduler', true],
  ['my classes', '#/menu/class-tabs/myclasses', true],
  ['progress', '#/menu/progress', true],
  ['homework', '#/menu/homework', true],
  ['messages', '#/menu/messages', true],
  ['finances', '#/menu/finances', true],
  ['invoices', '#/menu/invoices', true],
  ['bonuses', '#/menu/bonus', true],
  ['subscriptions', '#/menu/abonements', true],
];
if (!args.includes('--no-screens')) {
  const rows = [];
  for (const build of ['browser', 'phone']) {
    for (const [name, hash, withSession] of SCREENS) {
      const values = [];
      const sources = new Set();
      for (let i = 0; i < screenRuns; i++) {
        // The ready mark is not awaited here, as only the layout shift is read, so a selector that
        // matches on every screen will do.
        const { page, close, errors } = await openCold({
          url: `${origin}/${build}/index.html${hash}`,
          ready: 'ion-content, main, body',
          withSession,
          rate: 4,
          core: null,
        });
        try {
          // A screen that keeps the network busy for 60 seconds is not an error: the timeout is
          // swallowed and the shift is read as it stands.
          await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined);
          await page.waitForTimeout(1500);
          const { cls, shifts } = await page.evaluate(() => ({ cls: window.__perf.cls, shifts: window.__perf.shifts }));
          values.push(cls);
          // Shifts of 0.001 or less name no culprit, which keeps the column short; the set and the
          // cut at 40 characters do the same for nodes that move in several loads.
          for (const s of shifts) if (s.value > 0.001) s.nodes.forEach((n) => sources.add(String(n).slice(0, 40)));
          errors.forEach((e) => allErrors.add(`${build} ${name}: ${e}`));
        } finally {
          await close();
        }
      }
      rows.push({ build, name, hash, values, sources: [...sources] });
    }
  }
  console.log(
    `\nCLS of every screen's start: a cold load straight at the screen's address, 4x CPU, many cores, until the network is quiet and 1.5 s more; ${screenRuns} loads each, median (min–max)\n`,
  );
  console.log('| build | screen | address | CLS | what moved |\n|---|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.build} | ${r.name} | ${r.hash || '(start)'} | ${mmm(r.values, 3)} | ${r.sources.join(', ')} |`);
  }
  for (const build of ['browser', 'phone']) {
    // A screen is judged by its worst load, so one bad load out of three puts it in `over` even
    // when the median shown in the table is fine.
    const worst = rows.filter((r) => r.build === build).map((r) => ({ ...r, max: Math.max(...r.values) }));
    const over = worst.filter((r) => r.max > 0.02);
    // The sort inside the text reorders `worst` in place and is evaluated before `worst[0]` is
    // read, so the name and the figure belong to the same screen. Moving the figure in front of
    // the name would break that.
    budget(
      `${build} build: CLS of every screen's start ≤ 0.02 (worst ${worst.sort((a, b) => b.max - a.max)[0]?.name} ${f(worst[0]?.max, 3)}${over.length ? `; over: ${over.map((r) => r.name).join(', ')}` : ''})`,
      over.length === 0,
    );
  }
  summary.screens = rows;
}

// --- Lighthouse 12.2.3, mobile preset, cold HTTP cache, every target ----------------------------
const lhResults = {};
if (!args.includes('--no-lighthouse')) {
  const lighthouse = (url, out, port) =>
    new Promise((resolve) => {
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
          `--port=${port}`,
          // the profile is new and its one page loaded nothing: the HTTP cache is cold, and the
          // storage (the session, where there is one) is what the seed page wrote
          '--disable-storage-reset',
        ],
        { env: { ...process.env, CHROME_PATH: launch.chromium() }, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      // A failed run resolves to null and does not reject, so the remaining runs and targets go
      // on; the caller leaves the null out of its results.
      p.on('exit', (code) => {
        if (code !== 0) return resolve(null);
        const r = JSON.parse(readFileSync(out, 'utf8'));
        const requests = r.audits['network-requests']?.details?.items ?? [];
        const scripts = requests.filter((q) => q.resourceType === 'Script');
        // Lighthouse gives category scores from 0 to 1; they are scaled here to the familiar 0 to
        // 100, which is what the limits below expect.
        resolve({
          perf: r.categories.performance.score * 100,
          a11y: r.categories.accessibility.score * 100,
          bp: r.categories['best-practices'].score * 100,
          cls: r.audits['cumulative-layout-shift'].numericValue,
          tbt: r.audits['total-blocking-time'].numericValue,
          lcp: r.audits['largest-contentful-paint'].numericValue,
          fcp: r.audits['first-contentful-paint'].numericValue,
          // a script that came with no bytes came from a cache
          cold: scripts.length > 0 && scripts.every((q) => q.transferSize > 0),
          url: r.finalDisplayedUrl ?? r.finalUrl ?? '',
        });
      });
    });
  for (const t of targets) {
    const results = [];
    for (let i = 0; i < lhRuns; i++) {
      // Each run gets a profile directory of its own inside the work directory, with a random part
      // in the name, and removes it afterwards, so neither cache nor session carries over to the
      // next run.
      const profile = join(portal.work, `lh-profile-${results.length}-${Math.random().toString(36).slice(2)}`);
      // Lighthouse does not start a browser here but attaches to this one through the debugging
      // port, so the same port goes to both and the browser stays open until the run is over.
      const browser = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumFor(null),
        args: [...ARGS, `--remote-debugging-port=${ports.spare}`],
      });
      try {
        const seed = browser.pages()[0] ?? (await browser.newPage());
        // Local storage belongs to an origin, so the session can only be written from a page of
        // the portal's own origin.
        await seed.goto(`${origin}/seed.html`);
        if (t.session) await seed.evaluate(writeSession, [session.token, session.id]);
        const cdp = await browser.newCDPSession(seed);
        // The seed page itself came over HTTP, so the cache is emptied after it. The tab then
        // leaves the origin, and nothing of it is still open when Lighthouse loads the target.
        await cdp.send('Network.clearBrowserCache');
        await seed.goto('about:blank');
        // The file name repeats for each target and is overwritten, which is fine because the
        // report is read before the promise resolves.
        const r = await lighthouse(t.url, join(portal.work, `lh-${i}.json`), ports.spare);
        if (r) results.push(r);
      } finally {
        await browser.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    lhResults[t.label] = results;
  }
  console.log(
    `\nLighthouse 12.2.3, mobile preset (simulated slow 4G, 4x CPU), a new profile per run whose only page loaded nothing (cold HTTP cache); ${lhRuns} runs each, median (min–max)\n`,
  );
  console.log(
    '| target | performance | accessibility | best practices | CLS | TBT ms | LCP ms | FCP ms | cold cache |\n|---|---|---|---|---|---|---|---|---|',
  );
  for (const t of targets) {
    const r = lhResults[t.label];
    const col = (k, d = 0) =>
      mmm(
        r.map((x) => x[k]),
        d,
      );
    console.log(
      r.length === 0
        ? `| ${t.label} | Lighthouse did not run | | | | | | | |`
        : `| ${t.label} | ${col('perf')} | ${col('a11y')} | ${col('bp')} | ${col('cls', 3)} | ${col('tbt')} | ${col('lcp')} | ${col('fcp')} | ${r.every((x) => x.cold) ? 'yes' : 'no'} |`,
    );
  }
  for (const t of targets.filter((t) => t.portal)) {
    const r = lhResults[t.label];
    // A target without a single finished run counts as a missed budget, so a broken Lighthouse
    // cannot pass unnoticed. It also has to be skipped, as its medians would be null.
    if (r.length === 0) {
      budget(`Lighthouse on the ${t.label} did not run (see its errors above)`, false);
      continue;
    }
    // a figure from a warm cache is no budget, nor one of a signed-in start that was not signed in
    const warm = r.some((x) => !x.cold);
    // A signed-in start has to end at the hash it was opened with, such as `#/menu/dash`. A run
    // that ended at another address measured another screen. Guest starts are not checked this
    // way.
    const elsewhere = t.session ? r.filter((x) => !x.url.endsWith(new URL(t.url).hash)).map((x) => x.url) : [];
    // `op` is both the sign in the text and the direction of the comparison: a performance median
    // of 96 passes `≥ 95`, a blocking time of 160 fails `≤ 150`. A warm or misplaced run fails the
    // budget however good the median is.
    const check = (name, k, d, op, limit) => {
      const s = stats(r.map((x) => x[k]));
      const met = op === '≥' ? s.median >= limit : s.median <= limit;
      budget(
        `Lighthouse mobile, cold cache, ${t.label}: ${name} ${f(s.median, d)} (${f(s.min, d)}–${f(s.max, d)}) ${op} ${limit}${warm ? ' (a run came from a warm cache: no budget)' : ''}${elsewhere.length ? ` (a run ended at ${elsewhere[0]}: no budget)` : ''}`,
        met && !warm && elsewhere.length === 0,
      );
    };
    check('performance', 'perf', 0, '≥', 95);
    check('accessibility', 'a11y', 0, '≥', 100);
    check('best practices', 'bp', 0, '≥', 100);
    check('CLS', 'cls', 3, '≤', 0.02);
    check('TBT ms', 'tbt', 0, '≤', 150);
  }
}
await served.stop();
if (allErrors.size) console.log(`\nconsole errors: ${[...allErrors].slice(0, 8).join(' | ')}`);
mkdirSync(join(root, 'bench/results'), { recursive: true });
// The raw samples go in beside the summary, so other statistics can be worked out later without
// measuring again.
writeFileSync(
  join(root, 'bench/results/start.json'),
  JSON.stringify(
    { date: new Date().toISOString(), runs, pinnedCore: PINNED_CORE, sizes, summary, lighthouse: lhResults, samples },
    null,
    1,
  ),
);
await finish();

/**
 * Hoisted as a function declaration, so the early exits above can call it. It still needs
 * `budgets` and `portal` to be set by then, which limits how early it may be called.
 */
async function finish() {
  console.log('');
  for (const [text, met] of budgets) console.log(`budget: ${text}: ${met ? 'met' : 'not met'}`);
  const notMet = budgets.filter(([, met]) => !met).length;
  console.log(notMet ? `\nbudgets not met: ${notMet} of ${budgets.length}` : `\nall ${budgets.length} budgets met`);
  // Removes the work directory with the builds in it, so the server has to be stopped before this.
  rmSync(portal.work, { recursive: true, force: true });
  // The exit code is 0 whether the budgets are met or not, so a script that wants to react has to
  // read the budget lines. The explicit exit also ends the process if some handle is still open.
  process.exit(0);
}
