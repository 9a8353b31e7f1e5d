/*
 * Checks over real HTTP that a request's `X-Demo-Scope` header gives it a demo school of its own.
 * The tests share one running server and talk to it through small clients, each bound to one scope
 * name or to none. They change state in one scope through the `/__demo` hooks, then read it back
 * through the API from several scopes. The last test builds a separate server without the hooks.
 * Order matters throughout: log contents and the dropping of old scopes depend on exactly which
 * calls came before.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, sha1Hex } from './passwords.ts';
import { SCOPE_LIMIT } from './scopes.ts';
import { API_PATH, createDemoServer } from './server.ts';
import { useTestServer, TEST_SERVER_TOKEN } from './testServer.ts';

const school = useTestServer();
const ANNA = 'anna.petrova@demo.school';

/** A client of one test scope (null: no scope header), as a browser test's context and request fixture are. */
function client(scope: string | null) {
  // A null scope leaves the header out altogether, which puts the client in the default scope.
  const headers = (more: Record<string, string> = {}) => (scope ? { 'X-Demo-Scope': scope, ...more } : more);
  // A GET goes without a body or a content type, since `fetch` refuses a GET with a body. The HTTP
  // status is not looked at here, only the parsed JSON.
  const hook = async (path: string, body: object = {}, method = 'POST') => {
    const r = await fetch(`${school.origin}/__demo/${path}`, {
      method,
      headers: headers(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    return r.json() as Promise<unknown>;
  };
  // Sends the arguments as JSON inside a form field, the shape the API route accepts, and returns
  // the status with the body so that refusals can be checked too.
  const call = async (method: string, args: object = {}, token?: string) => {
    const form = new URLSearchParams({
      method,
      input_type: 'json',
      response_type: 'json',
      rest_data: JSON.stringify(args),
    });
    const r = await fetch(school.origin + API_PATH, {
      method: 'POST',
      body: form.toString(),
      headers: headers({
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(token ? { 'X-Auth-Token': token } : {}),
      }),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  // The server expects the session's token, a dot and the server token, and cuts that ending off
  // before it looks the session up.
  const login = async () => {
    const { body } = await call('login', {
      client_auth: { email: ANNA, password: sha1Hex(DEMO_PASSWORD) },
      application: 'site',
    });
    return `${String(body.token)}.${TEST_SERVER_TOKEN}`;
  };
  return { hook, call, login, headers };
}

describe('test scopes', () => {
  it("keep each scope's seed, sessions, faults, delays, log, mail and payments from the others and the default", async () => {
    const a = client('worker-1');
    const b = client('worker-2');
    const none = client(null);
    const [tokenA, tokenB] = [await a.login(), await b.login()];
    // a session is its scope's own
    expect((await b.call('review', {}, tokenA)).status).toBe(401);
    expect((await a.call('review', {}, tokenA)).status).toBe(200);

    // The class id comes from the first scope and is used in the others as well, so the name
    // checks rely on the seeds giving this class the same id.
    const fixtures = (await a.hook('fixtures', undefined, 'GET')) as { classes: Record<string, string> };
    const patched = { list: 'classes', id: fixtures.classes.bookable, fields: { name: 'Только в первой' } };
    await a.hook('patch', patched);
    await a.hook('fail', { method: 'review', status: 503 });
    // ten minutes: were it to reach another scope, that scope's call would hold the test to its time-out
    await a.hook('delay', { method: 'list_news', ms: 600_000 });
    await a.call('reset_password', { email: ANNA });
    // Read before the payment below, to be compared with the second scope's balance after it.
    const balanceB = (await b.call('review', {}, tokenB)).body;
    await a.hook('pay', {
      url: `index.php?entryPoint=generate_invoice&payment_gateway=yandex&target_type=Contacts&target_id=17&cost=100&contact_notice=&user=api`,
    });

    // Goes through the API without a token, so each use adds a `get_class` entry to that scope's
    // log.
    const nameIn = async (c: ReturnType<typeof client>) =>
      ((await c.call('get_class', { id: fixtures.classes.bookable })).body as { name?: string }).name;
    expect(await nameIn(a)).toBe('Только в первой');
    // The fault is not used up by one call: the same request is expected to fail again further
    // down.
    expect((await a.call('review', {}, tokenA)).status).toBe(503);
    for (const other of [b, none]) {
      expect(await nameIn(other)).not.toBe('Только в первой');
      expect((await other.call('list_news', { category: 'news' })).status).toBe(200);
      expect(await other.hook('mail', undefined, 'GET')).toEqual([]);
    }
    // the payment topped up the first scope's balance only
    expect((await b.call('review', {}, tokenB)).body).toEqual(balanceB);
    expect((await a.call('review', {}, tokenA)).status).toBe(503);
    const methods = async (c: ReturnType<typeof client>) =>
      ((await c.hook('log', undefined, 'GET')) as { method: string }[]).map((call) => call.method);
    // Calls through `/__demo` are not logged, API calls are, even refused ones: the first `review`
    // is the one answered 401 for the other scope's token. The second read the balance,
    // `get_class` and `list_news` come from the loop, and the last `review` compared the balance.
    expect(await methods(b)).toEqual(['login', 'review', 'review', 'get_class', 'list_news', 'review']);
    expect(await methods(none)).toEqual(['get_class', 'list_news']);

    // a reset lays the first scope anew and leaves the second as it was
    await b.hook('patch', { ...patched, fields: { name: 'Во второй' } });
    await a.hook('reset');
    expect(await nameIn(a)).not.toBe('Только в первой');
    // The token was issued before the reset, so this expects the fault to be gone and the old
    // token still to work.
    expect((await a.call('review', {}, tokenA)).status).toBe(200);
    // Only the `get_class` and the `review` made since the reset are left; the earlier entries
    // went with it.
    expect(await a.hook('log', undefined, 'GET')).toHaveLength(2);
    expect(await nameIn(b)).toBe('Во второй');
  });

  it("keep each scope's push subscriptions", async () => {
    // The keys are filler bytes in the lengths Web Push uses: 65 for the public key and 16 for the
    // authentication secret.
    const subscription = (endpoint: string) => ({
      domain: 'demo.school',
      subscription: {
        endpoint,
        keys: { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') },
      },
    });
    // The endpoint is the same on each call, so a different registration id can only come from the
    // scope.
    const register = async (c: ReturnType<typeof client>) => {
      const r = await fetch(`${school.origin}/web-push/register`, {
        method: 'POST',
        headers: c.headers({ 'Content-Type': 'application/json' }),
        body: JSON.stringify(subscription('https://push.example/one')),
      });
      return ((await r.json()) as { registrationId: string }).registrationId;
    };
    const a = client('worker-1');
    const first = await register(a);
    // Registering the same subscription again in one scope must give back the same id, not a
    // second registration.
    expect(await register(a)).toBe(first);
    expect(await register(client('worker-2'))).not.toBe(first);
  });

  it(`keep the ${SCOPE_LIMIT} most recently used: an older one comes back laid anew`, async () => {
    const first = client('first');
    const { classes } = (await first.hook('fixtures', undefined, 'GET')) as { classes: Record<string, string> };
    await first.hook('patch', { list: 'classes', id: classes.bookable, fields: { cost: 4321 } });
    const cost = async () => ((await first.call('get_class', { id: classes.bookable })).body as { cost?: number }).cost;
    // Starts at 1 because `first` takes one place itself: with a limit of 200 this adds 199 scopes
    // and fills it exactly. The requests are awaited one by one, which fixes the order of use.
    for (let i = 1; i < SCOPE_LIMIT; i += 1) await client(`other-${i}`).hook('log', undefined, 'GET');
    // This read also makes `first` the most recently used scope again.
    expect(await cost()).toBe(4321);
    // A full 200 new scopes are needed now: after 199 of them `first` is the oldest one left, and
    // the last pushes it out. The next read lays it out from the seed, without the patched cost.
    for (let i = 0; i < SCOPE_LIMIT; i += 1) await client(`more-${i}`).hook('log', undefined, 'GET');
    expect(await cost()).not.toBe(4321);
  });

  it('are off without the test hooks: the header changes nothing', async () => {
    // `testHooks` is left out and defaults to off, so this server has a single store.
    const app = createDemoServer({ serverToken: TEST_SERVER_TOKEN });
    const form = (method: string, args: object) =>
      new URLSearchParams({
        method,
        input_type: 'json',
        response_type: 'json',
        rest_data: JSON.stringify(args),
      }).toString();
    const signIn = await app.inject({
      method: 'POST',
      url: API_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-demo-scope': 'worker-1' },
      payload: form('login', { client_auth: { email: ANNA, password: sha1Hex(DEMO_PASSWORD) }, application: 'site' }),
    });
    const token = `${String(signIn.json<{ token: string }>().token)}.${TEST_SERVER_TOKEN}`;
    // Sent without the scope header, although the sign-in carried one. The token is accepted only
    // if both requests reached the same store.
    const balance = await app.inject({
      method: 'POST',
      url: API_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-auth-token': token },
      payload: form('review', {}),
    });
    expect(balance.statusCode).toBe(200);
    // This server is the test's own, apart from the shared one, so the test closes it itself.
    await app.close();
  });
});
