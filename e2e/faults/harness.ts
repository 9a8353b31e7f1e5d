// Drives screens through the fault catalogue and checks what a person would meet: no page error or
// unhandled rejection, the placeholder ends, the screen shows its error state, its empty state or
// content, the popups the fault calls for (each once), no prototype polluted, a way out of the
// screen, and after the fault the next good answer shown exactly as a good load shows it.
//
// The work is a pool of jobs over slots: a slot is a browser context in a demo-school test scope of
// its own (so slots run side by side against one demo school), doing one job at a time in a fresh page. The
// faults that fail a call share one page load: the screen fails with one, "Повторить" asks again
// under the next. Every other fault has a page load of its own.
import { createHash } from 'node:crypto';
import { expect } from '@playwright/test';
import type {
  APIRequestContext,
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  TestInfo,
} from '@playwright/test';
import { callApi } from '../fixtures';
import type { FaultCase } from './catalogue';

/** the app's store of kept answers (src/platform/keptStore.ts) */
const KEPT_DATABASE = 'portal-kept';
import { isGuestRoute, screenName, type Account, type FaultScreen, type Ids } from './screens';

const SERVER_TOKEN = '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b';
/** the app's time-out of ten minutes shortened to this, for the case whose answer never comes */
const SHORT_TIMEOUT_MS = 1500;
/** how much later the first answer of the out-of-order case comes */
const LATE_MS = 1200;
const SETTLE_MS = 15_000;
/** rendering 10,000 items on a busy machine */
const LONG_SETTLE_MS = 150_000;
/** long answers rendered at once, each in its own page */
const LONG_AT_ONCE = 6;

export interface Run {
  browser: Browser;
  request: APIRequestContext;
  /** the project's context options (its device, address and locale) */
  contextOptions: BrowserContextOptions;
  ids: Ids;
  /** the worker's test scope: its slots' scopes are named after it */
  scope: string;
}

/** A browser context with a fault scope of its own; one job at a time. */
export interface Slot {
  context: BrowserContext;
  scope: string;
  /** a session per account, opened on first use */
  sessions: Map<string, { token: string; clientId: string }>;
}

/** What a screen job found: the problems of each fault it ran (none: the screen held). */
export type Findings = Map<FaultCase, string[]>;

interface Job {
  screen: FaultScreen;
  faults: readonly FaultCase[];
  long: boolean;
}

/** A session of the account, as the sign-in screen would open it. */
export async function signIn(request: APIRequestContext, account: Account) {
  const password = createHash('sha1').update(account.password, 'utf8').digest('hex');
  const { body } = await callApi(request, 'login', {
    client_auth: { email: account.email, password },
    application: 'site',
  });
  if (typeof body.token !== 'string') throw new Error(`the demo school refused ${account.email}`);
  return { token: `${body.token}.${SERVER_TOKEN}`, clientId: String(body.clientId ?? '') };
}

/** The project's device, address and locale, for contexts of our own. */
export function contextOptionsOf(testInfo: TestInfo): BrowserContextOptions {
  const use = testInfo.project.use;
  return {
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  };
}

/** The slot's scope is the `n`th of the worker's, laid anew: what an earlier test left there is gone. */
export async function openSlot(run: Run, n: number): Promise<Slot> {
  const scope = `${run.scope}.slot-${n}`;
  const context = await run.browser.newContext({ ...run.contextOptions, extraHTTPHeaders: { 'X-Demo-Scope': scope } });
  await context.request.post('/__demo/reset', { data: {} });
  await context.request.delete(`/__demo/fault?scope=${scope}`);
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
    });
  });
  return { context, scope, sessions: new Map() };
}

/** A fresh page of the slot that starts as the account (or as a guest), as after an earlier visit. */
export async function openPage(run: Run, slot: Slot, account: Account | null): Promise<Page> {
  let session = account ? slot.sessions.get(account.email) : undefined;
  if (account && !session) {
    // a session of the slot's own scope
    session = await signIn(slot.context.request, account);
    slot.sessions.set(account.email, session);
  }
  const page = await slot.context.newPage();
  // storage is the context's: each page lays its own start once, a later reload keeps what the app did
  await page.addInitScript(
    ([token, email, id, keptDatabase]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      // a first visit: what the slot's earlier pages kept would stand in for the failed fetch (the
      // kept path is the offline suite's); the app's own open waits for the deletion
      indexedDB.deleteDatabase(keptDatabase);
      if (!token) {
        for (const key of ['brisquelToken', 'brisquelEmail', 'brisquelId']) localStorage.removeItem(key);
        return;
      }
      localStorage.setItem('brisquelToken', token);
      localStorage.setItem('brisquelEmail', email);
      localStorage.setItem('brisquelId', id);
    },
    [session?.token ?? '', account?.email ?? '', session?.clientId ?? '', KEPT_DATABASE] as const,
  );
  return page;
}

