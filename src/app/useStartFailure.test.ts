/*
 * Checks the notice for a failed start: its message, whether it offers a sign-out, and what its
 * two actions ask of the session and the router. Each test builds its own state and mocked
 * services through setup, acts on the result, then reads the computed values or the mocks' calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useStartFailure } from './useStartFailure';

function setup(signedIn: boolean, configAnswered: boolean) {
  // Both states are reactive because message and canSignOut are computed: a plain object would
  // leave a value already read unchanged.
  const startup = reactive({ configFailed: true, configAnswered });
  const session = reactive({ signedIn });
  const deps = {
    startup,
    auth: { isAuthenticated: () => session.signedIn, logout: vi.fn(() => void (session.signedIn = false)) },
    nav: { go: vi.fn(() => Promise.resolve()) },
    configLoader: { whenLoaded: vi.fn(() => Promise.reject(new Error('still down'))) },
  };
  return { deps, failure: useStartFailure(deps) };
}

describe('start-up failure', () => {
  it.each([
    [false, 'Не удалось загрузить данные школы. Проверьте подключение к интернету.'],
    // the server answered: the connection is not to blame (a token too large for its headers, say)
    [true, 'Не удалось загрузить данные школы.'],
  ])('with an answer from the server: %s says %j', (answered, message) => {
    expect(setup(true, answered).failure.message.value).toBe(message);
  });

  it('offers to sign out only with a session', () => {
    expect(setup(true, true).failure.canSignOut.value).toBe(true);
    expect(setup(false, true).failure.canSignOut.value).toBe(false);
  });

  it('signs out and starts clean on the login screen, loading the configuration as a guest', () => {
    const { deps, failure } = setup(true, true);
    // The mocked whenLoaded rejects, so signOut has to catch that itself; otherwise the rejection
    // would go unhandled.
    failure.signOut();
    expect(deps.auth.logout).toHaveBeenCalledTimes(1);
    expect(deps.startup.configFailed).toBe(false);
    expect(deps.nav.go).toHaveBeenCalledWith('login', {}, { root: true });
    expect(deps.configLoader.whenLoaded).toHaveBeenCalled();
    // logout set signedIn to false, and isAuthenticated reads it.
    expect(failure.canSignOut.value).toBe(false);
  });

  it('tries the dashboard again on a retry', () => {
    const { deps, failure } = setup(true, false);
    void failure.retry();
    expect(deps.nav.go).toHaveBeenCalledWith('menu.dash', {}, { reload: true });
  });
});
