/*
 * Sets a fault on a running demo school over HTTP, then makes raw calls and checks the status,
 * content type and text that come back. The setting and the call meet through the shared scope:
 * setFault puts it in the body, rawCall in a header. Since the tests share that scope, state
 * carries over between them: a fault with times: 1 is used up by its call, while one without times
 * stays until it is replaced or cleared.
 */
import { describe, expect, it } from 'vitest';
import { FAULT_DESCRIPTION, LONG_LIST_LENGTH, LONG_TEXT_LENGTH } from './faults.ts';
import { API_PATH } from './server.ts';
import { JSON_POST, useTestServer } from './testServer.ts';

const school = useTestServer();
const SCOPE = 'a-test';

/**
 * The scope comes before the spread, so a body may override it. Only the status comes back, so a
 * refused setting goes unnoticed unless the test checks for 200.
 */
async function setFault(body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${school.origin}/__demo/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scope: SCOPE, ...body }),
  });
  return r.status;
}

/** A raw call of the scope, as the app in a browser test sends it. */
async function rawCall(method: string, args: object, scope: string | null = SCOPE, signal?: AbortSignal) {
  const form = new URLSearchParams({
    method,
    input_type: 'json',
    response_type: 'json',
    rest_data: JSON.stringify(args),
  });
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // With null the header is left out, and the call can meet only faults that were set for no
  // scope.
  if (scope) headers['X-Demo-Scope'] = scope;
  const r = await fetch(school.origin + API_PATH, { method: 'POST', body: form.toString(), headers, signal });
  // Read as text, not with json(), because some faults answer with an empty body or broken JSON
  // that would throw here.
  return { status: r.status, type: r.headers.get('content-type') ?? '', text: await r.text() };
}

const SUBJECT = { id: 's1' };