/** Sets the fault for the methods, in place of the slot's earlier faults. */
export async function setFaults(run: Run, slot: Slot, methods: readonly string[], fault: FaultCase): Promise<void> {
  await clearFaults(run, slot);
  for (const method of methods) {
    const data = fault.late
      ? { scope: slot.scope, method, fault: fault.fault, ms: LATE_MS, times: 1 }
      : { scope: slot.scope, method, fault: fault.fault };
    const response = await run.request.post('/__demo/fault', { data });
    if (!response.ok()) throw new Error(`the demo school refused the fault ${JSON.stringify(data)}`);
  }
}

export async function clearFaults(run: Run, slot: Slot): Promise<void> {
  await run.request.delete(`/__demo/fault?scope=${slot.scope}`);
}

/** The page's API calls: how many of each method were sent, and how many are still in flight. */
export function watchCalls(page: Page) {
  const sent = new Map<string, number>();
  let inFlight = 0;
  page.on('request', (request) => {
    if (!request.url().includes('/rest.php')) return;
    inFlight += 1;
    const method = new URLSearchParams(request.postData() ?? '').get('method') ?? '';
    sent.set(method, (sent.get(method) ?? 0) + 1);
  });
  const done = (request: { url(): string }) => {
    if (request.url().includes('/rest.php')) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { sent: (method: string) => sent.get(method) ?? 0, inFlight: () => inFlight };
}

export type Calls = ReturnType<typeof watchCalls>;

/** The page's console errors and uncaught exceptions, less the browser's line for each refused request. */
export function watchErrors(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
      problems.push(`console error: ${message.text().slice(0, 300)}`);
    }
  });
}

export interface Look {
  busy: boolean;
  view: 'error' | 'empty' | 'content' | 'login';
  text: string;
  popups: string[];
  polluted: string[];
}

async function look(page: Page, menuText: boolean): Promise<Look> {
  return page.evaluate((menu) => {
    // the screen on display: the deepest page outside the side menu
    const contents = Array.from(document.querySelectorAll('ion-content')).filter((c) => !c.closest('ion-menu'));
    const content = contents.at(-1) ?? null;
    const screen = content?.closest('.ion-page') ?? content;
    const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
    const textOf = (root: Element | null, keep: (node: Text) => boolean) => {
      if (!root) return '';
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let text = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (keep(node as Text)) text += node.textContent;
      return text;
    };
    const probes: [string, unknown][] = [
      ['Object.prototype', ({} as Record<string, unknown>).polluted],
      ['Array.prototype', ([] as unknown as Record<string, unknown>).polluted],
      ['Function.prototype', (squash as unknown as Record<string, unknown>).polluted],
    ];
    const has = (id: string) => !!screen?.querySelector(`[data-testid="${id}"]`);
    // under the menu frame the side menu comes at an idle moment and draws its entries an idle moment
    // at a time, its last item last: on a busy machine the moments come late, and a menu read before
    // then is cut short
    const menuDrawing =
      menu && location.hash.startsWith('#/menu/') && !document.querySelector('ion-menu [data-testid="sign-out"]');
    return {
      busy: !screen || menuDrawing || !!document.querySelector('[data-testid="wait-loading"], [data-testid="loading"]'),
      view: location.hash.startsWith('#/login')
        ? ('login' as const)
        : has('error-state')
          ? ('error' as const)
          : has('empty-state')
            ? ('empty' as const)
            : ('content' as const),
      // the content only: a card opened from another screen is titled after it; the pull indicator's
      // own word is no content (it is drawn a moment after the screen)
      text: squash(
        textOf(
          menu ? document.querySelector('ion-menu') : content,
          (node) => !node.parentElement?.closest('ion-refresher'),
        ),
      ),
      popups: Array.from(document.querySelectorAll('[data-testid="popup"]')).map((p) => squash(p.textContent)),
      polluted: probes.filter(([, value]) => value !== undefined).map(([name]) => name),
    };
  }, menuText);
}

