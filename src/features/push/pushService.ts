// Push registration hooks of the session. The push notifications work fills these in; until then
// signing in and out calls them and nothing happens.
export interface PushHooks {
  /** after the credentials are stored, before "login-success" */
  register(): Promise<void>;
  /** first thing in logout */
  unregister(): Promise<void>;
}

export const pushService: PushHooks = {
  register: async () => undefined,
  unregister: async () => undefined,
};
