// Test hooks under /__demo/: reset, delays, failures and faults per method, the call log, the outbox,
// and a few shortcuts that browser tests need (a token without the login screen, a payment without a
// window). They exist only on a demo school started for tests (`--test-hooks`).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainObject } from '../src/api/readers.ts';
import { addBulkClasses, BULK_LIMIT } from './bulk.ts';
import { FAULT_NAMES, isFaultName, type FaultName } from './faults.ts';
import { fullName } from './records.ts';
import { completePayment, PageError, resultUrls, startPayment } from './payment.ts';
import type { DemoStore } from './store.ts';
import { dateTimeText } from './time.ts';
import type { SeedData } from './types.ts';

export interface LoggedCall {
  method: string | null;
  /** the parsed arguments; the raw text when it was not JSON; null when absent */
  rest_data: unknown;
  token: string | null;
  time: string;
}

export interface Failure {
  status: number;
  /** undefined: a default text; null: an answer body without `description` */
  description: string | null | undefined;
  remaining: number;
}

export interface FaultSetting {
  fault: FaultName;
  remaining: number;
  /** the fault's answer (or end of the connection) comes this much later */
  ms: number;
}

/** The request header that names a test's scope: faults set for a scope touch only its requests. */
export const SCOPE_HEADER = 'x-demo-scope';

export interface TestHooks {
  readonly log: LoggedCall[];
  readonly delays: Map<string, number>;
  readonly failures: Map<string, Failure>;
  /** by scope and method (see faultKey) */
  readonly faults: Map<string, FaultSetting>;
  /** Clears the log, the delays, the failures and the faults of no scope; a scope's own faults stay. */
  clear(): void;
  /** Removes the faults of one scope. */
  clearScope(scope: string): void;
  /**
   * What is set for a call of `method` (or for every method with "*") from `scope`: the delay, the
   * failure and the fault, the scope's own fault first. Consumes one failure and one fault.
   */
  take(method: string, scope?: string): { delayMs: number; failure: Failure | null; fault: FaultSetting | null };
}

const LOG_LIMIT = 5000;
/** a logged argument text longer than this is logged as its length only */
const LOGGED_TEXT_LIMIT = 64 * 1024;
const MAX_DELAY_MS = 10 * 60 * 1000;
/** scopes outlive resets, so a test that never clears its own cannot fill the memory */
const FAULT_LIMIT = 1000;

export const faultKey = (scope: string, method: string): string => `${scope}\n${method}`;

function consume<T extends { remaining: number }>(map: Map<string, T>, keys: string[]): T | null {
  const key = keys.find((k) => map.has(k));
  const entry = key === undefined ? undefined : map.get(key);
  if (key === undefined || !entry) return null;
  entry.remaining -= 1;
  if (entry.remaining <= 0) map.delete(key);
  return entry;
}

export function createTestHooks(): TestHooks {
  const log: LoggedCall[] = [];
  const delays = new Map<string, number>();
  const failures = new Map<string, Failure>();
  const faults = new Map<string, FaultSetting>();
  const dropScope = (scope: string) => {
    for (const key of faults.keys()) if (key.startsWith(faultKey(scope, ''))) faults.delete(key);
  };
  return {
    log,
    delays,
    failures,
    faults,
    clear() {
      log.length = 0;
      delays.clear();
      failures.clear();
      dropScope('');
    },
    clearScope: dropScope,
    take(method, scope = '') {
      const delayMs = delays.get(method) ?? delays.get('*') ?? 0;
      const failure = consume(failures, [method, '*']);
      const scoped = scope === '' ? [] : [faultKey(scope, method), faultKey(scope, '*')];
      const fault = consume(faults, [...scoped, faultKey('', method), faultKey('', '*')]);
      return { delayMs, failure, fault };
    },
  };
}

/** The logged form of the `rest_data` field: parsed, the raw text when it is not JSON, null when absent. */
export function loggedArgs(field: unknown): unknown {
  if (typeof field !== 'string') return field ?? null;
  if (field.length > LOGGED_TEXT_LIMIT) return `(${field.length} characters)`;
  try {
    return JSON.parse(field);
  } catch {
    return field;
  }
}

export function record(hooks: TestHooks, call: LoggedCall): void {
  hooks.log.push(call);
  if (hooks.log.length > LOG_LIMIT) hooks.log.splice(0, hooks.log.length - LOG_LIMIT);
}

class HookError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The hooks take JSON only: a form, a text/plain body or no body at all is what another site can send
 * without a preflight, so none of them may reach a hook.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (!/^application\/json\s*(;|$)/.test(type))
    throw new HookError('Тело запроса должно быть JSON (Content-Type: application/json)', 415);
  const body = request.body;
  if (body === undefined || body === '') return {};
  if (isPlainObject(body)) return body;
  if (typeof body !== 'string') throw new HookError('Ожидается JSON-объект');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new HookError('Тело запроса не является JSON');
  }
  if (!isPlainObject(parsed)) throw new HookError('Ожидается JSON-объект');
  return parsed;
}

