import { describe, expect, it, vi } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import { createLocalStore } from '@/core/localStore';
import type { KeyValueStorage } from '@/platform';
import { createAuthService, passwordDigest } from './session';

const SERVER_TOKEN = '0123456789abcdef0123456789abcdef';

function memory(seed: Record<string, string> = {}): KeyValueStorage & { table: Map<string, string> } {
  const table = new Map(Object.entries(seed));
  return {
    table,
    getItem: (k) => table.get(k) ?? null,
    setItem: (k, v) => void table.set(k, v),
    removeItem: (k) => void table.delete(k),
  };
}

function setup(
  seed: Record<string, string> = {},
  answer: () => Promise<unknown> = () => Promise.resolve({ data: {} }),
) {
  const device = memory(seed);
  const bus = createEventBus();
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
  const push = {
    register: vi.fn(async () => void calls.push('push-register')),
    unregister: vi.fn(async () => void calls.push('push-unregister')),
  };
  bus.on(HEADER_EVENTS.loginSuccess, () => calls.push('login-success'));
  const auth = createAuthService({
    api,
    storage: createLocalStore(device),
    bus,
    push,
    isMobile: () => true,
    serverToken: SERVER_TOKEN,
  });
  return { auth, device, bus, calls, api, header: () => header };
}

describe('restore', () => {
  it('uses a stored token unchanged', () => {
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
});

describe('login', () => {
  it('sends the SHA-1 of the password and stores the full token', async () => {
    const { auth, api, device, calls, header } = setup({}, () =>
      Promise.resolve({ data: { token: 'client', clientId: '15' } }),
    );
    await expect(auth.login('anna@demo.school', 'пароль1')).resolves.toBe('Login success');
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

  it('digests UTF-8 in lower-case hexadecimal', () => {
    expect(passwordDigest('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(passwordDigest('пароль')).toMatch(/^[0-9a-f]{40}$/);
  });

  it.each([
    [
      'a refusal with a reason',
      () => Promise.resolve({ data: { name: 'Неверный e-mail или пароль' } }),
      'Неверный e-mail или пароль',
    ],
    ['a refusal without one', () => Promise.resolve({ data: { token: '' } }), 'Error'],
    ['a failed call', () => Promise.reject({ status: 500 }), 'Login Failed'],
  ])('%s fails and changes nothing', async (_case, answer, reason) => {
    const { auth, device, calls } = setup({}, answer);
    await expect(auth.login('a@b.ru', 'x')).rejects.toBe(reason);
    expect(auth.isAuthenticated()).toBe(false);
    expect(device.table.size).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe('logout', () => {
  it('ends the session before "logout" is heard, removing header and keys', () => {
    const { auth, bus, device, calls } = setup({ brisquelToken: 't.s', brisquelEmail: 'e', brisquelId: '1' });
    let seen: boolean | undefined;
    bus.on(HEADER_EVENTS.logout, () => (seen = auth.isAuthenticated()));
    auth.logout();
    expect(seen).toBe(false);
    expect(device.table.size).toBe(0);
    expect(calls).toEqual(['set-header', 'push-unregister', 'remove-header']);
  });

  it('still raises "logout" when nobody is signed in', () => {
    const { auth, bus } = setup();
    const heard = vi.fn();
    bus.on(HEADER_EVENTS.logout, heard);
    auth.logout();
    expect(heard).toHaveBeenCalledWith({});
  });
});

describe('isRouteAccessible', () => {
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
    expect([guest.isAuthorized('public_role'), guest.isAuthorized('guest_role')]).toEqual([false, false]);
  });
});

describe('registration and new password', () => {
  it('sends exactly the seven sign-up fields', async () => {
    const { auth, api } = setup();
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
    await expect(auth.signUp(record)).resolves.toBe('Email was send');
    const { password: _password, ...seven } = record;
    expect(api.send).toHaveBeenCalledWith('sign_up', { data: seven });
  });

  it.each([
    ['resetPassword', 'Invalid Email'],
    ['signUp', 'Email exist'],
  ] as const)('%s reports a failed call as %s', async (operation, reason) => {
    const { auth } = setup({}, () => Promise.reject({ status: 400 }));
    const call = operation === 'resetPassword' ? auth.resetPassword('a@b.ru') : auth.signUp({} as never);
    await expect(call).rejects.toBe(reason);
  });
});
