/*
 * Exercises the demo school's API over HTTP, from malformed requests and sign-in through booking,
 * paging and payment pages to the test hooks. Most tests log in for a token, act through
 * `school.call`, then read the same record back with a second method, so a change is judged by
 * what a later request sees and not only by the answer that made it. Records are picked with
 * `school.fixture` by the state they are in, which keeps generated ids out of the tests. Raw
 * `fetch` is used where the request is not an ordinary API call: the preflight, the payment pages
 * and the `/__demo` hooks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_PATH } from './server.ts';
import { JSON_POST, TEST_SERVER_TOKEN, useTestServer, type Answer } from './testServer.ts';

const school = useTestServer();
const ANNA = 'anna.petrova@demo.school';

/**
 * A refusal must carry a description with at least one Cyrillic letter as well as the right
 * status, so an English or empty error text fails here even when the status is correct. Callers
 * pass 401 for session errors; everything else relies on the default 400.
 */
function expectRefusal(a: Answer, status = 400): void {
  expect(a.status).toBe(status);
  expect(a.body.description).toMatch(/[а-яё]/i);
}

const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('the envelope', () => {
  // Each row breaks one layer of the request: body, content type, method name, then `rest_data`.
  // The garbage and the doubled `rest_data` are written as raw strings because `form` takes an
  // object, which cannot hold the same key twice. In the doubled row both copies decode to `{}`,
  // which is valid alone, so the repetition is the thing being refused. `["5001"]` is valid JSON
  // too, but an array and not an object of arguments.
  it.each([
    ['no body at all', undefined, {}],
    ['a JSON body', JSON.stringify({ method: 'get_config' }), { 'Content-Type': 'application/json' }],
    ['garbage in a form', '%%%&&=&=%zz', FORM],
    ['a form without method', form({ input_type: 'json', response_type: 'json' }), FORM],
    ['an unknown method', form({ method: 'drop_everything' }), FORM],
    ['a prototype key as method', form({ method: '__proto__' }), FORM],
    ['rest_data that is not JSON', form({ method: 'get_class', rest_data: '{id:' }), FORM],
    ['rest_data that is not an object', form({ method: 'get_class', rest_data: '["5001"]' }), FORM],
    ['rest_data sent twice', 'method=get_class&rest_data=%7B%7D&rest_data=%7B%7D', FORM],
  ])('refuses %s with a 400 and a Russian description', async (_case, body, headers) => {
    expectRefusal(await school.post(body, headers));
  });

  // These requests are well formed and fail on their arguments, so the pattern in the last column
  // matters: it ties the 400 to the argument at fault. Without it, a row could pass because of
  // some unrelated refusal. `2024-13-01` has the shape of a day but month 13, so checking digits
  // and dashes alone would let it through.
  it.each([
    ['a missing argument', 'get_class', {}, /«id»/],
    ['an id of the wrong type', 'get_class', { id: 5001 }, /«id»/],
    ['a list of the wrong type', 'get_enums', { list: 'filial_list' }, /«list»/],
    ['a malformed day', 'list_classes', { start: '2024-13-01', end: '2024-13-07' }, /«start»/],
    ['an unknown id', 'get_class', { id: 'no-such-class' }, /не найдено/],
    ['an unknown category', 'list_news', { category: 'gossip' }, /category/],
  ])('refuses %s', async (_case, method, args, text) => {
    const a = await school.call(method, args);
    expectRefusal(a);
    expect(a.body.description).toMatch(text);
  });

  it.each([
    ['no token', null],
    ['an unknown session', `deadbeef.${TEST_SERVER_TOKEN}`],
    ['a session with another school token', 'x'],
  ])('answers 401 to a session method with %s', async (_case, token) => {
    // The table is built before any test runs, when no login is possible yet, so `x` only marks
    // the row whose token has to be made here. That token comes from a real login and has just its
    // school part swapped for 32 letters f, which leaves the session part genuine. The 401
    // therefore shows that a live session is not enough by itself.
    const real = token === 'x' ? (await school.login(ANNA)).replace(TEST_SERVER_TOKEN, 'f'.repeat(32)) : token;
    expectRefusal(await school.call('menu', undefined, real), 401);
  });

  // The OPTIONS request is written out by hand because `fetch` in Node sends no preflight of its
  // own. The allowed header is matched without regard to case, as header names are
  // case-insensitive.
  it('answers the CORS preflight of a dev server on another port', async () => {
    const r = await fetch(school.origin + API_PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'x-auth-token,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/X-Auth-Token/i);
  });
});

describe('signing in', () => {
  it('refuses a wrong password with a 200 answer that has no token', async () => {
    const a = await school.call('login', {
      client_auth: { email: ANNA, password: 'f'.repeat(40) },
      application: 'site',
    });
    // Wrong credentials are not a refusal in the sense of `expectRefusal`: the status is 200 and
    // the message comes in `name`. A client has to look for the token, since the status cannot
    // tell failure from success.
    expect(a.status).toBe(200);
    expect(a.body.token).toBeUndefined();
    expect(a.body.name).toBe('Неверный e-mail или пароль');
  });

  it('opens a session whose full token authorises the account methods', async () => {
    const token = await school.login(ANNA);
    const menu = await school.call('menu', undefined, token);
    expect(menu.status).toBe(200);
    expect(menu.body.push_msg_unread).toBeGreaterThanOrEqual(1);
    expect(menu.body.have_relations).toBeTruthy();

    const classId = school.fixture('classes', 'annaPreVisit');
    // The same class is requested with and without the token, so the only difference is who asks.
    // The booking status belongs to the session's account: `pre-visit` for the person booked, null
    // for a guest.
    const asAnna = await school.call('get_class', { id: classId }, token);
    const asGuest = await school.call('get_class', { id: classId });
    expect(asAnna.body.most_class_contacts_status).toBe('pre-visit');
    expect(asGuest.body.most_class_contacts_status).toBeNull();
  });

  it('answers for the related account after change_account, until "" switches back', async () => {
    const token = await school.login(ANNA);
    const misha = school.fixture('accounts', 'misha');
    // The token stays the same through the whole test; what changes is the account the session
    // answers for. `review` then describes the relative, while `menu` names that relative in
    // `currentRelative`. The last call shows the limit of the switch: an id that exists among the
    // seeded accounts is still refused for this session.
    expect((await school.call('change_account', { id: misha }, token)).status).toBe(200);
    const viewed = await school.call('review', undefined, token);
    expect((viewed.body.me as { full_name: string }).full_name).toBe('Миша Петров');
    expect((await school.call('menu', undefined, token)).body.currentRelative).toEqual({
      id: misha,
      full_name: 'Миша Петров',
    });

    await school.call('change_account', { id: '' }, token);
    const own = await school.call('review', undefined, token);
    expect((own.body.me as { id: string }).id).toBe(school.fixture('accounts', 'anna'));
    expectRefusal(await school.call('change_account', { id: school.fixture('accounts', 'ivan') }, token));
  });

  it('registers a new e-mail once and mails its password', async () => {
    const data = {
      first_name: 'Пётр',
      last_name: '',
      email: 'petr@example.org',
      phone_mobile: '+7 900 000-00-00',
      send_sms: true,
      email_opt_out: false,
      processing_personal_data: true,
    };
    // The identical data is sent twice, so the second call can differ only in the e-mail being
    // taken already. The password is known from the demo mailbox alone, and logging in with it
    // proves that the mailed password is the one stored. The dot in the pattern is the separator
    // between the two parts of a full token.
    expect((await school.call('sign_up', { data })).status).toBe(200);
    expectRefusal(await school.call('sign_up', { data }));
    const mail = (await (await fetch(`${school.origin}/__demo/mail`)).json()) as Array<{
      to: string;
      password: string;
    }>;
    const sent = mail.find((m) => m.to === 'petr@example.org');
    expect(sent).toBeDefined();
    await expect(school.login('petr@example.org', sent?.password)).resolves.toMatch(/\./);
  });
});

describe('booking', () => {
  let token: string;
  beforeEach(async () => {
    token = await school.login(ANNA);
  });
  const seatsOf = async (id: string): Promise<unknown> =>
    (await school.call('get_class', { id }, token)).body.remaining_seats;

  it('takes a free seat, refuses a second booking and frees the seat on cancellation', async () => {
    const id = school.fixture('classes', 'bookable');
    // The seat count is read first instead of being written into the test, so the seed may change
    // its numbers freely. With 4 free seats the booking must answer 3, the repeated booking is
    // refused, and cancelling must give 4 again; a refused repeat that still took a seat would
    // show up as 3.
    const before = (await seatsOf(id)) as number;
    const booked = await school.call('registration_to_class', { id }, token);
    expect(booked.body).toMatchObject({ id, most_class_contacts_status: 'pre-visit', remaining_seats: before - 1 });
    expectRefusal(await school.call('registration_to_class', { id }, token));

    const freed = await school.call('de_registration_to_class', { id }, token);
    expect(freed.body).toMatchObject({ most_class_contacts_status: null, remaining_seats: before });
  });

  it('puts the user on the waiting list of a full class', async () => {
    const id = school.fixture('classes', 'full');
    // Confirms the precondition: with a seat free the same call would give a booking, not a queue
    // place. The count must still be 0 afterwards, because `in-query` is not among the statuses
    // that occupy a seat.
    expect(await seatsOf(id)).toBe(0);
    const queued = await school.call('registration_to_class', { id }, token);
    expect(queued.body).toMatchObject({ most_class_contacts_status: 'in-query', remaining_seats: 0 });
    expectRefusal(await school.call('registration_to_class', { id }, token));
  });

  it('confirms a queued booking once a seat is free', async () => {
    const id = school.fixture('classes', 'annaInQueryWithSeats');
    // The account is already queued for this class, and the method is the one that refuses a
    // repeat on a full class. A free seat turns that repeat into a confirmation, so a plain
    // "already registered" check would break this case.
    const confirmed = await school.call('registration_to_class', { id }, token);
    expect(confirmed.body.most_class_contacts_status).toBe('pre-visit');
  });

  it.each(['canceled', 'signupClosed', 'signupNotOpen', 'signupForbidden'])('refuses the %s class', async (name) => {
    const id = school.fixture('classes', name);
    expectRefusal(await school.call('registration_to_class', { id }, token));
    expect((await school.call('get_class', { id }, token)).body.most_class_contacts_status).toBeNull();
  });

  it('marks a late cancellation as a no-show', async () => {
    const id = school.fixture('classes', 'annaLateCancel');
    // The flag is read before cancelling, as it is the class's warning of what cancelling will
    // cost. An ordinary cancellation clears the status to null; here the booking remains and
    // becomes `no-show`.
    expect((await school.call('get_class', { id }, token)).body.set_no_show_after_deregister).toBeTruthy();
    const after = await school.call('de_registration_to_class', { id }, token);
    expect(after.body.most_class_contacts_status).toBe('no-show');
  });

  it('moves a booking to a class offered for rebooking', async () => {
    const fromId = school.fixture('classes', 'annaPreVisit');
    const offered = (await school.call('list_classes_for_rewrite', { id: fromId }, token)).body as unknown as Array<{
      id: string;
      remaining_seats: number;
      status: string;
      most_class_contacts_status: string | null;
    }>;
    // The offered list may include classes that cannot be moved to, so the target needs a free
    // seat, must not be cancelled and must not be booked already. The check that one was found
    // comes before the move, since `target?.id` would otherwise send an undefined id.
    const target = offered.find(
      (c) => c.remaining_seats > 0 && c.status !== 'canceled' && c.most_class_contacts_status === null,
    );
    expect(target).toBeDefined();
    const moved = await school.call('rewrite_to_class', { fromId, toId: target?.id }, token);
    expect(moved.body).toMatchObject({ id: target?.id, most_class_contacts_status: 'pre-visit' });
    expect((await school.call('get_class', { id: fromId }, token)).body.most_class_contacts_status).toBeNull();
  });

  it('is undone by a reset, and the session survives it', async () => {
    const id = school.fixture('classes', 'bookable');
    const before = await seatsOf(id);
    await school.call('registration_to_class', { id }, token);
    await fetch(`${school.origin}/__demo/reset`, JSON_POST);
    const after = await school.call('get_class', { id }, token);
    // The old token is used on purpose: a reset that dropped sessions along with bookings would
    // answer 401 here.
    expect(after.status).toBe(200);
    expect(after.body).toMatchObject({ remaining_seats: before, most_class_contacts_status: null });
  });
});

describe('pages of the account', () => {
  it('pages progress and homework with a total count', async () => {
    const token = await school.login(ANNA);
    // With 120 rows in all, the page at offset 0 is full with 50 and the page at offset 100 holds
    // the remaining 20. `total_count` describes the whole list and not the page. The seed tops
    // this account up to exactly 120 progress rows, so adding bookings there must keep that sum.
    const first = await school.call('list_my_progress', { limit: 50, offset: 0 }, token);
    const last = await school.call('list_my_progress', { limit: 50, offset: 100 }, token);
    expect(first.body.total_count).toBe(120);
    expect((first.body.list as unknown[]).length).toBe(50);
    expect((last.body.list as unknown[]).length).toBe(20);
    expect((await school.call('list_my_homework', { limit: 50 }, token)).body.total_count).toBe(70);
  });

  it('gives a new account an empty dashboard', async () => {
    const token = await school.login('new.client@demo.school');
    const review = await school.call('review', undefined, token);
    expect(review.body).toMatchObject({ abonements: [], news: [], me: { balance_money: 0 } });
    expect((await school.call('list_my_classes', undefined, token)).body).toEqual([]);
  });
});

describe('payment pages', () => {
  it('records a class payment on the way to the success address, and nothing on refusal', async () => {
    const token = await school.login(ANNA);
    const anna = school.fixture('accounts', 'anna');
    const classId = school.fixture('classes', 'annaPayable');
    const address =
      `${school.origin}/index.php?entryPoint=generate_invoice&payment_gateway=yandex&target_type=Contacts` +
      `&target_id=${anna}&class_id=${classId}&cost=300&user=api&check_relatives=1`;

    const refused = await (await fetch(address)).text();
    // The address is cut out of HTML, where `&` is written as `&amp;`; without turning it back the
    // query parameters would be misnamed. Visiting the failure address must leave the booking at
    // `pre-visit`.
    const failure = /id="cancel"[^>]*href="([^"]+)"/.exec(refused)?.[1]?.replace(/&amp;/g, '&');
    expect(failure).toContain('action=PaymentFail');
    await fetch(failure ?? '');
    expect((await school.call('get_class', { id: classId }, token)).body.most_class_contacts_status).toBe('pre-visit');

    const offer = await (await fetch(address)).text();
    const action = /<form method="post" action="([^"]+)"/.exec(offer)?.[1]?.replace(/&amp;/g, '&');
    // The form's own `token` value is posted back, as a browser would do. `redirect: 'manual'`
    // keeps the 303 visible; following it would report the status of the page behind it and hide
    // the `location` header.
    const paid = await fetch(action ?? '', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${/name="token" value="([^"]+)"/.exec(offer)?.[1] ?? ''}`,
    });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toContain('action=PaymentSuccess');
    expect((await school.call('get_class', { id: classId }, token)).body.most_class_contacts_status).toBe('prepay');
  });

  it('refuses a payment page for an unknown gateway word', async () => {
    const r = await fetch(
      `${school.origin}/index.php?entryPoint=generate_invoice&payment_gateway=Yandex&target_id=17&cost=10`,
    );
    expect(r.status).toBe(400);
  });
});

