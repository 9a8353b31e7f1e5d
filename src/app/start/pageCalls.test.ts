// The start page's own first calls are built by the gateway's own code, and the gateway takes each
// over when the app makes the very same call: these tests run the page's calls on a fake page and
// then the app's calls through the real gateway, which must find every one of them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiAddress, createApi, createHttpClient, type Fetch } from '@/core/api';
import { API_URL } from '@/core/configuration';
import { createDateHelper } from '@/core/dates';
import { createEventBus } from '@/core/eventBus';
import { startRequestKey, type StartRequest } from '@/core/startRequests';
import { createFirstWeek } from '@/features/schedule/firstWeek';
import { createWeekStarts } from '@/features/schedule/weekStarts';
import type { PlatformInfo } from '@/platform';
import { sendStartCalls } from './pageCalls';
import { startScreen } from './firstCalls';

/** A request that answers as soon as it is sent: 200 with the body it was sent, or `status` (0: no answer). */
function fakeRequests(sent: string[], status = 200) {
  // Stands in for XMLHttpRequest with just the members pageCalls.ts uses while sending; the cast
  // hides what is absent. There is no `abort` here, so a test that aborts a call left on the page
  // would need to add one.
  return class {
    address = '';
    headers: Record<string, string> = {};
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    open(method: string, address: string) {
      expect(method).toBe('POST');
      this.address = address;
    }
    /**
     * Names are kept exactly as given, without the case folding of a real request, so `send` finds
     * the token only if the page wrote the header as X-Auth-Token.
     */
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: string) {
      // The key is built from what the request really carried, not taken from the key the page
      // computed, so a header or address left out of the request shows up in the tests.
      sent.push(startRequestKey(this.address, this.headers['X-Auth-Token'], body));
      this.status = status;
      this.responseText = status === 0 ? '' : JSON.stringify(`page: ${new URLSearchParams(body).get('method')}`);
      // The answer comes in a microtask, after `send` has returned, as no real answer arrives
      // inside the call. Status 0 goes to `onerror`, which rejects the page's promise.
      queueMicrotask(() => (status === 0 ? this.onerror?.() : this.onload?.()));
    }
  } as unknown as new () => XMLHttpRequest;
}

interface Run {
  hash?: string;
  /**
   * Null means nothing is stored, which makes the start a guest's.
   */
  token?: string | null;
  protocol?: string;
  kind?: PlatformInfo['kind'];
  /**
   * Leaves null in `__startRequests`, the mark by which the page script knows that the app has
   * already made its first calls.
   */
  appCalled?: boolean;
  status?: number;
  now?: Date;
}

/** Runs the page's calls; the calls it sent (by the gateway's key) and what it left for the gateway. */
function runPage({ hash = '', token = null, protocol = 'http:', kind = 'browser', appCalled, status, now }: Run) {
  const sent: string[] = [];
  const page: { __startRequests?: Record<string, StartRequest | undefined> | null } = appCalled
    ? { __startRequests: null }
    : {};
  // The calls are sent synchronously, so `sent` and `pending` are complete when this returns,
  // though the answers themselves arrive later.
  sendStartCalls({
    location: { hash, protocol },
    storage: { getItem: (key) => (key === 'brisquelToken' ? token : null) },
    kind,
    request: fakeRequests(sent, status),
    window: page,
    now: now ? () => new Date(now) : undefined,
  });
  // `pending` stays undefined when the start sends nothing, and null when `appCalled` was set.
  return { sent, pending: page.__startRequests };
}

/** The app's gateway on the page the calls were left on, over a network that answers "network". */
function appGateway(
  pending: Record<string, StartRequest | undefined> | null | undefined,
  protocol: string,
  kind: PlatformInfo['kind'],
) {
  window.__startRequests = pending;
  // Answers with a body no page call gives, so a call that was not taken over fails the data
  // checks too. A new Response is made per request because a body can be read just once.
  const network = vi.fn<Fetch>(async () => new Response(JSON.stringify('network')));
  const api = createApi({
    http: createHttpClient(createEventBus(), network),
    apiUrl: API_URL,
    // Written out by hand where the page script uses `sitePageProtocol`, so the tests compare two
    // separate answers to the address rule. If they differed, the addresses in the keys could
    // differ and the calls would miss.
    pageProtocol: () => (kind === 'browser' ? protocol : ''),
  });
  return { api, network };
}

/** The first week's range as the schedule's own start request asks for it. */
function scheduleRange(now: Date): [string, string] {
  const clock = () => new Date(now);
  // Read right after `send()`, so the schedule must call `fetch` before `send()` returns;
  // otherwise the two empty strings come back and the `list_classes` check fails.
  let range: [string, string] = ['', ''];
  createFirstWeek({
    classes: {
      list: {
        fetch: async (start, end) => {
          range = [start, end];
          return true;
        },
      },
    },
    weeks: createWeekStarts({ now: clock }),
    dates: createDateHelper({ now: clock }),
    now: clock,
  }).send();
  return range;
}

