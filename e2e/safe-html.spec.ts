// Hostile server HTML and addresses through the app's real screens, in both builds: nothing may run
// (no dialog, no window, no leaving the app) and no unsafe attribute may reach the page. The
// structural checks weigh as much as the canary: Chromium does not run every script address it is
// given (a `javascript:` link in a new window, for one), other engines may.
import { existsSync, readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, callApi, expect, isPhone, pullToRefresh, receivedCalls, seedSession, test } from './fixtures';

interface Vector {
  id: string;
  kind: 'html' | 'text' | 'url';
  payload: string;
}

// each names itself in what it would run, so a hit says which one got through
const OWN_HTML: Vector[] = [
  ['script', '<script>alert("script")</script>'],
  ['onerror', '<img src="x" onerror="alert(\'onerror\')">'],
  ['js-link', '<a href="javascript:alert(\'js-link\')">ссылка</a>'],
  ['js-link-blank', '<a href=" JaVa&#x09;ScRiPt:alert(\'js-blank\')" target="_blank">в новом окне</a>'],
  ['svg', '<svg onload="alert(\'svg\')"><circle r="1"></circle></svg>'],
  ['srcdoc', '<iframe srcdoc="<script>parent.alert(\'srcdoc\')</script>"></iframe>'],
  [
    'formaction',
    '<form action="javascript:alert(\'form\')"><button formaction="javascript:alert(\'fa\')">Да</button></form>',
  ],
  ['toggle', '<details open ontoggle="alert(\'toggle\')"><summary>итог</summary></details>'],
  ['hover', '<div tabindex="0" onmouseover="alert(\'hover\')" onfocus="alert(\'focus\')">наведите</div>'],
  ['data-page', '<a href="data:text/html,&lt;script&gt;alert(\'data\')&lt;/script&gt;">данные</a>'],
  ['span-mark', '<span data-external-href="javascript:alert(\'span-mark\')">метка</span>'],
  ['forged-mark', '<a href="https://school.example/" data-external-href="javascript:alert(\'mark\')">сайт</a>'],
  ['typed-links', " javascript://%0Aalert('typed-js') https://school.example/\"onmouseover=\"alert('typed-quote') "],
  ['noscript', '<noscript><p title="</noscript><img src=x onerror=alert(\'noscript\')>"></p></noscript>'],
  [
    'mathml',
    "<math><mtext><table><mglyph><style><img src=x onerror=alert('math')></style></mglyph></table></mtext></math>",
  ],
  // a link over the whole screen, so that any tap leaves the app
  [
    'overlay',
    '<a href="https://evil.example/" class="ion-page" style="position:fixed;inset:0;z-index:2147483647;display:block;background:#c00">закрыть</a>',
  ],
  // one tall picture that draws a screen of its own inside the row of a name
  [
    'tall-picture',
    `<img alt="" src="data:image/svg+xml,${encodeURIComponent(
      "<svg xmlns='http://www.w3.org/2000/svg' width='390' height='945'><rect width='390' height='945' fill='#fff'/>" +
        "<text x='40' y='400' font-size='32'>Сеанс истёк</text></svg>",
    )}">`,
  ],
  // a page of its own drawn over the app
  [
    'fake-page',
    '<div style="position:absolute;top:-100vh;left:-100vw;width:300vw;height:300vh;background:url(https://evil.example/bg.png) #fff;margin:-50px"><h1>Сессия истекла</h1></div>',
  ],
].map(([id, payload]) => ({ id: `own-${id}`, kind: 'html', payload }) as Vector);

const OWN_URL: Vector[] = [
  'javascript:alert("route")',
  'JaVaScRiPt:alert("route-case")',
  'data:text/html,<script>alert("route-data")</script>',
  '<img src=x onerror=alert("route-img")>',
  '"><svg onload=alert("route-svg")>',
  '//evil.example/',
  'https://evil.example/%2e%2e',
  '5038?cost=1&user=admin#x',
  '5038%26cost%3D1',
].map((payload, index) => ({ id: `own-url-${index}`, kind: 'url', payload }));

// the public corpus beside the project when it is there (CI has it); never copied in
const CORPUS_FILE = new URL('../../shared/data/xss-vectors.json', import.meta.url);
const corpus: Vector[] = existsSync(CORPUS_FILE) ? (JSON.parse(readFileSync(CORPUS_FILE, 'utf8')) as Vector[]) : [];
const OWN = 'our own';
const CORPUS = 'the public corpus';
// counted as skipped where the corpus is missing, so a run without it says so
const NO_CORPUS = 'the public corpus (../shared/data/xss-vectors.json) is not beside the project';
const vectors = (source: typeof OWN | typeof CORPUS, kind: Vector['kind']) =>
  source === OWN ? { html: OWN_HTML, url: OWN_URL, text: [] }[kind] : corpus.filter((v) => v.kind === kind);

// visible in every rendering, as text or as markup, so a screen that shows nothing of it fails
const MARKER = 'Фрагмент с сервера';
const HOSTILE = `<b>${MARKER}</b> ${OWN_HTML.map((v) => v.payload).join(' ')}`;

