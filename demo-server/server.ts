// The demo school's HTTP server: the form-posted JSON API, the payment pages, the test hooks (only
// when started for tests) and, optionally, the built application's static folders.
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { setAppHeaders } from './appHeaders.ts';
import { precompress } from './compressed.ts';
import { HOMEWORK_FILES } from './data/classwork.ts';
import { faultAnswer, needsAnswer, noAnswer, type NoAnswer } from './faults.ts';
import {
  createTestHooks,
  loggedArgs,
  record,
  registerTestHooks,
  SCOPE_HEADER,
  type FaultSetting,
  type TestHooks,
} from './hooks.ts';
import { registerMailbox } from './mailbox.ts';
import { methodNamed, type MethodContext } from './methods/index.ts';
import { registerPaymentPages } from './payment.ts';
import { isPlainObject } from '../src/api/readers.ts';
import { ApiError, parseRestData } from './rpc.ts';
import { createScopes, registerScopes, scopeOf, type Scope } from './scopes.ts';
import { createDemoStore, type DemoStore, type Session } from './store.ts';
import { dateTimeText } from './time.ts';
import { createWebPushRelay, registerWebPushRelay, WEB_PUSH_PATH } from './webPush.ts';

export const API_PATH = '/service/v4_client/rest.php';

export interface DemoServerOptions {
  /** the school's SERVER_TOKEN, the second half of every authentication token */
  serverToken: string;
  /** a built application folder served at / */
  appDir?: string;
  /** a second built folder (the phone build) served at /phone/ */
  phoneDir?: string;
  store?: DemoStore;
  hooks?: TestHooks;
  /**
   * Serves the test hooks (/__demo/*): only for tests. The demo school a person runs on their own
   * machine must not let the web sites they visit reset it or read its sessions.
   */
  testHooks?: boolean;
  logger?: boolean;
  /** how long a request's headers and body may take to arrive (default 10 s) */
  requestTimeoutMs?: number;
  /** origins accepted besides the school's own and this machine's (`--origin`): a site of another name */
  allowedOrigins?: readonly string[];
}

const REQUEST_TIMEOUT_MS = 10_000;
/** every body the API, the relay and the pages take is small; the hooks' are too */
const BODY_LIMIT = 64 * 1024;

