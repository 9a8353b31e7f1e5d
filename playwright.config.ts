import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './scripts/chromium.ts';

const chromium = findChromium();
if (!chromium) throw new Error(INSTALL_HINT);

export const E2E_PORT = 8199;
const origin = `http://localhost:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1, // one demo school, reset between tests
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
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
      'SCHOOL_CONFIG=e2e/school.e2e.json BUILD_OUT=dist/e2e npm run -s build:all && ' +
      `SCHOOL_CONFIG=e2e/school.e2e.json npx tsx demo-server/main.ts --port ${E2E_PORT} --app dist/e2e/browser --phone dist/e2e/phone`,
    url: `${origin}/index.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
