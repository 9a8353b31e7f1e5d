import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './scripts/chromium.ts';

// The demo school writes wall-clock times without a zone and the browser reads them as its own, so
// the school, the browser and the tests' own date arithmetic all keep Moscow time: on a machine in
// another zone a class the school still offers would already be over on the page.
process.env.TZ = 'Europe/Moscow';

const chromium = findChromium();
if (!chromium) throw new Error(INSTALL_HINT);

/** Listens on the port (0: any free one) for a moment: the port it got, or null when it is taken. */
function tryPort(port: number): number | null {
  const script =
    "const s = require('node:net').createServer();" +
    "s.once('error', () => process.stdout.write('taken'));" +
    `s.listen(${port}, 'localhost', () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  const answer = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  return answer === 'taken' ? null : Number(answer);
}

// A run takes a free port of its own, so runs side by side (or a port in use) never stop it;
// E2E_PORT forces one. The workers load this file again: the port chosen first is handed down.
if (!process.env.E2E_CHOSEN_PORT) {
  const forced = process.env.E2E_PORT;
  const port = forced ? tryPort(Number(forced)) : tryPort(0);
  if (port === null) {
    throw new Error(
      `E2E_PORT=${forced} is already in use: free it, or leave E2E_PORT unset to let the run take a free port`,
    );
  }
  process.env.E2E_CHOSEN_PORT = String(port);
  // and for the specs that read the port
  process.env.E2E_PORT = String(port);
}
export const E2E_PORT = Number(process.env.E2E_CHOSEN_PORT);
// each port has its own copies of the builds, with the API on that port
const origin = `http://localhost:${E2E_PORT}`;
const settingsFile = `node_modules/.e2e/school-${E2E_PORT}.json`;
const settings = JSON.parse(readFileSync('e2e/school.e2e.json', 'utf8')) as { API_URL: string };
mkdirSync(dirname(settingsFile), { recursive: true });
// the demo school is also the builds' web-push relay (demo-server/webPush.ts)
writeFileSync(
  settingsFile,
  JSON.stringify({ ...settings, API_URL: `${origin}/service/`, pushServiceURL: `${origin}/web-push/register` }),
);
const out = `dist/e2e-${E2E_PORT}`;

/** Half the machine's processors, at least two; E2E_WORKERS sets the number. */
export const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/teardown.ts',
  // every worker's tests have a demo school of their own in the one server: a test scope (e2e/fixtures.ts)
  fullyParallel: true,
  workers: WORKERS,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? `test-results/e2e-${E2E_PORT}.json` }]],
  outputDir: `test-results/artifacts-${E2E_PORT}`,
  use: {
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  },
  projects: [
    // the browser build at /, the phone build on the simulated phone at /phone/
    {
      name: 'browser',
      testIgnore: /\.phone\.spec\.ts$/,
      use: { ...devices['Desktop Chrome'], baseURL: `${origin}/`, viewport: { width: 1024, height: 800 } },
    },
    { name: 'phone', use: { ...devices['Pixel 7'], baseURL: `${origin}/phone/` } },
  ],
  // built once for the run, before the first worker starts
  webServer: {
    command:
      `SCHOOL_CONFIG=${settingsFile} BUILD_OUT=${out} npm run -s build:all && ` +
      `SCHOOL_CONFIG=${settingsFile} npx tsx demo-server/main.ts --port ${E2E_PORT} --app ${out}/browser --phone ${out}/phone --test-hooks` +
      // the push test's school site of another name (an insecure context) calls the API too
      ` --origin http://school.test:${E2E_PORT}`,
    url: `${origin}/index.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
