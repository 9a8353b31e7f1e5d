// The installable web site: its manifest and service worker as Chromium reads them, and a new
// build taken at the next start without mixing into an open page. The phone build has neither.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { E2E_PORT } from '../playwright.config';
import { expect, isPhone, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const NEXT_BUILD = '<!-- the next build -->';

/** The browser build this run serves, as the demo school's host sends it (with compressed copies). */
const SERVED = join('dist', `e2e-${E2E_PORT}`, 'browser');

/** Changes files of the served build as a deployment would; gives back the way to undo it. */
function deploy(changes: Record<string, (text: string) => string>): () => void {
  const write = (name: string, text: string) => {
    const file = join(SERVED, name);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  };
  const before = Object.keys(changes).map((name) => [name, readFileSync(join(SERVED, name), 'utf8')] as const);
  for (const [name, text] of before) write(name, changes[name]!(text));
  return () => before.forEach(([name, text]) => write(name, text));
}

/** The page is controlled by the site's worker: its files come from the worker's cache. */
async function controlled(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the installable web site', () => {
  test('the browser build installs: a valid manifest with its icons and a service worker', async ({ page }) => {
    test.skip(isPhone(), 'the phone build is no web site');
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string; data?: string };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      short_name: string;
      theme_color: string;
      icons: { sizes: string; purpose?: string }[];
    };
    expect(data.name).toBe('Глобус');
    expect(data.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    // a test's browser context is a private one, where Chromium installs nothing
    expect(installabilityErrors).toEqual([{ errorArguments: [], errorId: 'in-incognito' }]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', data.theme_color);
  });

  test('a new build waits while a page is open and is taken at the next start', async ({ page, context }) => {
    test.skip(isPhone(), 'the phone build updates over the air');
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await controlled(page);
    const origin = new URL(page.url()).origin;

    // the next build deployed: another start page, and a worker that lists it under a new revision
    const restore = deploy({
      'service-worker.js': (worker) =>
        worker.replace(/\{"revision":"[0-9a-f]+","url":"index\.html"\}/, '{"revision":"next","url":"index.html"}'),
      'index.html': (html) => html.replace('</body>', `${NEXT_BUILD}</body>`),
    });
    try {
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
        .toBe(true);

      // the open page goes on with its own build, screens loaded on demand included
      await page.reload();
      expect(await page.content()).not.toContain(NEXT_BUILD);
      await page.getByTestId('schedule').getByTestId('class-row').first().click();
      await expect(page.getByTestId('class-card')).toBeVisible();

      // the next start, once no page of the old build is open, is all the new build's
      await page.close();
      const second = await context.newPage();
      await second.goto(`${origin}/index.html#/menu/class-tabs/scheduler`);
      await expect
        .poll(() => second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null))
        .toBeNull();
      await second.reload();
      expect(await second.content()).toContain(NEXT_BUILD);
      await expect(second.getByTestId('schedule').getByTestId('class-row').first()).toBeVisible();
    } finally {
      restore();
    }
  });

  test('the phone build has no manifest and no worker', async ({ page, request }) => {
    test.skip(!isPhone(), 'the phone build only');
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
    expect((await request.get('phone/service-worker.js')).status()).toBe(404);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});
