// The demo school's side of push: the web-push relay that hands out registration ids, and the
// device token a signed-in app registers with them.
import { describe, expect, it } from 'vitest';
import { useTestServer } from './testServer.ts';
import { RELAY_LIMIT, WEB_PUSH_PATH } from './webPush.ts';

const school = useTestServer();
const ANNA = 'anna.petrova@demo.school';

/**
 * Buffer's base64url output has no padding and uses only the alphabet the relay accepts: 65 bytes
 * become 87 characters, 16 bytes become 22.
 */
const b64 = (length: number, fill: number) => Buffer.alloc(length, fill).toString('base64url');
/**
 * The default keys have exactly the decoded lengths the relay checks, 65 and 16 bytes, so a test
 * overrides only the part it is about. The fill bytes don't matter to those checks.
 */
const subscription = (endpoint: string, keys = { p256dh: b64(65, 4), auth: b64(16, 7) }) => ({ endpoint, keys });

async function relay(body: unknown, contentType = 'application/json') {
  // A string goes out as it stands, so a case can post broken JSON; anything else is serialized
  // first.
  const response = await fetch(school.origin + WEB_PUSH_PATH, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the web-push relay', () => {
  // The id is 12 random bytes written as 24 hex digits, not derived from the subscription, so an
  // equal id on the second post shows that the relay found the stored entry by its endpoint.
  it('answers a registration id for a subscription, the same one when the subscription comes again', async () => {
    const first = await relay({ domain: 'localhost:8100/', subscription: subscription('https://push.example/a') });
    const again = await relay({ domain: 'localhost:8100/', subscription: subscription('https://push.example/a') });
    const other = await relay({ domain: 'localhost:8100/', subscription: subscription('https://push.example/b') });
    expect(first).toEqual({ status: 200, body: { registrationId: expect.stringMatching(/^wp-[0-9a-f]{24}$/) } });
    expect(again.body.registrationId).toBe(first.body.registrationId);
    expect(other.body.registrationId).not.toBe(first.body.registrationId);
  });

  // Each row breaks one rule and keeps the rest valid. The 64-byte key passes the alphabet check
  // and fails on length, while "a+b/" already fails on its "+" and "/".
  it.each([
    ['text that is not JSON', '{'],
    ['no domain', { subscription: subscription('https://push.example/a') }],
    ['no subscription', { domain: 'd/' }],
    ['an endpoint over http', { domain: 'd/', subscription: subscription('http://push.example/a') }],
    ['an endpoint that is no address', { domain: 'd/', subscription: subscription('push') }],
    [
      'a p256dh key of the wrong length',
      { domain: 'd/', subscription: subscription('https://push.example/a', { p256dh: b64(64, 4), auth: b64(16, 7) }) },
    ],
    [
      'an auth secret that is not Base64 URL',
      { domain: 'd/', subscription: subscription('https://push.example/a', { p256dh: b64(65, 4), auth: 'a+b/' }) },
    ],
  ])('refuses %s with 400 and a description', async (_case, body) => {
    const answer = await relay(body);
    expect(answer.status).toBe(400);
    expect(answer.body.description).toEqual(expect.any(String));
  });

  it(`keeps the newest ${RELAY_LIMIT} subscriptions: the oldest one gets a new id when it comes back`, async () => {
    const post = (n: number) => relay({ domain: 'd/', subscription: subscription(`https://push.example/${n}`) });
    const oldest = (await post(0)).body.registrationId;
    const second = (await post(1)).body.registrationId;
    // Posts run one after another because insertion order is the age order. With the limit at
    // 1000, endpoints 0 to 1000 make 1001 entries, so the last post pushes out 0 and leaves 1.
    for (let n = 2; n <= RELAY_LIMIT; n += 1) await post(n);
    // Endpoint 1 must be checked before 0 comes back: it is now the oldest, and a new entry for 0
    // would push it out. Posting it again also makes it the newest.
    expect((await post(1)).body.registrationId).toBe(second);
    expect((await post(0)).body.registrationId).not.toBe(oldest);
  });
});

describe('register_device_token', () => {
  it('keeps the device of the session until unregister_device_token', async () => {
    const token = await school.login(ANNA);
    // Searches the store afresh on each call, so both checks see the current device. The dot ends
    // the match at the whole client token.
    const sessionOf = () => [...school.store.sessions.values()].find((s) => token.startsWith(`${s.clientToken}.`));
    const sent = await school.call(
      'register_device_token',
      { device_token: 'wp-1', device_platform: 'browser' },
      token,
    );
    expect(sent).toMatchObject({ status: 200, body: { result: true } });
    expect(sessionOf()?.device).toEqual({ token: 'wp-1', platform: 'browser' });
    await school.call('unregister_device_token', undefined, token);
    expect(sessionOf()?.device).toBeNull();
  });

  // A null account means no login, so the guest's otherwise acceptable arguments meet 401; the
  // signed-in rows get 400 for their arguments.
  it.each([
    ['a guest', { device_token: 'x', device_platform: 'android' }, null, 401],
    ['an unknown platform', { device_token: 'x', device_platform: 'windows' }, ANNA, 400],
    ['an empty token', { device_token: '', device_platform: 'ios' }, ANNA, 400],
  ])('refuses %s', async (_case, args, who, status) => {
    const token = who ? await school.login(who) : null;
    expect((await school.call('register_device_token', args, token)).status).toBe(status);
  });
});
