#!/usr/bin/env node
// Long lists benchmark: the browser build served as every benchmark serves it (gzip from one static
// server, the API passed through to the demo school, whose test hooks add thousands of classes for
// the run), driven in Debian's headless Chromium at 412x915:
// - the week schedule with a week of 5,000 and of 50,000 classes, my classes and the progress table
//   with 5,000 entries: time from the answer to the first row on screen, long tasks, and whether the
//   day headings, the strip's badges, the day follower and the opening at today still work;
// - scripted 10-second scrolls of the schedule (the demo week and the long week), of my classes and
//   of the progress table with 5,000 rows, without throttling and at 4x CPU;
// - V8's heap after garbage collection (objects and compiled code) over 200 navigations between kept
//   and rebuilt screens.
// Figures as median (min–max) over --runs loads. Prints a table and one "budget:" line per budget.
// Options: --runs=3 --rows=5000 --big=50000 (0: no 50,000-class week); BENCH_PORT as for start.mjs
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, VIEWPORT } from './lib/chromium.mjs';
import { benchPorts, buildPortal, hook, serveAll } from './lib/portal.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const opt = (name, def) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? def;
const runs = Math.max(1, Number(opt('runs', 3)));
const ROWS = Number(opt('rows', 5000));
const BIG = Number(opt('big', 50000));
const ANNA = 'anna.petrova@demo.school';

const ports = benchPorts();
const portal = await buildPortal(`http://127.0.0.1:${ports.web}`, { prefix: 'lists-bench-' });
const served = await serveAll({
  ports,
  mounts: { '/': portal.portalDir },
  schoolFile: portal.schoolFile,
  testHooks: true,
});
const origin = served.origin;
const collector = readFileSync(join(root, 'bench/lib/collector.js'), 'utf8');

const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const today = new Date();
// the schedule's first page: today to the week's Sunday
const weekEnd = addDays(today, today.getDay() === 0 ? 0 : 7 - today.getDay());

// long tasks from the page's start; every scroll step reads them since a mark
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

async function openPage({ url, ready, session, rate = 1 }) {
  const { browser, close } = await launch();
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (session) {
    await page.addInitScript((s) => {
      localStorage.setItem('brisquelToken', s.authToken);
      localStorage.setItem('brisquelEmail', s.email);
      localStorage.setItem('brisquelId', String(s.clientId));
    }, session);
  }
  await page.addInitScript(LONG_TASKS);
  // the scrolling element of the content that holds `selector`
  await page.addInitScript(() => {
    window.__scroller = async (selector) => {
      const content = document.querySelector(selector)?.closest('ion-content');
      return content ? content.getScrollElement() : null;
    };
  });
  await page.addInitScript(collector.replaceAll('__READY_SELECTOR__', JSON.stringify(ready)));
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`${origin}/index.html${url}`, { waitUntil: 'load', timeout: 300000 });
  await page.evaluate(() =>
    Promise.race([window.__perf.ready, new Promise((_, r) => setTimeout(() => r(new Error('never ready')), 280000))]),
  );
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  // the heap's objects without V8's compiled code, which keeps growing while more functions get
  // optimised and is no object the page holds on to
  const objectsHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    let text = '';
    const add = (e) => (text += e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', add);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', add);
    const snapshot = JSON.parse(text);
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (types[snapshot.nodes[i + type]] !== 'code') bytes += snapshot.nodes[i + size];
    }
    return bytes / 2 ** 20;
  };
  return { page, cdp, close, errors, heap, objectsHeap };
}

/** First row on screen, counted from the arrival of the longest answer (the list's), and from the start. */
async function firstRows(page) {
  await page.waitForTimeout(2000);
  return page.evaluate(() => {
    const answers = performance.getEntriesByType('resource').filter((r) => r.name.includes('rest.php'));
    const list = answers.reduce((a, r) => (r.decodedBodySize > (a?.decodedBodySize ?? -1) ? r : a), null);
    const tasks = window.__longTasks;
    return {
      fromStart: window.__perf.readyAt,
      fromAnswer: window.__perf.readyAt - (list?.responseEnd ?? 0),
      answerKB: (list?.decodedBodySize ?? 0) / 1024,
      worstTask: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver200: tasks.filter((t) => t.duration > 200).length,
    };
  });
}

