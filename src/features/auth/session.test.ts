/*
 * Runs the auth service against an in-memory device, a private event bus and recorded push and API
 * stubs, covering restore, sign-in, sign-out, route and role checks and the registration calls. A
 * seeded token gives a service that is signed in from the start, because the service reads storage
 * while it is being created. Side effects land in one shared array in the order they happen, so a
 * test can compare the whole sequence. One sign-out test leaves these stubs aside for the
 * application's shared bus and holders, to which importing the session module has attached a
 * listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { HEADER_EVENTS } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import { eventBus } from '@/core/eventBus';
import { holders } from '@/core/holders';
import { createLocalStore } from '@/core/localStore';
import type { KeyValueStorage } from '@/platform';
import { passwordDigest } from './passwordDigest';
import { createAuthService, SESSION_ENDED } from './session';
import { createSignInForm } from './signInForm';

const SERVER_TOKEN = '0123456789abcdef0123456789abcdef';

/**
 * The seed goes straight into the map, not through setItem, so a test may replace setItem or
 * getItem later without disturbing what was stored before. The exposed table lets a test inspect
 * the device without going through the store under test.
 */
function memory(seed: Record<string, string> = {}): KeyValueStorage & { table: Map<string, string> } {
  const table = new Map(Object.entries(seed));
  return {
    table,
    // Web Storage answers null for an absent key, while a Map answers undefined, hence the
    // conversion.
    getItem: (k) => table.get(k) ?? null,
    setItem: (k, v) => void table.set(k, v),
    removeItem: (k) => void table.delete(k),
  };
}

/**
 * Builds a function that makes a new resolved answer at each call, so the stubbed send can be
 * called repeatedly. The default body in setup has no token, which login treats as a refusal; a
 * test of a successful login must pass its own.
 */
const ANSWER = (data: unknown) => () => Promise.resolve({ data, status: 200 });

function setup(seed: Record<string, string> = {}, answer: () => Promise<unknown> = ANSWER({})) {
  const device = memory(seed);
  const bus = createEventBus();
  // The header stubs, the push stubs and the bus listeners below all append here. A restored token
  // already adds "set-header" during setup, so a test with a seeded session either expects that
  // entry or empties the array first.
  const calls: string[] = [];
  let header: string | undefined;
  const api = {
    send: vi.fn((..._args: unknown[]) => answer()) as never,
    setAuthToken: (t: string) => {
      header = t;
      calls.push('set-header');
    },
    removeAuthToken: () => {
      header = undefined;
      calls.push('remove-header');
    },
  };
  // These are mocks and not plain functions so that a test can make one call reject; that call
  // then leaves no entry in the calls array, as the rejection replaces the recording body.
  const push = {
    register: vi.fn(async () => void calls.push('push-register')),
    unregister: vi.fn(async () => void calls.push('push-unregister')),
  };
  bus.on(HEADER_EVENTS.loginSuccess, () => calls.push('login-success'));
  bus.on(SESSION_ENDED, () => calls.push('session-ended'));
  bus.on(HEADER_EVENTS.logout, () => calls.push('logout'));
  const form = createSignInForm();
  const logger = { log: vi.fn(), error: vi.fn() };
  // The optional kept dependency is left out, so login skips forgetting the answers kept on the
  // device. The mobile configuration is what makes login send "mobile" as its application.
  const auth = createAuthService({
    api,
    storage: createLocalStore(device),
    bus,
    push,
    config: { isMobile: () => true },
    serverToken: SERVER_TOKEN,
    form,
    logger,
  });
  // The header is handed out as a function because it changes after setup returns; the plain
  // variable would freeze the value it had at this moment.
  return { auth, device, bus, calls, api, push, form, logger, header: () => header };
}

