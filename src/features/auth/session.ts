// The session: who is signed in, their token, and the end of a session that every holder of the
// account's data follows.
import { reactive } from 'vue';
import { asRecord, readId, readText, type LoginAnswer, type SignUpRecord } from '@/api';
import { HEADER_EVENTS, TOKEN_KEY, USER_ROLES } from '@/core/constants';
import { GUEST_ROUTES, SERVER_TOKEN } from '@/core/configuration';
import { api as defaultApi, ApiError, type Api } from '@/core/api';
import { configService, type ConfigService } from '@/core/configService';
import { eventBus, type EventBus } from '@/core/eventBus';
import { holders } from '@/core/holders';
import { keptData } from '@/core/keptData';
import { localStore, type LocalStore } from '@/core/localStore';
import { logger as defaultLogger, type Logger } from '@/core/logger';
import { pushService, type PushHooks } from '@/features/push';
import { signInForm, type SignInForm } from './signInForm';

/**
 * The one announcement that a real session ended (a guest's sign-out raises only "logout"), raised
 * before "logout": the account holders, the kept screens and the classes' own schedules forget the
 * account on it.
 */
export const SESSION_ENDED = 'session-ended';

let digest: Promise<typeof import('./passwordDigest')> | undefined;
/**
 * The password's hashing code, loaded once: not with every start, but by the sign-in screen as it
 * opens, so that a tap on "Войти" sends at once. A load that failed is tried again next time.
 */
export function loadPasswordDigest(): Promise<typeof import('./passwordDigest')> {
  digest ??= import('./passwordDigest').catch((error: unknown) => {
    digest = undefined;
    throw error;
  });
  return digest;
}

export { TOKEN_KEY };
export const EMAIL_KEY = 'brisquelEmail';
export const ID_KEY = 'brisquelId';

/** The login answer's fields as the session reads them; a server may send anything. */
function readLoginAnswer(body: LoginAnswer | null | undefined) {
  const answer = asRecord(body);
  return { token: readText(answer.token), clientId: readId(answer.clientId), reason: readText(answer.name) };
}

export interface AuthDeps {
  api: Pick<Api, 'send' | 'setAuthToken' | 'removeAuthToken'>;
  storage: LocalStore;
  bus: EventBus;
  push: PushHooks;
  config: Pick<ConfigService, 'isMobile'>;
  serverToken: string;
  /** the answers kept on the device: a sign-in starts with none of another account's */
  kept?: { forgetAccount(): Promise<void> };
  /** the sign-in screens' shared record, whose password must not outlive the session */
  form: Pick<SignInForm, 'signedIn' | 'signedOut'>;
  logger: Logger;
}

export function createAuthService(deps: AuthDeps) {
  const { api, storage, bus, push, form, logger } = deps;
  // reactive, so the menu's "Выход"/"Вход" and guards read the current state
  const session = reactive({ clientName: '', clientId: '', signedIn: false, role: '' });

  function useCredentials(fullToken: string, email: string, id: string) {
    session.clientName = email;
    session.clientId = id;
    session.signedIn = true;
    session.role = USER_ROLES.public;
    api.setAuthToken(fullToken);
  }

  function storeCredentials(email: string, id: string, clientToken: string) {
    const fullToken = `${clientToken}.${deps.serverToken}`;
    storage.set(TOKEN_KEY, fullToken);
    storage.set(EMAIL_KEY, email);
    storage.set(ID_KEY, id);
    useCredentials(fullToken, email, id);
  }

  /** Ends the session, or a guest's absent one; completes when the device's push unregistration has settled. */
  function endSession(): Promise<void> {
    // a guest's 401 (the side menu's record) signs out too, but there is no session to forget
    const hadSession = session.signedIn;
    const unregistered = push.unregister().catch((error: unknown) => logger.log('push unregistration failed', error));
    session.clientName = '';
    session.signedIn = false;
    api.removeAuthToken();
    storage.remove(TOKEN_KEY);
    storage.remove(EMAIL_KEY);
    storage.remove(ID_KEY);
    if (hadSession) {
      form.signedOut();
      bus.emit(SESSION_ENDED);
    }
    bus.emit(HEADER_EVENTS.logout, {});
    return unregistered;
  }

  // restore: the stored token is used as it is; an expired one shows as 401 on the next call
  const storedToken = storage.get(TOKEN_KEY);
  if (storedToken) useCredentials(storedToken, storage.get(EMAIL_KEY) ?? '', storage.get(ID_KEY) ?? '');

  return {
    /**
     * Signs in. A failed call rejects with its ApiError (the global notices have told the user); an
     * answer without a token rejects with a refusal whose description is the server's reason.
     * Over a live session, that session ends first, exactly as by a sign-out.
     */
    async login(email: string, password: string): Promise<void> {
      // the hashing code that could not be loaded is a call that got no answer
      const { passwordDigest } = await loadPasswordDigest().catch(() => {
        throw new ApiError('no-answer');
      });
      const answer = await api.send('login', {
        client_auth: { email, password: passwordDigest(password) },
        application: deps.config.isMobile() ? 'mobile' : 'site',
      });
      const { token, clientId, reason } = readLoginAnswer(answer.data);
      if (!token) throw new ApiError('refused', answer.status, reason ? { description: reason } : {}, 'login refused');
      // the device leaves the first account's pushes before it registers for the second's
      if (session.signedIn) await endSession();
      void deps.kept?.forgetAccount();
      storeCredentials(email, clientId, token);
      form.signedIn(email);
      try {
        await push.register();
      } catch (error) {
        logger.log('push registration failed', error);
      }
      bus.emit(HEADER_EVENTS.loginSuccess, answer.data);
    },

    /** Ends the session; also without one, when it only raises "logout". */
    logout(): void {
      void endSession();
    },

    /** Asks for a new password by e-mail; a failed call rejects with its ApiError. */
    async resetPassword(email: string): Promise<void> {
      await api.send('reset_password', { email });
    },

    /** Registers a new client, who then signs in with the mailed password; a failed call rejects with its ApiError. */
    async signUp(record: SignUpRecord): Promise<void> {
      const data: SignUpRecord = {
        first_name: record.first_name,
        last_name: record.last_name,
        email: record.email,
        phone_mobile: record.phone_mobile,
        send_sms: record.send_sms,
        email_opt_out: record.email_opt_out,
        processing_personal_data: record.processing_personal_data,
      };
      await api.send('sign_up', { data });
    },

    isAuthorized(roles: string | readonly string[]): boolean {
      const list = typeof roles === 'string' ? [roles] : roles;
      return session.signedIn && list.includes(session.role);
    },
    isAuthenticated: () => session.signedIn,
    /** A signed-in user may open every route, a guest only the guest routes; false for a guest and a missing name. */
    isRouteAccessible: (name: string | null | undefined): boolean =>
      session.signedIn || (typeof name === 'string' && GUEST_ROUTES.includes(name)),
    clientname: () => session.clientName,
    clientid: () => session.clientId,
    role: () => session.role,
  };
}

export type AuthService = ReturnType<typeof createAuthService>;

export const authService = createAuthService({
  api: defaultApi,
  storage: localStore,
  bus: eventBus,
  push: pushService,
  config: configService,
  serverToken: SERVER_TOKEN,
  form: signInForm,
  logger: defaultLogger,
  kept: keptData,
});

// the account holders and the answers kept on the device live below the features, so the session
// hands them its end
eventBus.on(SESSION_ENDED, () => {
  holders.endSession();
  void keptData.forgetAccount();
});
