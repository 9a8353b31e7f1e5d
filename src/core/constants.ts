// Constants shared by every school's build.

export const HEADER_EVENTS = Object.freeze({
  notAuthenticated: 'auth-not-authenticated',
  notAuthorized: 'auth-not-authorized',
  errorAnswer: 'error-answer',
  timeoutAnswer: 'timeout-answer',
  loginSuccess: 'login-success',
  logout: 'logout',
} as const);
export type HeaderEvent = (typeof HEADER_EVENTS)[keyof typeof HEADER_EVENTS];

/**
 * A push notification told of a message and opened none (the app was in front, or it named no
 * message to open): the side menu's record is fetched again for its unread count.
 */
export const PUSH_MESSAGE = 'push-message';

export const USER_ROLES = Object.freeze({
  guest: 'guest_role',
  public: 'public_role',
} as const);

/** the picture shown where a class, subject, teacher or news item has none of its own */
export const PLACEHOLDER_PHOTO = 'img/dummy80x80.jpg';

/** Where the session keeps its token: a stored token means a signed-in start. */
export const TOKEN_KEY = 'brisquelToken';
