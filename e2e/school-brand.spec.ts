// A school's own brand: a build of its own with another primary colour, logo, icon, name and app id,
// served under /own-brand/ beside the delivered build and talking to the same demo school.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { colourSet, darkVariant, parseHex, type Rgb } from '../scripts/brand-colours';
import { expect, isPhone, test } from './fixtures';

const port = Number(process.env.E2E_PORT ?? 8199);
/**
 * The port is part of each path used here, so runs on different ports do not overwrite each
 * other's settings or builds.
 */
const delivered = `node_modules/.e2e/school-${port}.json`;
const folder = resolve(`node_modules/.e2e/brand-${port}`);
const settingsFile = join(folder, 'school.json');
const out = resolve(`dist/e2e-${port}-brand`);

const PRIMARY = '#8e24aa';
/**
 * Written the way getComputedStyle reports an opaque colour, with a comma and a space: #8e24aa,
 * that is 142, 36 and 170, becomes "rgb(142, 36, 170)".
 */
const css = (rgb: Rgb) => `rgb(${rgb.join(', ')})`;
const THEMES = {
  light: colourSet(parseHex(PRIMARY)),
  dark: colourSet(darkVariant(parseHex(PRIMARY))),
} as const;

/**
 * The width and height give the picture a natural size, which the check for a loaded logo looks
 * at.
 */
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">' +
  '<rect width="120" height="40" rx="8" fill="#8e24aa"/><circle cx="20" cy="20" r="10" fill="#fff"/></svg>\n';
const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#8e24aa"/>' +
  '<path d="M16 44 32 16l16 28z" fill="#fff"/></svg>\n';

/** The background of the sign-in button, and of the screen's title bar. */
async function brandedColours(page: Page) {
  // Ionic paints the button on .button-native inside the shadow root, so the colours are read
  // there and not on the host. For the bar, pages that Ionic keeps in the document but hides are
  // left out.
  const button = page.locator('form ion-button', { hasText: 'Войти' });
  await expect(button).toBeVisible();
  return {
    button: await button.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
    ),
    buttonText: await button.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).color),
    bar: await page
      .locator('.ion-page:not(.ion-page-hidden) .title-bar')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
    barText: await page
      .getByTestId('screen-title')
      .last()
      .evaluate((el) => getComputedStyle(el).color),
  };
}

/** A picture that is shown: loaded, with a size. */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test("the delivered build keeps Ionic's own palette and shows no logo", async ({ page }) => {
  test.skip(isPhone(), 'the same in both builds');
  await page.goto('index.html#/login');
  // Only the two button colours are compared; toMatchObject ignores the bar's. rgb(0, 84, 233) is
  // #0054e9, Ionic's default primary.
  expect(await brandedColours(page)).toMatchObject({ button: 'rgb(0, 84, 233)', buttonText: 'rgb(255, 255, 255)' });
  await expect(page.locator('style#brand')).toHaveCount(0);
  await expect(page.getByTestId('school-logo')).toHaveCount(0);
});

test.describe("a school's own brand", () => {
  // one worker runs the group, in order: its build (beforeAll) is made once, not under a test of another worker
  test.describe.configure({ mode: 'default', timeout: 120_000 });
  test.skip(() => isPhone(), 'the browser build shows it; the phone build takes the same colours and logo');
  // the build is served through page.route, which a service worker's own script fetch never reaches
  test.use({ serviceWorkers: 'block' });

  test.beforeAll(() => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'logo.svg'), LOGO);
    writeFileSync(join(folder, 'icon.svg'), ICON);
    // The delivered settings are spread first and the school's values after them, so only the
    // named keys change and the build keeps talking to the same demo school. The pictures are
    // given by bare file name and lie in the folder of the settings file.
    const settings = JSON.parse(readFileSync(delivered, 'utf8')) as object;
    writeFileSync(
      settingsFile,
      JSON.stringify({
        ...settings,
        APP_ID: 'ru.orion.portal',
        APP_NAME: 'Орион',
        BRAND_PRIMARY: PRIMARY,
        LOGO: 'logo.svg',
        ICON: 'icon.svg',
      }),
    );
    // into its own folder, so Vite's lock against a second build of the project at the same time
    // (the other specs' own builds on other workers) guards nothing here
    const build = spawnSync('npx', ['vite', 'build', '--bypass-lock'], {
      encoding: 'utf8',
      env: { ...process.env, SCHOOL_CONFIG: settingsFile, BUILD_OUT: out },
    });
    // spawnSync holds the worker until the build has ended, so no test starts on a half-written
    // folder. The status is null when the process could not start, which fails here too, and
    // stderr becomes the message.
    expect(build.status, build.stderr).toBe(0);
  });

  test.beforeEach(async ({ page }) => {
    await page.route(/\/own-brand\//, async (route) => {
      // Only the path counts, without a query: /own-brand/brand/icon.svg is read from
      // browser/brand/icon.svg in the build folder.
      const file = join(out, 'browser', new URL(route.request().url()).pathname.replace(/^\/own-brand\//, ''));
      // A file the build lacks is answered with 404 here and not passed on to the server, so a
      // missing file cannot be covered up by another answer.
      await (existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 }));
    });
  });

  test('the sign-in button and the title bar take its colour in both themes, under its logo', async ({ page }) => {
    for (const theme of ['light', 'dark'] as const) {
      // Set before the page opens, so the app starts in that theme. The dark set is computed from
      // a variant of the primary colour, hence the separate expectation for each pass.
      await page.emulateMedia({ colorScheme: theme });
      await page.goto('own-brand/index.html#/login');
      const set = THEMES[theme];
      await expect
        .poll(() => brandedColours(page))
        .toEqual({
          button: css(set.base),
          buttonText: css(set.contrast),
          bar: css(set.base),
          barText: css(set.contrast),
        });
      await expect(page.getByTestId('school-logo')).toHaveAttribute('alt', 'Орион');
      await expect.poll(() => loaded(page, 'form [data-testid="school-logo"]')).toBe(true);
    }
  });

  test('the side menu shows the logo in its header, and the page the school’s icons', async ({ page }) => {
    await page.goto('own-brand/index.html#/menu/class-tabs/scheduler');
    await page.getByTestId('menu-button').first().click();
    const logo = page.getByTestId('side-menu').getByTestId('school-logo');
    await expect(logo).toBeVisible();
    await expect.poll(() => loaded(page, 'ion-menu [data-testid="school-logo"]')).toBe(true);
    // A custom property is reported as it was written, so this compares with the hex text and not
    // with the rgb() form used for painted colours.
    await expect(page.getByTestId('side-menu').locator('ion-toolbar')).toHaveCSS('--ion-toolbar-background', PRIMARY);

    // getAttribute keeps the links as written, while the href property would resolve them to full
    // addresses. Being relative, they also work from a subfolder such as /own-brand/. The
    // comparison fixes their order too.
    const icons = await page
      .locator('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(icons).toEqual([
      'brand/icon.svg',
      'brand/favicon-48.png',
      'brand/apple-touch-icon.png',
      'manifest.webmanifest',
    ]);
    expect(existsSync(join(out, 'browser', 'img', 'icon.svg'))).toBe(false);
    const manifest = JSON.parse(readFileSync(join(out, 'browser', 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      icons: { src: string }[];
    };
    expect(manifest.name).toBe('Орион');
    // Each icon path is looked up from the build's root, and the path as the message tells which
    // one has no file.
    for (const { src } of manifest.icons) expect(existsSync(join(out, 'browser', src)), src).toBe(true);
  });
});
