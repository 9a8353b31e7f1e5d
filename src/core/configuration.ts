// Per-school build settings, fixed when the school's build is made (config/school.json or the
// file named by SCHOOL_CONFIG, checked by scripts/school-settings.ts).
const settings = Object.freeze({ ...__SCHOOL_SETTINGS__ });

/** base address of the school's server; ends with "/service/" */
export const API_URL: string = settings.API_URL;
/** second half of every authentication token */
export const SERVER_TOKEN: string = settings.SERVER_TOKEN;
/** which balance panel the dashboard shows */
export const BALANCE_TPL: '_balance_with_bonus' | '_only_balance' | '_only_bonus' = settings.BALANCE_TPL;
/** true hides the cancel-attendance button of the class card */
export const HIDE_DEREGISTRATION_BUTTON: boolean = settings.HIDE_DEREGISTRATION_BUTTON;
/** relay of web push in the browser build; empty: no web push */
export const pushServiceURL: string = settings.pushServiceURL;
/** public key of the web push relay */
export const applicationServerKey: string = settings.applicationServerKey;
/** where over-the-air updates are fetched; empty: no update check */
export const updateServerURL: string = settings.updateServerURL;
/** version segment of the API address */
export const API_VERSION: string = settings.API_VERSION;
/** entry script of the API address; begins with a slash */
export const API_ENTRY_POINT: string = settings.API_ENTRY_POINT;
/** consecutive weeks, from the current one, that the week schedule offers */
export const SCHEDULER_NUMBER_WEEKS: number = settings.SCHEDULER_NUMBER_WEEKS;
/** day headings of day-grouped class lists */
export const SCHEDULER_FORMAT: string = settings.SCHEDULER_FORMAT;
/** a class's date on the class screens */
export const CLASS_FORMAT: string = settings.CLASS_FORMAT;
/** the loading overlay's layout: elements, the spinner and the message's place */
export const LOADER_FORMAT: readonly LoaderNode[] = Object.freeze(settings.LOADER_FORMAT);
/** the routes a visitor without a session may open */
export const GUEST_ROUTES: readonly string[] = Object.freeze([...settings.GUEST_ROUTES]);
/** the phone apps' and the school's name, the logo's text */
export const APP_NAME: string = settings.APP_NAME;
/** the school's logo, an address beside index.html; empty: the demo school's look, no logo */
export const LOGO: string = settings.LOGO ?? '';