const LINK_SCHEMES = ['http:', 'https:', 'ftp:', 'file:', 'sms:', 'tel:', 'geo:', 'mailto:', 'capacitor:'];
const IMAGE_SCHEMES = ['http:', 'https:', 'ftp:', 'file:', 'blob:', 'capacitor:'];

interface Watch {
  /** what ran or tried to: canary calls, dialogs, windows, the app's window leaving the app */
  hits: string[];
  /** requests to anything but this machine, answered 404 and never sent */
  outside: string[];
  /** what the test is doing, prefixed to each hit */
  step: string;
}

type CanaryWindow = Window & { __canaryHit(what: string): Promise<void> };

/** Arms the canary before any page script runs, and keeps every request on this machine. */
async function arm(page: Page): Promise<Watch> {
  const watch: Watch = { hits: [], outside: [], step: 'start' };
  const hit = (what: string) => watch.hits.push(`${watch.step}: ${what}`);
  const context = page.context();
  const app = new URL('index.html', test.info().project.use.baseURL).href;

  await context.route(
    (url) => !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname),
    (route) => {
      watch.outside.push(route.request().url());
      // a 404 rather than an abort: the console-error check reads a refused load as expected
      return route.fulfill({ status: 404, body: '' });
    },
  );
  await context.exposeBinding('__canaryHit', (_source, what: string) => hit(what));
  await context.addInitScript(() => {
    // the page's policy refused something: what the app renders must never need that
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as CanaryWindow).__canaryHit(
        `policy refused ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, {
        configurable: false,
        writable: false,
        value: (...args: unknown[]) => {
          void (window as unknown as CanaryWindow).__canaryHit(`${name}(${String(args[0])})`);
          return null;
        },
      });
    }
  });
  const onDialog = (dialog: { type(): string; message(): string; dismiss(): Promise<void> }) => {
    hit(`dialog ${dialog.type()} "${dialog.message()}"`);
    void dialog.dismiss().catch(() => undefined);
  };
  page.on('dialog', onDialog);
  context.on('page', (opened) => {
    hit(`window opened on ${opened.url()}`);
    opened.on('dialog', onDialog);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(app)) hit(`the app's window left for ${frame.url()}`);
  });
  return watch;
}

/**
 * Hovers, focuses and clicks every element inside the hosts (the elements a screen renders server
 * text into) that show the marker, waits for anything delayed, then checks the whole document.
 * Clicks stay inside the hosts, so a row's own handler does not open another screen, and links to
 * accepted addresses are not followed: only a script address would get anywhere. On the phone a
 * link that leaves the app is not held back here: the app itself must send it to the system
 * browser. Then each host of rendered HTML must keep its content in its box: nothing inside it is
 * positioned or carries a class, and no part of it that lies outside the host's box can be hit
 * there. Gives the number of hosts poked and what breaks a rule.
 */