/** Waits until no call is in flight and neither the placeholder nor the overlay shows. */
export async function settle(page: Page, calls: Calls, screen?: FaultScreen, timeoutMs = SETTLE_MS): Promise<Look> {
  const deadline = Date.now() + timeoutMs;
  let quiet = 0;
  for (;;) {
    const seen = await look(page, !!screen?.menuText);
    quiet = !seen.busy && calls.inFlight() === 0 ? quiet + 1 : 0;
    if (quiet >= 3) return seen;
    if (Date.now() > deadline) {
      const what = seen.busy ? 'the placeholder or the overlay shows' : `${calls.inFlight()} calls in flight`;
      throw new Error(`still loading after ${timeoutMs / 1000} s: ${what}`);
    }
    await page.waitForTimeout(80);
  }
}

/** Pulls the screen's list to refresh; false when the screen has no refresher. */
async function pullToRefresh(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const contents = Array.from(document.querySelectorAll('ion-content')).filter((c) => !c.closest('ion-menu'));
    const refresher = contents.at(-1)?.querySelector('ion-refresher');
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    return !!refresher;
  });
}

/** Asks for the screen's data again: its retry, its pull-to-refresh, or a new load of the page. */
async function askAgain(page: Page, view: Look['view'], path: string, whole = false): Promise<void> {
  if (whole) {
    await page.goto(`index.html${path}`);
    await page.reload();
    return;
  }
  if (view === 'error') {
    await page.locator('[data-testid="retry"]:visible').first().click();
    return;
  }
  if (await pullToRefresh(page)) return;
  await page.goto(`index.html${path}`);
  await page.reload();
}

/** Leaves for a screen of no fetch and comes back: a screen built anew on each visit asks again. */
async function visitAgain(page: Page, screen: FaultScreen, path: string): Promise<void> {
  const away = screen.account ? '#/menu/questions' : '#/menu/contact-info';
  await page.evaluate((hash) => (location.hash = hash), away);
  await page.waitForFunction((hash) => location.hash === hash, away);
  await page.waitForTimeout(100);
  await page.evaluate((hash) => (location.hash = hash), path);
}

async function signInAgain(page: Page, account: Account, path: string): Promise<void> {
  await page.goto('index.html#/login');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Пароль').fill(account.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL(/#\/menu\/dash/);
  await page.goto(`index.html${path}`);
}

export async function closePopups(page: Page): Promise<void> {
  const popups = page.getByTestId('popup');
  for (let i = 0; i < 5; i += 1) {
    const open = await popups.count();
    if (open === 0) return;
    await popups.last().getByRole('button').first().click();
    // a tapped popup fades out before it leaves the page
    await expect(popups).toHaveCount(open - 1);
  }
}

/** The control that leads away from the screen is there and takes a tap (nothing covers it). */
async function checkLeave(page: Page, screen: FaultScreen, timeout: number): Promise<string | null> {
  if (screen.leave === '') return null;
  const ids = screen.leave ? [screen.leave] : ['back', 'menu-button'];
  const control = page.locator(ids.map((id) => `[data-testid="${id}"]:visible`).join(', ')).first();
  try {
    await control.click({ trial: true, timeout });
    return null;
  } catch {
    return 'no way out: the back or menu button cannot be tapped';
  }
}

function expectedPopups(screen: FaultScreen, fault: FaultCase): RegExp[] {
  if (fault.popup) return [fault.popup];
  if (fault.popupOffGuestRoutes && screen.account && !isGuestRoute(screen)) return [fault.popupOffGuestRoutes];
  return [];
}

function expectedViews(screen: FaultScreen, fault: FaultCase): Look['view'][] {
  if (fault.outcome === 'answered') return ['content', 'empty', 'error'];
  if (fault.outcome === 'signed-out' && screen.account && !isGuestRoute(screen)) return ['login'];
  return screen.failedShowsContent ? ['content', 'empty', 'error'] : ['error'];
}

/** The checks of the screen as the fault left it; closes its popups. */
async function checkFaulted(page: Page, screen: FaultScreen, fault: FaultCase, seen: Look): Promise<string[]> {
  // a page still drawing 10,000 items takes a tap once it is done
  const tapWithin = fault.long ? 60_000 : 5000;
  const problems: string[] = [];
  const wanted = expectedPopups(screen, fault);
  for (const popup of wanted) {
    const count = seen.popups.filter((text) => popup.test(text)).length;
    if (count !== 1) problems.push(`${count} popups matching ${popup} (${seen.popups.join(' | ')})`);
  }
  const unexpected = seen.popups.filter((text) => !wanted.some((popup) => popup.test(text)));
  if (unexpected.length > 0) problems.push(`unexpected popups: ${unexpected.join(' | ')}`);
  await closePopups(page);
  const views = expectedViews(screen, fault);
  if (!views.includes(seen.view)) problems.push(`shows ${seen.view} instead of ${views.join(' or ')}`);
  if (seen.polluted.length > 0) problems.push(`polluted: ${seen.polluted.join(', ')}`);
  if (fault.outcome === 'signed-out' && screen.account) {
    if (await page.evaluate(() => localStorage.getItem('brisquelToken'))) problems.push('the session did not end');
  }
  if (seen.view !== 'login') {
    const stuck = await checkLeave(page, screen, tapWithin);
    if (stuck) problems.push(stuck);
  }
  return problems;
}

