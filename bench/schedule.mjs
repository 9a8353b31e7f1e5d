#!/usr/bin/env node
// Schedule benchmark: builds bench/schedule.html with the app's own build settings, serves it on the
// loopback and drives headless Chromium. Every figure is a ratio against a plain baseline measured
// in the same run, so the numbers hold on slower machines too. Prints a table; exits 1 only when the
// day follower forces more than one layout per update.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
// the shared Chromium lookup is TypeScript: load it through tsx, which the project already uses
const { register } = await import('tsx/esm/api');
register();
const { findChromium, CHROMIUM_ARGS, INSTALL_HINT } = await import('../scripts/chromium.ts');

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

const outDir = mkdtempSync(join(tmpdir(), 'schedule-bench-'));
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench/schedule.html') } },
  plugins: [
    {
      // the app's build holds its start screens in the entry and adds the start page's first calls;
      // this page has neither
      name: 'bench-without-start',
      configResolved(config) {
        const at = config.plugins.findIndex((p) => p.name === 'start');
        if (at >= 0) config.plugins.splice(at, 1);
      },
    },
  ],
});
const pagePath = existsSync(join(outDir, 'bench/schedule.html')) ? '/bench/schedule.html' : '/schedule.html';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(outDir, path);
  if (!file.startsWith(outDir) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const rows = [];
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(origin + pagePath);
  await page.waitForFunction(() => 'window' in globalThis && window.__bench !== undefined);

  const budgets = [];
  for (const active of [false, true]) {
    const r = await page.evaluate((a) => window.__bench.filterBench(1000, a), active);
    if (!active)
      rows.push(['JSON.parse of the answer with 1000 classes', r.parse, r.baseline, 'bare loop over the same records']);
    budgets.push([
      `filter + group 1000 classes (${active ? 'active filter' : 'defaults'}) ${(r.real / r.parse).toFixed(2)} × JSON.parse ≤ 0.5`,
      r.real <= 0.5 * r.parse,
    ]);
    rows.push([
      `filter + group 1000 classes (${active ? 'active filter' : 'defaults'})`,
      r.real,
      r.baseline,
      'bare loop over the same records',
    ]);
  }

  // 300 classes are more than the list draws whole: it draws the rows near the screen, the baseline all of them
  const render = await page.evaluate(() => window.__bench.renderBench(300, 7));
  rows.push([
    'render the schedule of 300 classes (rows on demand)',
    render.real,
    render.baseline,
    'all rows as static HTML',
  ]);
  const whole = await page.evaluate(() => window.__bench.renderBench(200, 7, true));
  rows.push([
    'render the schedule of 200 classes (drawn whole)',
    whole.real,
    whole.baseline,
    'same rows as static HTML',
  ]);
  // why the day list is plain elements: the same rows as Ionic's list items, until they have hydrated
  rows.push(["the same 200 classes as Ionic's list items", whole.ionic, whole.baseline, 'same rows as static HTML']);

  await page.evaluate(() => window.__bench.followerPrepare(42));
  const follow = await page.evaluate(() => window.__bench.followerTime());
  rows.push(['one day-follower update, 42 headings', follow.real, follow.baseline, 'one heading position read']);

  // forced layouts per update, counted by the browser itself
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
  const UPDATES = 100;
  const before = await layouts();
  await page.evaluate((n) => window.__bench.followerRun(n), UPDATES);
  const perUpdate = ((await layouts()) - before) / UPDATES;
  const beforeBase = await layouts();
  await page.evaluate((n) => window.__bench.followerBaselineRun(n), UPDATES);
  const perBaseline = ((await layouts()) - beforeBase) / UPDATES;

  const fmt = (ms) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`);
  const table = rows.map(([name, real, base, baseName]) => ({
    measurement: name,
    code: fmt(real),
    baseline: fmt(base),
    ratio: `${(real / base).toFixed(1)}×`,
    'baseline is': baseName,
  }));
  console.table(table);
  console.log(`day follower: ${perUpdate.toFixed(2)} forced layouts per update (baseline ${perBaseline.toFixed(2)})`);
  budgets.push(
    [
      `render 300 classes (rows on demand) ${(render.real / render.baseline).toFixed(2)} × all of them as static HTML ≤ 3; 200 drawn whole ${(whole.real / whole.baseline).toFixed(2)} × (as Ionic's items ${(whole.ionic / whole.baseline).toFixed(2)} ×)`,
      render.real <= 3 * render.baseline,
    ],
    [`day follower ${perUpdate.toFixed(2)} forced layouts per update ≤ 1`, perUpdate <= 1.05],
  );
  for (const [text, met] of budgets) console.log(`budget: ${text}: ${met ? 'met' : 'not met'}`);
  if (perUpdate > 1.05) {
    console.error('the day follower forces more than one layout per update');
    failed = true;
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
