// Debian's headless Chromium through Playwright: chromium.launch() starts each browser with a fresh
// temporary profile, so every page load is a cold start. With `core`, Chromium and every process
// it starts run on that one CPU core (`taskset -c`), as on a phone, whose cores are all slow: CDP's
// CPU throttling slows the main thread only, while V8 compiles and the network runs on idle cores.
import { accessSync, constants, mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/** A phone-sized viewport (headless windows are at least 500 px wide, so it is set per page). */
export const VIEWPORT = { width: 412, height: 915 };

export const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium() {
  for (const path of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // next
    }
  }
  throw new Error("No Chromium found: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH");
}

/** The core a pinned run uses: BENCH_CORE, else the last one. */
export const PINNED_CORE = Number(process.env.BENCH_CORE ?? availableParallelism() - 1);

const wrappers = new Map();
/** The Chromium to start: the binary itself, or with `core` a script that runs it on that core. */
export function chromiumFor(core = null) {
  if (core === null) return findChromium();
  if (!wrappers.has(core)) {
    const file = join(mkdtempSync(join(tmpdir(), 'bench-pinned-')), 'chromium');
    writeFileSync(file, `#!/bin/sh\nexec taskset -c ${Number(core)} ${JSON.stringify(findChromium())} "$@"\n`, {
      mode: 0o755,
    });
    wrappers.set(core, file);
  }
  return wrappers.get(core);
}

/** Launches a fresh browser, on one core with `{ core }`. Resolves to { browser, close }. */
export async function launch({ core = null } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumFor(core), args: ARGS });
  await browser.newContext();
  return { browser, close: () => browser.close() };
}
launch.chromium = findChromium;
