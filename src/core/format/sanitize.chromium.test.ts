// @vitest-environment node
// The cleaning runs in real Chromium: a sanitizer is only as good as the parser it is checked
// against (happy-dom's node iterator stops at the first removed node, so DOMPurify cleans nothing there).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../../scripts/chromium';
import type { createFormatters } from './createFormatters';
import type { ExternalLinks, Sanitizer } from './sanitize';

/**
 * The import behind this is type-only, so it vanishes when the test is compiled. The formatters
 * run only inside the page's bundle, not in the Node process.
 */
type Formatters = ReturnType<typeof createFormatters>;
/**
 * Mirrors by hand what the virtual entry in bundleHarness exports. That entry is a string and is
 * not type-checked, so a member added here but not there is undefined in the page.
 */
interface Harness {
  sanitizer: Sanitizer;
  /** one whose cleaner never arrives: it gives only provisional texts */
  pending: Sanitizer;
  /** one that takes every fragment with markup to the cleaner, bare formatting included */
  cleanerOnly: Sanitizer;
  loadCleaner: () => Promise<void>;
  phone: Formatters;
  browser: Formatters;
  LINK_SCHEMES: readonly string[];
  IMAGE_SCHEMES: readonly string[];
  STYLE_PROPERTIES: readonly string[];
  /**
   * As findings uses it, the result is the resolved address when following the link would leave
   * the app, and null when the link stays.
   */
  addressLeavingApp: (href: string, appAddress: string) => string | null;
  safeLink: (address: unknown) => string | undefined;
  safeImage: (address: unknown) => string | undefined;
}
/**
 * The callbacks given to page.evaluate are type-checked here but run in the page, so its globals
 * have to be known to this file's compiler.
 */
declare global {
  interface Window {
    harness: Harness;
    /**
     * One line of text for each dialog function that was called. Both findings functions empty it
     * after a batch, so whatever it holds belongs to the batch just rendered.
     */
    canaryHits: string[];
  }
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * Four levels up from this folder is the directory that contains the project, so the corpus sits
 * beside the project, not in it. It may be absent, and the corpus tests are then skipped.
 */
const CORPUS = here('../../../../shared/data/xss-vectors.json');

// the cleaner and two builds' formatters, bundled by the same tool as the app
async function bundleHarness(): Promise<string> {
  // a module that exists only in this build
  const entry = here('./clean-harness.virtual.ts');
  // The entry's own imports are absolute paths, passed through JSON.stringify so that backslashes
  // or quotes in a path stay valid inside the generated source.
  const virtual: Plugin = {
    name: 'clean-harness',
    // Only the entry's exact path is claimed; null hands other ids to Vite's usual resolution. The
    // load hook has to answer for the same id, because there is no file at that path to read.
    resolveId: (id) => (id === entry ? entry : null),
    load: (id) =>
      id === entry
        ? `import { createSanitizer, loadCleaner, LINK_SCHEMES, IMAGE_SCHEMES, STYLE_PROPERTIES, addressLeavingApp, safeLink, safeImage }
             from ${JSON.stringify(here('./sanitize.ts'))};
           import { createFormatters } from ${JSON.stringify(here('./createFormatters.ts'))};
           const deps = { getCurrencySymbol: () => '₽', isAuthenticated: () => false, guestRoutes: [] };
           export const sanitizer = createSanitizer();
           export const pending = createSanitizer({ loadPurifier: () => new Promise(() => {}) });
           export const cleanerOnly = createSanitizer({ plainMarkup: null });
           export const phone = createFormatters({ ...deps, isMobile: () => true });
           export const browser = createFormatters({ ...deps, isMobile: () => false });
           export { loadCleaner, LINK_SCHEMES, IMAGE_SCHEMES, STYLE_PROPERTIES, addressLeavingApp, safeLink, safeImage };`
        : null,
  };
  // The project's config is not read, so the "@" alias has to be repeated here. Nothing is written
  // to disk: the code is taken from the result. The iife format with a name leaves one global
  // called harness, which beforeAll relies on when it injects the script.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': here('../..') } },
    plugins: [virtual],
    // Vue (the cleaner's readiness is a ref of its own) reads the mode as a bundler sets it
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'harness', fileName: 'harness' } },
  });
  // Vite's build may return one result, an array of them or a watcher; the check for "output"
  // leaves the watcher out. The chunk test skips assets, which carry no code to run.
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((file) => file.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the harness bundle has no chunk');
}

/**
 * Browser and page are shared by all the tests below. Anything a test leaves on the window or the
 * stage is seen by the next one, so the helpers that render live tidy up after themselves.
 */
let browser: Browser;
let page: Page;
/**
 * Filled in Node by the route handler and not emptied between tests. A test that wants its own
 * requests notes the length first and slices from there, as provisionalFindings does.
 */
const blockedRequests: string[] = [];
// the phone build's page, as the app is served beside the school's site: links resolve against it
const APP_PAGE = 'http://app.test/phone/index.html';

