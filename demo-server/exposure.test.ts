// The demo school runs on a person's own machine while they browse: what other sites can reach, and
// how much visitors can make it keep.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOrigin, startDemoSchool } from './main.ts';
import { completePayment, startPayment } from './payment.ts';
import { DEMO_PASSWORD, sha1Hex } from './passwords.ts';
import { API_PATH, createDemoServer } from './server.ts';
import { MAX_ARG_TEXT } from './rpc.ts';
import { BoundedMap, bytesOf, LIMITS, type Session } from './store.ts';
import { useTestServer } from './testServer.ts';

/**
 * Drives the demo school from outside with real HTTP requests, then looks into its store to see
 * what was kept. Two kinds of server are used: one started with the defaults of a normal run,
 * where the test hooks must be absent, and the shared `school` from `useTestServer`, where they
 * exist but must stay closed to other sites. The later groups push records past the limits and
 * check which ones go. Since they share one store, they read its counts before adding anything
 * instead of assuming them.
 */
const school = useTestServer();
const ANNA = 'anna.petrova@demo.school';

/**
 * Method and path pairs, spread by `it.each` into two arguments. The same list is run against both
 * servers, so a new hook added here is checked for absence on one and for closed headers on the
 * other.
 */
const HOOKS = [
  ['POST', '/__demo/reset'],
  ['POST', '/__demo/login'],
  ['GET', '/__demo/log'],
  ['GET', '/__demo/mail'],
  ['POST', '/__demo/fault'],
  ['POST', '/__demo/fail'],
] as const;

/**
 * `fetch` throws when a GET request has a body, and the reset is sent without one; the other hooks
 * get an e-mail as JSON.
 */
const hookBody = (method: string, path: string) =>
  method === 'GET' || path === '/__demo/reset' ? undefined : JSON.stringify({ email: ANNA });

