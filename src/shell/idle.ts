// The browser's idle moments, for work that can wait until the screen has been drawn.

export interface IdleMoments {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
}

// an idle moment comes within 3 s even on a busy page; without the idle API (older WebKit) a short wait
export const browserIdle: IdleMoments =
  typeof requestIdleCallback === 'function'
    ? { request: (run) => requestIdleCallback(run, { timeout: 3000 }), cancel: (h) => cancelIdleCallback(h as number) }
    : { request: (run) => setTimeout(run, 200), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
