/*
 * Loads capacitor.config.ts under sample school settings and checks the configuration it exports.
 * Each case writes a settings file into one temporary folder shared by the whole run, points
 * SCHOOL_CONFIG at it and imports the config. The import is cached, so the variable and the module
 * cache are both reset between tests.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'capacitor-config-'));
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** capacitor.config.ts as the CLI reads it for a school with this API_URL. */
async function configFor(apiUrl: string, fields: Record<string, string> = {}): Promise<CapacitorConfig> {
  // The URL is escaped because its slashes cannot stand in a file name. The suffix counts the
  // extra fields, so for one URL the plain call ends in -0.json and the call with two update
  // fields in -2.json; equal URL and count would overwrite the same file.
  const file = join(dir, `${encodeURIComponent(apiUrl)}-${Object.keys(fields).length}.json`);
  writeFileSync(
    file,
    JSON.stringify({
      API_URL: apiUrl,
      SERVER_TOKEN: '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b',
      BALANCE_TPL: '_only_bonus',
      HIDE_DEREGISTRATION_BUTTON: false,
      APP_ID: 'ru.orion.portal',
      APP_NAME: 'Орион',
      ...fields,
    }),
  );
  // Has to be set before the import below, which evaluates the config module.
  vi.stubEnv('SCHOOL_CONFIG', file);
  return (await import('../capacitor.config')).default;
}

describe('the Capacitor configuration', () => {
  it("takes the school's id and name and packages the phone build", async () => {
    expect(await configFor('https://crm.orion.ru/service/')).toMatchObject({
      appId: 'ru.orion.portal',
      appName: 'Орион',
      webDir: 'dist/phone',
      plugins: { CapacitorHttp: { enabled: true } },
    });
  });

  it('leaves WebView debugging and native log forwarding to debug builds', async () => {
    const config = await configFor('https://crm.orion.ru/service/');
    expect(config.loggingBehavior).toBe('debug');
    // set at all, the value would hold for release builds too
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it("gives the live update plugin the school's key, so that no unsigned bundle is installed", async () => {
    const publicKey = String(
      generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }),
    );
    const updates = { updateServerURL: 'https://updates.orion.ru/manifest.json', updatePublicKey: publicKey };
    expect((await configFor('https://crm.orion.ru/service/', updates)).plugins?.LiveUpdate).toMatchObject({
      publicKey,
    });
    // afterEach runs only once the test is over, so a second load within one test needs its own
    // reset; otherwise the import would return the first configuration, publicKey included.
    vi.resetModules();
    expect((await configFor('https://crm.orion.ru/service/')).plugins?.LiveUpdate).not.toHaveProperty('publicKey');
  });

  it.each([
    ['http://crm.orion.ru/service/', true],
    ['https://crm.orion.ru/service/', false],
  ])('with API_URL %s the Android WebView allows mixed content: %s', async (apiUrl, allowed) => {
    // toBe is strict: the https case needs an explicit false, and a missing setting would fail.
    expect((await configFor(apiUrl)).android?.allowMixedContent).toBe(allowed);
  });
});
