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
