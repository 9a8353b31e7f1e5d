// A demo school listening on a free loopback port, for the tests: one call helper per kind of request.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEMO_PASSWORD, sha1Hex } from './passwords.ts';
import { API_PATH, createDemoServer } from './server.ts';
import { createDemoStore, type DemoStore } from './store.ts';

export const TEST_SERVER_TOKEN = '0123456789abcdef0123456789abcdef';

/** the request of a hook without arguments: the hooks take JSON only */
export const JSON_POST: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' };

export interface Answer {
  status: number;
  body: Record<string, unknown> & { description?: unknown };
  headers: Headers;
}

export interface TestServer {
  app: FastifyInstance;
  store: DemoStore;
  origin: string;
  /** one API call in the form envelope; `args` become rest_data */
  call(method: string, args?: object, token?: string | null): Promise<Answer>;
  /** a raw POST to the API address, for malformed requests */
  post(body: string | undefined, headers?: Record<string, string>): Promise<Answer>;
  /** signs in and gives the full header token */
  login(email: string, password?: string): Promise<string>;
  fixture(group: string, name: string): string;
  close(): Promise<void>;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Answer['body'] = {};
  try {
    body = text === '' ? {} : (JSON.parse(text) as Answer['body']);
  } catch {
    body = { raw: text };
  }
  return { status: response.status, body, headers: response.headers };
}

export async function startTestServer(clock?: () => Date): Promise<TestServer> {
  const store = createDemoStore(clock);
  const app = createDemoServer({ serverToken: TEST_SERVER_TOKEN, store, testHooks: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('the test server has no address');
  const origin = `http://127.0.0.1:${address.port}`;

  const post: TestServer['post'] = async (body, headers = {}) =>
    answer(await fetch(origin + API_PATH, { method: 'POST', body, headers }));

  const call: TestServer['call'] = async (method, args, token) => {
    const form = new URLSearchParams({ method, input_type: 'json', response_type: 'json' });
    if (args !== undefined) form.set('rest_data', JSON.stringify(args));
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (token) headers['X-Auth-Token'] = token;
    return post(form.toString(), headers);
  };

  return {
    app,
    store,
    origin,
    call,
    post,
    async login(email, password = DEMO_PASSWORD) {
      const { body } = await call('login', {
        client_auth: { email, password: sha1Hex(password) },
        application: 'site',
      });
      if (typeof body.token !== 'string') throw new Error(`login refused for ${email}`);
      return `${body.token}.${TEST_SERVER_TOKEN}`;
    },
    fixture(group, name) {
      const id = store.data.fixtures[group]?.[name];
      if (!id) throw new Error(`no fixture ${group}.${name}`);
      return id;
    },
    close: () => app.close(),
  };
}

/**
 * One demo school for a test file: started before its tests, reset before each, closed after them.
 * The object stands for the running school from the first test on.
 */
export function useTestServer(): TestServer {
  let school: TestServer | null = null;
  const running = (): TestServer => {
    if (!school) throw new Error('the test school starts before the first test');
    return school;
  };
  beforeAll(async () => {
    school = await startTestServer();
  });
  afterAll(() => running().close());
  beforeEach(async () => {
    await fetch(`${running().origin}/__demo/reset`, JSON_POST);
  });
  return {
    get app() {
      return running().app;
    },
    get store() {
      return running().store;
    },
    get origin() {
      return running().origin;
    },
    call: (...args) => running().call(...args),
    post: (...args) => running().post(...args),
    login: (...args) => running().login(...args),
    fixture: (...args) => running().fixture(...args),
    close: () => running().close(),
  };
}