afterEach(() => {
  // Deleted rather than set to null, since null has a meaning of its own here.
  delete window.__startRequests;
});

describe("the start page's own first calls", () => {
  // Months count from 0: `2026, 2, 11` is 11 March, and `2026, 1, 28` is 28 February. The days lie
  // in the middle and at the edges of a week, and the last week crosses into another month.
  it.each([
    ['a Wednesday', new Date(2026, 2, 11, 10, 0)],
    ['a Monday just after midnight', new Date(2026, 2, 9, 0, 1)],
    ['a Sunday evening', new Date(2026, 2, 15, 23, 30)],
    ['a Saturday across a month end', new Date(2026, 1, 28, 12, 0)],
  ])("a guest's start on %s: the app's configuration and first week are both taken over", async (_when, now) => {
    const { sent, pending } = runPage({ hash: '#/menu/class-tabs/scheduler', now });
    expect(sent).toHaveLength(2);
    const { api, network } = appGateway(pending, 'http:', 'browser');
    // The range comes from the schedule's own code, not from `firstCalls`, so a match proves that
    // both work out the same week.
    const [start, end] = scheduleRange(now);
    await expect(api.send('get_config')).resolves.toMatchObject({ data: 'page: get_config' });
    await expect(api.send('list_classes', { start, end, return_calendar_hidden: false })).resolves.toMatchObject({
      data: 'page: list_classes',
    });
    expect(network).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser build on an https page', 'browser', 'https:', 'https:'],
    ['the simulated phone on an https page', 'simulated', 'https:', ''],
  ] as const)(
    "a signed-in start on %s: the calls carry the token as the gateway writes it, to the gateway's address",
    async (_where, kind, protocol, callProtocol) => {
      const address = apiAddress(API_URL, callProtocol);
      // The raw token has spaces and a control character; both sides must turn it into `token`, as
      // the page and the gateway clean it separately. With no hash, a signed-in start opens the
      // dashboard, hence two calls.
      const { sent, pending } = runPage({ token: ' tok\u0001en ', protocol, kind });
      // The parts of a key are separated by newlines: the address, then the token, then the body,
      // which is left out here.
      expect(sent.map((key) => key.split('\n').slice(0, 2))).toEqual([
        [address, 'token'],
        [address, 'token'],
      ]);
      const { api, network } = appGateway(pending, protocol, kind);
      api.setAuthToken(' tok\u0001en ');
      await expect(api.send('get_config')).resolves.toMatchObject({ data: 'page: get_config' });
      await expect(api.send('review')).resolves.toMatchObject({ data: 'page: review' });
      expect(network).not.toHaveBeenCalled();
    },
  );

  it("hands the gateway a refused answer as the server's, and a lost one as no answer", async () => {
    // A 500 still resolves the page's promise, with `ok` false, while status 0 rejects it; the
    // gateway has to tell these two apart.
    const refused = appGateway(runPage({ status: 500 }).pending, 'http:', 'browser');
    await expect(refused.api.send('get_config')).rejects.toMatchObject({ kind: 'http', status: 500 });
    const lost = appGateway(runPage({ status: 0 }).pending, 'http:', 'browser');
    await expect(lost.api.send('get_config')).rejects.toMatchObject({ kind: 'no-answer' });
    // A lost call is reported as lost, not quietly sent again over the network.
    expect(lost.network).not.toHaveBeenCalled();
  });

  // These stop at different points of `sendStartCalls`: the first two get no screen from
  // `startScreen`, the third has a token that is empty once cleaned, and the last finds null on
  // the page.
  it.each([
    ['another screen', { hash: '#/menu/class/7', token: 'token' }],
    ['a guest at the dashboard (sent to the login screen)', { hash: '#/menu/dash' }],
    ['a stored token no header can carry', { hash: '#/menu/dash', token: '\u0001\u0002' }],
    ['an app that has made its first calls already', { hash: '#/menu/dash', token: 'token', appCalled: true }],
  ] as const)('sends nothing for %s', (_what, run) => {
    expect(runPage(run).sent).toEqual([]);
  });
});

describe('the start screen', () => {
  // The empty address, `/` and `/menu` go through the route table's fallback, which depends on the
  // session. The schedule is `guest` even when signed in, since the name picks the set of first
  // calls, not the kind of user.
  it.each([
    ['', false, 'guest'],
    ['', true, 'signedIn'],
    ['/', true, 'signedIn'],
    ['/menu', false, 'guest'],
    ['/menu/dash', true, 'signedIn'],
    ['/menu/dash', false, null],
    ['/menu/class-tabs/scheduler', true, 'guest'],
    ['/menu/class-tabs/scheduler', false, 'guest'],
    ['/menu/class/7', false, null],
    ['/login', true, null],
  ] as const)('at "%s" (signed in: %s) is %s', (path, signedIn, screen) => {
    expect(startScreen(path, signedIn)).toBe(screen);
  });
});
