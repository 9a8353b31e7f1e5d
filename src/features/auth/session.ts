// The session: who is signed in, their token, and the shared sign-in form record.
import { reactive } from 'vue';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SERVER_TOKEN } from '@/core/configuration';
import { GUEST_ROUTES, HEADER_EVENTS, USER_ROLES } from '@/core/constants';
import { api as defaultApi, type Api } from '@/core/api';
import { configService } from '@/core/configService';
import { eventBus, type EventBus } from '@/core/eventBus';
import { holders } from '@/core/holders';
import { localStore, type LocalStore } from '@/core/localStore';
import { pushService, type PushHooks } from '@/features/push';

/** Raised when a real session ended (not for the sign-out of a guest): screens forget the account. */
export const SESSION_ENDED = 'session-ended';

export const TOKEN_KEY = 'brisquelToken';
export const EMAIL_KEY = 'brisquelEmail';
export const ID_KEY = 'brisquelId';

/** The sign-up record: exactly these seven fields are sent. */
export interface SignUpRecord {
  first_name: string;
  last_name: string;
  email: string;
  phone_mobile: string;
  send_sms: boolean;
  email_opt_out: boolean;
  processing_personal_data: boolean;
}

export interface LoginAnswer {
  /** the client token; missing or empty when the server refuses */
  token?: string;
  clientId?: string;
  /** the reason of a refusal */
  name?: string;
}

export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8ToBytes(password)));
}

export interface AuthDeps {
  api: Pick<Api, 'send' | 'setAuthToken' | 'removeAuthToken'>;
  storage: LocalStore;
  bus: EventBus;
  push: PushHooks;
  isMobile: () => boolean;
  serverToken: string;
  /** runs when a session ends, before "logout" is raised: forgets the account's data */
  onSessionEnd?: () => void;
}

export function createAuthService(deps: AuthDeps) {
  const { api, storage, bus, push } = deps;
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

  // restore: the stored token is used as it is; an expired one shows as 401 on the next call
  const storedToken = storage.get(TOKEN_KEY);
  if (storedToken) useCredentials(storedToken, storage.get(EMAIL_KEY) ?? '', storage.get(ID_KEY) ?? '');

  return {
    async login(email: string, password: string): Promise<string> {
      let body: LoginAnswer;
      try {
        const answer = await api.send('login', {
          client_auth: { email, password: passwordDigest(password) },
          application: deps.isMobile() ? 'mobile' : 'site',
        });
        body = typeof answer.data === 'object' && answer.data !== null ? answer.data : {};
      } catch {
        throw 'Login Failed';
      }
      if (!body.token) throw typeof body.name === 'string' && body.name !== '' ? body.name : 'Error';
      storeCredentials(email, body.clientId === undefined ? '' : String(body.clientId), body.token);
      try {
        await push.register();
      } catch (error) {
        console.log('push registration failed', String(error));
      }
      bus.emit(HEADER_EVENTS.loginSuccess, body);
      return 'Login success';
    },

    logout(): void {
      // a guest's 401 (the side menu's record) signs out too, but there is no session whose answers to drop
      const hadSession = session.signedIn;
      push.unregister().catch((error: unknown) => console.log('push unregistration failed', String(error)));
      session.clientName = '';
      session.signedIn = false;
      api.removeAuthToken();
      storage.remove(TOKEN_KEY);
      storage.remove(EMAIL_KEY);
      storage.remove(ID_KEY);
      if (hadSession) deps.onSessionEnd?.();
      bus.emit(HEADER_EVENTS.logout, {});
    },

    async resetPassword(email: string): Promise<string> {
      try {
        await api.send('reset_password', { email });
      } catch {
        throw 'Invalid Email';
      }
      return 'Email was send';
    },

    async signUp(record: SignUpRecord): Promise<string> {
      const data: SignUpRecord = {
        first_name: record.first_name,
        last_name: record.last_name,
        email: record.email,
        phone_mobile: record.phone_mobile,
        send_sms: record.send_sms,
        email_opt_out: record.email_opt_out,
        processing_personal_data: record.processing_personal_data,
      };
      try {
        await api.send('sign_up', { data });
      } catch {
        throw 'Email exist';
      }
      return 'Email was send';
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
  isMobile: configService.isMobile,
  serverToken: SERVER_TOKEN,
  onSessionEnd: () => {
    holders.endSession();
    eventBus.emit(SESSION_ENDED);
  },
});

/** The one form record the three sign-in screens share for the whole run; never cleared. */
export const signInForm = {
  data: reactive<Partial<SignUpRecord> & { password?: string }>({
    email: '',
    phone_mobile: '',
    send_sms: true,
    email_opt_out: true,
    processing_personal_data: true,
  }),
};