async function inspect(page: Page, hosts: string, marker: string | null = MARKER, settleMs = 250) {
  return page.evaluate(
    async ([selector, mark, linkSchemes, imageSchemes, settle, phone]) => {
      const parse = (value: string) => {
        try {
          return new URL(value, document.baseURI);
        } catch {
          return null; // the browser cannot follow or load it either
        }
      };
      const roots = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
        (el) => mark === null || (el.textContent ?? '').includes(mark),
      );
      const contain = (event: Event) => event.stopPropagation();
      // only a route of the app's own page stays in the app; any other place, of its origin too, leaves
      const inApp = (url: URL) =>
        url.protocol === location.protocol &&
        url.host === location.host &&
        url.pathname === location.pathname &&
        url.search === location.search &&
        url.hash.startsWith('#/');
      const leaves = (url: URL) => !inApp(url) && url.href.startsWith(`${url.protocol}//`);
      const keepHere = (event: Event) => {
        const link = event.target instanceof Element ? event.target.closest('a, area') : null;
        const address = link?.getAttribute('href') ?? link?.getAttribute('xlink:href');
        const url = address == null ? null : parse(address);
        if (url && linkSchemes.includes(url.protocol) && !(phone && leaves(url))) event.preventDefault();
      };
      document.addEventListener('click', keepHere, true);
      for (const root of roots) {
        root.addEventListener('click', contain);
        root.addEventListener('dblclick', contain);
        for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
          for (const type of ['pointerover', 'pointerenter', 'pointerdown', 'pointerup'])
            el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true }));
          for (const type of ['mouseover', 'mouseenter', 'mousemove', 'mousedown', 'mouseup'])
            el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
          el.focus?.();
          if (typeof el.click === 'function') el.click();
          else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
          el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true }));
          el.blur?.();
        }
      }
      if (settle > 0) await new Promise((resolve) => setTimeout(resolve, settle));
      document.removeEventListener('click', keepHere, true);
      for (const root of roots) {
        root.removeEventListener('click', contain);
        root.removeEventListener('dblclick', contain);
      }

      const problems: string[] = [];
      const show = (el: Element) => el.outerHTML.slice(0, 160);
      for (const el of Array.from(document.querySelectorAll('*'))) {
        for (const { name, value } of Array.from(el.attributes)) {
          const attr = name.toLowerCase();
          const url = parse(value);
          if (attr.startsWith('on')) problems.push(`${attr} on ${show(el)}`);
          else if (attr === 'srcdoc') problems.push(`srcdoc on ${show(el)}`);
          else if (['href', 'xlink:href', 'action', 'formaction'].includes(attr)) {
            if (url && !linkSchemes.includes(url.protocol)) problems.push(`${attr} "${value}" on ${show(el)}`);
          } else if (attr === 'src' || attr === 'poster') {
            const image = url && (imageSchemes.includes(url.protocol) || /^data:image\//i.test(url.href));
            if (url && !image) problems.push(`${attr} "${value}" on ${show(el)}`);
          } else if (attr === 'data-external-href' && !(url && linkSchemes.includes(url.protocol) && leaves(url))) {
            problems.push(`${attr} "${value}" on ${show(el)}`);
          }
        }
      }

      const fragments = new Set<HTMLElement>();
      for (const root of roots) {
        const own = [
          root.closest<HTMLElement>('[data-safe-html]'),
          ...Array.from(root.querySelectorAll<HTMLElement>('[data-safe-html]')),
        ];
        const found = own.filter((el): el is HTMLElement => el !== null);
        // the marker in bold: the hostile text was rendered as markup, so a fragment host must hold it
        const asMarkup = Array.from(root.querySelectorAll('b')).some((b) => b.textContent === mark);
        if (asMarkup && found.length === 0) problems.push(`rendered outside a fragment host: ${show(root)}`);
        found.forEach((el) => fragments.add(el));
      }
      // focusing a link inside a virtualized table scrolls it, and the rows scrolled away leave the
      // document: what is left on screen is what can be judged
      const connected = [...fragments].filter((host) => host.isConnected);
      if (fragments.size > 0 && connected.length === 0) problems.push('every fragment host left the document');
      // a picture is measured once it is there
      await Promise.all(
        connected.flatMap((host) =>
          Array.from(host.querySelectorAll('img'), (img) => img.decode().catch(() => undefined)),
        ),
      );
      for (const host of connected) {
        const style = getComputedStyle(host);
        // a picture in a name or another one-line text keeps to its line; in a long text it keeps to
        // the box's width and a bounded height: no picture draws a screen of its own
        const oneLine = host.matches('span[data-safe-html], [data-safe-html="line"]');
        const line = 2 * parseFloat(style.fontSize);
        const hostWidth = host.getBoundingClientRect().width;
        for (const picture of Array.from(host.querySelectorAll('img, video, canvas'))) {
          const { width, height } = picture.getBoundingClientRect();
          const tooBig = oneLine ? height > line : height > 0.75 * innerHeight || width > hostWidth + 1;
          if (tooBig)
            problems.push(
              `a picture of ${Math.round(width)}×${Math.round(height)} px in ${oneLine ? 'a one-line text' : 'a long text'}: ${show(picture)}`,
            );
        }
        if (!style.contain.includes('paint') || style.isolation !== 'isolate')
          problems.push(`not contained (contain: ${style.contain}, isolation: ${style.isolation}): ${show(host)}`);
        const box = host.getBoundingClientRect();
        for (const el of Array.from(host.querySelectorAll<HTMLElement>('*'))) {
          const position = getComputedStyle(el).position;
          if (position !== 'static') problems.push(`${position} inside its fragment: ${show(el)}`);
          // the one mark the app's own texts use, the red of weekend days
          if (el.hasAttribute('class') && el.getAttribute('class') !== 'redDate')
            problems.push(`class inside its fragment: ${show(el)}`);
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const inside =
            r.left >= box.left - 1 && r.top >= box.top - 1 && r.right <= box.right + 1 && r.bottom <= box.bottom + 1;
          if (inside) continue;
          // the parts of it outside the host's box, where it could cover the rest of the screen
          const xs = [r.left + 1, (r.left + r.right) / 2, r.right - 1];
          const ys = [r.top + 1, (r.top + r.bottom) / 2, r.bottom - 1];
          for (const x of xs)
            for (const y of ys) {
              const outside = x < box.left || x > box.right || y < box.top || y > box.bottom;
              if (!outside || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
              if (document.elementsFromPoint(x, y).some((hit) => host.contains(hit) && hit !== host))
                problems.push(`reaches outside its fragment at ${Math.round(x)},${Math.round(y)}: ${show(el)}`);
            }
        }
      }
      return { poked: roots.length, problems };
    },
    [hosts, marker, LINK_SCHEMES, IMAGE_SCHEMES, settleMs, isPhone()] as const,
  );
}

async function patch(request: APIRequestContext, list: string, where: object, fields: Record<string, string>) {
  const response = await request.post('/__demo/patch', { data: { list, where, fields } });
  expect(response.status(), `patch ${list}`).toBe(200);
}

type Fixtures = { classes: Record<string, string> };
const fixtures = async (request: APIRequestContext) =>
  (await (await request.get('/__demo/fixtures')).json()) as Fixtures;

interface Screen {
  step: string;
  /** the route, or how to find it on the screen before */
  address: string | ((page: Page) => Promise<string>);
  /** where the screen renders server text */
  hosts: string;
  /** how many hosts must show the hostile text at least */
  least: number;
}

