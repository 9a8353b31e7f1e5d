// The entry of start-calls.js, the start page's own script (build.ts bundles it alone): runs the
// start screen's first calls on the page itself. Inside the native shells the session lives in the
// secure storage, which no page script reads, and the app sends its calls itself.
import { sendStartCalls } from './pageCalls';

declare const __START_DEVICE__: 'browser' | 'simulated';

const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (typeof XMLHttpRequest === 'function' && !shell?.isNativePlatform?.()) {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // a page without storage starts as a guest
  }
  sendStartCalls({ location, storage, kind: __START_DEVICE__, request: XMLHttpRequest, window });
}