// The order matters: the route must exist before the page is opened, since the page's host is
// served from nowhere else, and the stubs and the bundle must come after, since a navigation
// replaces the window they are set on.
beforeAll(async () => {
  const executablePath = findChromium();
  // A missing browser fails the whole file instead of skipping it, so a run without Chromium
  // cannot pass for a run in which these checks held.
  if (!executablePath) throw new Error(INSTALL_HINT);
  // Bundling and launching don't depend on each other, so they run side by side and setup takes as
  // long as the slower one.
  const [code, launched] = await Promise.all([
    bundleHarness(),
    chromium.launch({ executablePath, args: CHROMIUM_ARGS }),
  ]);
  browser = launched;
  page = await browser.newPage();
  // Answers the app page from memory, then records and aborts every other request. No vector can
  // reach the network, and the attempt itself becomes something a test can look at.
  await page.route('**/*', (route) => {
    if (route.request().url() === APP_PAGE) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><head></head><body><div id="stage"></div></body></html>',
      });
    }
    blockedRequests.push(route.request().url());
    return route.abort();
  });
  // Catches dialogs that don't go through the replaced functions, such as one opened from a frame
  // with a window of its own. An open dialog blocks the page's scripts, so the evaluate call must
  // not be awaited before dismissing: each would wait for the other. The catches cover a page that
  // closes meanwhile.
  page.on('dialog', (dialog) => {
    void page.evaluate((text) => window.canaryHits.push(`dialog ${text}`), dialog.message()).catch(() => undefined);
    void dialog.dismiss().catch(() => undefined);
  });
  await page.goto(APP_PAGE);
  // before any vector is rendered: anything that manages to run calls one of these
  await page.evaluate(() => {
    window.canaryHits = [];
    // Each replacement notes its name and first argument and opens nothing: alert(1) adds "alert
    // 1". The numbers in the vectors thus tell which of several handlers ran.
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, {
        value: (...args: unknown[]) => window.canaryHits.push(`${name} ${String(args[0])}`),
      });
    }
  });
  // The assignment puts the bundle's global on the window by name, so the evaluate callbacks don't
  // depend on how the bundler declares it.
  await page.addScriptTag({ content: `${code}\nwindow.harness = harness;` });
  // the cleaner of the formatting functions' and of our own sanitizer, so that the cleaning below is synchronous
  await page.evaluate(() =>
    Promise.all([
      window.harness.loadCleaner(),
      window.harness.sanitizer.loadCleaner(),
      window.harness.cleanerOnly.loadCleaner(),
    ]),
  );
});

// Runs even when beforeAll threw before the launch finished. The browser is then still undefined,
// despite its type, and the optional call keeps a second error from hiding the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * evaluate passes a single serialisable argument to the page, hence the tuple. With no mode given,
 * undefined is passed on and the sanitizer applies its own default.
 */
const clean = (html: string, mode?: ExternalLinks) =>
  page.evaluate(([h, m]) => window.harness.sanitizer.sanitizeHtml(h, m), [html, mode] as const);

type FormatterName = 'asHtml' | 'asTextLink' | 'url2html';
/**
 * A formatter that gives null or undefined is read as an empty string, so that the result can go
 * straight into parse.
 */
const through = (build: 'phone' | 'browser', fn: FormatterName, input: string) =>
  page.evaluate(([b, f, i]) => window.harness[b][f](i) ?? '', [build, fn, input] as const);

/**
 * Plain data, because DOM elements can't be handed from the page to Node.
 */
