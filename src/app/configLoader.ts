// The school's configuration as start-up waits for it: everyone who waits (the start overlay, the
// dashboard) shares one request, and a retry sends a new one that they all follow, so a request
// that hangs for the whole time-out keeps nobody waiting once another has answered.
import { configService, type ConfigService } from '@/core/configService';

interface Waiter {
  resolve: () => void;
  reject: (failure: unknown) => void;
}

export function createConfigLoader(config: Pick<ConfigService, 'load' | 'isLoaded'>) {
  let waiters: Waiter[] = [];
  let latest = 0;
  let running = false;
  // Whoever asks in the same task as a failure shares it: at the start the overlay and the
  // dashboard ask one after the other, and a start page's answer already there can fail the first
  // before the second has asked.
  let justFailed: { failure: unknown } | null = null;

  function settle(each: (waiter: Waiter) => void) {
    const done = waiters;
    waiters = [];
    done.forEach(each);
  }

  function start() {
    const attempt = ++latest;
    running = true;
    config.load().then(
      () => {
        // any answer will do, also that of a request a retry gave up on
        running = false;
        settle((w) => w.resolve());
      },
      (failure: unknown) => {
        // a request given up on fails later to no one
        if (attempt !== latest) return;
        running = false;
        const failed = (justFailed = { failure });
        setTimeout(() => {
          if (justFailed === failed) justFailed = null;
        }, 0);
        settle((w) => w.reject(failure));
      },
    );
  }

  return {
    /** Completes once the configuration is kept; fails with the failure of the latest request. */
    whenLoaded(): Promise<void> {
      if (config.isLoaded()) return Promise.resolve();
      if (justFailed && !running) return Promise.reject(justFailed.failure);
      return new Promise<void>((resolve, reject) => {
        waiters.push({ resolve, reject });
        if (!running) start();
      });
    },
    /** Asks again while a request is on its way; whoever waits follows the new one. */
    retry(): void {
      justFailed = null;
      if (!config.isLoaded()) start();
    },
  };
}

export type ConfigLoader = ReturnType<typeof createConfigLoader>;

export const configLoader = createConfigLoader(configService);
