/*
 * Runs the biometric lock against a simulated device, an in-memory store and a clock that moves
 * only when told to. Creating the lock already starts a cold start, so cases about later resumes
 * first flush and answer that check. Each check waits in a queue until the case supplies its
 * outcome, which lets the covered state be read while the question is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import type { BiometricOutcome } from '@/platform';
import { SESSION_ENDED } from '@/features/auth';
import { createAppLock, lockKey } from './appLock';

const MINUTE = 60_000;
/**
 * Nothing in the lock waits on a timer, so a few microtask turns are enough to carry an answer
 * through its promise chain to the next check.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup({ enabled = true, available = true, signedIn = true } = {}) {
  const table = new Map<string, string>();
  // Has to be stored before the lock is created, because the lock reads the account's choice
  // during its creation.
  if (enabled) table.set(lockKey('anna'), 'true');
  const storage = {
    // A missing key reads as an empty object, which the lock's strict comparison with true takes
    // as off.
    getObject: (key: string) => JSON.parse(table.get(key) ?? '{}') as Record<string, never>,
    setObject: (key: string, value: unknown) => void table.set(key, JSON.stringify(value)),
    remove: (key: string) => void table.delete(key),
  };
  let clock = 0;
  const resumes: Array<() => void> = [];
  const pauses: Array<() => void> = [];
  const answers: Array<(outcome: BiometricOutcome) => void> = [];
  const verify = vi.fn(() => new Promise<BiometricOutcome>((resolve) => answers.push(resolve)));
  const session = { on: signedIn };
  const auth = {
    isAuthenticated: () => session.on,
    clientid: () => 'anna',
    logout: vi.fn(() => void (session.on = false)),
  };
  const send = vi.fn(() => Promise.resolve({ data: {}, status: 200 }));
  const go = vi.fn(async () => undefined);
  const bus = createEventBus();
  const lock = createAppLock({
    device: {
      onResume: (callback) => (resumes.push(callback), () => undefined),
      onPause: (callback) => (pauses.push(callback), () => undefined),
      biometric: { isAvailable: async () => available, verify },
    },
    storage,
    bus,
    auth,
    api: { send } as never,
    nav: { go },
    now: () => clock,
    logger: { log: vi.fn() },
  });
  const later = (ms: number) => (clock += ms);
  const resume = () => resumes.forEach((r) => r());
  const pause = () => pauses.forEach((p) => p());
  const answer = async (outcome: BiometricOutcome) => {
    // Settles the oldest open check and does nothing when none is open. The flush then lets the
    // lock ask again, so the next outcome finds a check to settle.
    answers.shift()?.(outcome);
    await flush();
  };
  return { lock, table, verify, auth, send, go, bus, later, resume, pause, answer, session };
}

describe('the biometric lock', () => {
  it('hides the app at a cold start and asks once the device has answered; a pass shows it', async () => {
    const { lock, verify, answer } = setup();
    expect(lock.state.covered).toBe(true);
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    await answer('pass');
    expect(lock.state).toMatchObject({ covered: false, locked: false });
  });

  // The limit is exclusive: 300,000 ms away is not more than 300,000, while 360,000 is. With no
  // pause event the time runs from the pass at 0. The 1 in `1 + asked` is the cold start's own
  // check.
  it.each([
    ['a resume after six minutes asks', 6 * MINUTE, 1],
    ['one after exactly five asks nothing', 5 * MINUTE, 0],
    ['one after one minute asks nothing', 1 * MINUTE, 0],
  ])('%s', async (_, away, asked) => {
    const { lock, verify, answer, later, resume } = setup();
    await flush();
    await answer('pass');
    later(away);
    resume();
    await flush();
    expect(verify).toHaveBeenCalledTimes(1 + asked);
    expect(lock.state.covered).toBe(asked === 1);
  });

  // The pass is at 0, the pause at 10 minutes and the resume at 12, so 2 minutes count as away.
  // Measured from the pass it would be 12, and the lock would ask again.
  it('counts the time away from the pause, and hides the app while it is away', async () => {
    const { lock, verify, answer, later, resume, pause } = setup();
    await flush();
    await answer('pass');
    later(10 * MINUTE);
    pause();
    expect(lock.state.covered).toBe(true);
    later(2 * MINUTE);
    resume();
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(lock.state.covered).toBe(false);
  });

  it.each([
    ['three failures', ['fail', 'fail', 'fail'] as const, 3],
    ['"Отмена"', ['fail', 'cancel'] as const, 2],
  ])('%s end the session and open the sign-in', async (_, outcomes, asked) => {
    const { lock, verify, answer, auth, send, go } = setup();
    await flush();
    for (const outcome of outcomes) await answer(outcome);
    expect(verify).toHaveBeenCalledTimes(asked);
    // This also pins the order: the call is made only while the account is signed in, so a logout
    // before it would leave nothing sent.
    expect(send).toHaveBeenCalledWith('unregister_device_token');
    expect(auth.logout).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('login', {}, { root: true });
    expect(lock.state).toMatchObject({ covered: false, locked: false });
  });

  it('two failures and a pass unlock', async () => {
    const { lock, answer, auth } = setup();
    await flush();
    await answer('fail');
    await answer('fail');
    await answer('pass');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(lock.state.covered).toBe(false);
  });

  // Without biometrics the app is covered at first and shown once the device has answered. When
  // nobody is signed in the stored choice is not even read, since there is no account to form its
  // key.
  it.each([
    ['the lock is off', { enabled: false }],
    ['the device has no biometrics', { available: false }],
    ['nobody is signed in', { signedIn: false }],
  ])('asks nothing while %s', async (_, options) => {
    const { lock, verify, later, resume } = setup(options);
    await flush();
    later(10 * MINUTE);
    resume();
    await flush();
    expect(verify).not.toHaveBeenCalled();
    expect(lock.state.covered).toBe(false);
  });

  it("keeps the account's choice, and forgets it at the sign-out", async () => {
    const { lock, table, bus, session, answer } = setup({ enabled: false });
    lock.setEnabled(true);
    expect(table.get(lockKey('anna'))).toBe('true');
    // The session is gone before the event arrives, so the lock must remove the choice under the
    // key it remembered, not one it asks for now.
    session.on = false;
    bus.emit(SESSION_ENDED);
    expect(table.has(lockKey('anna'))).toBe(false);
    session.on = true;
    bus.emit(HEADER_EVENTS.loginSuccess, {});
    expect(lock.state.enabled).toBe(false);
    await answer('pass');
  });
});
