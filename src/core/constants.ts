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

export const USER_ROLES = Object.freeze({
  guest: 'guest_role',
  public: 'public_role',
} as const);

/** the picture shown where a class, subject, teacher or news item has none of its own */
export const PLACEHOLDER_PHOTO = 'img/dummy80x80.jpg';
