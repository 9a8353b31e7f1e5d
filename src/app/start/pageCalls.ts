// The start page's own script (start-calls.js): bundled on its own from this file at build time
// (build.ts), it sends the start screen's first calls before the app's code has even loaded. Each is
// written by the gateway's own request building (src/core/request.ts) and taken over by the
// gateway when the app makes the very same call (src/core/startRequests.ts).
import { TOKEN_KEY } from '@/core/constants';
import { apiAddress, envelope, headerValue, REQUEST_HEADERS, sitePageProtocol, TOKEN_HEADER } from '@/core/request';
import { startRequestKey, type StartAnswer, type StartRequest } from '@/core/startRequests';
import { API_URL } from '@/core/configuration';
import type { PlatformInfo } from '@/platform/types';
import { firstCalls, startScreen, type FirstCall } from './firstCalls';

/** What the page script reads of the page; the page's own globals when it runs there. */
export interface StartPage {
  location: Pick<Location, 'hash' | 'protocol'>;
  storage: Pick<Storage, 'getItem'> | null;
  /** the kind of device the build runs on, for the address rule */
  kind: PlatformInfo['kind'];
  request: new () => XMLHttpRequest;
  /** where the calls in flight are left for the gateway */
  window: { __startRequests?: Record<string, StartRequest | undefined> | null };
  now?: () => Date;
}

function send(page: StartPage, address: string, token: string, { method, args }: FirstCall): [string, StartRequest] {
  const body = envelope(method, args).toString();
  const request = new page.request();
  // the answer is read whole as soon as it arrives, while the app's code still loads: the request's
  // load event hands over the whole body at once, where a fetch's body, read in steps, would wait
  // for the app's first drawing to end
  const answer = new Promise<StartAnswer>((resolve, reject) => {
    request.onload = () =>
      resolve({
        status: request.status,
        ok: request.status >= 200 && request.status < 300,
        text: request.responseText,
      });
    request.onerror = request.onabort = request.ontimeout = () => reject(new Error('no answer'));
  });
  // a failure is the app's to report, once it takes the call over
  answer.catch(() => undefined);
  request.open('POST', address);
  for (const [name, value] of Object.entries(REQUEST_HEADERS)) request.setRequestHeader(name, value);
  if (token) request.setRequestHeader(TOKEN_HEADER, token);
  request.send(body);
  return [startRequestKey(address, token, body), { answer, abort: () => request.abort() }];
}

/** Sends the start screen's first calls, if the start shows one. */
export function sendStartCalls(page: StartPage): void {
  // the app has made its first calls already: it has sent these itself
  if (page.window.__startRequests === null) return;
  let stored: string | null = null;
  try {
    stored = page.storage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    // storage refused: a guest's start, as the app's own store reads it
  }
  const screen = startScreen(page.location.hash.replace(/^#/, '').split('?')[0] ?? '', stored !== null);
  if (!screen) return;
  // a token as a header can carry it (the gateway's rule); one left empty is sent by none of these
  const token = stored === null ? '' : headerValue(stored);
  if (stored !== null && !token) return;
  const address = apiAddress(API_URL, sitePageProtocol({ kind: page.kind }, page.location.protocol));
  const pending = (page.window.__startRequests ??= {});
  for (const call of firstCalls(screen, page.now)) {
    const [key, request] = send(page, address, token, call);
    pending[key] = request;
  }
}
