// The repeat visit of the web site: a first load in a fresh profile installs the service worker and
// fills the kept data; then the page is loaded again with the network throttled to DevTools' "Slow
// 4G" through CDP (the worker serves the build's files, the API goes over the slow network), and
// once more offline (Playwright's context offline, which the worker obeys too). Beside them, the
// cold start of the blank Ionic starter (b) under the same throttling, in the same round. And the
// installability points Lighthouse 12 no longer scores, checked directly in Chromium.
import { launch, VIEWPORT } from './chromium.mjs';

/** DevTools' "Slow 4G" preset: 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms RTT × 3.75. */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** Waits for the collector's ready mark through CDP (no Playwright script in the page meanwhile). */
async function whenReady(cdp, timeoutMs = 90000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const answer = await cdp
      .send('Runtime.evaluate', {
        expression: 'window.__perf ? window.__perf.ready.then(() => true) : false',
        awaitPromise: true,
        returnByValue: true,
      })
      .catch(() => null);
    if (answer?.result?.value === true) return;
    if (Date.now() > until) throw new Error('never ready');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const readyAt = (cdp) =>
  cdp
    .send('Runtime.evaluate', { expression: 'window.__perf.readyAt', returnByValue: true })
    .then((r) => r.result.value);

/** The keys kept in IndexedDB (the app's store). */
const keptKeys = () =>
  new Promise((resolve) => {
    const open = indexedDB.open('portal-kept');
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return resolve([]);
      const keys = db.transaction('answers').objectStore('answers').getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String));
      keys.onerror = () => resolve([]);
    };
  });

async function openPage({ collector, ready, session, writeSession, rate }) {
  const { browser, close } = await launch();
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (session) await page.addInitScript(writeSession, [session.token, session.id]);
  await page.addInitScript(collector.replaceAll('__READY_SELECTOR__', JSON.stringify(ready)));
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // a load offline is meant to find no network: only other errors count
  page.on(
    'console',
    (m) => m.type() === 'error' && !m.text().includes('net::ERR_INTERNET_DISCONNECTED') && errors.push(m.text()),
  );
  return { context, page, cdp, close, errors };
}

/** The cold start of `url` with the network at Slow 4G from the first request. */
export async function coldThrottled({ url, ready, collector, rate }) {
  const { page, cdp, close } = await openPage({ collector, ready, rate });
  try {
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(url, { waitUntil: 'load', timeout: 120000 });
    await whenReady(cdp);
    return await readyAt(cdp);
  } finally {
    await close();
  }
}

/**
 * A first load of `url` (unthrottled) until the worker controls the page and `keptKey` (a prefix)
 * is in IndexedDB; then the repeat load at Slow 4G and one offline. Resolves to { repeat, offline, errors } (ms).
 */
export async function repeatVisit({ url, ready, keptKey, session, writeSession, collector, rate }) {
  const { context, page, cdp, close, errors } = await openPage({ collector, ready, session, writeSession, rate });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120000 });
    await whenReady(cdp);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    for (const until = Date.now() + 30000; ;) {
      if ((await page.evaluate(keptKeys)).some((k) => k.startsWith(keptKey))) break;
      if (Date.now() > until) throw new Error(`nothing kept under ${keptKey}`);
      await page.waitForTimeout(100);
    }
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.reload({ waitUntil: 'load', timeout: 120000 });
    await whenReady(cdp);
    const repeat = await readyAt(cdp);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    // offline alone: the throttling's latency is not added to the calls that fail
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'load', timeout: 120000 });
    await whenReady(cdp);
    const offline = await readyAt(cdp);
    return { repeat, offline, controlled, errors };
  } finally {
    await close();
  }
}

/**
 * The installability points: the manifest as Chromium parses it (`Page.getAppManifest`, its errors
 * and what `Page.getInstallabilityErrors` finds), a service worker controlling the page after a
 * reload, and the manifest's start URL answering 200 with the network gone.
 */
export async function pwaChecks({ url, collector }) {
  const { context, page, cdp, close, errors } = await openPage({ collector, ready: 'body', rate: 1 });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120000 });
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload({ waitUntil: 'load' });
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const manifest = await cdp.send('Page.getAppManifest');
    const installability = await cdp.send('Page.getInstallabilityErrors').catch(() => ({ installabilityErrors: [] }));
    let startUrl = '';
    try {
      startUrl = new URL(JSON.parse(manifest.data ?? '{}').start_url ?? '.', manifest.url).href;
    } catch {
      // no manifest, or one that is no JSON: told by its errors
    }
    await context.setOffline(true);
    const answer = startUrl ? await page.goto(startUrl, { waitUntil: 'load' }).catch(() => null) : null;
    return {
      manifestUrl: manifest.url,
      manifestErrors: manifest.errors ?? [],
      // a headless, private profile is no place to install: that one says nothing of the site
      installabilityErrors: (installability.installabilityErrors ?? [])
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito'),
      controlled,
      startUrl,
      offlineStatus: answer?.status() ?? null,
      errors,
    };
  } finally {
    await close();
  }
}