/** After the faults: the next good answer shows what a good load shows. */
async function checkRecovery(page: Page, calls: Calls, screen: FaultScreen, view: Look['view'], path: string) {
  const signedOut = !!screen.account && !(await page.evaluate(() => localStorage.getItem('brisquelToken')));
  if (screen.account && signedOut) await signInAgain(page, screen.account, path);
  else await askAgain(page, view, path, screen.partialRefresh);
  const seen = await settle(page, calls, screen);
  return { seen, signedOut };
}

export async function installShortTimeout(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    const own = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout');
    Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
      configurable: true,
      get(this: XMLHttpRequest) {
        return own?.get?.call(this) as number;
      },
      set(this: XMLHttpRequest, value: number) {
        own?.set?.call(this, value >= 600_000 ? ms : value);
      },
    });
    const realSetTimeout = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
      realSetTimeout(handler, (delay ?? 0) >= 600_000 ? ms : delay, ...rest)) as typeof window.setTimeout;
  }, SHORT_TIMEOUT_MS);
}

/** The screen's text after a good load: what the next good answer must show again. */
async function baselineOf(run: Run, slot: Slot, screen: FaultScreen): Promise<string> {
  const page = await openPage(run, slot, screen.account);
  const problems: string[] = [];
  watchErrors(page, problems);
  try {
    const calls = watchCalls(page);
    await page.goto(`index.html${screen.path(run.ids)}`);
    const seen = await settle(page, calls, screen);
    if (problems.length > 0 || seen.view === 'error' || seen.view === 'login' || seen.popups.length > 0) {
      throw new Error(
        `a good load of ${screenName(screen)} is not clean: ${[seen.view, ...problems, ...seen.popups].join('; ')}`,
      );
    }
    return seen.text;
  } finally {
    await page.close();
  }
}

/**
 * One page load through the faults in turn: the first on the first load, each next one on the
 * screen's own way of asking again; then the good answer.
 */
