// The demo school's messages, published content and related accounts, as the app's screens read them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_POST, startTestServer, type TestServer } from '../testServer.ts';

/**
 * One server serves all the tests below. They mark messages read, add one and switch accounts, so
 * the reset before each test keeps them independent of their order.
 */
let school: TestServer;
const ANNA = 'anna.petrova@demo.school';

beforeAll(async () => {
  school = await startTestServer();
});
afterAll(() => school.close());
beforeEach(async () => {
  await fetch(`${school.origin}/__demo/reset`, JSON_POST);
});

type Row = Record<string, unknown>;
/**
 * Only a cast: list methods answer a bare array where the call helper's type expects an object.
 * Nothing is checked at run time.
 */
const rows = (body: unknown) => body as unknown as Row[];
const unread = async (token: string) => (await school.call('menu', undefined, token)).body.push_msg_unread;

describe('messages', () => {
  it('lists the newest first; opening an unread one marks it read and the unread count drops by one', async () => {
    const token = await school.login(ANNA);
    const list = rows((await school.call('list_messages', undefined, token)).body);
    const dates = list.map((m) => String(m.date_entered));
    // Comparing with a text sort works only while the dates are written so that text order is time
    // order. The copy is needed because sort changes its array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    // accountId is how the store ties a message to its owner, and it must not reach the client.
    expect(list.every((m) => !('accountId' in m))).toBe(true);
    // Relies on the demo data holding at least one unread message for Anna.
    const target = list.find((m) => m.status !== 'read')!;
    const before = await unread(token);

    const opened = await school.call('get_message', { id: target.id }, token);
    expect(opened.body).toMatchObject({ id: target.id, status: 'read' });
    // Compared with the count taken earlier, not with a fixed number, so the demo data can gain
    // messages without breaking this.
    expect(await unread(token)).toBe(Number(before) - 1);
    // opening it again changes nothing more
    await school.call('get_message', { id: target.id }, token);
    expect(await unread(token)).toBe(Number(before) - 1);
  });

  it("answers only the viewed account's messages, and refuses a guest and another account's message", async () => {
    const token = await school.login(ANNA);
    const annas = rows((await school.call('list_messages', undefined, token)).body).map((m) => m.id);
    // The switch is kept in the session, so the same token now reads Misha's messages.
    await school.call('change_account', { id: school.fixture('accounts', 'misha') }, token);
    const mishas = rows((await school.call('list_messages', undefined, token)).body).map((m) => m.id);
    // Without this, an empty list would pass the next check without proving anything.
    expect(mishas.length).toBeGreaterThan(0);
    expect(mishas.some((id) => annas.includes(id))).toBe(false);
    // The message is Anna's and so is the token, yet it is refused while Misha is being viewed:
    // access follows the viewed account. A call with no token gets 401 instead.
    expect((await school.call('get_message', { id: annas[0] }, token)).status).toBe(400);
    expect((await school.call('list_messages')).status).toBe(401);
  });

  it('adds an unread message through the test hook, listed first and counted', async () => {
    const token = await school.login(ANNA);
    const before = await unread(token);
    // The hook finds the recipient by e-mail and needs no token. Anna's open session must see the
    // new message without signing in again.
    const hook = await fetch(`${school.origin}/__demo/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ANNA, message: 'Новое', full_message: '<p>Полностью</p>' }),
    });
    const { id } = (await hook.json()) as { id: string };
    const list = rows((await school.call('list_messages', undefined, token)).body);
    expect(list[0]).toMatchObject({ id, status: 'unread', message: 'Новое', full_message: '<p>Полностью</p>' });
    expect(await unread(token)).toBe(Number(before) + 1);
  });
});

describe('published content, open to a guest', () => {
  it.each([
    ['news', /^n/],
    ['useful_materials', /^u/],
  ])('lists the %s category alone, newest first', async (category, ids) => {
    const list = rows((await school.call('list_news', { category })).body);
    expect(list.length).toBeGreaterThan(0);
    // In the demo data the first letter of an id tells its category, so one item from the other
    // category fails this. The length check before it matters because every passes on an empty
    // list.
    expect(list.every((item) => ids.test(String(item.id)))).toBe(true);
    const dates = list.map((item) => String(item.date_entered));
    expect(dates).toEqual([...dates].sort().reverse());
    // The exact set of fields is pinned, so an extra one, such as the category, fails here too.
    // Sorting makes their order in the answer irrelevant.
    expect(Object.keys(list[0]!).sort()).toEqual(['date_entered', 'full_text', 'id', 'name', 'photo', 'short_text']);
  });

  it.each([
    ['get_news', 'u1', ['full_text', 'name']],
    ['get_employee', 'e2', ['first_name', 'info_for_students', 'last_name', 'photo']],
    ['get_subject', 's2', ['info_for_contacts', 'name', 'photo_c']],
  ])('%s answers the card of %s', async (method, id, fields) => {
    const { status, body } = await school.call(method, { id });
    expect(status).toBe(200);
    expect(body.id).toBe(id);
    // Only the type is checked, so the texts of the cards can be edited freely; the ids in the
    // table must stay.
    for (const field of fields) expect(typeof body[field]).toBe('string');
    expect((await school.call(method, { id: 'no-such-id' })).status).toBe(400);
  });

  it('answers the contact details as one HTML text', async () => {
    const { status, body } = await school.call('get_contact_info');
    expect(status).toBe(200);
    expect(String(body.info)).toContain('<a href="tel:');
  });
});

describe('related accounts', () => {
  it("lists Anna's children, and after a switch the menu names the viewed one until the switch back", async () => {
    const token = await school.login(ANNA);
    const misha = school.fixture('accounts', 'misha');
    // The order counts: get_possible_accounts keeps the order of the account's relatives, so Misha
    // has to come before Katya.
    expect(rows((await school.call('get_possible_accounts', undefined, token)).body)).toEqual([
      { id: misha, full_name: 'Миша Петров' },
      { id: school.fixture('accounts', 'katya'), full_name: 'Катя Петрова' },
    ]);
    expect((await school.call('menu', undefined, token)).body.currentRelative).toEqual({ id: null, full_name: null });
    await school.call('change_account', { id: misha }, token);
    // the list stays the signed-in person's own
    expect(rows((await school.call('get_possible_accounts', undefined, token)).body)).toHaveLength(2);
    // have_relations is still 1 while Misha is viewed, because it is worked out from the signed-in
    // account's relatives and not from his.
    expect((await school.call('menu', undefined, token)).body).toMatchObject({
      have_relations: 1,
      currentRelative: { id: misha, full_name: 'Миша Петров' },
    });
    await school.call('change_account', { id: '' }, token);
    expect((await school.call('menu', undefined, token)).body.currentRelative).toEqual({ id: null, full_name: null });
  });

  it('gives an account without relatives an empty list', async () => {
    const token = await school.login('ivan.smirnov@demo.school');
    // Having no relatives is a normal answer with an empty array, not a refusal, and the menu
    // shows it as 0.
    expect((await school.call('get_possible_accounts', undefined, token)).body).toEqual([]);
    expect((await school.call('menu', undefined, token)).body.have_relations).toBe(0);
  });
});
