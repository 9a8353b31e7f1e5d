// The start page's own script (start-calls.js, built from src/app/start/pageScript.ts) sends the
// start screen's first calls (the configuration and the screen's data) before the app's code has
// even loaded. Each is taken over, once, by the app's own call to the same address with the same
// token and body; any other call, and a second call of the same, goes to the network as usual.

/** What a start call's answer came to: read whole by the start page as soon as it arrived. */
export interface StartAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * A call the start page sent: its answer, and how to end it (the gateway's clock ends what never
 * answers). The page reads the answer's body itself, while the app's code is still loading: read by
 * the app, it would wait for the app's first drawing to end.
 */
export interface StartRequest {
  answer: Promise<StartAnswer>;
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
