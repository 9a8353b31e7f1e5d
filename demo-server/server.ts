// The demo school's HTTP server: the form-posted JSON API, the payment pages, the test hooks and,
// optionally, the built application's static folders.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { setAppHeaders } from './appHeaders.ts';
import { HOMEWORK_FILES } from './data/classwork.ts';
import { createTestHooks, record, registerTestHooks, type TestHooks } from './hooks.ts';
import { methodNamed, type MethodContext } from './methods/index.ts';
import { registerPaymentPages } from './payment.ts';
import { isPlainObject } from '../src/api/readers.ts';
import { ApiError, parseRestData } from './rpc.ts';
import { createDemoStore, type DemoStore, type Session } from './store.ts';
import { dateTimeText } from './time.ts';
import { createWebPushRelay, registerWebPushRelay } from './webPush.ts';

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
  logger?: boolean;
}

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

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers['x-auth-token'];
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value !== '' ? value : null;
}

function logged(field: unknown): unknown {
  if (typeof field !== 'string') return field ?? null;
  try {
    return JSON.parse(field);
  } catch {
    return field;
  }
}

export function createDemoServer(options: DemoServerOptions): FastifyInstance {
  const { serverToken } = options;
  const store = options.store ?? createDemoStore();
  const hooks = options.hooks ?? createTestHooks();
  const appDir = options.appDir ? requireFolder(options.appDir, '--app') : null;
  const phoneDir = options.phoneDir ? requireFolder(options.phoneDir, '--phone') : null;
  const app = Fastify({ logger: options.logger ?? false });

  const fail = (reply: FastifyReply, status: number, description: string | null | undefined) =>
    reply.code(status).send(description === null ? {} : { description: description ?? 'Ошибка сервера' });

  const sessionOf = (token: string | null): Session | null => {
    const suffix = `.${serverToken}`;
    if (!token || !token.endsWith(suffix)) return null;
    return store.sessions.get(token.slice(0, -suffix.length)) ?? null;
  };

  // A Vite dev server on another port calls the API directly.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'X-Auth-Token, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  });
  app.options('*', async (_request, reply) => reply.header('Access-Control-Max-Age', '600').code(204).send());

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
    const token = tokenOf(request);
    const method = body.method;
    record(hooks, {
      method: typeof method === 'string' ? method : null,
      rest_data: logged(body.rest_data),
      token,
      time: dateTimeText(store.now()),
    });
    if (typeof method !== 'string' || method === '') return fail(reply, 400, 'Не указан метод (поле method)');
    for (const field of ['input_type', 'response_type']) {
      const value = body[field];
      if (value !== undefined && value !== 'json') return fail(reply, 400, `Поле ${field} должно быть «json»`);
    }
    const def = methodNamed(method);
    if (!def) return fail(reply, 400, `Неизвестный метод «${method}»`);

    const { delayMs, failure } = hooks.take(method);
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    if (failure) {
      if (failure.status === 0) {
        // no answer at all, as when the network drops
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      return fail(reply, failure.status, failure.description ?? 'Демонстрационная ошибка сервера');
    }

    const session = sessionOf(token);
    if (!def.guest && !session) {
      return fail(reply, 401, token ? 'Сессия недействительна, войдите заново' : 'Необходимо авторизоваться');
    }
    const own = session ? (store.account(session.accountId) ?? null) : null;
    const viewed = session?.viewedId ? store.account(session.viewedId) : undefined;
    const ctx: MethodContext = { store, session, own, user: viewed ?? own, site: siteOf(request) };
    try {
      const result = def.call(ctx, parseRestData(body.rest_data));
      return reply.send(result);
    } catch (error) {
      if (error instanceof ApiError) return fail(reply, error.status, error.description);
      throw error;
    }
  });
  app.get(API_PATH, async (_request, reply) => fail(reply, 400, 'Методы API вызываются запросом POST'));

  registerPaymentPages(app, store, siteOf);
  registerWebPushRelay(app, createWebPushRelay());
  registerTestHooks(app, { store, hooks, serverToken, siteOf });

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const content = Object.hasOwn(HOMEWORK_FILES, name) ? HOMEWORK_FILES[name] : undefined;
    if (content === undefined) return fail(reply, 404, 'Файл не найден');
    return reply.type('text/plain; charset=utf-8').send(content);
  });

  if (appDir) {
    app.register(fastifyStatic, { root: appDir, prefix: '/', setHeaders: setAppHeaders(appDir) });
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
    app.register(fastifyStatic, { root: phoneDir, prefix: '/phone/', decorateReply: false, setHeaders });
  }

  return app;
}
