// The simulated phone's push service. Like a native plugin, its listeners are global to the device:
// they stay installed across initialisations until their owner removes them.
import type { PushHandle, PushNotification, PushOptions, PushService, Unsubscribe } from '../types';

export interface SimulatedPush {
  supported: boolean;
  registrationId: string;
  /** initialisations asked for, also those refused for want of push support */
  initialisations: number;
  unregistrations: number;
  /** notifications the app reported as handled */
  finished: number;
  /** the options of the last initialisation */
  options: PushOptions | null;
  /** from an initialisation to the next unregistration: only then do notifications arrive */
  registered: boolean;
  /** The push service hands a notification over (extraData null: none); false when nothing was delivered. */
  deliver(extraData: Record<string, unknown> | null, foreground: boolean): boolean;
}

function listeners<T>() {
  const handlers = new Set<(value: T) => void>();
  return {
    add(handler: (value: T) => void): Unsubscribe {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    fire(value: T) {
      for (const handler of [...handlers]) handler(value);
    },
  };
}

export function createSimulatedPush(
  platform: 'android' | 'ios',
  query: URLSearchParams,
): { sim: SimulatedPush; service: PushService } {
  const registrations = listeners<string>();
  const notifications = listeners<PushNotification>();
  const errors = listeners<Error>();

  const handle: PushHandle = {
    onRegistration: (handler) => registrations.add(handler),
    onNotification: (handler) => notifications.add(handler),
    onError: (handler) => errors.add(handler),
    async finish() {
      sim.finished += 1;
      return 'done';
    },
    async unregister() {
      sim.unregistrations += 1;
      sim.registered = false;
      return 'done';
    },
  };

  const sim: SimulatedPush = {
    supported: query.get('push') !== '0',
    registrationId: `sim-${platform}-${Math.random().toString(16).slice(2, 10)}`,
    initialisations: 0,
    unregistrations: 0,
    finished: 0,
    options: null,
    registered: false,
    deliver(extraData, foreground) {
      if (!sim.registered) return false;
      notifications.fire({ title: 'Новое сообщение', message: '', extraData, foreground });
      return true;
    },
  };

  const service: PushService = {
    init(options) {
      sim.initialisations += 1;
      if (!sim.supported) return 'not-supported';
      sim.options = options;
      sim.registered = true;
      // the id comes from the push service later, once the caller has installed its handlers
      setTimeout(() => {
        if (sim.registered) registrations.fire(sim.registrationId);
      }, 0);
      return handle;
    },
  };

  return { sim, service };
}
