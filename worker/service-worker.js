// The browser build's one service worker: it keeps the build's own files (the page, its scripts,
// styles and pictures) so the site starts without a network, and it carries web push (push.js).
// It serves nothing else: the school's API, its payment pages and every other address go to the
// network as if there were no worker, with the page's own headers.
//
// A new build installs beside the one in use and waits: it takes over when no page of the portal
// is open any more, so the next start is all new while an open page keeps its own files to the end.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import './push.js';

// The API's calls (every one a POST) skip the worker altogether where the browser can say so,
// so they leave exactly as the page sent them, with its headers, and fail as the page's own.
self.addEventListener('install', (event) => {
  try {
    event.addRoutes?.({ condition: { requestMethod: 'POST' }, source: 'network' })?.catch?.(() => undefined);
  } catch {
    // an older browser: the worker's fetch handler passes such calls through untouched
  }
});

// the page is opened with queries of its own (a device, a test scope): it is the same file
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
