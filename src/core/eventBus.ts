// The application-wide event bus: every listener of the application hears every event.
import { logger as defaultLogger, type Logger } from './logger';

export type Listener = (payload?: unknown) => void;

export interface EventBus {
  on(name: string, listener: Listener): () => void;
  emit(name: string, payload?: unknown): void;
}

export function createEventBus(logger: Pick<Logger, 'error'> = defaultLogger): EventBus {
  const listeners = new Map<string, Set<Listener>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(name, payload) {
      // a copy, so a listener that unsubscribes while handling does not skip its neighbour
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(payload);
        } catch (error) {
          logger.error(`listener of "${name}" failed:`, error);
        }
      }
    },
  };
}

export const eventBus = createEventBus();