/**
 * Scrolls the content holding `selector` from its top to its end in `ms`, one step per frame, and
 * gives the long tasks of that time, the most elements matching `count` seen in one frame and the
 * distinct highlighted badges seen.
 */
async function scriptedScroll(page, selector, count, ms, pxPerSecond = 0) {
  return page.evaluate(
    async ({ selector, count, ms, pxPerSecond }) => {
      const el = await window.__scroller(selector);
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      const from = performance.now();
      let most = 0;
      const badges = new Set();
      await new Promise((resolve) => {
        const step = () => {
          const t = performance.now() - from;
          const end = el.scrollHeight - el.clientHeight;
          el.scrollTop = pxPerSecond ? Math.min(end, (t / 1000) * pxPerSecond) : end * Math.min(1, t / ms);
          most = Math.max(most, document.querySelectorAll(count).length);
          const mark = document.querySelector('.badge-royal');
          if (mark) badges.add(mark.id);
          if (t < ms) requestAnimationFrame(step);
          else setTimeout(resolve, 300);
        };
        requestAnimationFrame(step);
      });
      const tasks = window.__longTasks.filter((t) => t.start >= from);
      return {
        worstTask: Math.max(0, ...tasks.map((t) => t.duration)),
        tasksOver50: tasks.filter((t) => t.duration > 50).length,
        most,
        badges: badges.size,
        reached: el.scrollTop,
        height: el.scrollHeight,
      };
    },
    { selector, count, ms, pxPerSecond },
  );
}

