// The school's API through CapacitorHttp: inside the shells Capacitor's bridge replaces the page's
// fetch with native HTTP. Here the real bridge script of @capacitor/android runs over a fake
// Android side, so the gateway's envelope, its failures and its ten-minute time-out are checked as
// they travel through it. (Read from the native sources: Android writes a form-encoded body given as
// text unchanged, iOS sends text as it is; Android's native client has no time-out of its own.)
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import { createApi, createHttpClient, isApiError, REQUEST_TIMEOUT_MS, sitePageProtocol, type Api } from '@/core/api';
import { createEventBus } from '@/core/eventBus';

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; method: string; data: unknown; headers: Record<string, string>; dataType: string };
}

interface Bridge {
  fromNative(result: { callbackId: string; success: boolean; data?: unknown; error?: unknown }): void;
}

type BridgeWindow = typeof globalThis & {
  androidBridge?: { postMessage(json: string): void };
  // what Android's CapacitorHttp plugin adds to the WebView: the bridge asks it whether to patch fetch
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  Capacitor?: Bridge;
};

const API_URL = 'http://crm.school.ru/service/';
const ADDRESS = `${API_URL}v4_client/rest.php`;
const calls: NativeCall[] = [];
const page = globalThis as BridgeWindow;
const pageXhr = globalThis.XMLHttpRequest;

beforeAll(() => {
  page.androidBridge = { postMessage: (json) => void calls.push(JSON.parse(json) as NativeCall) };
  page.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  const script = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');
  new Function(script)();
});

afterAll(() => {
  globalThis.XMLHttpRequest = pageXhr;
  delete page.androidBridge;
  delete page.CapacitorHttpAndroidInterface;
  delete page.Capacitor;
});

function school() {
  const bus = createEventBus();
  const events: string[] = [];
  for (const name of Object.values(HEADER_EVENTS)) bus.on(name, () => events.push(name));
  // the Android WebView's page is https://localhost; the school stays on its own http
  const pageProtocol = () => sitePageProtocol({ kind: 'native' }, 'https:');
  const api: Api = createApi({ http: createHttpClient(bus), apiUrl: API_URL, pageProtocol });
  return { api, events };
}

/** Waits for the bridge to hand the next CapacitorHttp request to the native side. */
async function nextCall(): Promise<NativeCall> {
  await vi.waitFor(() => expect(calls.some((c) => c.pluginId === 'CapacitorHttp')).toBe(true));
  const index = calls.findIndex((c) => c.pluginId === 'CapacitorHttp');
  return calls.splice(index, 1)[0] as NativeCall;
}

const answer = (call: NativeCall, status: number, data: unknown) =>
  page.Capacitor?.fromNative({
    callbackId: call.callbackId,
    success: true,
    data: { status, data, headers: { 'Content-Type': 'application/json' }, url: call.options.url },
  });

describe('the API through CapacitorHttp', () => {
  it('sends the form-encoded envelope with the token header, to the school over http, and reads the answer', async () => {
    const { api } = school();
    api.setAuthToken('abc:5f2b');
    const sent = api.send('get_class', { id: 'a&b' });
    const call = await nextCall();
    expect(call.options).toMatchObject({ url: ADDRESS, method: 'POST' });
    answer(call, 200, { id: 'a&b', name: 'Рисунок' });
    await expect(sent).resolves.toMatchObject({ status: 200, data: { id: 'a&b', name: 'Рисунок' } });

    const body = new URLSearchParams(String(call.options.data));
    expect(Object.fromEntries(body)).toEqual({
      method: 'get_class',
      input_type: 'json',
      response_type: 'json',
      rest_data: '{"id":"a&b"}',
    });
    // the bridge passes the names as the page's Headers give them (a WebView's in lower case); both
    // native sides read them regardless of case
    const headers = Object.fromEntries(Object.entries(call.options.headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-auth-token': 'abc:5f2b',
    });
  });

  it("a refusal with a body is the server's answer: its status, its description and the global notice", async () => {
    const { api, events } = school();
    const sent = api.send('menu').catch((failure: unknown) => failure);
    answer(await nextCall(), 400, { description: 'Нет мест' });
    const failure = await sent;
    expect(isApiError(failure) && [failure.kind, failure.status, failure.description]).toEqual([
      'http',
      400,
      'Нет мест',
    ]);
    expect(events).toEqual([HEADER_EVENTS.errorAnswer]);
  });

  it('a native failure without an answer is "no-answer", with no notice', async () => {
    const { api, events } = school();
    const sent = api.send('menu').catch((failure: unknown) => failure);
    const call = await nextCall();
    page.Capacitor?.fromNative({
      callbackId: call.callbackId,
      success: false,
      error: { message: 'Unable to resolve host' },
    });
    const failure = await sent;
    expect(isApiError(failure) && [failure.kind, failure.status]).toEqual(['no-answer', 0]);
    expect(events).toEqual([]);
  });

  it('no answer within ten minutes is a time-out, although the native client waits longer', async () => {
    vi.useFakeTimers();
    try {
      const { api, events } = school();
      const sent = api.send('menu').catch((failure: unknown) => failure);
      await vi.advanceTimersByTimeAsync(1);
      // the native side has the request and never answers
      expect(calls.filter((c) => c.pluginId === 'CapacitorHttp')).toHaveLength(1);
      calls.length = 0;
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 10);
      let settled = false;
      void sent.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      const failure = await sent;
      expect(isApiError(failure) && [failure.kind, failure.status]).toEqual(['timeout', 0]);
      expect(events).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
