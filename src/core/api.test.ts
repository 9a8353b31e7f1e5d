import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import {
  ApiError,
  apiAddress,
  createApi,
  domainOf,
  envelope,
  installAuthInterceptor,
  REQUEST_TIMEOUT_MS,
  sitePageProtocol,
} from './api';
import { createEventBus } from './eventBus';

/** An HTTP client whose every request answers `status` with `body` (or gets no answer). */
function fakeHttp(status: number | 'no-answer' | 'timeout', body: unknown = {}) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    if (status === 'no-answer') throw new axios.AxiosError('Network Error', 'ERR_NETWORK', config);
    if (status === 'timeout') throw new axios.AxiosError('timeout exceeded', 'ECONNABORTED', config);
    const response = { data: body, status, statusText: '', headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
  };
  const http = axios.create({ adapter });
  const bus = createEventBus();
  const events: string[] = [];
  const payloads: unknown[] = [];
  for (const name of Object.values(HEADER_EVENTS))
    bus.on(name, (payload) => {
      events.push(name);
      payloads.push(payload);
    });
  installAuthInterceptor(http, bus);
  const api = createApi({ http, apiUrl: 'http://school.example/service/', pageProtocol: () => 'http:' });
  return { http, api, sent, events, payloads };
}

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
    expect(Object.fromEntries(envelope(method, args))).toEqual(fields);
  });

  it('is posted form-encoded to the API address with the ten-minute time-out', async () => {
    const { api, sent } = fakeHttp(200, { ok: 1 });
    const answer = await api.send('get_class', { id: 'a&b' });
    expect(answer).toEqual({ data: { ok: 1 }, status: 200 });
    const [request] = sent;
    expect(request?.url).toBe('http://school.example/service/v4_client/rest.php');
    expect(request?.method).toBe('post');
    expect(request?.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(request?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(new URLSearchParams(String(request?.data)).get('rest_data')).toBe('{"id":"a&b"}');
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

  it.each([
    ['http://s.ru/service/', 's.ru/'],
    ['https://crm.school.ru:8443/service/', 'crm.school.ru:8443/'],
  ])('getDomain of %s is %s', (url, domain) => {
    expect(domainOf(url)).toBe(domain);
  });
});

describe('the token header', () => {
  it('is sent while set and absent after removal', async () => {
    const { api, sent } = fakeHttp(200);
    api.setAuthToken('abc.def');
    await api.send('menu');
    api.removeAuthToken();
    await api.send('menu');
    expect(sent[0]?.headers['X-Auth-Token']).toBe('abc.def');
    expect(sent[1]?.headers['X-Auth-Token']).toBeUndefined();
  });
});

describe('AuthInterceptor', () => {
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

  it('tells a time-out from a call that got no answer', async () => {
    const { api, events } = fakeHttp('timeout');
    await expect(api.send('menu')).rejects.toMatchObject({ kind: 'timeout', status: 0 });
    expect(events).toEqual([]);
  });

  it('parses a JSON body that arrives as text', async () => {
    const { api } = fakeHttp(400, '{"description":"Ошибка"}');
    await expect(api.send('menu')).rejects.toMatchObject({
      kind: 'http',
      status: 400,
      data: { description: 'Ошибка' },
    });
  });
});