describe('restore', () => {
  it('uses a stored token unchanged', () => {
    // The stored token goes to the header as it is: the server part is joined on at sign-in,
    // before storing, and must not be appended a second time here.
    const { auth, header } = setup({ brisquelToken: 'abc.oldservertoken', brisquelEmail: 'a@b.ru', brisquelId: '7' });
    expect(auth.isAuthenticated()).toBe(true);
    expect([auth.clientname(), auth.clientid(), auth.role()]).toEqual(['a@b.ru', '7', 'public_role']);
    expect(header()).toBe('abc.oldservertoken');
  });

  it.each([[{}], [{ brisquelToken: '' }]])('stays signed out with %j', (seed) => {
    const { auth, header } = setup(seed);
    expect(auth.isAuthenticated()).toBe(false);
    expect(header()).toBeUndefined();
  });

  it('signs in without a stored id', () => {
    const { auth } = setup({ brisquelToken: 't.s' });
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.clientid()).toBe('');
  });

  it('starts signed out, without failing, on a device that refuses to read', () => {
    // Built by hand and not through setup, because the token is read during construction: getItem
    // must already throw when createAuthService runs, and setup returns only after that.
    const device = memory({ brisquelToken: 't.s' });
    device.getItem = () => {
      throw new Error('SecurityError');
    };
    const auth = createAuthService({
      api: { send: vi.fn() as never, setAuthToken: vi.fn(), removeAuthToken: vi.fn() },
      storage: createLocalStore(device, { log: vi.fn() }),
      bus: createEventBus(),
      push: { register: vi.fn(), unregister: vi.fn() },
      config: { isMobile: () => false },
      serverToken: SERVER_TOKEN,
      form: createSignInForm(),
      logger: { log: vi.fn(), error: vi.fn() },
    });
    expect(auth.isAuthenticated()).toBe(false);
  });
});

describe('storage that fills up', () => {
  it('a sign-in holds for the run, and the older session on the device does not come back', async () => {
    const { auth, device, header } = setup(
      { brisquelToken: 'older.token', brisquelEmail: 'old@b.ru', brisquelId: '9' },
      ANSWER({ token: 'client', clientId: '15' }),
    );
    // Replaced after setup, so the older session is restored normally and just the writes of the
    // new sign-in fail.
    device.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await auth.login('anna@demo.school', 'пароль1');
    expect([auth.isAuthenticated(), auth.clientname(), auth.clientid()]).toEqual([true, 'anna@demo.school', '15']);
    expect(header()).toBe(`client.${SERVER_TOKEN}`);
    // Login over a live session first removes the three old keys, then tries to write the new
    // ones. With the writes failing the device ends up empty, so a next start finds no older token
    // to restore, while the new session lives on in memory.
    expect([...device.table.keys()]).toEqual([]);
    auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
  });
});