describe('test hooks', () => {
  it('fails a method as often as asked and logs what the app sent', async () => {
    const hook = await fetch(`${school.origin}/__demo/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'get_subject', status: 504, description: 'Сервер занят', times: 1 }),
    });
    expect(hook.status).toBe(200);
    // With `times: 1` the first call gets the ordered 504 and the second one succeeds. Only the
    // first carries `some-token`, so finding that token in the log proves that a call failed by
    // the hook is logged as well.
    const failed = await school.call('get_subject', { id: 's1' }, 'some-token');
    expect(failed).toMatchObject({ status: 504, body: { description: 'Сервер занят' } });
    expect((await school.call('get_subject', { id: 's1' })).status).toBe(200);

    const log = (await (await fetch(`${school.origin}/__demo/log`)).json()) as unknown[];
    expect(log).toContainEqual(
      expect.objectContaining({ method: 'get_subject', rest_data: { id: 's1' }, token: 'some-token' }),
    );
  });

  it('patches seeded records until the next reset, and refuses fields the records lack', async () => {
    // Returns the hook's reply in the same shape as an API answer, so `expectRefusal` can check it
    // too.
    const patch = async (body: object): Promise<Answer> => {
      const r = await fetch(`${school.origin}/__demo/patch`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: r.status, body: (await r.json()) as Answer['body'], headers: r.headers };
    };
    const id = school.fixture('classes', 'annaVisit');
    const anna = school.fixture('accounts', 'anna');
    const token = await school.login(ANNA);
    expect(await patch({ list: 'classes', id, fields: { name: '<b>Новое</b>', notice_app: 'x' } })).toMatchObject({
      body: { patched: 1 },
    });
    expect(
      await patch({ list: 'bookings', where: { classId: id, accountId: anna }, fields: { rating: '5' } }),
    ).toMatchObject({
      body: { patched: 1 },
    });
    expect((await school.call('get_class', { id }, token)).body).toMatchObject({
      name: '<b>Новое</b>',
      notice_app: 'x',
      rating_translated: '5',
    });
    expect((await patch({ list: 'news', where: {}, fields: { name: 'N' } })).body.patched).toBeGreaterThan(1);
    // One row for each reason to refuse: a field name the record lacks (the misspelling is
    // deliberate), a string for a field that holds a date, and an id that matches no record.
    for (const refused of [
      { list: 'classes', id, fields: { nmae: 'typo' } },
      { list: 'classes', id, fields: { start: 'a date stays a date' } },
      { list: 'classes', id: 'no-such-class', fields: { name: 'x' } },
    ]) {
      expectRefusal(await patch(refused));
    }
    // the fixed lists too: subjects are the same objects in every seed unless copied
    expect((await patch({ list: 'subjects', id: 's1', fields: { name: 'Подменённый' } })).body.patched).toBe(1);
    await fetch(`${school.origin}/__demo/reset`, JSON_POST);
    expect((await school.call('get_class', { id }, token)).body.name).not.toBe('<b>Новое</b>');
    expect(JSON.stringify((await school.call('list_subjects', { return_calendar_hidden: false })).body)).not.toContain(
      'Подменённый',
    );
  });

  it('adds long lists for the benchmarks, sorted by day and booked when asked, until the next reset', async () => {
    const bulk = async (body: object) =>
      (await fetch(`${school.origin}/__demo/bulk`, { ...JSON_POST, body: JSON.stringify(body) })).status;
    // Seven days counting both ends, and far enough ahead that the seed has no classes there: the
    // list must be exactly the added ones now and empty after the reset.
    const week = { start: '2031-03-10', end: '2031-03-16' };
    const token = await school.login(ANNA);
    const progressTotal = async () =>
      (await school.call('list_my_progress', { limit: 1 }, token)).body.total_count as number;
    const before = await progressTotal();
    // 700 classes over 7 days make 100 a day. The 30 booked ones go in at 5 a day, so they fill
    // only the first six days and are stored after the whole first batch. The list therefore comes
    // out in order only if the answer is sorted, which the comparison below checks; `sort` works
    // on a fresh array there and leaves `list` alone.
    expect(await bulk({ count: 700, ...week })).toBe(200);
    expect(await bulk({ count: 30, ...week, email: ANNA })).toBe(200);
    const list = (await school.call('list_classes', week)).body as unknown as { date_start: string }[];
    expect(list).toHaveLength(730);
    expect(new Set(list.map((c) => c.date_start.slice(0, 10))).size).toBe(7);
    expect(list.map((c) => c.date_start)).toEqual(list.map((c) => c.date_start).sort());
    // Only the second batch named an e-mail, so the total grows by 30 and not by 730.
    expect(await progressTotal()).toBe(before + 30);
    for (const refused of [{ count: 0, ...week }, { count: 5, start: week.end, end: week.start }, { count: 5 }]) {
      expect(await bulk(refused)).toBe(400);
    }
    expect(await bulk({ count: 5, ...week, email: 'nobody@demo.school' })).toBe(400);
    await fetch(`${school.origin}/__demo/reset`, JSON_POST);
    expect((await school.call('list_classes', week)).body).toEqual([]);
    expect(await progressTotal()).toBe(before);
  });
});