function methodOf(body: Record<string, unknown>): string {
  const method = body.method;
  if (typeof method !== 'string' || method === '') throw new HookError('Укажите method (имя метода или "*")');
  return method;
}

// the record lists a test may patch; each holds records with primitive fields
const PATCHABLE = [
  'accounts',
  'filials',
  'rooms',
  'levels',
  'teachers',
  'subjects',
  'courses',
  'classes',
  'bookings',
  'abonements',
  'templates',
  'invoices',
  'finances',
  'bonuses',
  'messages',
  'news',
] as const satisfies readonly (keyof SeedData)[];

type Primitive = string | number | boolean;
const isPrimitive = (value: unknown): value is Primitive =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * Merges `fields` into every record of `list` that matches `where` (`id` is short for
 * `where: {id}`, `where: {}` matches them all). Only existing primitive fields take primitive
 * values, so dates, id lists and nested entries keep their shape, and ids are not patched.
 */
function patchRecords(store: DemoStore, body: Record<string, unknown>): number {
  const name = body.list;
  const list = PATCHABLE.find((candidate) => candidate === name);
  if (!list) throw new HookError(`list должен быть одним из: ${PATCHABLE.join(', ')}`);
  const { id, fields } = body;
  if (id !== undefined && typeof id !== 'string') throw new HookError('id должен быть строкой');
  const where = id !== undefined ? { id } : body.where;
  if (!isPlainObject(where)) throw new HookError('Укажите id или where (объект)');
  if (!isPlainObject(fields) || Object.keys(fields).length === 0) throw new HookError('Укажите fields (объект)');
  const records = store.data[list] as unknown as Record<string, unknown>[];
  const matching = records.filter((record) => Object.entries(where).every(([key, value]) => record[key] === value));
  if (matching.length === 0) throw new HookError(`В ${list} нет записи, подходящей под условие`);
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'id') throw new HookError('Идентификатор записи менять нельзя');
    if (!isPrimitive(value)) throw new HookError(`Значение ${key} должно быть строкой, числом или логическим`);
    if (!matching.every((record) => isPrimitive(record[key])))
      throw new HookError(`В ${list} нет простого поля ${key}`);
  }
  for (const record of matching) Object.assign(record, fields);
  return matching.length;
}

export interface HookDeps {
  store: DemoStore;
  hooks: TestHooks;
  serverToken: string;
  siteOf(request: FastifyRequest): string;
  /** the hooks of a named test scope, where a fault set for that scope goes (default: `hooks`) */
  hooksOf?(scope: string): TestHooks;
}