describe('login', () => {
  it('sends the SHA-1 of the password and stores the full token', async () => {
    const { auth, api, device, calls, header } = setup({}, ANSWER({ token: 'client', clientId: '15' }));
    await auth.login('anna@demo.school', 'пароль1');
    // The expected password passes through the same passwordDigest, so this pins that the digest
    // is sent in place of the typed text.
    expect(api.send).toHaveBeenCalledWith('login', {
      client_auth: { email: 'anna@demo.school', password: passwordDigest('пароль1') },
      application: 'mobile',
    });
    expect(device.table.get('brisquelToken')).toBe(`client.${SERVER_TOKEN}`);
    expect(device.table.get('brisquelEmail')).toBe('anna@demo.school');
    expect(device.table.get('brisquelId')).toBe('15');
    expect(header()).toBe(`client.${SERVER_TOKEN}`);
    // the device is registered for push between storing the credentials and "login-success"
    expect(calls).toEqual(['set-header', 'push-register', 'login-success']);
  });

  // One shared instance, so the failed-call case can check by identity that login passes on the
  // very error it received; a refusal is a new ApiError made by login itself.
  const failed = new ApiError('http', 500);
  it.each([
    [
      'a refusal with a reason',
      ANSWER({ name: 'Неверный e-mail или пароль' }),
      'refused',
      'Неверный e-mail или пароль',
    ],
    ['a refusal without one', ANSWER({ token: '' }), 'refused', ''],
    ['a refusal whose reason is no text', ANSWER({ name: { text: 'нет' } }), 'refused', ''],
    ['an answer that is no record', ANSWER('OK'), 'refused', ''],
    ['a failed call', () => Promise.reject(failed), 'http', ''],
  ])('%s rejects with one ApiError and changes nothing', async (_case, answer, kind, reason) => {
    // Login throws on a missing token before it touches the session, the device, push or the form,
    // which is why the state below must equal the state before the call.
    const { auth, device, calls, form } = setup({}, answer);
    Object.assign(form.data, { email: 'a@b.ru', password: 'x' });
    const failure = await auth.login('a@b.ru', 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect([(failure as ApiError).kind, (failure as ApiError).description]).toEqual([kind, reason]);
    if (kind === 'http') expect(failure).toBe(failed);
    expect(auth.isAuthenticated()).toBe(false);
    expect(device.table.size).toBe(0);
    expect(calls).toEqual([]);
    expect(form.data).toMatchObject({ email: 'a@b.ru', password: 'x' });
  });

  it('keeps the e-mail in the form and drops the password', async () => {
    const { auth, form } = setup({}, ANSWER({ token: 'client', clientId: '15' }));
    Object.assign(form.data, { email: 'anna@demo.school', password: 'пароль1' });
    await auth.login('anna@demo.school', 'пароль1');
    expect(form.data).toMatchObject({ email: 'anna@demo.school', password: '' });
  });

  it('over a live session ends that session first, as a sign-out does, then signs in', async () => {
    const { auth, device, calls, form, header } = setup(
      { brisquelToken: 'first.s', brisquelEmail: 'anna@demo.school', brisquelId: '17' },
      ANSWER({ token: 'second', clientId: '23' }),
    );
    Object.assign(form.data, { email: 'ivan@demo.school', password: 'pw', first_name: 'Анна' });
    // Drops the "set-header" entry of the restored session. The array is emptied in place because
    // the stubs hold a reference to this same array.
    calls.length = 0;
    await auth.login('ivan@demo.school', 'pw');
    // The first four entries come from ending the old session, the last three from the new one.
    // Login waits for the unregistration to settle before registering; without that wait a late
    // unregistration could undo the second account's registration.
    expect(calls).toEqual([
      'push-unregister',
      'remove-header',
      'session-ended',
      'logout',
      'set-header',
      'push-register',
      'login-success',
    ]);
    expect([auth.clientname(), auth.clientid(), header()]).toEqual([
      'ivan@demo.school',
      '23',
      `second.${SERVER_TOKEN}`,
    ]);
    expect(device.table.get('brisquelId')).toBe('23');
    // the first session's password is gone; the e-mail signed in with stays
    expect(form.data).toEqual({
      ...createSignInForm().data,
      email: 'ivan@demo.school',
      first_name: 'Анна',
      password: '',
    });
  });

  it('logs a failed push registration and still signs in', async () => {
    const { auth, push, logger, calls } = setup({}, ANSWER({ token: 'client' }));
    // Login catches this rejection after the credentials are stored, so the session stands and
    // "login-success" is still raised.
    push.register.mockRejectedValueOnce(new Error('no permission'));
    await auth.login('a@b.ru', 'x');
    expect(logger.log).toHaveBeenCalledWith('push registration failed', expect.any(Error));
    expect(calls).toContain('login-success');
  });
});

describe('logout', () => {
  it('ends the session before "session-ended" and "logout" are heard, removing header, keys and the typed password', () => {
    const { auth, bus, device, calls, form } = setup({ brisquelToken: 't.s', brisquelEmail: 'e', brisquelId: '1' });
    Object.assign(form.data, { email: 'e@b.ru', password: 'secret', first_name: 'Анна', phone_mobile: '+7 900' });
    // Records what a listener would see at the moment of each event. Listeners may read the
    // session state, so it has to be cleared before the events go out, not just by the time logout
    // returns.
    const seen: [string, boolean, string | undefined][] = [];
    for (const event of [SESSION_ENDED, HEADER_EVENTS.logout])
      bus.on(event, () => seen.push([event, auth.isAuthenticated(), form.data.password]));
    auth.logout();
    expect(seen).toEqual([
      [SESSION_ENDED, false, undefined],
      [HEADER_EVENTS.logout, false, undefined],
    ]);
    expect(device.table.size).toBe(0);
    // No await is needed before this check: logout runs its steps in one go and leaves just the
    // outcome of the push unregistration pending. The leading "set-header" comes from the restore.
    expect(calls).toEqual(['set-header', 'push-unregister', 'remove-header', 'session-ended', 'logout']);
    // the sign-in form keeps the e-mail and what else was typed; only the password goes
    expect(form.data).toEqual({
      ...createSignInForm().data,
      email: 'e@b.ru',
      first_name: 'Анна',
      phone_mobile: '+7 900',
    });
  });

  it('without a session raises only "logout" and keeps what a guest typed', () => {
    // With no session to end, the form is not told and SESSION_ENDED is not raised, but the header
    // removal and push unregistration run all the same.
    const { auth, bus, calls, form } = setup();
    const heard = vi.fn();
    bus.on(HEADER_EVENTS.logout, heard);
    Object.assign(form.data, { email: 'guest@b.ru', password: 'typed' });
    auth.logout();
    expect(heard).toHaveBeenCalledWith({});
    expect(calls).toEqual(['push-unregister', 'remove-header', 'logout']);
    expect(form.data).toMatchObject({ email: 'guest@b.ru', password: 'typed' });
  });

  it('logs a failed push unregistration and still signs out', async () => {
    const { auth, push, logger } = setup({ brisquelToken: 't.s' });
    push.unregister.mockRejectedValueOnce(new Error('offline'));
    auth.logout();
    expect(auth.isAuthenticated()).toBe(false);
    // The rejection is handled in a later microtask, after logout has returned, so the log entry
    // has to be waited for while the signed-out state is already visible above.
    await vi.waitFor(() => expect(logger.log).toHaveBeenCalledWith('push unregistration failed', expect.any(Error)));
  });

  it("empties the application's account holders and drops their answers in flight", async () => {
    const record = holders.createRecord<{ balance: number }>({ account: true });
    Object.assign(record.data, { balance: 250.5 });
    // A placeholder until the request starts and the promise executor puts the real resolver here,
    // which lets the test answer after the session has ended.
    let answer: (body: { balance: number }) => void = () => undefined;
    const inFlight = holders.fetchInto(
      record.data,
      () =>
        new Promise<{ data: { balance: number }; status: number }>(
          (r) => (answer = (data) => r({ data, status: 200 })),
        ),
    );
    // Raised on the application's own bus, where the session module's listener passes the end on
    // to the holders. The answer with balance 1 arrives afterwards, so it must be dropped:
    // fetchInto resolves to false and the cleared record stays empty.
    eventBus.emit(SESSION_ENDED);
    answer({ balance: 1 });
    await expect(inFlight).resolves.toBe(false);
    expect(record.data).toEqual({});
  });
});

describe('isRouteAccessible', () => {
  // A guest passes by the list of guest routes, so "menu.class" and "login" open and "menu.dash"
  // does not; a session opens a route without consulting that list.
  it.each<[boolean, string | undefined, boolean]>([
    [false, 'menu.class', true],
    [false, 'login', true],
    [false, 'menu.dash', false],
    [false, undefined, false],
    [true, 'menu.dash', true],
    [true, 'menu.class', true],
  ])('with a session %s, of %j is %s', async (signedIn, name, expected) => {
    const { auth } = setup(signedIn ? { brisquelToken: 'tok.srv' } : {});
    expect(auth.isRouteAccessible(name)).toBe(expected);
  });
});

describe('isAuthorized', () => {
  it('is true only while signed in with a listed role', () => {
    const signedIn = setup({ brisquelToken: 't.s' }).auth;
    const guest = setup().auth;
    expect([
      signedIn.isAuthorized('public_role'),
      signedIn.isAuthorized(['x', 'public_role']),
      signedIn.isAuthorized('guest_role'),
    ]).toEqual([true, true, false]);
    // Being signed in is checked before the role, so a guest is refused even for a role named
    // after guests.
    expect([guest.isAuthorized('public_role'), guest.isAuthorized('guest_role')]).toEqual([false, false]);
  });
});

describe('registration and new password', () => {
  it('sends exactly the seven sign-up fields', async () => {
    const { auth, api } = setup();
    // Carries an extra password, as the record shared by the sign-in screens can. The service
    // copies the fields by name, so the password must not reach the request.
    const record = {
      first_name: 'Анна',
      last_name: '',
      email: 'a@b.ru',
      phone_mobile: '',
      send_sms: true,
      email_opt_out: false,
      processing_personal_data: true,
      password: 'typed earlier',
    };
    await expect(auth.signUp(record)).resolves.toBeUndefined();
    const { password: _password, ...seven } = record;
    expect(api.send).toHaveBeenCalledWith('sign_up', { data: seven });
  });

  it.each(['resetPassword', 'signUp'] as const)('%s passes a failed call on as its ApiError', async (operation) => {
    const failure = new ApiError('http', 400, { description: 'Пользователь с таким e-mail не найден' });
    const { auth } = setup({}, () => Promise.reject(failure));
    // The empty record is enough here: signUp copies its fields without checking them, and the
    // stub rejects whatever is sent.
    const call = operation === 'resetPassword' ? auth.resetPassword('a@b.ru') : auth.signUp({} as never);
    await expect(call).rejects.toBe(failure);
  });
});
