import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Zone-sensitive tests (*.tz.test.ts) run once per zone: Moscow, a zone with daylight saving, and
// one far east of Moscow.
const ZONES = ['Europe/Moscow', 'America/New_York', 'Asia/Kamchatka'];

// The tests that start processes (npm, the set-up step, a build, a server of its own) or a browser:
// the project `system`, which `npm test` runs and `npm run test:quick` leaves out. A new test of that
// kind is named *.system.test.ts (*.chromium.test.ts when it drives Chromium).
const SYSTEM = [
  '**/*.system.test.ts',
  'scripts/start.test.ts',
  'scripts/setup.test.ts',
  'scripts/audit.test.ts',
  'scripts/cap-sync.test.ts',
  'demo-server/flood.test.ts',
  'src/**/*.chromium.test.ts',
];

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // a time-out only catches a test that hangs: a busy machine may run a test many times slower
      testTimeout: 60_000,
      hookTimeout: 60_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.tz.test.ts', ...SYSTEM],
            env: { TZ: 'Europe/Moscow' },
          },
        },
        {
          extends: true,
          test: {
            name: 'system',
            environment: 'happy-dom',
            include: SYSTEM,
            env: { TZ: 'Europe/Moscow' },
            // a build or an install on a loaded machine
            testTimeout: 300_000,
            hookTimeout: 300_000,
          },
        },
        {
          extends: true,
          test: { name: 'demo-server', environment: 'node', include: ['demo-server/**/*.test.ts'], exclude: SYSTEM },
        },
        ...ZONES.map((zone) => ({
          extends: true,
          test: { name: `tz:${zone}`, environment: 'happy-dom', include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
        })),
      ],
    },
  }),
);
