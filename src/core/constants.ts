// Constants shared by every school's build.

/** The routes a visitor without a session may open. */
export const GUEST_ROUTES: readonly string[] = Object.freeze([
  'login',
  'signUp',
  'resetPassword',
  'schedulerFilter',
  'menu.classTabs',
  'menu.classTabs.scheduler',
  'menu.listMaterials',
  'menu.listNews',
  'menu.contacts',
  'menu.news',
  'menu.material',
  'menu.class',
  'menu.employee',
  'menu.subject',
]);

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

export const API_VERSION = 'v4_client';
export const API_ENTRY_POINT = '/rest.php';
export const SCHEDULER_NUMBER_WEEKS = 6;
/** day headings of day-grouped class lists */
export const SCHEDULER_FORMAT = 'd MMMM - EEEE';
/** a class's date on the class screens */
export const CLASS_FORMAT = 'd MMMM';
/** the picture shown where a class, subject, teacher or news item has none of its own */
export const PLACEHOLDER_PHOTO = 'img/dummy80x80.jpg';