describe('the fault mode', () => {
  // Each row sets its fault without times under the same scope and method, so it replaces the one
  // before it.
  it.each([
    ['http-500', 500, /json/, (t: string) => expect(JSON.parse(t)).toEqual({ description: FAULT_DESCRIPTION })],
    ['http-503-bare', 503, /json/, (t: string) => expect(JSON.parse(t)).toEqual({})],
    ['http-400-empty', 400, /text\/plain/, (t: string) => expect(t).toBe('')],
    ['http-431', 431, /json/, (t: string) => expect(JSON.parse(t)).toHaveProperty('description')],
    ['not-json', 200, /json/, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['html-page', 502, /text\/html/, (t: string) => expect(t).toContain('<h1>502 Bad Gateway</h1>')],
    ['empty', 200, /json/, (t: string) => expect(t).toBe('')],
    ['null', 200, /json/, (t: string) => expect(t).toBe('null')],
    ['array', 200, /json/, (t: string) => expect(t).toBe('[]')],
    ['object', 200, /json/, (t: string) => expect(t).toBe('{}')],
  ])('%s answers %i', async (fault, status, type, body) => {
    expect(await setFault({ method: 'get_subject', fault })).toBe(200);
    const answer = await rawCall('get_subject', SUBJECT);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(type);
    body(answer.text);
  });

  it('touches only the calls of its scope, lasts until cleared, outlives a reset, and counts its times', async () => {
    await setFault({ method: 'get_subject', fault: 'http-502' });
    expect((await rawCall('get_subject', SUBJECT, null)).status).toBe(200);
    expect((await rawCall('get_subject', SUBJECT, 'another-test')).status).toBe(200);
    // A reset drops only fault keys with an empty scope; this one starts with "a-test", so both
    // calls after it still get 502.
    await fetch(`${school.origin}/__demo/reset`, JSON_POST);
    expect((await rawCall('get_subject', SUBJECT)).status).toBe(502);
    expect((await rawCall('get_subject', SUBJECT)).status).toBe(502);
    await fetch(`${school.origin}/__demo/fault?scope=${SCOPE}`, { method: 'DELETE' });
    expect((await rawCall('get_subject', SUBJECT)).status).toBe(200);

    // No fault is left for list_subjects itself, so the lookup falls through to "*". The first
    // call takes remaining from 1 to 0, which deletes the entry, and the second gets the real
    // answer.
    await setFault({ method: '*', fault: 'null', times: 1 });
    expect((await rawCall('list_subjects', {})).text).toBe('null');
    expect((await rawCall('list_subjects', {})).status).toBe(200);
  });

  it('distorts the real answer: every leaf of another type, nulls, texts for nested records', async () => {
    // Fetched before the fault is set, as the undistorted answer to compare with.
    const real = JSON.parse((await rawCall('get_subject', SUBJECT)).text) as Record<string, unknown>;
    await setFault({ method: 'get_subject', fault: 'wrong-types', times: 1 });
    const wrong = JSON.parse((await rawCall('get_subject', SUBJECT)).text) as Record<string, unknown>;
    expect(Object.keys(wrong)).toEqual(Object.keys(real));
    for (const [key, value] of Object.entries(real)) {
      // Lists and records are skipped because they keep their shape and change only in their
      // leaves: a text becomes a number, a number becomes a text.
      if (value === null || typeof value !== 'object') expect(typeof wrong[key], key).not.toBe(typeof value);
    }
    await setFault({ method: 'list_subjects', fault: 'nulls', times: 1 });
    const nulls = JSON.parse((await rawCall('list_subjects', {})).text) as Record<string, unknown>[];
    // Guards the next check, since every() is true for an empty list.
    expect(nulls.length).toBeGreaterThan(1);
    expect(nulls.flatMap((s) => Object.values(s)).every((v) => v === null)).toBe(true);
    await setFault({ method: 'list_subjects', fault: 'wrong-shapes', times: 1 });
    expect(JSON.parse((await rawCall('list_subjects', {})).text)).toEqual(nulls.map(() => 'не объект'));
  });

  it('grows a list answer to 10,000 items with unique ids and every text to 100,000 characters', async () => {
    await setFault({ method: 'list_subjects', fault: 'long-list', times: 1 });
    const long = JSON.parse((await rawCall('list_subjects', {})).text) as { id: string }[];
    expect(long).toHaveLength(LONG_LIST_LENGTH);
    // Copies get their round as a suffix: in a list of 3, index 7 is item 1 in round 2, so an id
    // "s2" becomes "s2-2".
    expect(new Set(long.map((s) => s.id)).size).toBe(LONG_LIST_LENGTH);
    await setFault({ method: 'get_subject', fault: 'long-text', times: 1 });
    const subject = JSON.parse((await rawCall('get_subject', SUBJECT)).text) as { name: string };
    expect(subject.name).toHaveLength(LONG_TEXT_LENGTH);
    // Whitespace is removed before the name is repeated and cut to length, which leaves a single
    // word that cannot wrap.
    expect(subject.name).not.toMatch(/\s/);
  });

  it('sends __proto__ and constructor.prototype keys that JSON.parse keeps as own fields', async () => {
    await setFault({ method: 'get_subject', fault: 'proto', times: 1 });
    const text = (await rawCall('get_subject', SUBJECT)).text;
    expect(text).toContain('"__proto__":{"polluted":"__proto__"}');
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // JSON.parse creates an own field here and leaves the prototype alone; only a later merge
    // could pollute other objects.
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('passes the refusal of the real answer on: no session stays a 401', async () => {
    // This fault is built from the method's real answer, but rawCall sends no session token, so
    // there is only a refusal to pass on.
    await setFault({ method: 'menu', fault: 'wrong-types' });
    expect((await rawCall('menu', {})).status).toBe(401);
  });

  it('answers late on request, so two calls can be answered out of order', async () => {
    // The single use goes to the first call, which waits 300 ms. The second starts 50 ms later,
    // finds no fault and overtakes it.
    await setFault({ method: 'get_subject', fault: 'object', ms: 300, times: 1 });
    const order: string[] = [];
    await Promise.all([
      rawCall('get_subject', SUBJECT).then((a) => order.push(a.text === '{}' ? 'first, late' : 'wrong')),
      new Promise((done) => setTimeout(done, 50))
        .then(() => rawCall('get_subject', SUBJECT))
        .then((a) => order.push(a.text.includes('"id":"s1"') ? 'second' : 'wrong')),
    ]);
    expect(order).toEqual(['second', 'first, late']);
  });

  it('drops the connection, or holds it until the caller gives up', async () => {
    await setFault({ method: 'get_subject', fault: 'drop', times: 1 });
    await expect(rawCall('get_subject', SUBJECT)).rejects.toThrow();
    await setFault({ method: 'get_subject', fault: 'hang', times: 1 });
    const started = Date.now();
    // The school never answers a hang, so the signal is what ends this call after 300 ms.
    await expect(rawCall('get_subject', SUBJECT, SCOPE, AbortSignal.timeout(300))).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(5000);
    expect((await rawCall('get_subject', SUBJECT)).status).toBe(200);
  });

  // In order: a status outside 4xx and 5xx, an unknown name, a negative count, a delay that is not
  // a number, and no method.
  it.each([
    [{ method: 'get_subject', fault: 'http-200' }],
    [{ method: 'get_subject', fault: 'teapot' }],
    [{ method: 'get_subject', fault: 'null', times: -1 }],
    [{ method: 'get_subject', fault: 'null', ms: 'soon' }],
    [{ fault: 'null' }],
  ])('refuses the setting %j', async (body) => {
    expect(await setFault(body)).toBe(400);
  });
});
