/*
 * Checks the gateway in api.ts from the form body it posts to the failure its caller catches. Most
 * cases build their own `fakeHttp`, whose recording fetch stands in for the network while the
 * client, the interceptor and the event bus stay real, so a call runs the same path as in the
 * application. What was sent, which global events were raised and with what payload is then read
 * from its arrays. Two things outlive a case, the fake clock and `window.__startRequests`, so
 * cases that use them must put them back or set them anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import {
  ApiError,
  apiAddress,
  createApi,
  createHttpClient,
  domainOf,
  envelope,
  REQUEST_TIMEOUT_MS,
  sitePageProtocol,
  type Fetch,
} from './api';
import { createEventBus } from './eventBus';
import { startRequestKey } from './startRequests';

/**
 * Holds the very `init` object that `post` passed to fetch, so its signal is live: a case can look
 * at `aborted` before and after the clock runs out.
 */
interface Sent {
  address: string;
  init: RequestInit;
}

/**
 * A network whose every request answers `status` with `body` (a text as it is, anything else as
 * JSON), gets no answer ('no-answer'), or is never answered and ends only when aborted, as the
 * page's fetch does ('never'); 'ignores-abort' is never answered and ignores the abort too, as
 * Capacitor's native HTTP does.
 */
function fakeHttp(status: number | 'no-answer' | 'never' | 'ignores-abort', body: unknown = {}) {
  const sent: Sent[] = [];
  const fetch: Fetch = async (address, init) => {
    // Recorded before the outcome is decided, so a request that fails or hangs can be inspected as
    // well.
    sent.push({ address, init });
    // Ends in the catch of `call`; the clock has not aborted by then, so the failure becomes
    // 'no-answer' rather than 'timeout'.
    if (status === 'no-answer') throw new TypeError('Failed to fetch');
    // Nothing settles this promise, so only the `timedOut` side of the race in `post` can end the
    // call.
    if (status === 'ignores-abort') return new Promise<Response>(() => undefined);
    if (status === 'never')
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // A text must not be stringified again: '{"description":"x"}' would then parse to a string
    // instead of an object, and `httpFailure` would drop it as data.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
  const bus = createEventBus();
  // Filled in step with `payloads`: the same index in both belongs to the same event.
  const events: string[] = [];
  const payloads: unknown[] = [];
  // Listens to all the header events, not just the expected ones, so an empty `events` proves that
  // none of them was raised.
  for (const name of Object.values(HEADER_EVENTS))
    bus.on(name, (payload) => {
      events.push(name);
      payloads.push(payload);
    });
  const http = createHttpClient(bus, fetch);
  const api = createApi({ http, apiUrl: 'http://school.example/service/', pageProtocol: () => 'http:' });
  return { http, api, sent, events, payloads };
}

/**
 * Reads through `Headers`, which ignores the case of names and gives null for a header that is not
 * there.
 */
const header = (request: Sent | undefined, name: string) => new Headers(request?.init.headers).get(name);

describe('envelope', () => {
  it.each([
    ['a call without arguments', 'menu', undefined, { method: 'menu', input_type: 'json', response_type: 'json' }],
    [
      'a call with arguments',
      'get_class',
      { id: '42' },
      { method: 'get_class', input_type: 'json', response_type: 'json', rest_data: '{"id":"42"}' },
    ],
    [
      'get_enums',
      'get_enums',
      { list: ['filial_list', 'level_list'] },
      {
        method: 'get_enums',
        input_type: 'json',
        response_type: 'json',
        rest_data: '{"list":["filial_list","level_list"]}',
      },
    ],
  ])('%s', (_case, method, args, fields) => {
    // Compared as an object, so the order of the fields does not matter; a `rest_data` field in
    // the call without arguments would fail the match.
    expect(Object.fromEntries(envelope(method, args))).toEqual(fields);
  });

  it('is posted form-encoded to the API address', async () => {
    const { api, sent } = fakeHttp(200, { ok: 1 });
    // The "&" would cut the form field short if it were posted unescaped; parsing the body back
    // below shows that the whole value survives.
    const answer = await api.send('get_class', { id: 'a&b' });
    expect(answer).toEqual({ data: { ok: 1 }, status: 200 });
    const [request] = sent;
    expect(request?.address).toBe('http://school.example/service/v4_client/rest.php');
    expect(request?.init.method).toBe('POST');
    expect(header(request, 'Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(String(request?.init.body)).get('rest_data')).toBe('{"id":"a&b"}');
  });
});

describe('address', () => {
  it.each([
    ['http:', 'http://s.ru/service/', 'http://s.ru/service/v4_client/rest.php'],
    ['https:', 'http://s.ru/service/', 'https://s.ru/service/v4_client/rest.php'],
    ['https:', 'https://s.ru/service/', 'https://s.ru/service/v4_client/rest.php'],
  ])('a page loaded over %s calls %s as %s', (protocol, url, expected) => {
    expect(apiAddress(url, protocol)).toBe(expected);
  });

  // Android's WebView serves the phone app from https://localhost, iOS from capacitor://localhost:
  // only the browser build's page is the school's site, whose scheme may switch the school to https
  it.each([
    ['browser', 'http:', 'http://s.ru/service/v4_client/rest.php'],
    ['browser', 'https:', 'https://s.ru/service/v4_client/rest.php'],
    ['native', 'https:', 'http://s.ru/service/v4_client/rest.php'],
    ['native', 'capacitor:', 'http://s.ru/service/v4_client/rest.php'],
    ['simulated', 'https:', 'http://s.ru/service/v4_client/rest.php'],
    ['simulated', 'http:', 'http://s.ru/service/v4_client/rest.php'],
  ] as const)('the %s device on a page served over %s calls an http school at %s', (kind, protocol, expected) => {
    expect(apiAddress('http://s.ru/service/', sitePageProtocol({ kind }, protocol))).toBe(expected);
  });

  // The port belongs to the domain and stays, while the scheme goes and "/service/" shrinks to one
  // slash.
  it.each([
    ['http://s.ru/service/', 's.ru/'],
    ['https://crm.school.ru:8443/service/', 'crm.school.ru:8443/'],
  ])('getDomain of %s is %s', (url, domain) => {
    expect(domainOf(url)).toBe(domain);
  });
});

describe('the token header', () => {
  it.each([
    ['a plain token', 'abc.0123', 'abc.0123'],
    ['letters a header cannot carry, and a line break', 'токен\nс переводом строки', ''],
    ['blanks around, a tab inside', ' a\tb ', 'a\tb'],
    ['Latin-1 letters', 'café', 'café'],
  ])('%s: sent as %j', async (_case, token, sent) => {
    const http = fakeHttp(200);
    http.api.setAuthToken(token);
    await http.api.send('menu');
    // Looks at the plain header object, not through `header`: `Headers` trims blanks itself and
    // would hide whether the gateway had done so.
    expect(http.sent[0]?.init.headers).toMatchObject({ 'X-Auth-Token': sent });
  });

  it('is sent while set and absent after removal', async () => {
    const { api, sent } = fakeHttp(200);
    api.setAuthToken('abc.def');
    await api.send('menu');
    api.removeAuthToken();
    await api.send('menu');
    // The first request keeps its token after the removal because `post` spreads the shared
    // headers into a new object for each request.
    expect(header(sent[0], 'X-Auth-Token')).toBe('abc.def');
    expect(header(sent[1], 'X-Auth-Token')).toBeNull();
  });
});

describe('AuthInterceptor', () => {
  // Only statuses listed in `EVENT_BY_STATUS` raise an event. 500 and 404 are not in it, and
  // neither is 0, the status of a call without an answer.
  it.each([
    [401, [HEADER_EVENTS.notAuthenticated]],
    [403, [HEADER_EVENTS.notAuthorized]],
    [400, [HEADER_EVENTS.errorAnswer]],
    [504, [HEADER_EVENTS.timeoutAnswer]],
    [500, []],
    [404, []],
    ['no-answer' as const, []],
  ])('status %s raises %j and the caller still sees the failure', async (status, expected) => {
    const { api, events, payloads } = fakeHttp(status, { description: 'Нет такого занятия' });
    // Turns the rejection into a value for the checks below; a call that wrongly succeeded would
    // yield a plain answer and fail the `ApiError` check.
    const failure = await api.send('get_class', { id: '1' }).catch((e: unknown) => e);
    expect(events).toEqual(expected);
    // the listeners get the same failure the caller gets
    for (const payload of payloads) expect(payload).toBe(failure);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(
      status === 'no-answer'
        ? { kind: 'no-answer', status: 0 }
        : { kind: 'http', status, data: { description: 'Нет такого занятия' }, description: 'Нет такого занятия' },
    );
  });

  // the page's fetch ends when aborted; Capacitor's native HTTP ignores the abort, and only the clock ends the call
  it.each(['never', 'ignores-abort'] as const)(
    'a request %s answered is a time-out after ten minutes, not before, and is aborted',
    async (network) => {
      // Must come before the call, which takes its `setTimeout` when it starts; a timer taken from
      // the real clock would not move with the fake one.
      vi.useFakeTimers();
      try {
        const { api, events, sent } = fakeHttp(network);
        let settled = false;
        const failure = api.send('menu').catch((e: unknown) => e);
        void failure.then(() => (settled = true));
        // Stops at 599,999 ms of the 600,000. The async variant also lets pending promises run, so
        // a call that settled too early would have set `settled` by now.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(settled).toBe(false);
        expect(sent[0]?.init.signal?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await failure).toMatchObject({ kind: 'timeout', status: 0 });
        expect(sent[0]?.init.signal?.aborted).toBe(true);
        // The gateway's own time-out has status 0, so it raises no `timeoutAnswer`; that event
        // belongs to a server answering 504.
        expect(events).toEqual([]);
        // the clock of an answered call is stopped
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock to the cases
        // after it.
        vi.useRealTimers();
      }
    },
  );

  it('an answered call leaves no clock running', async () => {
    vi.useFakeTimers();
    try {
      const { api } = fakeHttp(200);
      await api.send('menu');
      // The refused call leaves by a throw and the one above by a return inside the `try`; both
      // pass the `finally` that clears the timer.
      await expect(fakeHttp(500).api.send('menu')).rejects.toBeInstanceOf(ApiError);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('parses a JSON body that arrives as text', async () => {
    const { api } = fakeHttp(400, '{"description":"Ошибка"}');
    await expect(api.send('menu')).rejects.toMatchObject({
      kind: 'http',
      status: 400,
      data: { description: 'Ошибка' },
    });
  });

  // Failure data is kept only when it is a plain object: the page stays text and "[1]" parses to
  // an array, so `httpFailure` drops both.
  it.each([
    ['an HTML page', '<html>Bad gateway</html>'],
    ['nothing', ''],
    ['a JSON list', '[1]'],
  ])('a failed answer carrying %s has no data', async (_case, body) => {
    const { api } = fakeHttp(502, body);
    await expect(api.send('menu')).rejects.toMatchObject({
      kind: 'http',
      status: 502,
      data: undefined,
      description: '',
    });
  });

  // Unlike a failure, a success hands over whatever `parseBody` gives, so text that is not JSON
  // reaches the caller unchanged.
  it.each([
    ['JSON', '{"a":1}', { a: 1 }],
    ['a text that is not JSON', 'OK', 'OK'],
    ['nothing', '', ''],
  ])('a successful answer carrying %s is read as such', async (_case, body, data) => {
    await expect(fakeHttp(200, body).api.send('menu')).resolves.toEqual({ data, status: 200 });
  });
});

describe("the start page's own first calls", () => {
  // Has to equal the address that `fakeHttp` calls, since the address is part of the key a waiting
  // request is found by.
  const ADDRESS = 'http://school.example/service/v4_client/rest.php';
  // Leaves an answered request as the start page would. The key includes the form body as text, so
  // the arguments must match in value and in the order of their properties.
  const early = (body: unknown, token = '') => {
    const answer = Promise.resolve({ status: 200, ok: true, text: JSON.stringify(body) });
    window.__startRequests = {
      [startRequestKey(
        ADDRESS,
        token,
        envelope('list_classes', { start: '2026-03-11', end: '2026-03-15', return_calendar_hidden: false }).toString(),
      )]: { answer, abort: () => undefined },
    };
  };

  it('are taken over, once, by the same call with the same token; any other call goes to the network', async () => {
    const { api, http, sent } = fakeHttp(200, ['from the network']);
    api.setAuthToken('t1');
    early(['sent by the start page'], 't1');
    const range = { start: '2026-03-11', end: '2026-03-15', return_calendar_hidden: false };
    // The network would have answered differently, so the data itself tells which source was used.
    expect((await api.send('list_classes', range)).data).toEqual(['sent by the start page']);
    expect(sent).toHaveLength(0);
    // a second call, and a call of another range, ask the network
    expect((await api.send('list_classes', range)).data).toEqual(['from the network']);
    expect((await api.send('list_classes', { ...range, end: '2026-03-16' })).data).toEqual(['from the network']);
    expect(sent).toHaveLength(2);
    expect(http.headers['X-Auth-Token']).toBe('t1');
  });

  it("end when the clock runs out, as the gateway's own calls do", async () => {
    vi.useFakeTimers();
    try {
      const { api } = fakeHttp(200, {});
      // The waiting answer never settles, so the race ends the call; this spy shows that the
      // clock's abort signal is passed on to the request taken over.
      const abort = vi.fn();
      window.__startRequests = {
        [startRequestKey(ADDRESS, '', envelope('get_config').toString())]: {
          answer: new Promise<never>(() => undefined),
          abort,
        },
      };
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes during the advance.
      const sent = api.send('get_config').catch((failure: unknown) => failure);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await sent).toMatchObject({ kind: 'timeout' });
      expect(abort).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('are never sent by a start page script that runs after the app has called', async () => {
    delete window.__startRequests;
    const { api } = fakeHttp(200, {});
    await api.send('get_config');
    // The `delete` above leaves undefined, so null can only have been set by the call.
    expect(window.__startRequests).toBeNull();
  });

  it('are not taken over by a call with another token', async () => {
    const { api, sent } = fakeHttp(200, ['from the network']);
    // Keyed with the empty token of a guest; the call below carries 't2', which makes another key
    // although address and body are equal.
    early(['a guest call'], '');
    api.setAuthToken('t2');
    expect(
      (await api.send('list_classes', { start: '2026-03-11', end: '2026-03-15', return_calendar_hidden: false })).data,
    ).toEqual(['from the network']);
    expect(sent).toHaveLength(1);
    // The window is shared by the cases here, so the guest's entry is cleared away.
    delete window.__startRequests;
  });
});