const median = (xs) => {
  const s = xs.filter((x) => x != null && !Number.isNaN(x)).sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? null : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f = (x, d = 0) => (x == null ? '–' : Number(x).toFixed(d));
/** "median (min–max)" of `key` over `samples`, with `unit` */
const mmm = (samples, key, unit = ' ms', d = 0) => {
  const xs = samples.map((s) => s[key]).filter((x) => x != null && !Number.isNaN(x));
  return `${f(median(xs), d)}${unit} (${f(Math.min(...xs), d)}–${f(Math.max(...xs), d)})`;
};
const table = [];
const budgets = [];
const allErrors = new Set();
const row = (what, value, note = '') => table.push({ what, value, note });

// --- the week schedule: the demo week, then a week of ROWS classes -------------------------------
const SCHEDULE = '#/menu/class-tabs/scheduler';
const SCHEDULE_ROW = '[data-testid="schedule"] [data-testid="class-row"]';
{
  await hook(origin, 'reset');
  const { page, close, errors } = await openPage({ url: SCHEDULE, ready: SCHEDULE_ROW });
  const scroll = await scriptedScroll(page, '[data-testid="schedule"]', SCHEDULE_ROW, 10000);
  row(
    'demo week: 10-second scroll, worst long task',
    `${f(scroll.worstTask)} ms`,
    `${scroll.tasksOver50} over 50 ms; ${scroll.badges} days highlighted in turn`,
  );
  budgets.push([
    `10-second scroll of the schedule: worst long task ${f(scroll.worstTask)} ms ≤ 50 ms`,
    scroll.worstTask <= 50,
  ]);
  errors.forEach((e) => allErrors.add(e));
  await close();
}

const weekDays = Math.round((weekEnd - addDays(today, 0)) / 86400000) + 1;
/** A week of `count` classes: first rows, long tasks, the day headings, badges and follower, a fast scroll. */
async function bigWeek(count, { firstMs, taskMs }) {
  await hook(origin, 'reset');
  await hook(origin, 'bulk', { count, start: dayText(today), end: dayText(weekEnd) });
  const samples = [];
  let checks = null;
  for (let i = 0; i < runs; i++) {
    const { page, close, errors, heap } = await openPage({ url: SCHEDULE, ready: SCHEDULE_ROW });
    samples.push(await firstRows(page));
    errors.forEach((e) => allErrors.add(e));
    if (i === 0) {
      const dom = await page.evaluate(() => ({
        headings: document.querySelectorAll('[data-testid="schedule"] [data-day-heading]').length,
        rows: document.querySelectorAll('[data-testid="schedule"] [data-testid="class-row"]').length,
        badges: [...document.querySelectorAll('.week-day [id]:not(.empty-date)')].map((b) => b.id),
      }));
      // the last day's badge: the list scrolls to its heading and the follower marks the badge
      const last = dom.badges[dom.badges.length - 1];
      await page.click(`[id="${last}"]`);
      await page.waitForTimeout(300);
      await page.evaluate(async () => {
        const el = await window.__scroller('[data-testid="schedule"]');
        el.scrollTop += 40;
      });
      await page.waitForTimeout(1200);
      const jump = await page.evaluate(
        async ({ last }) => {
          const el = await window.__scroller('[data-testid="schedule"]');
          const heading = document.getElementById(`day_${last}`);
          return {
            headingTop: heading ? heading.getBoundingClientRect().top - el.getBoundingClientRect().top : null,
            highlighted: document.querySelector('.badge-royal')?.id ?? '',
          };
        },
        { last },
      );
      const scroll = await scriptedScroll(page, '[data-testid="schedule"]', SCHEDULE_ROW, 10000, 3000);
      checks = { ...dom, last, jump, scroll, heap: await heap() };
    }
    await close();
  }
  const m = (k) => median(samples.map((s) => s[k]));
  row(
    `week of ${count} classes: first row on screen after the answer`,
    mmm(samples, 'fromAnswer'),
    `from the start ${mmm(samples, 'fromStart')}; answer ${f(m('answerKB'))} KB; ${runs} loads`,
  );
  row(
    `week of ${count} classes: worst long task while opening`,
    mmm(samples, 'worstTask'),
    `${f(m('tasksOver200'))} over 200 ms (median)`,
  );
  row(
    `week of ${count} classes: headings / badges marked / class rows in the document`,
    `${checks.headings} / ${checks.badges.length} / ${checks.rows}`,
    `${weekDays} days with classes`,
  );
  row(
    `week of ${count} classes: tap on the last day's badge`,
    `heading at ${f(checks.jump.headingTop)} px`,
    `highlighted badge ${checks.jump.highlighted || 'none'} (expected ${checks.last})`,
  );
  row(
    `week of ${count} classes: 10-second scroll at 3000 px/s, worst long task`,
    `${f(checks.scroll.worstTask)} ms`,
    `${checks.scroll.tasksOver50} over 50 ms; ${checks.scroll.badges} days highlighted in turn; at most ${checks.scroll.most} rows in the document`,
  );
  row(`week of ${count} classes: V8 heap after GC (objects and code)`, `${f(checks.heap, 1)} MB`);
  const working =
    checks.headings === weekDays &&
    checks.badges.length === weekDays &&
    checks.jump.highlighted === checks.last &&
    Math.abs(checks.jump.headingTop ?? 1e9) < 200 &&
    checks.scroll.badges >= 1;
  budgets.push(
    [
      `week of ${count} classes, no throttling: first rows ${mmm(samples, 'fromAnswer')} after the answer ≤ ${firstMs} ms, worst long task ${mmm(samples, 'worstTask')} ≤ ${taskMs} ms`,
      m('fromAnswer') <= firstMs && m('worstTask') <= taskMs,
    ],
    [`week of ${count} classes: day headings, the strip's badges and the day follower working`, working],
  );
}
await bigWeek(ROWS, { firstMs: 150, taskMs: 100 });
if (BIG > 0) await bigWeek(BIG, { firstMs: 300, taskMs: 200 });

// --- my classes and the progress table: ROWS entries booked for Anna -----------------------------
await hook(origin, 'reset');
await hook(origin, 'bulk', {
  count: ROWS,
  start: dayText(addDays(today, -14)),
  end: dayText(addDays(today, 349)),
  email: ANNA,
});
const session = await hook(origin, 'login', { email: ANNA });
const MY_ROW = '[data-testid="my-classes"] [data-testid="class-row"]';
{
  const samples = [];
  let checks = null;
  for (let i = 0; i < runs; i++) {
    const { page, close, errors } = await openPage({
      url: '#/menu/class-tabs/myclasses',
      ready: MY_ROW,
      session,
    });
    samples.push(await firstRows(page));
    errors.forEach((e) => allErrors.add(e));
    if (i === 0) {
      await page.waitForTimeout(1500);
      checks = await page.evaluate(
        async ({ wanted }) => {
          const el = await window.__scroller('[data-testid="my-classes"]');
          const top = el.getBoundingClientRect().top;
          const headings = [...document.querySelectorAll('[data-testid="my-classes"] [data-day-heading]')];
          const atTop = headings.find((h) => h.getBoundingClientRect().bottom > top + 1);
          return {
            headings: headings.length,
            rows: document.querySelectorAll('[data-testid="my-classes"] [data-testid="class-row"]').length,
            atTop: atTop?.id ?? '',
            wanted,
          };
        },
        { wanted: `day${pad(today.getDate())}${pad(today.getMonth() + 1)}${String(today.getFullYear()).slice(2)}` },
      );
    }
    await close();
  }
  const m = (k) => median(samples.map((s) => s[k]));
  row(
    `my classes, ${ROWS} entries: first row on screen after the answer`,
    mmm(samples, 'fromAnswer'),
    `from the start ${mmm(samples, 'fromStart')}; answer ${f(m('answerKB'))} KB; ${runs} loads`,
  );
  row(
    `my classes, ${ROWS} entries: worst long task while opening`,
    mmm(samples, 'worstTask'),
    `${f(m('tasksOver200'))} over 200 ms (median)`,
  );
  row(
    `my classes, ${ROWS} entries: headings / class rows in the document; opened at`,
    `${checks.headings} / ${checks.rows}`,
    `${checks.atTop} (today ${checks.wanted})`,
  );
  budgets.push(
    [
      `my classes with ${ROWS} entries, no throttling: first rows ${mmm(samples, 'fromAnswer')} after the answer ≤ 150 ms, worst long task ${mmm(samples, 'worstTask')} ≤ 100 ms`,
      m('fromAnswer') <= 150 && m('worstTask') <= 100,
    ],
    [`my classes with ${ROWS} entries: opened at today's heading`, checks.atTop === checks.wanted],
  );
}
{
  const { page, close, errors } = await openPage({
    url: '#/menu/class-tabs/myclasses',
    ready: MY_ROW,
    session,
    rate: 4,
  });
  await page.waitForTimeout(1500);
  const scroll = await scriptedScroll(page, '[data-testid="my-classes"]', MY_ROW, 10000);
  errors.forEach((e) => allErrors.add(e));
  await close();
  row(
    `my classes, ${ROWS} entries: scripted 10-second scroll to the end, 4x CPU`,
    `worst long task ${f(scroll.worstTask)} ms`,
    `${scroll.tasksOver50} over 50 ms; at most ${scroll.most} row elements`,
  );
  budgets.push([
    `my classes with ${ROWS} entries, 4x CPU: scroll to the end, worst long task ${f(scroll.worstTask)} ms ≤ 50 ms`,
    scroll.worstTask <= 50,
  ]);
}

const PAGED_ROW = '[data-testid="progress"] [data-testid="paged-row"]';
for (const rate of [1, 4]) {
  const { page, close, errors } = await openPage({ url: '#/menu/progress', ready: PAGED_ROW, session, rate });
  const first = await firstRows(page);
  // every page in, by scrolling to the end until the infinite scroll has gone
  let most = 0;
  for (let i = 0; i < 400; i++) {
    const state = await page.evaluate(
      async ({ count }) => {
        const el = await window.__scroller('[data-testid="progress"]');
        el.scrollTop = el.scrollHeight;
        return {
          more: document.querySelector('[data-testid="infinite-scroll"]') !== null,
          rows: document.querySelectorAll(count).length,
          height: el.scrollHeight,
        };
      },
      { count: PAGED_ROW },
    );
    most = Math.max(most, state.rows);
    if (!state.more) break;
    await page.waitForTimeout(100);
  }
  const scroll = await scriptedScroll(page, '[data-testid="progress"]', PAGED_ROW, 10000);
  most = Math.max(most, scroll.most);
  const rows = await page.evaluate((count) => {
    const body = document.querySelector('[data-testid="progress"] [data-testid="paged-body"]');
    return Math.round(body.offsetHeight / document.querySelector(count).offsetHeight);
  }, PAGED_ROW);
  errors.forEach((e) => allErrors.add(e));
  await close();
  const cpu = rate === 1 ? 'no throttling' : `${rate}x CPU`;
  row(
    `progress, ${rows} rows: scripted 10-second scroll to the end, ${cpu}`,
    `worst long task ${f(scroll.worstTask)} ms`,
    `${scroll.tasksOver50} over 50 ms; at most ${most} row elements`,
  );
  row(
    `progress, ${rows} rows, ${cpu}: first row on screen after the answer / worst long task while opening`,
    `${f(first.fromAnswer)} ms / ${f(first.worstTask)} ms`,
    `from the start ${f(first.fromStart)} ms; one load`,
  );
  if (rate === 1) {
    budgets.push(
      [
        `progress table with ${rows} rows, no throttling: first rows ${f(first.fromAnswer)} ms after the answer ≤ 150 ms, worst long task ${f(first.worstTask)} ms ≤ 100 ms`,
        first.fromAnswer <= 150 && first.worstTask <= 100,
      ],
      [`progress table: at most ${most} row elements ≤ 40`, most <= 40],
      [`progress table: scroll to the end, worst long task ${f(scroll.worstTask)} ms ≤ 50 ms`, scroll.worstTask <= 50],
    );
  } else {
    budgets.push([
      `progress table with ${rows} rows, ${cpu}: scroll to the end, worst long task ${f(scroll.worstTask)} ms ≤ 50 ms`,
      scroll.worstTask <= 50,
    ]);
  }
}

// --- heap over 200 navigations between kept and rebuilt screens (the demo seed) ------------------
await hook(origin, 'reset');
{
  const fixtures = await (await fetch(`${origin}/__demo/fixtures`)).json();
  const classId = fixtures.classes.annaVisit;
  const fresh = await hook(origin, 'login', { email: ANNA });
  const { page, close, errors, heap, objectsHeap } = await openPage({
    url: '#/menu/dash',
    ready: '[data-testid="dash-balance-panel"]',
    session: fresh,
  });
  const cycle = [
    '#/menu/class-tabs/scheduler',
    `#/menu/class/${classId}`,
    '#/menu/class-tabs/myclasses',
    '#/menu/dash',
    '#/menu/progress',
    `#/menu/homework/${classId}`,
    '#/menu/homework',
    '#/menu/messages',
    '#/menu/finances',
    '#/menu/invoices',
  ];
  const go = async (n) => {
    for (let i = 0; i < n; i++) {
      await page.evaluate((hash) => (location.hash = hash), cycle[i % cycle.length]);
      await page.waitForTimeout(250);
    }
  };
  await go(20);
  await page.waitForTimeout(1000);
  const after20 = await heap();
  const objects20 = await objectsHeap();
  await go(180);
  await page.waitForTimeout(1000);
  const after200 = await heap();
  const objects200 = await objectsHeap();
  errors.forEach((e) => allErrors.add(e));
  await close();
  row(
    'V8 heap after GC (objects and compiled code): after 20 navigations / after 200',
    `${f(after20, 2)} / ${f(after200, 2)} MB`,
    `${f(after200 / after20, 3)} ×; one run`,
  );
  row(
    'heap snapshot (JS objects and DOM) after GC, without compiled code: after 20 / after 200',
    `${f(objects20, 2)} / ${f(objects200, 2)} MB`,
    `${f(objects200 / objects20, 3)} ×`,
  );
  // compiled code is memory the page costs too: the budget counts it
  budgets.push([
    `V8 heap after GC (objects and compiled code) after 200 navigations ${f(after200 / after20, 3)} × after 20 ≤ 1.10 (objects alone ${f(objects200 / objects20, 3)} ×)`,
    after200 <= 1.1 * after20,
  ]);
}

await served.stop();
rmSync(portal.work, { recursive: true, force: true });
console.log('\n| measurement | value | note |\n|---|---|---|');
for (const r of table) console.log(`| ${r.what} | ${r.value} | ${r.note} |`);
if (allErrors.size) console.log(`\nconsole errors: ${[...allErrors].slice(0, 5).join(' | ')}`);
console.log('');
for (const [text, met] of budgets) console.log(`budget: ${text}: ${met ? 'met' : 'not met'}`);
const notMet = budgets.filter(([, met]) => !met).length;
console.log(notMet ? `\nbudgets not met: ${notMet} of ${budgets.length}` : `\nall ${budgets.length} budgets met`);
process.exit(0);