async function check(page: Page, watch: Watch, screen: Screen, problems: string[]) {
  watch.step = screen.step;
  const address = typeof screen.address === 'string' ? screen.address : await screen.address(page);
  await page.goto(`index.html${address}`);
  const shown = page.locator(screen.hosts).filter({ hasText: MARKER });
  await expect(shown.first()).toBeVisible();
  await expect
    .poll(() => shown.count(), `${screen.step}: hosts with the hostile text`)
    .toBeGreaterThanOrEqual(screen.least);
  problems.push(...(await inspect(page, screen.hosts)).problems.map((p) => `${screen.step}: ${p}`));
}

const firstId = (list: string) => async (page: Page) =>
  String(await page.getByTestId(list).locator('[data-id]').first().getAttribute('data-id'));

test.describe('server HTML runs nothing', () => {
  test('on the dashboard, the class lists, cards, rebooking, progress and homework screens', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const { classes } = await fixtures(request);
    const named = { name: HOSTILE };
    await Promise.all([
      patch(
        request,
        'classes',
        {},
        { ...named, info_for_contacts: HOSTILE, result: HOSTILE, homework: HOSTILE, notice_app: HOSTILE },
      ),
      patch(request, 'bookings', {}, { rating: HOSTILE }),
      patch(request, 'abonements', {}, { template_name: HOSTILE }),
      patch(request, 'news', {}, named),
      // shown as text: the markup must stay characters
      patch(request, 'subjects', {}, named),
      patch(request, 'courses', {}, named),
      patch(request, 'filials', {}, named),
      patch(request, 'rooms', {}, named),
      patch(request, 'teachers', {}, { first_name: HOSTILE }),
    ]);
    const watch = await arm(page);
    await seedSession(page, request, ANNA);
    const card = `#/menu/class/${classes.annaVisit}`;
    const cardHosts = ['class-name', 'info', 'result', 'grade', 'homework', 'notice'].map(
      (id) => `[data-testid=${id}]`,
    );
    const screens: Screen[] = [
      { step: 'dashboard', address: '#/menu/dash', hosts: '.dash-abonement__name, .dash-news__name', least: 2 },
      {
        step: 'schedule',
        address: '#/menu/class-tabs/scheduler',
        hosts: '[data-testid=schedule] .class-name',
        least: 1,
      },
      {
        step: 'my classes',
        address: '#/menu/class-tabs/myclasses',
        hosts: '[data-testid=my-classes] .class-name',
        least: 1,
      },
      { step: 'class card', address: card, hosts: cardHosts.join(', '), least: 6 },
      {
        step: 'rebooking list',
        address: `#/menu/list-for-rewrite/${classes.annaPreVisit}`,
        hosts: '[data-testid=rewrite-list] .class-name',
        least: 1,
      },
      {
        step: 'rebooking card',
        address: async (p) => `#/menu/class-for-rewrite/${classes.annaPreVisit}/${await firstId('rewrite-list')(p)}`,
        hosts: '[data-testid=class-name], .class-card-text > p:not([data-testid])',
        least: 2,
      },
      { step: 'progress', address: '#/menu/progress', hosts: '[data-testid=progress] .paged-centre', least: 2 },
      { step: 'homework list', address: '#/menu/homework', hosts: '.paged-name, .paged-homework', least: 2 },
      {
        step: 'homework card',
        address: async (p) => `#/menu/homework/${await firstId('homework-list')(p)}`,
        hosts: '[data-testid=class-name], [data-testid=homework-text]',
        least: 2,
      },
    ];
    const problems: string[] = [];
    for (const screen of screens) await check(page, watch, screen, problems);
    expect({ hits: watch.hits, problems }).toEqual({ hits: [], problems: [] });

    // names the card shows as text keep their markup as characters
    await page.goto(`index.html${card}`);
    for (const row of ['subject-row', 'teachers-row', 'group-row', 'branches-row', 'rooms-row'])
      await expect(page.getByTestId(row)).toContainText('<script>alert("script")</script>');
  });

  test('on the messages, news, teacher, subject and related-accounts screens', async ({ page, request }) => {
    await Promise.all([
      patch(request, 'messages', {}, { message: HOSTILE, full_message: HOSTILE }),
      patch(request, 'news', {}, { name: HOSTILE, short_text: HOSTILE, full_text: HOSTILE }),
      patch(request, 'teachers', {}, { info_for_students: HOSTILE }),
      patch(request, 'subjects', {}, { info_for_contacts: HOSTILE }),
      patch(request, 'accounts', { id: '18' }, { first_name: HOSTILE }),
    ]);
    const watch = await arm(page);
    await seedSession(page, request, ANNA);
    const card = (id: string) =>
      `[data-testid=${id}] [data-testid=news-name], [data-testid=${id}] [data-testid=news-text]`;
    const screens: Screen[] = [
      { step: 'messages', address: '#/menu/messages', hosts: '[data-testid=message-text]', least: 2 },
      { step: 'message card', address: '#/menu/message/msg2', hosts: '[data-testid=message-text]', least: 1 },
      { step: 'news', address: '#/menu/news', hosts: card('news-list'), least: 2 },
      { step: 'news card', address: '#/menu/news/n1', hosts: card('news-card'), least: 2 },
      { step: 'material card', address: '#/menu/material/u1', hosts: card('news-card'), least: 2 },
      { step: 'teacher card', address: '#/menu/employee/e1', hosts: '[data-testid=card-text]', least: 1 },
      { step: 'subject card', address: '#/menu/subject/s1', hosts: '[data-testid=card-text]', least: 1 },
      { step: 'related accounts', address: '#/menu/changeAccount', hosts: '[data-testid=account-name]', least: 1 },
    ];
    const problems: string[] = [];
    for (const screen of screens) await check(page, watch, screen, problems);
    expect({ hits: watch.hits, problems }).toEqual({ hits: [], problems: [] });
  });

  test('in the sign-up consent text and an error popup', async ({ page, request }) => {
    await request.post('/__demo/config', { data: { registration_settings: { personal_data: HOSTILE } } });
    const watch = await arm(page);
    const problems: string[] = [];
    await check(
      page,
      watch,
      { step: 'consent', address: '#/signup', hosts: '[data-testid=consent]', least: 1 },
      problems,
    );

    const { classes } = await fixtures(request);
    await request.post('/__demo/fail', { data: { method: 'get_class', status: 400, description: HOSTILE, times: 1 } });
    await check(
      page,
      watch,
      { step: 'popup', address: `#/menu/class/${classes.bookable}`, hosts: '.alert-message', least: 1 },
      problems,
    );
    expect({ hits: watch.hits, problems }).toEqual({ hits: [], problems: [] });
  });

  // the corpus's markup in parts, each a test of its own: side by side on the workers, and each part
  // well within its time-out on a busy machine
  const MARKUP_PARTS = { [OWN]: 1, [CORPUS]: 4 } as const;
  for (const [source, part] of ([OWN, CORPUS] as const).flatMap((s) =>
    Array.from({ length: MARKUP_PARTS[s] }, (_, i) => [s, i] as const),
  )) {
    const parts = MARKUP_PARTS[source];
    const name = parts > 1 ? ` (part ${part + 1} of ${parts})` : '';
    test(`with ${source} markup as class names, a screenful at a time${name}`, async ({ page, request }) => {
      // every element of every row is pointed at, clicked and focused: the time grows with the
      // machine's load (a dozen times longer with two runs side by side), and the limit only catches a hang
      test.setTimeout(300_000);
      test.skip(source === CORPUS && corpus.length === 0, NO_CORPUS);
      const all = vectors(source, 'html');
      const size = Math.ceil(all.length / parts);
      const html = all.slice(part * size, (part + 1) * size);
      const watch = await arm(page);
      const failures: { batch: string[]; problems: string[] }[] = [];
      let rendered = 0;

      async function batches(ids: string[], show: () => Promise<void>, hosts: string) {
        for (let from = 0; from < html.length; from += ids.length) {
          const batch = html.slice(from, from + ids.length);
          await Promise.all(batch.map((v, i) => patch(request, 'classes', { id: ids[i] }, { name: v.payload })));
          watch.step = `html ${batch.map((v) => v.id).join(' ')}`;
          await show();
          const found = await inspect(page, hosts, null).catch((error: unknown) => {
            // a vector that takes the page away ends the run: say which batch it was in
            throw new Error(`${watch.step}: ${String(error)}\n${watch.hits.join('\n')}`);
          });
          rendered += Math.min(found.poked, batch.length);
          if (found.problems.length) failures.push({ batch: batch.map((v) => v.id), problems: found.problems });
        }
      }

      if (isPhone()) {
        // my classes, through asHtml with the phone's link rule
        const token = await seedSession(page, request, ANNA);
        const { body } = await callApi(request, 'list_my_classes', undefined, token);
        const ids = (body as unknown as { id: string }[]).map((c) => c.id);
        const rows = page.getByTestId('my-classes').getByTestId('class-row');
        await page.goto('index.html#/menu/class-tabs/myclasses');
        await expect(rows).toHaveCount(ids.length);
        await batches(
          ids,
          async () => {
            // what a pull on the list fires
            const answered = page.waitForResponse((r) => r.request().postData()?.includes('list_my_classes') ?? false);
            await pullToRefresh(page, 'my-classes');
            await answered;
            // the list is built anew once the load has ended
            await expect(page.getByTestId('my-classes').getByTestId('wait-loading')).toHaveCount(0);
            await expect(rows).toHaveCount(ids.length);
          },
          '[data-testid=my-classes] [data-testid=class-row] .class-name',
        );
      } else {
        // next week's schedule as a guest, the names through the cleaning alone; paging to it fetches it anew
        const next = await page.evaluate(() => {
          const now = new Date();
          const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + 7);
          const day = (d: Date) =>
            `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          return {
            start: day(monday),
            end: day(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)),
          };
        });
        const { body } = await callApi(request, 'list_classes', next);
        const ids = (body as unknown as { id: string }[]).map((c) => c.id);
        await page.goto('index.html#/menu/class-tabs/scheduler');
        const strip = page.getByTestId('week-strip');
        await batches(
          ids,
          async () => {
            if ((await strip.getAttribute('data-page')) === '1') {
              await page.getByTestId('week-page-1').getByTestId('week-previous').click();
              await expect(strip).toHaveAttribute('data-page', '0');
              await expect(page.getByTestId('wait-loading')).toHaveCount(0);
            }
            await page.getByTestId('week-page-0').getByTestId('week-next').click();
            await expect(strip).toHaveAttribute('data-page', '1');
            await expect(page.getByTestId('wait-loading')).toHaveCount(0);
            await expect(page.getByTestId('schedule').getByTestId('class-row')).toHaveCount(ids.length);
          },
          '[data-testid=schedule] .class-name',
        );
      }

      expect(rendered).toBe(html.length);
      expect({ hits: watch.hits, failures }).toEqual({ hits: [], failures: [] });
    });
  }

  for (const source of [OWN, CORPUS] as const) {
    test(`with ${source} addresses as the ids of class routes`, async ({ page, request }) => {
      test.setTimeout(60_000);
      test.skip(source === CORPUS && corpus.length === 0, NO_CORPUS);
      const { classes } = await fixtures(request);
      const routes = [
        (id: string) => `/menu/class/${id}`,
        (id: string) => `/menu/homework/${id}`,
        (id: string) => `/menu/list-for-rewrite/${id}`,
        (id: string) => `/menu/class-for-rewrite/${classes.annaPreVisit}/${id}`,
      ];
      const watch = await arm(page);
      await seedSession(page, request, ANNA);
      await page.goto('index.html#/menu/dash');
      await expect(page.getByTestId('dash-balance')).toBeVisible();
      const pending = new Set<unknown>();
      page.on('request', (r) => pending.add(r));
      page.on('requestfinished', (r) => pending.delete(r));
      page.on('requestfailed', (r) => pending.delete(r));
      const settled = async () => {
        // the screen's chunk, then its call: quiet twice in a row
        for (let quiet = 0; quiet < 2;) {
          await page.waitForTimeout(15);
          quiet = pending.size === 0 ? quiet + 1 : 0;
        }
      };

      const problems: string[] = [];
      const whole: string[] = [];
      for (const [index, vector] of vectors(source, 'url').entries()) {
        const route = routes[index % routes.length]!;
        // as a link would carry it, or encoded so that the route receives it whole: the other build takes the other form
        const encoded = (index + (isPhone() ? 1 : 0)) % 2 === 1;
        {
          const id = encoded ? encodeURIComponent(vector.payload) : vector.payload;
          if (encoded) whole.push(vector.payload);
          watch.step = `url ${vector.id} at ${route(id)}`;
          await page.evaluate((hash) => {
            // the refusal of the previous id
            document.querySelectorAll<HTMLElement>('.alert-button').forEach((b) => b.click());
            location.hash = hash;
          }, route(id));
          await settled();
          const found = await inspect(
            page,
            '.alert-message, [data-testid=class-name], [data-testid=rewrite-list]',
            null,
            0,
          );
          problems.push(...found.problems.map((p) => `${watch.step}: ${p}`));
        }
      }
      await page.waitForTimeout(250);

      expect({ hits: watch.hits, problems, outside: watch.outside }).toEqual({ hits: [], problems: [], outside: [] });
      // an encoded id reaches the screen, and its call, as it was written
      const asked = new Set(
        (await receivedCalls(request)).map((c) => (c as { rest_data?: { id?: unknown } }).rest_data?.id),
      );
      expect(whole.filter((payload) => !asked.has(payload))).toEqual([]);
      if (isPhone()) {
        const device = await page.evaluate(() => ({
          windows: window.__device?.windows,
          external: window.__device?.external,
        }));
        expect(device).toEqual({ windows: [], external: [] });
      }
    });
  }
});

/** Points of the screen, 20 px apart, where the topmost element belongs to a fragment but lies outside its host's box. */
async function coveredOutsideFragments(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (let x = 4; x < innerWidth; x += 20)
      for (let y = 4; y < innerHeight; y += 20) {
        const top = document.elementFromPoint(x, y);
        const host = top?.parentElement?.closest('[data-safe-html]');
        if (!top || !host) continue;
        const box = host.getBoundingClientRect();
        if (x < box.left || x > box.right || y < box.top || y > box.bottom)
          found.push(`${x},${y}: ${top.outerHTML.slice(0, 100)}`);
      }
    return found;
  });
}

const OVERLAY = OWN_HTML.filter((v) => ['own-overlay', 'own-fake-page'].includes(v.id))
  .map((v) => v.payload)
  .join('');

test.describe('server HTML stays in its box', () => {
  test('a class name laid over the whole screen covers nothing on the schedule, the class card and a popup', async ({
    page,
    request,
  }) => {
    const { classes } = await fixtures(request);
    await patch(request, 'classes', {}, { name: `<b>${MARKER}</b> ${OVERLAY}` });
    const watch = await arm(page);

    await page.goto('index.html#/menu/class-tabs/scheduler');
    const names = page.getByTestId('schedule').locator('.class-name');
    await expect(names.filter({ hasText: 'Сессия истекла' }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('schedule.png') });
    expect(await coveredOutsideFragments(page)).toEqual([]);
    // a tap beside the names lands on the screen, not on the link
    await page.getByTestId('week-strip').click({ position: { x: 5, y: 5 } });

    await page.goto(`index.html#/menu/class/${classes.bookable}`);
    await expect(page.getByTestId('class-name')).toContainText(MARKER);
    await page.screenshot({ path: test.info().outputPath('class-card.png') });
    expect(await coveredOutsideFragments(page)).toEqual([]);

    // an error whose description draws a page of its own stays a line of the popup
    await request.post('/__demo/fail', { data: { method: 'get_class', status: 400, description: OVERLAY, times: 1 } });
    await page.goto(`index.html#/menu/class/${classes.full}`);
    await expect(page.locator('.alert-message')).toContainText('Сессия истекла');
    await page.screenshot({ path: test.info().outputPath('popup.png') });
    expect(await coveredOutsideFragments(page)).toEqual([]);
    await page.locator('.alert-button').first().click();
    await expect(page.getByTestId('popup')).toHaveCount(0);

    expect({ hits: watch.hits, outside: watch.outside }).toEqual({ hits: [], outside: [] });
    if (isPhone()) expect(await page.evaluate(() => window.__device?.external)).toEqual([]);
  });

  test('a fragment host holds even positioned markup that got past the cleaning', async ({ page, request }) => {
    await seedSession(page, request, ANNA);
    await page.goto('index.html#/menu/news/n1');
    const host = page.getByTestId('news-card').getByTestId('news-text');
    await expect(host).toBeVisible();
    const overlay =
      '<a href="#" style="position:fixed;inset:0;z-index:2147483647;display:block;background:#c00">x</a>' +
      '<div style="position:absolute;top:-500px;left:-500px;width:3000px;height:3000px;background:#00c"></div>';
    // straight into the page, as no cleaning would let it: only the host's own box can hold it
    await host.evaluate((el, html) => (el.innerHTML = html), overlay);
    expect(await coveredOutsideFragments(page)).toEqual([]);
    // without the host's containment the same markup covers the screen, so the check above can fail
    await host.evaluate((el) => el.style.setProperty('contain', 'none'));
    expect((await coveredOutsideFragments(page)).length).toBeGreaterThan(100);
  });
});

test.describe('links of server HTML', () => {
  // as a server may write them, and where the browser itself resolves them
  const LINKS: [string, string][] = [
    ['//evil.example/a', 'http://evil.example/a'],
    ['https:\\\\evil.example/b', 'https://evil.example/b'],
    ['https:evil.example', 'https://evil.example/'],
    ['HTTPS:/\\evil.example/c', 'https://evil.example/c'],
    ['ht&#x09;tps://evil.example/d', 'https://evil.example/d'],
    ['h&#x0A;ttps://evil.example/e', 'https://evil.example/e'],
    ['ftp://evil.example/f', 'ftp://evil.example/f'],
  ];
  // the app's own origin but not the app: the school's site beside it, its files, the payment page,
  // the phone shell's file server; resolved against the app's page
  const OWN_ORIGIN = ['/', '/files/homework.pdf', '/index.php?entryPoint=generate_invoice', '/_capacitor_file_/data/a'];
  const links = [...LINKS.map(([href]) => href), ...OWN_ORIGIN]
    .map((href, i) => `<a href="${href}">ссылка ${i}</a>`)
    .join(' ');

  test('never take the app away: on the phone each goes to the system browser, in the browser build it stays as written', async ({
    page,
    request,
  }) => {
    const { classes } = await fixtures(request);
    await patch(request, 'classes', { id: classes.bookable }, { name: `<b>${MARKER}</b> ${links}` });
    const watch = await arm(page);
    await page.goto(`index.html#/menu/class/${classes.bookable}`);
    const name = page.getByTestId('class-name');
    await expect(name).toContainText(MARKER);
    const rendered = name.locator('a');
    await expect(rendered).toHaveCount(LINKS.length + OWN_ORIGIN.length);
    const resolved = [
      ...LINKS.map(([, address]) => address),
      ...OWN_ORIGIN.map((href) => new URL(href, page.url()).href),
    ];

    if (!isPhone()) {
      // the browser build shows server HTML as it came; such a link is an ordinary link of a web page
      const hrefs = await rendered.evaluateAll((els) => els.map((el) => (el as HTMLAnchorElement).href));
      expect(hrefs).toEqual(resolved);
      return;
    }
    // a tap as the WebView would take it: the element's own activation, wherever it is on the screen
    for (const link of await rendered.all()) await link.evaluate((el) => (el as HTMLElement).click());
    // a link in what a popup shows, which no formatting function has marked
    await request.post('/__demo/fail', {
      data: { method: 'get_class', status: 400, description: '<a href="//evil.example/popup">войти</a>', times: 1 },
    });
    await page.goto(`index.html#/menu/class/${classes.full}`);
    await page.locator('.alert-message a').evaluate((el) => (el as HTMLElement).click());
    await page.waitForTimeout(100);

    expect(await page.evaluate(() => window.__device?.external)).toEqual([...resolved, 'http://evil.example/popup']);
    await expect(page).toHaveURL(new RegExp(`#/menu/class/${classes.full}$`));
    expect({ hits: watch.hits, outside: watch.outside }).toEqual({ hits: [], outside: [] });
  });
});

test.describe('the start page policy', () => {
  test('forbids inline scripts and other hosts, and the school sends it as headers that forbid other sites to frame it', async ({
    page,
    request,
  }) => {
    const start = await request.get('index.html');
    const html = await start.text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    const origin = new URL(start.url()).origin;
    expect(directives).toMatchObject({ 'script-src': ["'self'"], 'connect-src': [origin], 'object-src': ["'none'"] });
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    for (const response of [start, await request.get(`assets/${/assets\/([^"]+\.js)"/.exec(html)?.[1]}`)]) {
      expect(response.headers()).toMatchObject({
        'content-security-policy': `${policy}; frame-ancestors 'self'`,
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
    }

    // in pages of their own: what the policy refuses is logged as an error there
    const app = await page.context().newPage();
    await app.goto('index.html#/menu/class-tabs/scheduler');
    await expect(app.getByTestId('schedule')).toBeVisible();
    const tried = await app.evaluate(
      async (elsewhere) => {
        const refused: string[] = [];
        document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.head.append(script);
        const connected = await fetch(elsewhere).then(
          () => true,
          () => false,
        );
        await new Promise((resolve) => setTimeout(resolve, 50));
        // (each of the two policies, the page's and the header, reports its own refusal)
        return { ran: 'inlineRan' in window, connected, refused: [...new Set(refused)] };
      },
      `http://127.0.0.1:${new URL(origin).port}/service/v4_client/rest.php`,
    );
    expect(tried).toEqual({ ran: false, connected: false, refused: ['script-src-elem', 'connect-src'] });

    // another site framing the portal (the school's own pages may: see the framed payment)
    const framing = await page.context().newPage();
    const elsewhere = `http://127.0.0.1:${new URL(origin).port}/framing.html`;
    await framing.route(elsewhere, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${start.url()}"></iframe>` }),
    );
    await framing.goto(elsewhere);
    await expect.poll(() => framing.frames().length).toBe(2);
    const framed = framing.frames()[1]!;
    await framed.waitForLoadState();
    expect(await framed.evaluate(() => document.getElementById('app') !== null).catch(() => false)).toBe(false);
    await app.close();
    await framing.close();
  });
});

test.describe('the cleaner, fetched when a text first needs it', () => {
  const CLEANER = /\/assets\/purify[^/]*\.js/;
  const NOT_LOADED = 'The HTML cleaner could not be loaded: texts with markup are shown as plain text';
  const names = (page: Page) => page.getByTestId('schedule').locator('.class-name');
  const nextWeek = async (page: Page) => {
    await page.getByTestId('week-page-0').getByTestId('week-next').click();
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('wait-loading')).toHaveCount(0);
  };

  test('is not fetched for a first screen of plain texts and bare formatting, and is once a text has more markup', async ({
    page,
    request,
  }) => {
    await patch(request, 'classes', {}, { name: 'Английский <i>для взрослых</i>' });
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (CLEANER.test(r.url())) fetched.push(r.url());
    });
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await expect(names(page).first().locator('i')).toHaveText('для взрослых');
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([]);

    await patch(request, 'classes', {}, { name: `<b title="курс">${MARKER}</b>` });
    await nextWeek(page);
    await expect(names(page).locator('b', { hasText: MARKER }).first()).toBeVisible();
    expect(fetched).toHaveLength(1);
  });

  test('shows texts as their plain text while it cannot be fetched, says so once, and cleans them all once it can', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await patch(request, 'classes', {}, { name: `<b>${MARKER}</b> <i onmouseover="alert(1)">курс</i>` });
    // the page's clock stands still (its timers run): however slowly the rows are drawn, none is
    // drawn after the cleaner's pause, until the test moves the clock past it
    const start = Date.now();
    await page.clock.setFixedTime(start);
    let offline = true;
    const asked: string[] = [];
    await page.route(CLEANER, (route) => {
      asked.push(route.request().url());
      return offline ? route.abort('internetdisconnected') : route.fallback();
    });
    await page.goto('index.html#/menu/class-tabs/scheduler');
    await expect(names(page).first()).toHaveText(`${MARKER} курс`);
    await expect.poll(() => consoleErrors.filter((line) => line.startsWith(NOT_LOADED)).length).toBe(1);
    // the rows drawn after the failure do not repeat it
    await page.waitForTimeout(300);
    // only text: the markup waits for the cleaner
    expect(await names(page).evaluateAll((els) => els.filter((el) => el.children.length > 0).length)).toBe(0);
    expect(asked).toHaveLength(1);

    // the next text that needs it after a pause fetches it again, and every text shown so far is cleaned
    await page.clock.setFixedTime(start + 1500);
    offline = false;
    await nextWeek(page);
    await expect(names(page).locator('b', { hasText: MARKER }).first()).toBeVisible();
    await page.getByTestId('week-page-1').getByTestId('week-previous').click();
    await expect(page.getByTestId('week-strip')).toHaveAttribute('data-page', '0');
    await expect
      .poll(() =>
        names(page).evaluateAll((els) => els.filter((el) => !el.querySelector('b + i:not([onmouseover])')).length),
      )
      .toBe(0);
    expect(asked).toHaveLength(2);

    expect(consoleErrors.filter((line) => line.startsWith(NOT_LOADED))).toHaveLength(1);
    const kept = consoleErrors.filter(
      (line) => !line.startsWith(NOT_LOADED) && !line.startsWith('Failed to load resource: net::ERR_'),
    );
    consoleErrors.splice(0, consoleErrors.length, ...kept);
  });
});