const LOOPBACK = /^(?:localhost|[^.]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a request's Origin may reach the demo school: none (a navigation, a command-line client),
 * the school's own site, or a page of this machine (a Vite dev server on another port, the phone
 * shells' capacitor://localhost and https://localhost). A web site elsewhere may not, nor "null".
 */
export function originAllowed(origin: string | undefined, site: string, also: readonly string[] = []): boolean {
  if (origin === undefined) return true;
  try {
    const from = new URL(origin);
    return from.origin === new URL(site).origin || LOOPBACK.test(from.hostname) || also.includes(from.origin);
  } catch {
    return false;
  }
}

/** the longest a hanging answer holds its connection: past the app's time-out of ten minutes */
const HANG_LIMIT_MS = 10 * 60 * 1000 + 5000;

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The site root as the caller reached it; a Host header that is not a plain host name is not echoed. */
function siteOf(request: FastifyRequest): string {
  const host = request.headers.host;
  const port = request.socket?.localPort;
  const safeHost = typeof host === 'string' && HOST.test(host) ? host : `localhost${port ? `:${port}` : ''}`;
  return `${request.protocol === 'https' ? 'https' : 'http'}://${safeHost}/`;
}

function requireFolder(dir: string, flag: string): string {
  const full = resolve(dir);
  if (!existsSync(full) || !statSync(full).isDirectory()) throw new Error(`${flag}: folder not found: ${full}`);
  return full;
}

function headerOf(request: FastifyRequest, name: string): string | null {
  const header = request.headers[name];
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A method's answer, or its refusal. */
type Outcome = { ok: true; body: unknown } | { ok: false; status: number; description: string };

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Ends the request without an answer: at once, or once the caller gives up waiting. */
async function endWithoutAnswer(request: FastifyRequest, reply: FastifyReply, how: NoAnswer): Promise<FastifyReply> {
  reply.hijack();
  const socket = request.raw.socket;
  if (how === 'hang' && !socket.destroyed) {
    await new Promise<void>((done) => {
      const timer = setTimeout(done, HANG_LIMIT_MS);
      socket.once('close', () => {
        clearTimeout(timer);
        done();
      });
    });
  }
  socket.destroy();
  return reply;
}

export function createDemoServer(options: DemoServerOptions): FastifyInstance {
  const { serverToken } = options;
  const testHooks = options.testHooks ?? false;
  const defaults: Scope = {
    store: options.store ?? createDemoStore(),
    hooks: options.hooks ?? createTestHooks(),
    relay: createWebPushRelay(),
  };
  // with the hooks, each test scope (the X-Demo-Scope header) has a school of its own
  const scopes = testHooks ? createScopes(defaults) : null;
  const { store, hooks, relay } = scopes ? scopes.current : defaults;
  const appDir = options.appDir ? requireFolder(options.appDir, '--app') : null;
  const phoneDir = options.phoneDir ? requireFolder(options.phoneDir, '--phone') : null;
  const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const allowedOrigins = (options.allowedOrigins ?? []).map((origin) => new URL(origin).origin);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // headers or a body that trickle in are cut off (408), checked often enough for a short limit
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: timeout,
          headersTimeout: timeout,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, timeout / 4)),
        },
        handler,
      ),
  });
  if (scopes) registerScopes(app, scopes);

  const fail = (reply: FastifyReply, status: number, description: string | null | undefined) =>
    reply.code(status).send(description === null ? {} : { description: description ?? 'Ошибка сервера' });

  const sessionOf = (token: string | null): Session | null => {
    const suffix = `.${serverToken}`;
    if (!token || !token.endsWith(suffix)) return null;
    const session = store.sessions.get(token.slice(0, -suffix.length));
    // an account dropped to keep the sign-ups within their cap takes its sessions along
    return session && store.account(session.accountId) ? session : null;
  };

  // A Vite dev server on another port calls the API and the push relay directly; nothing else (the
  // test hooks least of all) is open to other sites.
  const OPEN_PATHS = [API_PATH, WEB_PUSH_PATH];
  app.addHook('onRequest', async (request, reply) => {
    // another site may send simple requests without a preflight; none of them gets in
    if (!originAllowed(headerOf(request, 'origin') ?? undefined, siteOf(request), allowedOrigins)) {
      return reply
        .code(403)
        .header('Connection', 'close')
        .send({ description: 'Запросы с других сайтов демо-школа не принимает' });
    }
    if (!OPEN_PATHS.includes(request.url.split('?')[0] ?? '')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    // a test's page on another host name sends its scope too
    reply.header('Access-Control-Allow-Headers', `X-Auth-Token, Content-Type${testHooks ? ', X-Demo-Scope' : ''}`);
    reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
  });
  for (const path of OPEN_PATHS) {
    app.options(path, async (_request, reply) => reply.header('Access-Control-Max-Age', '600').code(204).send());
  }
  // what visitors added beyond the caps goes once their answer is sent
  app.addHook('onResponse', async (request) => (scopes ? scopeOf(request, scopes).store : store).trim());

  // Every body arrives as text except forms; each route decides what it accepts.
  app.removeAllContentTypeParsers();
  app.register(formbody);
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const description =
      status === 413
        ? 'Слишком большой запрос'
        : status < 500
          ? 'Некорректный запрос'
          : 'Внутренняя ошибка демонстрационного сервера';
    return reply.code(status).send({ description });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ description: 'Адрес не найден' }));

  app.post(API_PATH, async (request, reply) => {
    const contentType = String(request.headers['content-type'] ?? '').toLowerCase();
    const body = request.body;
    if (!contentType.startsWith('application/x-www-form-urlencoded') || !isPlainObject(body)) {
      return fail(
        reply,
        400,
        'Запрос должен быть формой application/x-www-form-urlencoded с полями method и rest_data',
      );
    }
    const token = headerOf(request, 'x-auth-token');
    const method = body.method;
    if (testHooks) {
      record(hooks, {
        method: typeof method === 'string' ? method : null,
        rest_data: loggedArgs(body.rest_data),
        token,
        time: dateTimeText(store.now()),
      });
    }
    if (typeof method !== 'string' || method === '') return fail(reply, 400, 'Не указан метод (поле method)');
    for (const field of ['input_type', 'response_type']) {
      const value = body[field];
      if (value !== undefined && value !== 'json') return fail(reply, 400, `Поле ${field} должно быть «json»`);
    }
    const def = methodNamed(method);
    if (!def) return fail(reply, 400, `Неизвестный метод «${method}»`);

    /** The method's own answer, or its refusal. */
    const answer = (): Outcome => {
      const session = sessionOf(token);
      if (!def.guest && !session) {
        const description = token ? 'Сессия недействительна, войдите заново' : 'Необходимо авторизоваться';
        return { ok: false, status: 401, description };
      }
      const own = session ? (store.account(session.accountId) ?? null) : null;
      const viewed = session?.viewedId ? store.account(session.viewedId) : undefined;
      const ctx: MethodContext = { store, session, own, user: viewed ?? own, site: siteOf(request) };
      try {
        return { ok: true, body: def.call(ctx, parseRestData(body.rest_data)) };
      } catch (error) {
        if (error instanceof ApiError) return { ok: false, status: error.status, description: error.description };
        throw error;
      }
    };

    const { delayMs, failure, fault } = testHooks
      ? hooks.take(method, headerOf(request, SCOPE_HEADER) ?? '')
      : { delayMs: 0, failure: null, fault: null };
    if (delayMs > 0) await pause(delayMs);
    if (fault) return answerWithFault(request, reply, fault, answer);
    if (failure) {
      // status 0: no answer at all, as when the network drops
      if (failure.status === 0) return endWithoutAnswer(request, reply, 'drop');
      return fail(reply, failure.status, failure.description ?? 'Демонстрационная ошибка сервера');
    }
    const outcome = answer();
    return outcome.ok ? reply.send(outcome.body) : fail(reply, outcome.status, outcome.description);
  });

  /** Answers a call with its fault; a fault built from the real answer gives a refusal as it is. */
  async function answerWithFault(
    request: FastifyRequest,
    reply: FastifyReply,
    { fault, ms }: FaultSetting,
    answer: () => Outcome,
  ): Promise<FastifyReply> {
    if (ms > 0) await pause(ms);
    const ending = noAnswer(fault);
    if (ending) return endWithoutAnswer(request, reply, ending);
    let real: unknown = null;
    if (needsAnswer(fault)) {
      const outcome = answer();
      if (!outcome.ok) return fail(reply, outcome.status, outcome.description);
      real = outcome.body;
    }
    const broken = faultAnswer(fault, real);
    return reply.code(broken.status).type(broken.type).send(broken.body);
  }
  app.get(API_PATH, async (_request, reply) => fail(reply, 400, 'Методы API вызываются запросом POST'));

  registerPaymentPages(app, store, siteOf);
  registerWebPushRelay(app, relay);
  registerMailbox(app, store);
  if (scopes) registerTestHooks(app, { store, hooks, serverToken, siteOf, hooksOf: (id) => scopes.of(id).hooks });

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const content = Object.hasOwn(HOMEWORK_FILES, name) ? HOMEWORK_FILES[name] : undefined;
    if (content === undefined) return fail(reply, 404, 'Файл не найден');
    return reply.type('text/plain; charset=utf-8').send(content);
  });

  if (appDir) {
    precompress(appDir);
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: setAppHeaders(appDir),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Демо-школа «Глобус»</title>' +
            `<p>Демонстрационный сервер школы «Глобус». API: <code>${API_PATH}</code>.</p>` +
            '<p>Соберите приложение и запустите сервер с <code>--app dist/browser</code>, чтобы открыть его здесь.</p>',
        ),
    );
  }
  if (phoneDir) {
    const setHeaders = setAppHeaders(phoneDir);
    precompress(phoneDir);
    app.register(fastifyStatic, {
      root: phoneDir,
      prefix: '/phone/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders,
    });
  }

  return app;
}