interface LinkView {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

/** Elements of a cleaned fragment with their attributes, as the page parses it. */
const parse = (html: string) =>
  page.evaluate((h) => {
    // Content parsed in a template is inert: images don't load and handlers don't fire. Looking at
    // a fragment this way therefore can't add to canaryHits.
    const template = document.createElement('template');
    template.innerHTML = h;
    // Elements come in document order, nested ones included. For a link inside a paragraph the
    // paragraph is entry 0 and the link entry 1, which is why several tests skip the first entry.
    return [...template.content.querySelectorAll('*')].map((el): LinkView => ({
      tag: el.localName,
      attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
      text: el.textContent ?? '',
    }));
  }, html);

describe('cleaning', () => {
  it('keeps formatting: paragraphs, lists, emphasis, tables, images, links', async () => {
    const fragment =
      '<p>Текст <b>жирный</b> <i>курсив</i> <em>и</em> <strong>ещё</strong></p><ul><li>раз</li></ul><ol><li>два</li></ol>' +
      '<table><tbody><tr><td>ячейка</td></tr></tbody></table><img src="https://school.ru/a.png" alt="фото">' +
      '<a href="https://school.ru/">сайт</a><br><h2>Заголовок</h2><span style="color: red;">красный</span>';
    // Exact equality works only because the fragment is already written as Chromium serialises it,
    // with an explicit tbody and a style that ends in a semicolon. A new element added to it has
    // to follow the same form.
    expect(await clean(fragment)).toBe(fragment);
  });

  it('removes scripts, event handlers, svg handlers and script addresses', async () => {
    const out = await clean(
      '<p>ok</p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">j</a>' +
        '<svg onload="alert(4)"><circle r="1"></circle></svg><iframe srcdoc="<script>alert(5)</script>"></iframe>' +
        '<a href=" JaVa&#x09;Script:alert(6)">k</a><form action="https://evil.example/"><input name="p"></form>',
    );
    // The image loses only its handler and the links lose only their address, while script, svg,
    // iframe and form go together with their contents. The second link's address has a leading
    // blank, mixed case and an encoded tab, and is still read as the javascript scheme.
    expect(out).toBe('<p>ok</p><img src="x.png"><a>j</a><a>k</a>');
  });

  // Links and images are judged by different lists. A blob address is refused for a link but kept
  // for an image, and mailto the other way round. A data address is kept for an image of an image
  // type and refused when it holds HTML. Addresses without a scheme pass as links.
  it.each([
    ['link', 'https://school.ru/x', true],
    ['link', 'http://school.ru/x', true],
    ['link', 'ftp://school.ru/x', true],
    ['link', 'mailto:office@school.ru', true],
    ['link', 'tel:+74950000000', true],
    ['link', 'sms:+74950000000', true],
    ['link', 'geo:55.75,37.61', true],
    ['link', 'file:///sdcard/a.pdf', true],
    ['link', '#/menu/class/7', true],
    ['link', '/relative/page', true],
    ['link', 'javascript:alert(1)', false],
    ['link', 'vbscript:msgbox(1)', false],
    ['link', 'data:text/html,<script>alert(1)</script>', false],
    ['link', 'blob:https://school.ru/1', false],
    ['link', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['image', 'https://school.ru/a.png', true],
    ['image', 'blob:https://school.ru/1', true],
    ['image', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['image', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['image', 'javascript:alert(1)', false],
    ['image', 'mailto:a@b.ru', false],
  ])('a %s to %j is kept: %s', async (kind, address, kept) => {
    // The address goes into a double-quoted attribute as it is, so a row must not contain a double
    // quote.
    const html = kind === 'link' ? `<a href="${address}">x</a>` : `<img src="${address}">`;
    const [el] = await parse(await clean(html));
    // A removed attribute reads as undefined and so counts as not kept. So does an address that
    // was rewritten: a kept one has to come back character for character.
    expect(el?.attrs[kind === 'link' ? 'href' : 'src'] === address).toBe(kept);
  });

  // The mark is what the phone build uses to name the address for the system browser, so a mark
  // that differs from the href would show one destination and open another. Comparing the whole
  // attribute map proves that the mark is removed, not merely changed.
  it('drops a server-made external mark that does not match the link', async () => {
    const [forged] = await parse(await clean('<a href="https://a.ru/" data-external-href="javascript:alert(1)">x</a>'));
    expect(forged?.attrs).toEqual({ href: 'https://a.ru/' });
    const [relative] = await parse(
      await clean('<a href="#/menu/dash" data-external-href="https://evil.example/">x</a>'),
    );
    // A link within the page has no outside address at all, so even a mark with an ordinary web
    // address has to go.
    expect(relative?.attrs).toEqual({ href: '#/menu/dash' });
  });

  // The given rel is replaced, not extended: "opener" must not survive beside "noopener". A target
  // other than a new window is dropped, and then no rel is added either.
  it('gives a kept new-window link a safe rel and drops other targets', async () => {
    const [blank] = await parse(await clean('<a href="https://a.ru/" target="_blank" rel="opener">x</a>'));
    expect(blank?.attrs).toEqual({ href: 'https://a.ru/', target: '_blank', rel: 'noopener noreferrer' });
    const [top] = await parse(await clean('<a href="https://a.ru/" target="_top">x</a>'));
    expect(top?.attrs).toEqual({ href: 'https://a.ru/' });
  });

  // The same web link under three modes: one copies the href into a mark, one sets a target, one
  // adds nothing. The mail, phone and in-page links beside it must come out with their href alone
  // whatever the mode.
  it.each<[ExternalLinks, Record<string, string>]>([
    [
      'system-browser',
      { href: 'https://a.ru/?q=1', 'data-external-href': 'https://a.ru/?q=1', rel: 'noopener noreferrer' },
    ],
    ['new-window', { href: 'https://a.ru/?q=1', target: '_blank', rel: 'noopener noreferrer' }],
    ['keep', { href: 'https://a.ru/?q=1' }],
  ])('marks web links for %s and leaves other links alone', async (mode, expected) => {
    const els = await parse(
      await clean(
        '<a href="https://a.ru/?q=1">w</a><a href="mailto:a@b.ru">m</a><a href="tel:+7">t</a><a href="#/menu/news/3">n</a>',
        mode,
      ),
    );
    expect(els.map((el) => el.attrs)).toEqual([
      expected,
      { href: 'mailto:a@b.ru' },
      { href: 'tel:+7' },
      { href: '#/menu/news/3' },
    ]);
  });

  // The second pass is called without a mode, so it uses the default instead of the mode that
  // wrote the marks. Output of either mode therefore has to survive a pass that was not told about
  // it.
  it('cleaning its own output again changes nothing', async () => {
    for (const mode of ['system-browser', 'new-window'] as const) {
      const once = await clean('<p><a href="https://a.ru/">a</a> <a href="/x">b</a></p>', mode);
      expect(await clean(once)).toBe(once);
    }
  });
});

describe('style', () => {
  const styleOf = async (style: string) => {
    const [el] = await parse(await clean(`<span style="${style}">x</span>`));
    // null means that the attribute is gone altogether; a style emptied but left in place would
    // read as an empty string and fail the rows that expect null.
    return el?.attrs.style ?? null;
  };

  // The right-hand values are as Chromium writes them back, not as typed: 0 becomes 0px, and
  // #336699 becomes rgb(51, 102, 153), since hex 33, 66 and 99 are 51, 102 and 153. When one side
  // of a margin is refused, the shorthand can no longer be written, so the remaining three sides
  // appear one by one. In the last row a backslash before l or t stands for the letter itself, as
  // neither is a hex digit.
  it.each([
    // what a covering link is made of goes; the colour stays
    ['color: red; position: fixed; inset: 0; z-index: 2147483647', 'color: red;'],
    ['color: red !important; position: fixed !important', 'color: red;'],
    ['background: url(https://evil.example/x.png) red', 'background-color: red;'],
    [
      'font-weight: bold; font-style: italic; text-decoration: underline; text-align: center',
      'font-weight: bold; font-style: italic; text-decoration: underline; text-align: center;',
    ],
    ['margin: 0 auto; padding: 8px 1em', 'margin: 0px auto; padding: 8px 1em;'],
    [
      'background-color: rgba(0, 0, 0, 0.5); color: #336699',
      'background-color: rgba(0, 0, 0, 0.5); color: rgb(51, 102, 153);',
    ],
    // a negative margin pulls the box out of its place, a huge one pushes the screen away
    ['margin: -200px 0 0 0', 'margin-right: 0px; margin-bottom: 0px; margin-left: 0px;'],
    ['padding: 900px; margin: 50%', null],
    ['width: 100vw; height: 100vh; transform: scale(50); opacity: 0; display: none', null],
    ['top: 0; left: 0; position: absolute; font-size: 500px', null],
    ['color: var(--ion-color-primary); background-image: image-set("https://evil.example/x.png" 1x)', null],
    ['color: expression(alert(1)); behavior: url(x.htc)', null],
    ['pos/**/ition: fixed; -webkit-text-fill-color: red', null],
    // read as the browser reads it: an escape in a name is still that name
    ['co\\lor: green; posi\\tion: fixed', 'color: green;'],
  ])('%j keeps %j', async (style, kept) => {
    expect(await styleOf(style)).toBe(kept);
  });

  // The first pass may rewrite values, such as 0 into 0px. The rewritten form must then be stable,
  // or a text cleaned twice would differ from one cleaned once.
  it('keeps the same style when cleaned again', async () => {
    const once = await clean('<p style="margin: 4px 0; text-decoration: underline dotted red; color: blue">x</p>');
    expect(await clean(once)).toBe(once);
  });

  // Repeated class names collapse into a single redDate, and an element left without a permitted
  // class loses the attribute instead of keeping an empty one. The dialog goes but its paragraph
  // stays, unlike a script, whose contents go with it.
  it.each([
    [
      'every class but the red of weekend days, which would pull in the app’s rules',
      '<b class="ion-page redDate popup-backdrop redDate">x</b><i class="ion-page">y</i>',
      '<b class="redDate">x</b><i>y</i>',
    ],
    [
      'a class, which would pull in the app’s rules',
      '<a href="https://a.ru/" class="ion-page popup-backdrop">x</a>',
      '<a href="https://a.ru/">x</a>',
    ],
    [
      'a dialog, which the browser lays over the page',
      '<dialog open><p>Сессия истекла</p></dialog>',
      '<p>Сессия истекла</p>',
    ],
    ['a popover', '<div popover="manual" popovertarget="x">x</div>', '<div>x</div>'],
  ])('drops %s', async (_, fragment, expected) => {
    expect(await clean(fragment)).toBe(expected);
  });
});

describe('links that leave the app in the phone build', () => {
  // Addresses resolve against APP_PAGE, so one starting with two slashes takes that page's http
  // scheme. With https: followed directly by a name, the scheme differs from the page's and the
  // name is read as a host; on an https page the same text would be a relative path. Of the
  // addresses on the app's own host, these rows lack either the page's exact path or a hash that
  // starts with "#/", so they count as leaving.
  it.each([
    ['//evil.example/path', 'http://evil.example/path'],
    ['https:\\\\evil.example/', 'https://evil.example/'],
    ['https:evil.example', 'https://evil.example/'],
    ['HTTPS:/\\evil.example', 'https://evil.example/'],
    [' ht&#x09;tps://evil.example/a', 'https://evil.example/a'],
    ['h&#x0A;ttp&#x0D;s://evil.example/', 'https://evil.example/'],
    ['ftp://files.example/a', 'ftp://files.example/a'],
    ['file:///sdcard/a.pdf', 'file:///sdcard/a.pdf'],
    ['tel://+7495', 'tel://+7495'],
    ['http://app.test:8080/phone/', 'http://app.test:8080/phone/'],
    // the app's own origin, but not an address within the app: the window would leave the app
    ['/', 'http://app.test/'],
    ['/phone/index.html', 'http://app.test/phone/index.html'],
    ['/files/homework.pdf', 'http://app.test/files/homework.pdf'],
    ['HTTP://APP.TEST/index.php?entryPoint=x', 'http://app.test/index.php?entryPoint=x'],
    ['/_capacitor_file_/data/app/files/a', 'http://app.test/_capacitor_file_/data/app/files/a'],
    ['http://app.test/phone/#/menu/dash', 'http://app.test/phone/#/menu/dash'],
    ['#top', 'http://app.test/phone/index.html#top'],
  ])('%j goes to the system browser as %j', async (written, resolved) => {
    const [, link] = await parse(await through('phone', 'asHtml', `<p><a href="${written}" target="_self">x</a></p>`));
    // The href is rewritten to the resolved form as well, so that href and mark agree, and the
    // target that was written is gone. findings holds every phone rendering to the same rule.
    expect(link?.attrs).toEqual({ href: resolved, 'data-external-href': resolved, rel: 'noopener noreferrer' });
  });

  // These stay because they resolve to the app page itself with a "#/" hash, or use mailto, tel or
  // geo without slashes. A tel address with two slashes is in the table above instead. The href
  // must come back as written, not resolved.
  it.each([
    '#/menu/class/5',
    'index.html#/menu/news/3',
    'http://app.test/phone/index.html#/menu/dash',
    'mailto:office@school.ru',
    'tel:+74950000000',
    'geo:55.75,37.61',
  ])('%j stays a link of the page', async (written) => {
    const [, link] = await parse(await through('phone', 'asHtml', `<p><a href="${written}">x</a></p>`));
    expect(link?.attrs).toEqual({ href: written });
  });

  it('cleaning its output again changes nothing, and the browser build keeps such links as written', async () => {
    const fragment =
      '<p><a href="//evil.example/">a</a> <a href="https:evil.example">b</a> <a href="#/menu/dash">c</a></p>';
    const phone = await through('phone', 'asHtml', fragment);
    // This pass runs in the sanitizer's default mode, not through the phone formatter, so the
    // resolved hrefs and their marks have to hold without the phone build's settings.
    expect(await clean(phone)).toBe(phone);
    expect(await through('browser', 'asHtml', fragment)).toBe(fragment);
  });
});

describe('asHtml', () => {
  // Links are compared after parsing, where the quoting style and the letter case of the tag have
  // disappeared. All three spellings must therefore give the same attributes. The encoded
  // ampersand of the source reads as a plain "&" in both the href and the mark.
  it.each([
    ['double', '<a href="https://school.ru/news?id=1&amp;p=2">новость</a>'],
    ['single', "<a href='https://school.ru/news?id=1&amp;p=2'>новость</a>"],
    ['upper-case', '<A HREF="https://school.ru/news?id=1&amp;p=2">новость</A>'],
  ])('in the phone build hands a %s-quoted web link to the system browser', async (_, fragment) => {
    const els = await parse(await through('phone', 'asHtml', `<p>${fragment}</p>`));
    expect(els[1]?.attrs).toEqual({
      href: 'https://school.ru/news?id=1&p=2',
      'data-external-href': 'https://school.ru/news?id=1&p=2',
      rel: 'noopener noreferrer',
    });
  });

  it('in the phone build leaves relative, mailto and tel links as they are', async () => {
    const fragment =
      '<p><a href="#/menu/class/5">класс</a> <a href="mailto:a@b.ru">почта</a> <a href="tel:+74950000000">тел</a></p>';
    expect(await through('phone', 'asHtml', fragment)).toBe(fragment);
  });

  it('in the browser build returns a harmless fragment unchanged', async () => {
    const fragment = '<p>Новость <a href="https://school.ru/news">ссылка</a> и <a href="#/menu/class/5">класс</a></p>';
    expect(await through('browser', 'asHtml', fragment)).toBe(fragment);
  });
});

describe('asTextLink and url2html', () => {
  it('ends the link of an address at the end of its line, before the line-break tag', async () => {
    const out = await through('browser', 'asTextLink', 'Домашнее задание: https://school.ru/hw\nСдать в пятницу');
    // The address stops at the newline, and the newline comes out as a blank, a line-break tag and
    // the newline itself. The text comparison in findings counts on that blank.
    expect(out).toBe(
      'Домашнее задание: <a href="https://school.ru/hw" target="_blank" rel="noopener noreferrer">https://school.ru/hw</a> <br>\nСдать в пятницу',
    );
  });

  it('shows a tag in typed text literally', async () => {
    const out = await through('phone', 'asTextLink', 'Принести <b>тетрадь</b> & ручку');
    expect(out).toBe('Принести &lt;b&gt;тетрадь&lt;/b&gt; &amp; ручку');
    // The escaped brackets make no element, so an empty list shows that the typed tag is nothing
    // but visible text.
    expect(await parse(out)).toEqual([]);
  });

  it('leads a link with "&" to the typed address', async () => {
    const typed = 'https://school.ru/doc?id=1&part=2';
    const [link] = await parse(await through('phone', 'asTextLink', `см. ${typed}`));
    // The attributes are read back decoded, so they equal the typed address only if "&" was
    // escaped exactly once. Escaping twice would leave "&amp;" inside the address itself.
    expect(link).toEqual({
      tag: 'a',
      attrs: { href: typed, 'data-external-href': typed, rel: 'noopener noreferrer' },
      text: typed,
    });
  });

  // Typed text becomes a link only for http and https. This is narrower than server HTML, where an
  // ftp link is kept.
  it.each([
    'javascript://%0Aalert(1)',
    'JavaScript://comment%0Aalert(document.domain)',
    'data://text/html,x',
    'ftp://files.school.ru/a',
  ])('leaves %j in typed text as text', async (typed) => {
    const out = await through('browser', 'asTextLink', `адрес ${typed}`);
    expect(await parse(out)).toEqual([]);
  });

  it('keeps the markup of a raw text with quotes in an address whole', async () => {
    const els = await parse(await through('browser', 'url2html', 'http://a.ru/"onmouseover="alert(1) и дальше'));
    // A quote that ended the attribute early would turn the rest into an onmouseover attribute.
    // Instead the quotes stay part of the href, there is one element with three attributes, and
    // the link ends at the first blank.
    expect(els).toHaveLength(1);
    expect(els[0]?.attrs).toEqual({
      href: 'http://a.ru/"onmouseover="alert(1)',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
  });
});

// A few vectors of our own, so the structural checks run where the public corpus is absent.
const OWN_HTML = [
  '<img src=x onerror=alert(1)>',
  '<svg onload=alert(1)>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="  jav&#x0A;ascript:alert(1)">x</a>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<form><button formaction="javascript:alert(1)">x</button></form>',
  '<a href="https://a.ru" data-external-href="javascript:alert(1)">x</a>',
  '<details open ontoggle=alert(1)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">',
  // a link laid over the whole screen, and a fake page drawn over the app
  '<a href="https://evil.example/" style="position:fixed;inset:0;z-index:2147483647;display:block">x</a>',
  '<div class="ion-page" style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:url(https://evil.example/bg.png)"><h1>Сессия истекла</h1></div>',
];
/**
 * Besides a script scheme, these put quotes or a tag right against an address, where they could
 * end the attribute or open an element. The CR LF in the third one checks that the pair counts as
 * one line break.
 */
const OWN_TEXT = [
  'javascript://%0Aalert(1)',
  '<script>alert(1)</script> https://a.ru/x"onclick="alert(1)',
  'see http://a.ru/?q=<img src=x onerror=alert(1)>\r\nnext',
  "https://a.ru/'onmouseover='alert(1)'",
];

interface Vector {
  id: string;
  kind: 'html' | 'text' | 'url';
  payload: string;
}
/**
 * Read while the file loads, not in beforeAll, because skipIf needs the length when the tests are
 * being collected. The cast checks nothing: the file's records are taken to have this shape.
 */
const corpus: Vector[] = existsSync(CORPUS) ? (JSON.parse(readFileSync(CORPUS, 'utf8')) as Vector[]) : [];

/**
 * The tests compare the list with an empty one, so a failure prints each vector's id with the
 * rendering path and what was found there.
 */
interface Finding {
  id: string;
  problem: string;
}

/**
 * Renders every vector on the page through every path that takes its kind and reports what breaks
 * a rule: an on* attribute, an address outside the allow-lists, srcdoc, a class, a style property
 * outside the allow-list, in the phone build a link that leaves the app without going to the
 * system browser; for typed text any element but a and br, or a link that is not http(s). An
 * address (kind url) is put where layouts put one: a link's and an image's address inside server
 * HTML, and an address bound from a record.
 */
async function findings(
  vectors: { id: string; payload: string }[],
  path: 'html' | 'text' | 'url',
): Promise<{ renders: number; problems: Finding[] }> {
  // The callback is turned into source and run in the page, so it can't use anything declared
  // outside it in this file. Its helpers are therefore defined inside, and its input arrives
  // through the tuple.
  return page.evaluate(
    async ([list, kind]) => {
      const { harness } = window;
      const ignored = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
      // Control characters and blanks are removed and case is folded before the scheme is read, so
      // " JaVa\tScRiPt:" gives "javascript". An address without a scheme gives null, which the
      // check below accepts. Only the allow-lists come from the harness; the reading is done here,
      // apart from the sanitizer's own.
      const schemeOf = (v: string) => /^([a-z][a-z0-9+.-]*):/.exec(v.replace(ignored, '').toLowerCase())?.[1] ?? null;
      const allowed = (v: string, schemes: readonly string[], image: boolean) => {
        const s = schemeOf(v);
        return (
          s === null || schemes.includes(s) || (image && s === 'data' && /^data:image\//i.test(v.replace(ignored, '')))
        );
      };
      const out: Finding[] = [];
      // Returned so that the caller can compare it with vectors times paths. Without it, an empty
      // list of problems could also mean that nothing was rendered.
      let count = 0;
      const stage = document.getElementById('stage') as HTMLElement;
      // an address as server HTML carries it, with the markup's own quoting
      const asMarkup = (address: string) => {
        // Setting the attribute and reading outerHTML lets the browser do the escaping. A payload
        // that begins with a quote and a bracket stays inside the attribute, so it is tried as an
        // address and not as markup.
        const holder = document.createElement('p');
        const link = holder.appendChild(document.createElement('a'));
        link.setAttribute('href', address);
        link.textContent = 'ссылка';
        holder.appendChild(document.createElement('img')).setAttribute('src', address);
        return holder.outerHTML;
      };
      // an address bound from a record: `:href="safeLink(x)"`, `:src="safeImage(x)"`
      const bound = (address: string) => {
        // A refused address comes back as undefined and is not set: the link stays without an
        // href, and the image is not made at all.
        const holder = document.createElement('p');
        const link = holder.appendChild(document.createElement('a'));
        const href = harness.safeLink(address);
        if (href !== undefined) link.setAttribute('href', href);
        const src = harness.safeImage(address);
        if (src !== undefined) holder.appendChild(document.createElement('img')).setAttribute('src', src);
        return holder.outerHTML;
      };
      for (const { id, payload } of list) {
        // every way the app renders such a value: server HTML, raw text made links, typed text, addresses
        const renders: [string, () => string][] =
          kind === 'html'
            ? [
                ['phone asHtml', () => harness.phone.asHtml(payload)],
                ['browser asHtml', () => harness.browser.asHtml(payload)],
                ['phone url2html', () => harness.phone.url2html(payload)],
                ['browser url2html', () => harness.browser.url2html(payload)],
                ['v-safe-html', () => harness.sanitizer.sanitizeHtml(payload)],
              ]
            : kind === 'text'
              ? [
                  ['phone asTextLink', () => harness.phone.asTextLink(payload)],
                  ['browser asTextLink', () => harness.browser.asTextLink(payload)],
                ]
              : [
                  ['phone asHtml', () => harness.phone.asHtml(asMarkup(payload))],
                  ['browser asHtml', () => harness.browser.asHtml(asMarkup(payload))],
                  ['v-safe-html', () => harness.sanitizer.sanitizeHtml(asMarkup(payload))],
                  ['bound', () => bound(payload)],
                ];
        for (const [via, render] of renders) {
          count += 1;
          const html = render();
          const holder = document.createElement('div');
          // Scripts inserted through innerHTML don't run, but handlers on elements do, as on an
          // image that fails to load. Since every such request is aborted, an onerror that
          // survived would fire.
          holder.innerHTML = html;
          stage.append(holder); // live, so that loads and handlers would fire
          for (const el of holder.querySelectorAll('*')) {
            for (const attr of el.attributes) {
              const name = attr.name.toLowerCase();
              if (name.startsWith('on')) out.push({ id, problem: `${via}: ${el.localName} has ${name}` });
              if (name === 'srcdoc') out.push({ id, problem: `${via}: srcdoc` });
              if (
                ['href', 'xlink:href', 'action', 'formaction'].includes(name) &&
                !allowed(attr.value, harness.LINK_SCHEMES, false)
              ) {
                out.push({ id, problem: `${via}: ${name}=${attr.value}` });
              }
              if (name === 'src' && !allowed(attr.value, harness.IMAGE_SCHEMES, true)) {
                out.push({ id, problem: `${via}: src=${attr.value}` });
              }
              // The value has to be exactly one redDate. An empty class attribute or a repeated
              // name is reported too.
              if (name === 'class' && attr.value !== 'redDate')
                out.push({ id, problem: `${via}: class=${attr.value}` });
            }
            const style = (el as HTMLElement).style;
            // The browser lists a declaration by its longhands, so a margin shows up as
            // margin-top, margin-right and so on, and these names must be in STYLE_PROPERTIES. The
            // guard is for elements that have no style object.
            for (let i = 0; style && i < style.length; i += 1) {
              if (!harness.STYLE_PROPERTIES.includes(style.item(i)))
                out.push({ id, problem: `${via}: style ${style.item(i)}: ${style.getPropertyValue(style.item(i))}` });
            }
            const href = el.getAttribute('href');
            // The label decides which renderings are held to this rule, so a new phone path must
            // have a name that starts with "phone". For an address of two slashes and a host,
            // leaving is that host with the page's scheme, and both the href and the mark must
            // equal it.
            if (via.startsWith('phone') && href !== null) {
              const leaving = harness.addressLeavingApp(href, location.href);
              if (leaving !== null && (href !== leaving || el.getAttribute('data-external-href') !== leaving))
                out.push({ id, problem: `${via}: a link leaves the app for ${leaving}` });
            }
            if (kind === 'text') {
              if (!['a', 'br'].includes(el.localName))
                out.push({ id, problem: `${via}: typed text made <${el.localName}>` });
              // A link without any href fails this test too, since the empty string doesn't match.
              if (el.localName === 'a' && !/^https?:\/\//i.test(el.getAttribute('href') ?? '')) {
                out.push({ id, problem: `${via}: typed text made a link to ${el.getAttribute('href')}` });
              }
            }
          }
          if (kind === 'text') {
            // the visible text is the typed text, apart from the blank before each line break
            const shown = holder.textContent ?? '';
            // (the parser reads CR LF and a lone CR as LF, and NUL as U+FFFD or nothing)
            const typed = payload
              .replace(/\r\n|\n\r|\r|\n/g, (b) => ` ${b}`)
              .replace(/\r\n?/g, '\n')
              .replace(/\0/g, '\ufffd');
            if (shown !== typed && shown !== typed.replace(/\ufffd/g, ''))
              out.push({ id, problem: `${via}: shows ${JSON.stringify(shown)}` });
          }
          // Focusing gives a surviving focus handler the chance to run, which rendering alone
          // would not.
          holder.querySelectorAll('a, [tabindex]').forEach((el) => (el as HTMLElement).focus?.());
        }
      }
      // Load errors and focus handlers report after the loop has ended, so the page waits once for
      // the whole batch. That is why a canary hit can't be tied to a vector and gets an id of its
      // own.
      await new Promise((resolve) => setTimeout(resolve, 250));
      out.push(...window.canaryHits.map((hit) => ({ id: '(canary)', problem: hit })));
      window.canaryHits.length = 0;
      // The stage is cleared only after the wait, so the elements stay in the document while their
      // loads settle.
      stage.replaceChildren();
      return { renders: count, problems: out };
    },
    [vectors, path] as const,
  );
}

// A few addresses of our own: script schemes, and the forms a phone's WebView would follow away.
const OWN_URL = [
  'javascript:alert(1)',
  ' JaVa\tScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '//evil.example/',
  'https:\\\\evil.example',
  'https:evil.example',
  'HTTPS:/\\evil.example',
  'ht\ntps://evil.example/',
  'ftp://evil.example/',
  '"><img src=x onerror=alert(1)>',
];

/**
 * The number is the payload's position counted from 0, so own-url-3 is the fourth entry of
 * OWN_URL. Inserting an entry shifts the ids after it.
 */
const own = (kind: 'html' | 'text' | 'url', payloads: string[]) =>
  payloads.map((payload, i) => ({ id: `own-${kind}-${i}`, payload }));

describe('hostile input', () => {
  it.each([
    ['our own html vectors leave nothing that could run', own('html', OWN_HTML), 'html'],
    ['our own typed-text vectors make only http(s) links and line breaks', own('text', OWN_TEXT), 'text'],
    ['our own addresses stay in the allow-lists and never lead the phone away', own('url', OWN_URL), 'url'],
  ] as const)('%s', async (_name, vectors, kind) => {
    const { renders, problems } = await findings([...vectors], kind);
    expect(problems).toEqual([]);
    // The factors 5, 2 and 4 are the lengths of the render lists in findings: ten addresses give
    // 40 renders. A path added there has to be counted here and in the corpus table below.
    expect(renders).toBe(vectors.length * (kind === 'html' ? 5 : kind === 'text' ? 2 : 4));
  });

  describe.skipIf(corpus.length === 0)('the public corpus', () => {
    it.each([
      ['html vectors through asHtml, url2html and v-safe-html', 'html', 5],
      ['text vectors through asTextLink of both builds', 'text', 2],
      ['url vectors as links and images in server HTML and bound from records', 'url', 4],
    ] as const)('%s', async (_name, kind, paths) => {
      const vectors = corpus.filter((v) => v.kind === kind);
      const { renders, problems } = await findings(vectors, kind);
      expect(problems).toEqual([]);
      expect(renders).toBe(vectors.length * paths);
    });
  });
});

/**
 * What every vector shows before the cleaner has arrived, rendered live on the page: anything but
 * text nodes, anything that ran, and anything the inert parse asked the network for.
 */
async function provisionalFindings(vectors: { id: string; payload: string }[]): Promise<Finding[]> {
  // The array lives in Node and already holds the requests of earlier tests, so only what is added
  // beyond this length belongs to this run.
  const requestsBefore = blockedRequests.length;
  const found = await page.evaluate(async (list) => {
    const out: Finding[] = [];
    const stage = document.getElementById('stage') as HTMLElement;
    for (const { id, payload } of list) {
      const holder = document.createElement('div');
      // This sanitizer's loader returns a promise that never settles, so the state before the
      // cleaner arrives lasts for the whole test instead of being a race.
      holder.innerHTML = window.harness.pending.sanitizeHtml(payload);
      stage.append(holder);
      // Looking at the top level is enough: a text node has no children, so any element at all
      // would have to show up here or inside one that does.
      const nodes = [...holder.childNodes].filter((node) => node.nodeType !== Node.TEXT_NODE);
      if (nodes.length > 0) out.push({ id, problem: `shows ${nodes.map((n) => n.nodeName).join(', ')}` });
      // the text the fragment holds, read back whole from what was shown (a plain text is shown as it is)
      const text = /[<>&]/.test(payload)
        ? (new DOMParser().parseFromString(payload, 'text/html').body.textContent ?? '')
        : payload;
      // Showing no elements is not sufficient, since an empty result would pass that as well. The
      // text has to be complete too.
      if (holder.textContent !== text) out.push({ id, problem: `shows ${JSON.stringify(holder.textContent)}` });
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
    out.push(...window.canaryHits.map((hit) => ({ id: '(canary)', problem: hit })));
    window.canaryHits.length = 0;
    stage.replaceChildren();
    return out;
  }, vectors);
  // Requests are read after the page has finished waiting, so late ones are included. Like canary
  // hits, they can't be traced to a single vector.
  return [...found, ...blockedRequests.slice(requestsBefore).map((url) => ({ id: '(network)', problem: url }))];
}

describe('before the cleaner has arrived', () => {
  it('our own vectors are shown as their text alone, and nothing runs or loads', async () => {
    // The kinds are mixed on purpose of the check: here each payload is simply handed to
    // sanitizeHtml, whatever path it takes in findings.
    const vectors = [...own('html', OWN_HTML), ...own('text', OWN_TEXT), ...own('url', OWN_URL)];
    expect(await provisionalFindings(vectors)).toEqual([]);
  });

  it.skipIf(corpus.length === 0)(
    'the public corpus is shown as its text alone, and nothing runs or loads',
    async () => {
      expect(await provisionalFindings(corpus)).toEqual([]);
    },
  );

  it('shows a fragment as its text until then', async () => {
    const shown = await page.evaluate(() =>
      window.harness.pending.sanitizeHtml('<p>Tom <b>&amp;</b> <a href="https://j.test/">Jerry</a></p><br>'),
    );
    // The result is itself HTML, so the ampersand is still written as an entity after the tags are
    // gone. The trailing line break holds no text and leaves nothing behind.
    expect(shown).toBe('Tom &amp; Jerry');
  });

  it('shows text with bare formatting formatted at once: there is nothing to take out of it', async () => {
    const shown = await page.evaluate(() => [
      window.harness.pending.sanitizeHtml('Английский для детей <i>7–9 лет</i>'),
      window.harness.pending.isProvisional('Английский для детей <i>7–9 лет</i>'),
      window.harness.pending.isProvisional('<i class="x">7–9 лет</i>'),
    ]);
    // The second value shows that the formatted text is already final. The third differs only by a
    // class attribute, which is enough for onlyFormatting in plainMarkup.ts to refuse the
    // fragment, so it waits for the cleaner.
    expect(shown).toEqual(['Английский для детей <i>7–9 лет</i>', false, true]);
  });
});

describe('fragments of text and bare formatting, read without the cleaner', () => {
  // each is read without the cleaner: it must come out as the cleaner itself writes it
  const FORMATTING = [
    'Английский для детей <i>7–9 лет</i>',
    '<p><b>Занятие отменено</b> из-за болезни преподавателя.</p>',
    '<b>English Speaking Club</b>',
    'Tom &amp; Jerry &lt;3 &quot;quoted&quot; &laquo;ёлка&raquo;&nbsp;!',
    'a & b < c > d',
    '  leading blanks <em>and</em> <strong>strong</strong>\r\nline<br>next<br/>',
    '<p>a<b>b</p>c',
    '<b><i>crossed</b></i> <u>u</u> <s>s</s> <small>small</small> H<sub>2</sub>O x<sup>2</sup> <span>span</span>',
    '<P>upper</P><B>case</B>',
  ];
  it.each(FORMATTING)('%j', async (fragment) => {
    // The same fragment is written the short way and by the cleaner. The pending sanitizer tells
    // which way was used: having no cleaner, it can call a fragment final only if it did without
    // one.
    const [fast, slow, provisional] = await page.evaluate(
      (f) => [
        window.harness.sanitizer.sanitizeHtml(f),
        window.harness.cleanerOnly.sanitizeHtml(f),
        window.harness.pending.isProvisional(f),
      ],
      fragment,
    );
    // Without this check the next one could pass for nothing: had the fragment gone to the
    // cleaner, both values would come from the same code.
    expect(provisional).toBe(false);
    expect(fast).toBe(slow);
  });

  it.skipIf(corpus.length === 0)(
    'takes a corpus vector only when the cleaner would write it the same, and most go to the cleaner',
    async () => {
      const [taken, differing] = await page.evaluate(
        (vectors) => {
          const { sanitizer, cleanerOnly, pending } = window.harness;
          // A payload without any of these characters is final as well, simply because it is plain
          // text. It is left out so that the count covers only vectors with something to parse.
          const fast = vectors.filter((v) => !pending.isProvisional(v) && /[<>&]/.test(v));
          return [fast.length, fast.filter((v) => sanitizer.sanitizeHtml(v) !== cleanerOnly.sanitizeHtml(v))];
        },
        corpus.map((v) => v.payload),
      );
      expect(differing).toEqual([]);
      // Keeps the short way narrow: of 300 vectors it may take at most 149. Additions to the
      // formatting elements that let many more through would fail here even while both outputs
      // agree.
      expect(taken).toBeLessThan(corpus.length / 2);
    },
  );
});
