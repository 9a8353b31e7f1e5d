// Debian's headless Chromium through Playwright: chromium.launch() starts each browser with a fresh
// temporary profile, so every page load is a cold start.
import { accessSync, constants } from 'node:fs';
import { chromium } from '@playwright/test';

/** A phone-sized viewport (headless windows are at least 500 px wide, so it is set per page). */
export const VIEWPORT = { width: 412, height: 915 };

const ARGS = [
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

/** Launches a fresh browser. Resolves to { browser, close }. */
export async function launch() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
  await browser.newContext();
  return { browser, close: () => browser.close() };
}
launch.chromium = findChromium;
