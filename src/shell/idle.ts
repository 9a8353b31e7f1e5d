// The browser's idle moments, for work that can wait until the screen has been drawn.
import { onMounted, onUnmounted } from 'vue';

export interface IdleMoments {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
}

// an idle moment comes within 3 s even on a busy page; without the idle API (older WebKit) a short wait
export const browserIdle: IdleMoments =
  typeof requestIdleCallback === 'function'
    ? { request: (run) => requestIdleCallback(run, { timeout: 3000 }), cancel: (h) => cancelIdleCallback(h as number) }
    : { request: (run) => setTimeout(run, 200), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** Runs `run` at the first idle moment after the calling component has mounted, unless it is gone by then. */
export function onIdleAfterMount(run: () => void, idle: IdleMoments = browserIdle): void {
  let handle: unknown = null;
  onMounted(() => {
    handle = idle.request(() => {
      handle = null;
      run();
    });
  });
  onUnmounted(() => {
    if (handle !== null) idle.cancel(handle);
  });
}
