// Test scopes: with the test hooks on, a request's `X-Demo-Scope` header picks a demo school of its
// own (its store, its hooks' state and its web-push relay), so browser tests running side by side
// against one server never meet each other's seed, faults, log, payments or subscriptions. A request
// without the header is in the default scope, the school as it is without the hooks.
//
// The scope is chosen once per request and held in an AsyncLocalStorage for the rest of it; the store,
// hooks and relay handed to the routes are stand-ins that forward to the request's own, so the
// methods, the payment pages and the hooks need not know about scopes at all.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createTestHooks, SCOPE_HEADER, type TestHooks } from './hooks.ts';
import { createDemoStore, type DemoStore } from './store.ts';
import { createWebPushRelay, type WebPushRelay } from './webPush.ts';

export interface Scope {
  readonly store: DemoStore;
  readonly hooks: TestHooks;
  readonly relay: WebPushRelay;
}

/** the default scope's id: requests without the header */
export const DEFAULT_SCOPE = '';
/** scopes beyond this many go, the least recently used first (each holds a whole seed, about 1.5 MB) */
export const SCOPE_LIMIT = 200;
const SCOPE_ID = /^[A-Za-z0-9._:-]{1,100}$/;

export interface Scopes {
  /** the scope of this id, laid out on first use */
  of(id: string): Scope;
  /** the scope id a request names: its header when it is a plain id, else the default scope */
  idOf(request: FastifyRequest): string;
  /** Runs `work` (and all that it starts) in the scope. */
  run<T>(scope: Scope, work: () => T): T;
  /** stand-ins that forward to the scope of the request being handled */
  readonly current: Scope;
  readonly size: number;
}

/** A stand-in object whose properties are those of `target()` at the moment they are read. */
function forward<T extends object>(target: () => T): T {
  return new Proxy({} as T, {
    get: (_stub, key) => Reflect.get(target(), key),
    set: (_stub, key, value) => Reflect.set(target(), key, value),
    has: (_stub, key) => Reflect.has(target(), key),
  });
}

export function createScopes(defaults: Scope): Scopes {
  /** the named scopes, least recently used first; the default one is apart and never goes */
  const scopes = new Map<string, Scope>();
  const active = new AsyncLocalStorage<Scope>();
  const inRequest = (): Scope => {
    const scope = active.getStore();
    // outside a request nothing may guess a scope: a wrong guess would mix two tests' schools
    if (!scope) throw new Error('demo school state read outside a request');
    return scope;
  };
  return {
    of(id) {
      // a name no header could carry is the default scope's, as such a header is
      if (!SCOPE_ID.test(id)) return defaults;
      let scope = scopes.get(id);
      if (scope) {
        // most recently used last
        scopes.delete(id);
        scopes.set(id, scope);
        return scope;
      }
      // the same clock as the default scope's, so a test server's fixed day holds in every scope
      scope = {
        store: createDemoStore(() => defaults.store.now()),
        hooks: createTestHooks(),
        relay: createWebPushRelay(),
      };
      scopes.set(id, scope);
      for (const oldest of scopes.keys()) {
        if (scopes.size <= SCOPE_LIMIT) break;
        scopes.delete(oldest);
      }
      return scope;
    },
    idOf(request) {
      const header = request.headers[SCOPE_HEADER];
      const value = Array.isArray(header) ? header[0] : header;
      return typeof value === 'string' ? value : DEFAULT_SCOPE;
    },
    current: {
      store: forward(() => inRequest().store),
      hooks: forward(() => inRequest().hooks),
      relay: forward(() => inRequest().relay),
    },
    run: (scope, work) => active.run(scope, work),
    get size() {
      return scopes.size;
    },
  };
}

const scopeOfRequest = Symbol('demo scope');
type ScopedRequest = FastifyRequest & { [scopeOfRequest]?: Scope };

/**
 * Chooses every request's scope as it arrives and runs its handler in it. The body is read between
 * the two hooks, and reading it leaves the async context of the request: the scope is entered
 * just before the handler.
 */
export function registerScopes(app: FastifyInstance, scopes: Scopes): void {
  app.addHook('onRequest', (request, _reply, done) => {
    (request as ScopedRequest)[scopeOfRequest] = scopes.of(scopes.idOf(request));
    done();
  });
  app.addHook('preHandler', (request, _reply, done) => {
    scopes.run(scopeOf(request, scopes), done);
  });
}

/** The scope a request was given (the default one before the scopes are chosen). */
export function scopeOf(request: FastifyRequest, scopes: Scopes): Scope {
  return (request as ScopedRequest)[scopeOfRequest] ?? scopes.of(DEFAULT_SCOPE);
}