describe('the demo school as npm start runs it', () => {
  let origin = '';
  // Starts as a function that does nothing, so the clean-up still works if the server fails to
  // start.
  let close = async () => {};
  beforeAll(async () => {
    // as scripts/start.ts starts it: no test hooks asked for
    const app = await startDemoSchool({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    // `address()` may also give a string or null, hence the check before reading `port`.
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  });
  // The arrow reads `close` when the clean-up runs. Passing `close` itself would register the
  // empty starting function and leave the server open.
  afterAll(() => close());

  it.each(HOOKS)('has no test hook %s %s', async (method, path) => {
    const r = await fetch(origin + path, {
      method,
      body: hookBody(method, path),
      headers: { 'Content-Type': 'application/json' },
    });
    // A 404 shows that the route does not exist here, which is stronger than a refusal by an
    // existing hook.
    expect(r.status).toBe(404);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('listens on the loopback addresses only when no host is named', async () => {
    // No `host` is given, so the default is what gets tested.
    const app = await startDemoSchool({ port: 0 });
    try {
      const hosts = app.addresses().map((a) => (typeof a === 'string' ? a : a.address));
      // Without this an empty list would skip the loop below and the test would pass having
      // checked nothing.
      expect(hosts.length).toBeGreaterThan(0);
      for (const host of hosts) expect(host).toMatch(/^(?:127\.\d+\.\d+\.\d+|::1)$/);
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await app.close();
    }
  });

  it('still answers the API, and a fault scope header changes nothing', async () => {
    const r = await fetch(origin + API_PATH, {
      method: 'POST',
      body: new URLSearchParams({ method: 'get_subject', rest_data: '{"id":"s1"}' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Demo-Scope': 'x' },
    });
    expect(r.status).toBe(200);
    // The public API does carry the header the hooks must lack, so the null checks above are not
    // passing just because CORS is switched off everywhere.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('what other sites can read from the demo school started for tests', () => {
  it.each(HOOKS)('%s %s carries no Access-Control-Allow-Origin', async (method, path) => {
    const r = await fetch(school.origin + path, {
      method,
      body: hookBody(method, path),
      headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the reply from the page that asked. The status is left
    // open here, because the point is what can be read.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['/__demo/login', '/__demo/log', '/index.php', '/files/x'])('answers no preflight of %s', async (path) => {
    // This is what a browser sends before a cross-site request that is not a simple one. If the
    // answer lacks the header, the browser does not send the real request.
    const r = await fetch(school.origin + path, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('requests from other sites', () => {
  // null leaves the Origin header out altogether. That differs from the text 'null', which
  // browsers send for a sandboxed frame and which the table lists as a case of its own.
  const subject = (origin: string | null) =>
    fetch(school.origin + API_PATH, {
      method: 'POST',
      body: new URLSearchParams({ method: 'get_subject', rest_data: '{"id":"s1"}' }).toString(),
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(origin === null ? {} : { Origin: origin }),
      },
    });

  // Local origins pass whatever their port. The name `localhost.evil.example` begins like a local
  // one, so a check by prefix would let it in; the host has to be compared as a whole.
  it.each([
    ['no Origin', null, 200],
    ['its own site', 'own', 200],
    ['a Vite dev server on another port', 'http://localhost:5173', 200],
    ['a dev server on 127.0.0.1', 'http://127.0.0.1:5173', 200],
    ['the iPhone shell', 'capacitor://localhost', 200],
    ['the Android shell', 'https://localhost', 200],
    ['another site', 'https://evil.example', 403],
    ['a site named like this machine', 'https://localhost.evil.example', 403],
    ['a sandboxed frame', 'null', 403],
  ])('answers a call from %s', async (_what, origin, status) => {
    // 'own' is replaced here because the table is built while tests are collected, before the
    // server has its port.
    const r = await subject(origin === 'own' ? school.origin : origin);
    expect(r.status).toBe(status);
    if (status === 403) expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['the preflight of the API', 'OPTIONS', API_PATH],
    ['a payment page', 'GET', '/index.php?entryPoint=generate_invoice&payment_gateway=yandex&target_id=17&cost=10'],
    ['the web-push relay', 'POST', '/web-push/register'],
  ])("refuses another site's %s", async (_what, method, path) => {
    const r = await fetch(school.origin + path, { method, headers: { Origin: 'https://evil.example' } });
    expect(r.status).toBe(403);
    // A refusal must come before any work is done: the payment page called here would otherwise
    // leave a payment in the store.
    expect(school.store.payments.size).toBe(0);
  });
});

it('takes the calls of an origin named with --origin, and of no other', async () => {
  // The trailing slash is intended. Browsers send an Origin without one, so the server has to
  // normalise the configured value for the first call below to match.
  const app = createDemoServer({ serverToken: 'x', allowedOrigins: ['http://school.test:8100/'] });
  const call = (origin: string) =>
    app.inject({
      method: 'POST',
      url: API_PATH,
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'method=get_subject&rest_data={"id":"s1"}',
    });
  expect((await call('http://school.test:8100')).statusCode).toBe(200);
  // The port is part of an origin, so 8101 is a different site from 8100.
  expect((await call('http://school.test:8101')).statusCode).toBe(403);
  // A path is rejected rather than cut off, and the message names the option that was wrong.
  expect(() => parseOrigin('http://school.test:8100/path')).toThrow('--origin');
  expect(parseOrigin('http://school.test:8100')).toBe('http://school.test:8100');
});

describe('what a visitor can make one record hold', () => {
  // One character over the bound; `long.slice(1)` is then exactly at it.
  const long = 'x'.repeat(MAX_ARG_TEXT + 1);

  it.each([
    ['a name', { first_name: long, email: 'long@example.ru' }],
    ['an e-mail', { first_name: 'Гость', email: `${long}@example.ru` }],
    ['a phone', { first_name: 'Гость', email: 'long@example.ru', phone_mobile: long }],
  ])('refuses a sign-up with %s over the bound, and keeps nothing', async (_what, fields) => {
    // Counted before the call, so the last check can show that the refused sign-up added no
    // account.
    const seeded = school.store.data.accounts.length;
    // `fields` is spread last, so the phone case replaces the valid '+7' given before it.
    const r = await school.call('sign_up', { data: { processing_personal_data: true, phone_mobile: '+7', ...fields } });
    expect(r.status).toBe(400);
    expect(String(r.body.description)).toContain(String(MAX_ARG_TEXT));
    expect(school.store.data.accounts).toHaveLength(seeded);
  });

  it('refuses a device token over the bound, and takes one within it', async () => {
    const token = await school.login(ANNA);
    const register = (device_token: string) =>
      school.call('register_device_token', { device_token, device_platform: 'android' }, token);
    expect((await register(long)).status).toBe(400);
    // The bound itself is allowed: a token of exactly `MAX_ARG_TEXT` characters passes and one
    // more character does not.
    expect((await register(long.slice(1))).status).toBe(200);
  });

  it('refuses a body over 64 KB', async () => {
    // 70 * 1024 is 71,680 characters, above the 65,536 bytes of 64 KB even before the rest of the
    // form is counted.
    const r = await school.post(`method=get_subject&rest_data=${'x'.repeat(70 * 1024)}`, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(r.status).toBe(413);
  });

  it('keeps sessions within their bytes, the oldest going first', () => {
    // The cast gives access to `bytes`, the running total the map keeps.
    const sessions = school.store.sessions as BoundedMap<string, Session>;
    const device = { token: 'd'.repeat(MAX_ARG_TEXT), platform: 'android' };
    const first = 'session-0';
    // Fills the map directly, without logging in 5000 times. The longest permitted device token
    // makes the byte limit count.
    for (let i = 0; i < 5000; i += 1) {
      const clientToken = `session-${i}`;
      sessions.set(clientToken, { clientToken, accountId: '17', viewedId: null, device });
    }
    expect(sessions.bytes).toBeLessThanOrEqual(LIMITS.bytes.sessions);
    // Shows that something was dropped. Without it, the byte check could pass merely because the
    // limit was never reached.
    expect(sessions.size).toBeLessThan(5000);
    expect(sessions.has(first)).toBe(false);
    expect(sessions.has('session-4999')).toBe(true);
  });

  it('weighs a key set again anew and forgets what it dropped', () => {
    // Room for 10 entries and 10 bytes, a value weighing its length, so the bytes decide here.
    const map = new BoundedMap<string, string>(10, 10, (v) => v.length);
    map.set('a', 'xxxx');
    map.set('b', 'xxxx');
    map.set('a', 'x');
    // 4 + 4 is 8; setting `a` again removes its old 4 and adds 1, giving 5. It also moves `a`
    // behind `b`.
    expect(map.bytes).toBe(5);
    map.set('c', 'xxxxxx');
    // Adding 6 to 5 makes 11, over the 10 allowed, so the oldest key goes. That is `b`, since `a`
    // was renewed, and 1 + 6 leaves 7.
    expect([...map.keys()]).toEqual(['a', 'c']);
    expect(map.bytes).toBe(7);
    map.delete('a');
    map.clear();
    expect(map.bytes).toBe(0);
  });

  it('keeps the mails within their bytes, the newest kept', () => {
    const { outbox } = school.store;
    // The number in `to` identifies a mail afterwards, and a body of three times the argument
    // bound makes the mails heavy enough to hit the byte limit.
    const mail = (n: number) => ({
      to: `${n}@x.ru`,
      subject: 's',
      body: 'b'.repeat(MAX_ARG_TEXT * 3),
      password: 'p',
      date: '',
    });
    for (let i = 0; i < LIMITS.outbox; i += 1) outbox.push(mail(i));
    // The outbox is filled with plain `push`, so the limits take effect when `trim` is called.
    school.store.trim();
    // Fewer mails than the count limit allows means that the byte limit did the trimming.
    expect(outbox.length).toBeLessThan(LIMITS.outbox);
    expect(outbox.reduce((sum, m) => sum + bytesOf(m), 0)).toBeLessThanOrEqual(LIMITS.bytes.outbox);
    expect(outbox.at(-1)?.to).toBe(`${LIMITS.outbox - 1}@x.ru`);
  });
});

describe('what another site can send to the test hooks', () => {
  // a form, text/plain or no body at all goes without a preflight; only JSON needs one
  it.each([
    ['text/plain', JSON.stringify({ email: ANNA })],
    ['application/x-www-form-urlencoded', `email=${encodeURIComponent(ANNA)}`],
    ['multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${ANNA}\r\n--x--`],
    [null, undefined],
  ])('refuses a hook request of type %s', async (type, body) => {
    // The last case sends neither a type nor a body, so no Content-Type header may be set for it.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    const login = await fetch(`${school.origin}/__demo/login`, { method: 'POST', headers, body });
    // 415 turns the request away for its type, so a page can't reach a hook with a form that skips
    // the preflight.
    expect(login.status).toBe(415);
    const reset = await fetch(`${school.origin}/__demo/reset`, { method: 'POST', headers, body });
    expect(reset.status).toBe(415);
  });

  it('takes the same request as JSON', async () => {
    const login = await fetch(`${school.origin}/__demo/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email: ANNA }),
    });
    // The type is sent with a charset parameter, so the check must look at the media type and not
    // compare the whole header text.
    expect(login.status).toBe(200);
  });
});

describe('what visitors can make the demo school keep', () => {
  const anna = () => school.fixture('accounts', 'anna');
  // `target_id` is looked up on each call, when the test runs and the seeded account exists.
  const topUp = (cost = '10') => ({
    entryPoint: 'generate_invoice',
    payment_gateway: 'yandex',
    target_id: anna(),
    cost,
  });

  it('keeps the latest payments, the oldest going first', async () => {
    const first = startPayment(school.store, topUp(), undefined, school.origin);
    // Together with `first` this makes one payment more than the limit, so exactly the first has
    // to go.
    for (let i = 0; i < LIMITS.payments; i += 1) startPayment(school.store, topUp(), undefined, school.origin);
    expect(school.store.payments.size).toBe(LIMITS.payments);
    expect(school.store.payments.has(first.id)).toBe(false);
    // the page of a forgotten payment says so instead of failing
    const page = await fetch(`${school.origin}/index.php?entryPoint=generate_invoice&payment_id=${first.id}`);
    expect(page.status).toBe(404);
  });

  it('keeps the seeded invoices and operations and the latest paid ones', async () => {
    const seeded = { invoices: school.store.data.invoices.length, finances: school.store.data.finances.length };
    // The object itself is kept, so the `toBe` check below proves that the seeded invoice was left
    // in place and not rebuilt.
    const seededInvoice = school.store.data.invoices[0];
    for (let i = 0; i < LIMITS.added + 5; i += 1) {
      // The cost i + 1 serves as a serial number, which tells later which payments survived.
      completePayment(school.store, startPayment(school.store, topUp(String(i + 1)), undefined, school.origin));
      school.store.trim();
    }
    const { invoices, finances } = school.store.data;
    expect(invoices).toHaveLength(seeded.invoices + LIMITS.added);
    expect(finances).toHaveLength(seeded.finances + LIMITS.added);
    expect(invoices[0]).toBe(seededInvoice);
    // the payments of 1 to 5 went first
    const kept = Array.from({ length: LIMITS.added }, (_, i) => i + 6);
    // New invoices are added behind the seeded ones, so the slice starts after those and runs from
    // old to new.
    expect(invoices.slice(seeded.invoices).map((inv) => inv.cost)).toEqual(kept);
    // Operations are added at the front, newest first, hence the reversed order. `reverse` changes
    // `kept` in place, so this check has to stay after the one for invoices.
    expect(finances.slice(0, LIMITS.added).map((op) => op.cost)).toEqual(kept.reverse());
  });

  it('keeps the latest sign-ups; the oldest one goes with its session', async () => {
    const signUp = (n: number) =>
      school.call('sign_up', {
        data: {
          first_name: 'Гость',
          email: `guest${n}@example.ru`,
          phone_mobile: '+7 900',
          processing_personal_data: true,
        },
      });
    const seeded = school.store.data.accounts.length;
    expect((await signUp(0)).status).toBe(200);
    // The sign-up mails the password, so the newest mail in the outbox holds the one for guest 0.
    const password = school.store.outbox.at(-1)?.password ?? '';
    const login = await school.call('login', {
      client_auth: { email: 'guest0@example.ru', password: sha1Hex(password) },
    });
    // The client token is the one from the login, a dot and a second part that the test supplies.
    const token = `${String(login.body.token)}.${'0123456789abcdef0123456789abcdef'}`;
    expect((await school.call('menu', undefined, token)).status).toBe(200);
    // Guest 0 is already there, so these add up to one more than the limit and push out just that
    // account.
    for (let n = 1; n <= LIMITS.signUps; n += 1) await signUp(n);
    expect(school.store.data.accounts).toHaveLength(seeded + LIMITS.signUps);
    expect(school.store.accountByEmail('guest0@example.ru')).toBeUndefined();
    expect(school.store.accountByEmail(`guest${LIMITS.signUps}@example.ru`)).toBeDefined();
    // The same token worked before; 401 shows that the session left with its account and does not
    // point to a missing one.
    expect((await school.call('menu', undefined, token)).status).toBe(401);
    expect(school.store.outbox.length).toBeLessThanOrEqual(LIMITS.outbox);
    // the seeded accounts stay
    expect((await school.login(ANNA)).length).toBeGreaterThan(0);
  });

  it('keeps the first password of an account and its latest mailed ones', async () => {
    const mailed: string[] = [];
    // Three resets more than the limit, so some mailed passwords must be forgotten.
    for (let i = 0; i < LIMITS.passwords + 3; i += 1) {
      expect((await school.call('reset_password', { email: ANNA })).status).toBe(200);
      mailed.push(school.store.outbox.at(-1)?.password ?? '');
    }
    // A login counts as successful when it returns a token text; the password goes over as its
    // SHA-1 hex.
    const opens = async (password: string) =>
      typeof (await school.call('login', { client_auth: { email: ANNA, password: sha1Hex(password) } })).body.token ===
      'string';
    expect(await opens(DEMO_PASSWORD)).toBe(true);
    expect(await opens(mailed.at(-1) ?? '')).toBe(true);
    // The original password keeps its place, which leaves the mailed ones one place fewer than the
    // limit. The first of them is therefore gone.
    expect(await opens(mailed[0] ?? '')).toBe(false);
    expect(school.store.accountByEmail(ANNA)?.passwordHashes).toHaveLength(LIMITS.passwords);
  });

  it('forgets the oldest sessions beyond the cap, a key set again counting as new', () => {
    const map = new BoundedMap<string, number>(3);
    for (const key of ['a', 'b', 'c']) map.set(key, 1);
    map.set('a', 2);
    map.set('d', 1);
    // Setting `a` again turns the order into b, c, a. Adding `d` goes over the limit of 3 and
    // drops `b`, leaving c, a, d.
    expect([...map.keys()]).toEqual(['c', 'a', 'd']);
    expect(school.store.sessions).toBeInstanceOf(BoundedMap);
  });
});

describe('payment gateways', () => {
  // The first four names exist on every ordinary object, so looking a gateway up by plain property
  // access would find something for them. 'Yandex' checks that case counts, and the empty text
  // that a missing name is refused too.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'Yandex', ''])(
    'refuses the gateway key %j',
    async (word) => {
      const before = school.store.payments.size;
      const r = await fetch(
        `${school.origin}/index.php?entryPoint=generate_invoice&payment_gateway=${encodeURIComponent(word)}` +
          `&target_type=Contacts&target_id=17&cost=10&user=api`,
      );
      expect(r.status).toBe(400);
      expect(await r.text()).toContain('Неизвестная платёжная система');
      // A refused gateway must not leave a started payment behind; the count is compared with the
      // one taken just before.
      expect(school.store.payments.size).toBe(before);
    },
  );
});
