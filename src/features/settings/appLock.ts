// The biometric lock: with it on, the app asks for the device's fingerprint or face check each time
// it comes to the front after more than five minutes away, and at a cold start, before any of the
// account's data shows. Three failures or "Отмена" end the session and open the password sign-in.
// The choice is the account's, on this device, and goes with its session.
import { reactive } from 'vue';
import { api as defaultApi, type Api } from '@/core/api';
import { HEADER_EVENTS } from '@/core/constants';
import { eventBus, type EventBus } from '@/core/eventBus';
import { localStore, type LocalStore } from '@/core/localStore';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { device, type Device } from '@/platform';
import { navigation, type Navigation } from '@/shell/navigation';
import { authService, SESSION_ENDED, type AuthService } from '@/features/auth';

export const LOCK_AFTER_MS = 5 * 60_000;
export const MAX_FAILURES = 3;
export const lockKey = (clientId: string): string => `biometricLock.${clientId}`;

export const LOCK_TEXTS = {
  reason: 'Подтвердите, что это вы',
  locked: 'Приложение заблокировано',
} as const;

export interface AppLockDeps {
  device: Pick<Device, 'onResume' | 'onPause' | 'biometric'>;
  storage: Pick<LocalStore, 'getObject' | 'setObject' | 'remove'>;
  bus: Pick<EventBus, 'on'>;
  auth: Pick<AuthService, 'isAuthenticated' | 'clientid' | 'logout'>;
  api: Pick<Api, 'send'>;
  nav: Pick<Navigation, 'go'>;
  now: () => number;
  logger: Pick<Logger, 'log'>;
}

export function createAppLock(deps: AppLockDeps) {
  const { storage, auth } = deps;
  const service = deps.device.biometric;
  const state = reactive({
    /** the person's choice for the signed-in account */
    enabled: false,
    /** the device has biometrics set up */
    available: false,
    /** the check is being asked */
    locked: false,
    /** the app's screens are hidden: while locked, and while in the background with the lock on */
    covered: false,
  });
  let frontSince = deps.now();
  let leftAt: number | null = null;

  // the signed-in account's key, read at each load: at a sign-out the session is gone already
  let key = '';
  function load() {
    key = auth.isAuthenticated() ? lockKey(auth.clientid()) : '';
    state.enabled = key !== '' && storage.getObject<unknown>(key) === true;
  }
  const armed = () => service !== 'not-supported' && state.available && state.enabled && auth.isAuthenticated();

  function end() {
    deps.logger.log('biometric check refused: the session ends');
    state.locked = false;
    state.covered = false;
    // as the side menu's "Выход": the device leaves the account's pushes while the token still counts
    if (auth.isAuthenticated()) deps.api.send('unregister_device_token').catch(() => undefined);
    auth.logout();
    void deps.nav.go('login', {}, { root: true });
  }

  async function lock(): Promise<void> {
    if (service === 'not-supported' || state.locked) return;
    state.locked = true;
    state.covered = true;
    for (let failures = 0; failures < MAX_FAILURES;) {
      const outcome = await service.verify(LOCK_TEXTS.reason);
      if (outcome === 'pass') {
        state.locked = false;
        state.covered = false;
        frontSince = deps.now();
        return;
      }
      if (outcome === 'cancel') break;
      failures += 1;
    }
    end();
  }

  load();
  // a cold start is a return after an unknown time: hidden at once, asked once the device has answered
  if (service !== 'not-supported' && state.enabled && auth.isAuthenticated()) state.covered = true;
  const ready =
    service === 'not-supported'
      ? Promise.resolve()
      : service.isAvailable().then((available) => {
          state.available = available;
          if (armed()) return lock();
          if (!state.locked) state.covered = false;
        });

  deps.device.onPause(() => {
    leftAt = deps.now();
    if (armed()) state.covered = true;
  });
  deps.device.onResume(() => {
    // without a pause event (the simulated phone's resume alone), the time counts from the last return
    const since = leftAt ?? frontSince;
    leftAt = null;
    frontSince = deps.now();
    if (armed() && deps.now() - since > LOCK_AFTER_MS) void lock();
    else if (!state.locked) state.covered = false;
  });
  deps.bus.on(HEADER_EVENTS.loginSuccess, () => {
    load();
    frontSince = deps.now();
  });
  deps.bus.on(SESSION_ENDED, () => {
    if (key) storage.remove(key);
    load();
  });

  return {
    state,
    ready,
    /** the device offers a biometric check at all (the phone) */
    supported: service !== 'not-supported',
    setEnabled(on: boolean): void {
      if (!key) return;
      state.enabled = on;
      storage.setObject(key, on);
    },
  };
}

export type AppLock = ReturnType<typeof createAppLock>;

let instance: AppLock | undefined;
/** The app's lock, created with the app so that it covers the first screen of a cold start. */
export function appLock(): AppLock {
  instance ??= createAppLock({
    device,
    storage: localStore,
    bus: eventBus,
    auth: authService,
    api: defaultApi,
    nav: navigation,
    now: () => Date.now(),
    logger: defaultLogger,
  });
  return instance;
}
