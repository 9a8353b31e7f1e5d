import { defineConfig, devices } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './scripts/chromium.ts';

// The demo school writes wall-clock times without a zone and the browser reads them as its own, so
// the school, the browser and the tests' own date arithmetic all keep Moscow time: on a machine in
// another zone a class the school still offers would already be over on the page.
process.env.TZ = 'Europe/Moscow';

const chromium = findChromium();
if (!chromium) throw new Error(INSTALL_HINT);

// E2E_PORT lets two runs share a machine; each builds its own copies with the API on its own port
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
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

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1, // one demo school, reset between tests
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${E2E_PORT}.json` }]],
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