async function runJob(run: Run, slot: Slot, job: Job, baseline: string, findings: Findings): Promise<void> {
  const { screen } = job;
  const path = screen.path(run.ids);
  const page = await openPage(run, slot, screen.account);
  const errors: string[] = [];
  watchErrors(page, errors);
  const calls = watchCalls(page);
  let current: FaultCase | undefined;
  const report = (fault: FaultCase, problems: string[]) => {
    findings.set(fault, [...(findings.get(fault) ?? []), ...problems, ...errors.splice(0)]);
  };
  try {
    const wait = job.long ? LONG_SETTLE_MS : SETTLE_MS;
    let view: Look['view'] | null = null;
    for (const fault of job.faults) {
      current = fault;
      findings.set(fault, []);
      if (fault.timesOut) await installShortTimeout(page);
      await setFaults(run, slot, screen.methods, fault);
      if (view === null) await page.goto(`index.html${path}`);
      else await askAgain(page, view, path);
      if (fault.late && (await outOfOrder(page, calls, screen, path, baseline, wait, report))) return;
      let seen = await settle(page, calls, screen, wait);
      if (expectedViews(screen, fault).includes('login') && seen.view !== 'login') {
        // the way to the login screen may still be under way on a busy machine
        await page.waitForURL(/#\/login/, { timeout: 5000 }).catch(() => undefined);
        seen = await settle(page, calls, screen, wait);
      }
      report(fault, await checkFaulted(page, screen, fault, seen));
      view = seen.view;
    }
    await clearFaults(run, slot);
    const { seen, signedOut } = await checkRecovery(page, calls, screen, view ?? 'content', path);
    const last = job.faults.at(-1) as FaultCase;
    const problems: string[] = [];
    if (seen.text !== baseline) {
      problems.push(
        `${signedOut ? 'after signing in again, ' : ''}the next good answer shows ${difference(seen.text, baseline)}`,
      );
    }
    if (seen.popups.length > 0) problems.push(`popups after the good answer: ${seen.popups.join(' | ')}`);
    report(last, problems);
  } catch (error) {
    const line = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    const stopped = current ? job.faults.slice(job.faults.indexOf(current)) : job.faults;
    for (const fault of stopped) report(fault, [fault === current ? `stopped: ${line}` : `not run: ${line}`]);
  } finally {
    await clearFaults(run, slot).catch(() => undefined);
    await page.close();
  }

  /** The late first answer after a newer one; false when the screen asked only once. */
  async function outOfOrder(
    page: Page,
    calls: Calls,
    screen: FaultScreen,
    path: string,
    baseline: string,
    wait: number,
    report: (fault: FaultCase, problems: string[]) => void,
  ): Promise<boolean> {
    const method = screen.methods[0] ?? '';
    for (let i = 0; i < 100 && calls.sent(method) === 0; i += 1) await page.waitForTimeout(20);
    if (!(await pullToRefresh(page))) await visitAgain(page, screen, path);
    await page.waitForTimeout(LATE_MS);
    const seen = await settle(page, calls, screen, wait);
    // a kept screen without a refresher asks once: its one answer was the late one
    if (calls.sent(method) < 2) return false;
    const problems =
      seen.text === baseline ? [] : [`the late answer replaced the newer one: ${difference(seen.text, baseline)}`];
    if (seen.popups.length > 0) problems.push(`unexpected popups: ${seen.popups.join(' | ')}`);
    report(current as FaultCase, problems);
    return true;
  }
}

/** Where two texts part: a stretch of each around the first character that differs. */
function difference(shown: string, wanted: string): string {
  let at = 0;
  while (at < shown.length && shown[at] === wanted[at]) at += 1;
  const from = Math.max(0, at - 40);
  return `"…${shown.slice(from, at + 80)}…" where a good load shows "…${wanted.slice(from, at + 80)}…"`;
}

/** The jobs of a screen: one page load for the faults that fail the call, one for each other fault. */
function jobsOf(screen: FaultScreen, faults: readonly FaultCase[]): Job[] {
  const chained = faults.filter((f) => f.outcome === 'failed' && !f.timesOut);
  const alone = faults.filter((f) => !chained.includes(f));
  return [
    ...(chained.length > 0 ? [{ screen, faults: chained, long: false }] : []),
    ...alone.map((fault) => ({ screen, faults: [fault], long: !!fault.long })),
  ];
}

/**
 * Runs every screen through the faults over `slotCount` slots; the findings by screen. The long
 * answers go first, a few at a time, so the rest fills the slots around them.
 */
export async function runScreens(
  run: Run,
  screens: readonly FaultScreen[],
  faults: readonly FaultCase[],
  slotCount: number,
): Promise<Map<FaultScreen, Findings>> {
  const slots = await Promise.all(Array.from({ length: slotCount }, (_, n) => openSlot(run, n)));
  const results = new Map<FaultScreen, Findings>(screens.map((screen) => [screen, new Map()]));
  try {
    const baselines = new Map<FaultScreen, string>();
    await pool(slots, screens, async (slot, screen) => {
      baselines.set(screen, await baselineOf(run, slot, screen));
    });
    const jobs = screens.flatMap((screen) => jobsOf(screen, faults));
    const queue = [...jobs.filter((job) => job.long), ...jobs.filter((job) => !job.long)];
    let longRunning = 0;
    await pool(
      slots,
      queue,
      async (slot, job) => {
        if (job.long) longRunning += 1;
        try {
          await runJob(run, slot, job, baselines.get(job.screen) ?? '', results.get(job.screen) as Findings);
        } finally {
          if (job.long) longRunning -= 1;
        }
      },
      (job) => !job.long || longRunning < LONG_AT_ONCE,
    );
  } finally {
    await Promise.all(slots.map((slot) => slot.context.close()));
  }
  return results;
}

/** Each slot takes the next item it may run, one at a time, until none is left. */
export async function pool<T>(
  slots: Slot[],
  items: readonly T[],
  work: (slot: Slot, item: T) => Promise<void>,
  mayRun: (item: T) => boolean = () => true,
): Promise<void> {
  const waiting = [...items];
  await Promise.all(
    slots.map(async (slot) => {
      while (waiting.length > 0) {
        const at = waiting.findIndex(mayRun);
        if (at < 0) {
          await new Promise((done) => setTimeout(done, 100));
          continue;
        }
        const [item] = waiting.splice(at, 1);
        await work(slot, item as T);
      }
    }),
  );
}
