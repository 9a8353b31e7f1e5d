// The service worker of web push, run over a fake worker scope: which pages of the origin take a
// push, and when it is shown as a notification.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

/**
 * Read as text, since the worker is a plain script that expects a global `self`; the path is
 * relative to the working directory of the test run.
 */
const SOURCE = readFileSync('worker/push.js', 'utf8');
const SCOPE = 'https://school.example/portal/';

interface FakePage {
  url: string;
  visibilityState: 'visible' | 'hidden';
  postMessage: ReturnType<typeof vi.fn>;
  focus: () => Promise<void>;
}

const aPage = (url: string, visibilityState: FakePage['visibilityState'] = 'visible'): FakePage => ({
  url,
  visibilityState,
  postMessage: vi.fn(),
  focus: async () => undefined,
});

/**
 * Runs the worker source against a fake scope and keeps the listeners it registers by event type,
 * so a test can fire a push by hand. `pages` is what `clients.matchAll` answers, in that order.
 */
function startWorker(pages: FakePage[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const showNotification = vi.fn(async () => undefined);
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: { scope: SCOPE, showNotification },
    clients: { matchAll: async () => pages, openWindow: vi.fn(async () => null) },
  };
  // The parameter named `self` shadows any real global, so the worker registers on the fake scope.
  new Function('self', SOURCE)(scope);
  return {
    showNotification,
    async push(payload: object) {
      let done: Promise<unknown> = Promise.resolve();
      // `waitUntil` stores the worker's promise, and awaiting it below keeps the assertions from
      // running before the push is handled.
      listeners.get('push')!({ data: { json: () => payload }, waitUntil: (work: Promise<unknown>) => (done = work) });
      await done;
    },
  };
}

const PUSH = { title: 'Новое сообщение', message: 'Каникулы', extraData: { messageId: 'm1' } };

describe('push worker', () => {
  it.each([
    ['the portal folder', `${SCOPE}#/menu/dash`],
    ['its index.html with a query', `${SCOPE}index.html?device=android#/menu/messages`],
  ])('hands a push to a visible page of the portal: %s', async (_case, url) => {
    const page = aPage(url);
    // The invoice page is visible and comes first, so taking the first visible page of the origin
    // would fail this test.
    const worker = startWorker([aPage(`${SCOPE}index.php?entryPoint=generate_invoice`), page]);
    await worker.push(PUSH);
    expect(page.postMessage).toHaveBeenCalledWith({
      type: 'push-notification',
      notification: { ...PUSH, foreground: true },
    });
    expect(worker.showNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['the payment page beside the portal', `${SCOPE}index.php?entryPoint=generate_invoice&payment_gateway=yandex`],
    ['another page below the portal folder', `${SCOPE}files/homework.pdf`],
    ['a page whose address only begins like the portal', `${SCOPE}index.html.bak`],
  ])('shows a notification when the only visible page is %s', async (_case, url) => {
    const other = aPage(url);
    // The portal page is open but hidden, so visibility matters as well as the address.
    const hiddenApp = aPage(`${SCOPE}#/menu/dash`, 'hidden');
    const worker = startWorker([other, hiddenApp]);
    await worker.push(PUSH);
    expect(other.postMessage).not.toHaveBeenCalled();
    // `data` carries the payload unchanged; `foreground` is expected only when a page takes the
    // push.
    expect(worker.showNotification).toHaveBeenCalledWith('Новое сообщение', { body: 'Каникулы', data: PUSH });
  });
});
