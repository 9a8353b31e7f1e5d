// Web push, part of the browser build's service worker (service-worker.js). A push that arrives
// while a page of the portal is in front goes to that page (another page of the school's site in
// front does not count); otherwise it is shown as a notification, and a tap on it opens the portal
// and hands the notification to it.
// A push's data is the relay's JSON: { title, message, extraData }.

const PAGE = 'index.html';
/** how long a tap waits for the page it opened to start listening */
const OPEN_WAIT_MS = 60_000;
/** notifications tapped while no page was open, until a page says it listens */
const waiting = [];
let released = () => undefined;

function readPush(data) {
  let payload = {};
  try {
    payload = data ? data.json() : {};
  } catch {
    payload = { message: data.text() };
  }
  const record = payload && typeof payload === 'object' && !Array.isArray(payload) ? payload : {};
  const extra = record.extraData;
  return {
    title: typeof record.title === 'string' ? record.title : '',
    message: typeof record.message === 'string' ? record.message : '',
    extraData: extra && typeof extra === 'object' && !Array.isArray(extra) ? extra : null,
  };
}

/**
 * The portal's own pages: the folder of the worker or its index.html, whatever their query and
 * hash. Other pages of the origin (the school's payment page beside the portal, say) do not count:
 * a push handed to one would be lost.
 */
function isAppPage(address) {
  try {
    const url = new URL(address);
    const path = url.origin + url.pathname;
    return path === self.registration.scope || path === new URL(PAGE, self.registration.scope).href;
  } catch {
    return false;
  }
}

async function portalPages() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pages.filter((page) => isAppPage(page.url));
}

const handOver = (page, notification, foreground) =>
  page.postMessage({ type: 'push-notification', notification: { ...notification, foreground } });

self.addEventListener('push', (event) => {
  const notification = readPush(event.data);
  event.waitUntil(
    (async () => {
      const front = (await portalPages()).find((page) => page.visibilityState === 'visible');
      if (front) return handOver(front, notification, true);
      await self.registration.showNotification(notification.title || 'Новое сообщение', {
        body: notification.message,
        data: notification,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const notification = event.notification.data ?? { title: '', message: '', extraData: null };
  event.waitUntil(
    (async () => {
      const [page] = await portalPages();
      if (page) {
        await page.focus().catch(() => undefined);
        return handOver(page, notification, false);
      }
      waiting.push(notification);
      const asked = new Promise((resolve) => {
        released = resolve;
        setTimeout(resolve, OPEN_WAIT_MS);
      });
      await self.clients.openWindow(new URL(PAGE, self.registration.scope).href);
      await asked;
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'push-ready' || !event.source) return;
  for (const notification of waiting.splice(0)) handOver(event.source, notification, false);
  released();
});