export function registerTestHooks(
  app: FastifyInstance,
  { store, hooks, serverToken, siteOf, hooksOf = () => hooks }: HookDeps,
): void {
  // a fault for a named scope lives with that scope's own state, so that its calls meet it
  const faultsOf = (scope: string) => (scope === '' ? hooks : hooksOf(scope)).faults;
  const handle =
    (run: (body: Record<string, unknown>, request: FastifyRequest) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await reply.send(run(jsonBody(request), request));
      } catch (error) {
        if (error instanceof HookError || error instanceof PageError) {
          return reply.code(error instanceof HookError ? error.status : 400).send({ description: error.message });
        }
        throw error;
      }
    };

  app.post(
    '/__demo/reset',
    handle(() => {
      store.reset();
      hooks.clear();
      return { result: true };
    }),
  );

  app.post(
    '/__demo/delay',
    handle((body) => {
      const method = methodOf(body);
      const ms = body.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        throw new HookError(`ms должно быть числом от 0 до ${MAX_DELAY_MS}`);
      }
      if (ms === 0) hooks.delays.delete(method);
      else hooks.delays.set(method, ms);
      return { result: true };
    }),
  );

  app.post(
    '/__demo/fail',
    handle((body) => {
      const method = methodOf(body);
      const { status, description, times } = body;
      if (times === 0) {
        hooks.failures.delete(method);
        return { result: true };
      }
      if (
        typeof status !== 'number' ||
        !(status === 0 || (Number.isInteger(status) && status >= 400 && status <= 599))
      ) {
        throw new HookError('status должен быть 0 (обрыв соединения) или кодом от 400 до 599');
      }
      if (description !== undefined && description !== null && typeof description !== 'string') {
        throw new HookError('description должен быть строкой или null');
      }
      if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
        throw new HookError('times должно быть целым положительным числом');
      }
      hooks.failures.set(method, { status, description, remaining: times ?? Number.POSITIVE_INFINITY });
      return { result: true };
    }),
  );

  app.post(
    '/__demo/fault',
    handle((body) => {
      const method = methodOf(body);
      const { fault, scope = '', times, ms = 0 } = body;
      if (typeof scope !== 'string') throw new HookError('scope должен быть строкой');
      const key = faultKey(scope, method);
      const faults = faultsOf(scope);
      if (fault === null || times === 0) {
        faults.delete(key);
        return { result: true };
      }
      if (!isFaultName(fault)) {
        throw new HookError(`fault должен быть одним из: ${FAULT_NAMES.join(', ')}, http-<код>[-bare|-empty]`);
      }
      if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
        throw new HookError('times должно быть целым положительным числом');
      }
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        throw new HookError(`ms должно быть числом от 0 до ${MAX_DELAY_MS}`);
      }
      faults.delete(key);
      faults.set(key, { fault, remaining: times ?? Number.POSITIVE_INFINITY, ms });
      for (const oldest of faults.keys()) {
        if (faults.size <= FAULT_LIMIT) break;
        faults.delete(oldest);
      }
      return { result: true };
    }),
  );

  app.delete('/__demo/fault', async (request) => {
    const { scope } = request.query as { scope?: unknown };
    const named = typeof scope === 'string' ? scope : '';
    (named === '' ? hooks : hooksOf(named)).clearScope(named);
    return { result: true };
  });

  app.get('/__demo/log', async () => hooks.log);
  app.delete('/__demo/log', async () => {
    hooks.log.length = 0;
    return { result: true };
  });
  app.get('/__demo/mail', async () => store.outbox);
  app.get('/__demo/fixtures', async () => store.data.fixtures);

  app.post(
    '/__demo/config',
    handle((body) => {
      const merge = (target: Record<string, unknown>, patch: unknown, name: string): void => {
        if (patch === undefined) return;
        if (!isPlainObject(patch)) throw new HookError(`${name} должен быть объектом`);
        for (const [key, value] of Object.entries(patch)) {
          if (['__proto__', 'constructor', 'prototype'].includes(key)) throw new HookError(`Ключ ${key} недопустим`);
          if (value === null) delete target[key];
          else target[key] = value;
        }
      };
      merge(store.data.config, body.config, 'config');
      const settings: Record<string, unknown> = { ...store.data.registrationSettings };
      merge(settings, body.registration_settings, 'registration_settings');
      store.data.registrationSettings = {
        personal_data: typeof settings.personal_data === 'string' ? settings.personal_data : '',
        mobile_required_phone: settings.mobile_required_phone === true || settings.mobile_required_phone === 1 ? 1 : 0,
      };
      return { config: store.data.config, registration_settings: store.data.registrationSettings };
    }),
  );

  app.post(
    '/__demo/patch',
    handle((body) => ({ patched: patchRecords(store, body) })),
  );

  // long lists for the benchmarks: { count, start, end, email? } adds classes (booked for the e-mail's account)
  app.post(
    '/__demo/bulk',
    handle((body) => {
      const { count, start, end, email } = body;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > BULK_LIMIT) {
        throw new HookError(`count должно быть целым числом от 1 до ${BULK_LIMIT}`);
      }
      if (typeof start !== 'string' || typeof end !== 'string') throw new HookError('Укажите start и end (ГГГГ-ММ-ДД)');
      let accountId: string | undefined;
      if (email !== undefined) {
        const account = typeof email === 'string' ? store.accountByEmail(email) : undefined;
        if (!account) throw new HookError('Нет такого аккаунта');
        accountId = account.id;
      }
      try {
        return { added: addBulkClasses(store, { count, start, end, accountId }) };
      } catch (error) {
        throw new HookError(error instanceof Error ? error.message : String(error));
      }
    }),
  );

  app.post(
    '/__demo/login',
    handle((body) => {
      const email = typeof body.email === 'string' ? body.email : '';
      const account = store.accountByEmail(email);
      if (!account || !account.canSignIn) throw new HookError('Нет такого аккаунта');
      const clientToken = store.newToken();
      store.sessions.set(clientToken, { clientToken, accountId: account.id, viewedId: null, device: null });
      return {
        token: clientToken,
        clientId: account.id,
        authToken: `${clientToken}.${serverToken}`,
        email: account.email,
      };
    }),
  );

  app.post(
    '/__demo/message',
    handle((body) => {
      const byEmail = typeof body.email === 'string' ? store.accountByEmail(body.email) : undefined;
      const account = byEmail ?? (typeof body.accountId === 'string' ? store.account(body.accountId) : undefined);
      if (!account) throw new HookError('Укажите email или accountId существующего аккаунта');
      if (typeof body.message !== 'string' || body.message === '') throw new HookError('Укажите message');
      const id = store.newId('msg');
      store.data.messages.push({
        id,
        accountId: account.id,
        date_entered: dateTimeText(store.now()),
        status: 'unread',
        message: body.message,
        full_message: typeof body.full_message === 'string' ? body.full_message : '',
      });
      return { id, to: fullName(account) };
    }),
  );

  app.post(
    '/__demo/pay',
    handle((body, request) => {
      if (typeof body.url !== 'string') throw new HookError('Укажите url страницы оплаты');
      let query: Record<string, string>;
      try {
        query = Object.fromEntries(new URL(body.url, siteOf(request)).searchParams);
      } catch {
        throw new HookError('url не является адресом');
      }
      const site = siteOf(request);
      const payment = startPayment(store, query, undefined, site);
      // pay: false only opens the payment, for a test that refuses it through the failure address
      if (body.pay !== false) completePayment(store, payment);
      return { paymentId: payment.id, state: payment.state, ...resultUrls(site, payment) };
    }),
  );
}
