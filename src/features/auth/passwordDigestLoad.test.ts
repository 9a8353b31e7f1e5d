// The hashing code of the sign-in is a chunk of its own, loaded when the sign-in screen opens: a
// load that fails is a call without an answer (the sign-in screen tells it), and is tried again.
import { expect, it, vi } from 'vitest';
import { isApiError } from '@/core/api';
import { createEventBus } from '@/core/eventBus';
import { createLocalStore } from '@/core/localStore';
import { createAuthService } from './session';
import { createSignInForm } from './signInForm';

const chunk = vi.hoisted(() => ({ loads: false }));
vi.mock('./passwordDigest', async (original) => {
  if (!chunk.loads) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

it('a sign-in whose hashing code cannot be loaded sends nothing and fails as a call without an answer; the next loads it', async () => {
  const table = new Map<string, string>();
  const send = vi.fn(async () => ({ data: { token: 'client', clientId: '7' }, status: 200 }));
  const auth = createAuthService({
    api: { send: send as never, setAuthToken: () => undefined, removeAuthToken: () => undefined },
    storage: createLocalStore({
      getItem: (k) => table.get(k) ?? null,
      setItem: (k, v) => void table.set(k, v),
      removeItem: (k) => void table.delete(k),
    }),
    bus: createEventBus(),
    push: { register: async () => undefined, unregister: async () => undefined },
    config: { isMobile: () => false },
    serverToken: 'server',
    form: createSignInForm(),
    logger: { log: () => undefined, error: () => undefined },
  });

  const failure = await auth.login('a@b.ru', 'пароль').catch((e: unknown) => e);
  expect(isApiError(failure) && [failure.kind, failure.status]).toEqual(['no-answer', 0]);
  expect(send).not.toHaveBeenCalled();

  chunk.loads = true;
  await auth.login('a@b.ru', 'пароль');
  expect(send).toHaveBeenCalledTimes(1);
  expect(auth.isAuthenticated()).toBe(true);
});
