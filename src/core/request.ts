// How the gateway writes a server call: the address, the form envelope, the headers and the token
// header. Free of side effects (it loads no device), so the start page's own script is built from
// this same code (src/app/start/pageCalls.ts) and writes each call exactly as the gateway does.
import { API_ENTRY_POINT, API_VERSION } from '@/core/configuration';
import type { PlatformInfo } from '@/platform/types';

/** The headers of every call, before the token. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/x-www-form-urlencoded',
});

/** The header that carries the session's token. */
export const TOKEN_HEADER = 'X-Auth-Token';

export function envelope(method: string, args?: object): URLSearchParams {
  const body = new URLSearchParams({ method, input_type: 'json', response_type: 'json' });
  if (args !== undefined) body.set('rest_data', JSON.stringify(args));
  return body;
}

/**
 * The page's scheme where the page is the school's own site (the browser build), which then calls
 * the school over https when it was loaded over https. A phone's WebView serves the app from
 * https://localhost (Android) or capacitor://localhost (iOS), and the simulated phone from wherever
 * it is previewed: that scheme says nothing about the school's server, so it switches nothing ('').
 */
export function sitePageProtocol(platform: Pick<PlatformInfo, 'kind'>, pageProtocol: string): string {
  return platform.kind === 'browser' ? pageProtocol : '';
}

export function apiAddress(apiUrl: string, pageProtocol: string): string {
  const address = apiUrl + API_VERSION + API_ENTRY_POINT;
  return pageProtocol === 'https:' ? address.replace('http:', 'https:') : address;
}

/**
 * A header value the page can send: a stored token may hold anything, and a character a header
 * cannot carry would stop every request before it leaves. Those characters are left out (then the
 * blanks around what remains), so the server still answers, with a 401 for a token it cannot read.
 */
export function headerValue(value: string): string {
  return value.replace(/[^\t\x20-\x7e\x80-\xff]+/g, '').replace(/^[\t ]+|[\t ]+$/g, '');
}
