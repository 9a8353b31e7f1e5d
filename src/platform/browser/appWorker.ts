// The browser build's service worker (service-worker.js beside index.html, built from worker/): it
// keeps the build's files for a start without a network and carries web push. Registered once the
// page has loaded, so its downloads never compete with the first screen's.
export const APP_WORKER_FILE = 'service-worker.js';

export interface AppWorkerEnv {
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** runs the task once the page has loaded */
  afterLoad(task: () => void): void;
  log(line: string, detail?: unknown): void;
}

export function registerAppWorker(env: AppWorkerEnv): void {
  // no service workers (an old browser, a page over plain http that is not this machine)
  const container = env.serviceWorker;
  if (!container) return;
  env.afterLoad(() => {
    container
      .register(APP_WORKER_FILE)
      .catch((error: unknown) => env.log('service worker not registered', String(error)));
  });
}

export function browserAppWorkerEnv(win: Window): AppWorkerEnv {
  return {
    serviceWorker: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    afterLoad(task) {
      const later = () => setTimeout(task, 0);
      if (win.document.readyState === 'complete') later();
      else win.addEventListener('load', later, { once: true });
    },
    // the platform sits below the logger: a plain line, as the logger writes it
    log: (line, detail) => console.log(line, detail ?? ''),
  };
}
