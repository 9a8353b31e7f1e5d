/*
 * Splits the test run into separate Vitest projects on top of the app's Vite config: Moscow-time
 * unit tests, Node server tests and one project per entry in ZONES.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Zone-sensitive tests (*.tz.test.ts) run once per zone: Moscow, a zone with daylight saving, and
// one far east of Moscow.
const ZONES = ['Europe/Moscow', 'America/New_York', 'Asia/Kamchatka'];

/**
 * The callback form supplies the env that viteConfig, itself a function, needs before merging. A
 * name like src/a.tz.test.ts also matches the unit include, so without the unit exclude it would
 * run a fourth time.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.tz.test.ts'],
            env: { TZ: 'Europe/Moscow' },
          },
        },
        {
          extends: true,
          test: { name: 'demo-server', environment: 'node', include: ['demo-server/**/*.test.ts'] },
        },
        ...ZONES.map((zone) => ({
          extends: true,
          test: { name: `tz:${zone}`, environment: 'happy-dom', include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
        })),
      ],
    },
  }),
);
