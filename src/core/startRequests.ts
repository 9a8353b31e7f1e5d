// The start page's own script (start-preload.js, browser build) sends the start screen's first
// calls (the configuration and the screen's data) before the app's code has even loaded. Each is
// taken over, once, by the app's own call to the same address with the same token and body; any
// other call, and a second call of the same, goes to the network as usual.

/** A call the start page sent: its answer, and how to end it (the gateway's clock ends what never answers). */
export interface StartRequest {
  response: Promise<Response>;
  abort(): void;
}

declare global {
  interface Window {
    /**
     * The start page's calls in flight, by startRequestKey; null once the app has made a call
     * before the start page's script ran, which then sends none.
     */
    __startRequests?: Record<string, StartRequest | undefined> | null;
  }
}

/** What identifies a call: its address, the token it carries ('' for none) and its form body. */
export function startRequestKey(address: string, token: string | undefined, body: string): string {
  return `${address}\n${token ?? ''}\n${body}`;
}

/** The answer of the start page's call that this call repeats, once; null when there is none. */
export function takeStartRequest(address: string, token: string | undefined, body: string): StartRequest | null {
  if (typeof window === 'undefined') return null;
  const pending = window.__startRequests;
  // the start page's script, run only now, would send this call a second time
  if (pending === undefined) window.__startRequests = null;
  if (!pending) return null;
  const key = startRequestKey(address, token, body);
  const early = pending[key];
  if (!early) return null;
  delete pending[key];
  return early;
}
