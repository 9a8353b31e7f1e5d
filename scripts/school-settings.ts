// Reads and checks the per-school build settings. Every build and start command goes through
// here, so a bad settings file stops the build before anything is bundled, and a risky one is
// pointed out in one line.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A name or address that means "this machine": on a phone, the phone itself. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name) || name === '::1';
}

export const BALANCE_TEMPLATES = ['_balance_with_bonus', '_only_balance', '_only_bonus'] as const;
export type BalanceTemplate = (typeof BALANCE_TEMPLATES)[number];

export interface SchoolSettings {
  API_URL: string;
  SERVER_TOKEN: string;
  BALANCE_TPL: BalanceTemplate;
  HIDE_DEREGISTRATION_BUTTON: boolean;
  /** relay of web push in the browser build; empty: no web push */
  pushServiceURL: string;
  /** VAPID public key of the web push relay */
  applicationServerKey: string;
  /** where over-the-air updates are fetched; empty: no update check */
  updateServerURL: string;
  /** the phone apps' reverse-domain id, the stores' package and bundle id */
  APP_ID: string;
  /** the phone apps' name under the icon */
  APP_NAME: string;
}

/** The demo school's phone apps, for a settings file that names none. */
export const DEMO_APP_ID = 'ru.globus.school';
export const DEMO_APP_NAME = 'Глобус';

// letters and digits in two or more dot-separated words, each starting with a letter: what both
// Android's package id and Apple's bundle id accept (Apple takes no "_", Android no "-")
const APP_ID_RULE = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

export class SettingsError extends Error {}

function fail(key: string, rule: string): never {
  throw new SettingsError(`${key} ${rule}`);
}

function text(raw: Record<string, unknown>, key: string, optional = false): string {
  const value = raw[key];
  if (value === undefined && optional) return '';
  if (typeof value !== 'string') fail(key, 'must be a text');
  return value;
}

/** The school server's address: http(s), a host, no user name or password, no blanks. */
function checkApiUrl(apiUrl: string): void {
  if (/\s/.test(apiUrl)) fail('API_URL', 'must not contain blanks');
  const authority = /^https?:\/\/([^/?#]*)/.exec(apiUrl)?.[1];
  if (authority === undefined) fail('API_URL', 'must be an http(s) address of the school server');
  // the builds would carry the credentials to every device
  if (authority.includes('@')) fail('API_URL', 'must not carry a user name or password');
  if (authority === '' || authority.startsWith(':')) fail('API_URL', 'must name the host of the school server');
  try {
    new URL(apiUrl);
  } catch {
    fail('API_URL', 'must be an http(s) address of the school server');
  }
  if (!apiUrl.endsWith('/service/') || apiUrl.indexOf('/service/') !== apiUrl.length - '/service/'.length) {
    fail('API_URL', 'must end with "/service/" and contain it only there');
  }
}

/** What is allowed but risky in good settings, one line each. */
export function settingsWarnings(settings: Pick<SchoolSettings, 'API_URL'>): string[] {
  const url = new URL(settings.API_URL);
  if (url.protocol !== 'http:' || isLoopback(url.hostname)) return [];
  return [
    `API_URL is plain http to ${url.hostname}: passwords and tokens would cross the network unencrypted; use https`,
  ];
}

export function validateSettings(raw: unknown): SchoolSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('the settings file must hold one JSON object');
  }
  const r = raw as Record<string, unknown>;

  const apiUrl = text(r, 'API_URL');
  checkApiUrl(apiUrl);

  const serverToken = text(r, 'SERVER_TOKEN');
  if (!/^[0-9a-f]{32}$/.test(serverToken)) fail('SERVER_TOKEN', 'must be 32 lower-case hexadecimal characters');

  const balance = r.BALANCE_TPL;
  if (typeof balance !== 'string' || !(BALANCE_TEMPLATES as readonly string[]).includes(balance)) {
    fail('BALANCE_TPL', `must be one of ${BALANCE_TEMPLATES.map((t) => `"${t}"`).join(', ')}`);
  }

  const hide = r.HIDE_DEREGISTRATION_BUTTON;
  if (typeof hide !== 'boolean') fail('HIDE_DEREGISTRATION_BUTTON', 'must be true or false');

  const settings: SchoolSettings = {
    API_URL: apiUrl,
    SERVER_TOKEN: serverToken,
    BALANCE_TPL: balance as BalanceTemplate,
    HIDE_DEREGISTRATION_BUTTON: hide,
    pushServiceURL: text(r, 'pushServiceURL', true),
    applicationServerKey: text(r, 'applicationServerKey', true),
    updateServerURL: text(r, 'updateServerURL', true),
    APP_ID: text(r, 'APP_ID', true) || DEMO_APP_ID,
    APP_NAME: text(r, 'APP_NAME', true) || DEMO_APP_NAME,
  };
  if (!APP_ID_RULE.test(settings.APP_ID)) {
    fail('APP_ID', 'must be a reverse-domain id of letters and digits, such as "ru.school.app"');
  }
  if (settings.APP_NAME.trim() === '' || settings.APP_NAME.length > 50 || /[\u0000-\u001f]/.test(settings.APP_NAME)) {
    fail('APP_NAME', 'must be a name of 1 to 50 characters on one line');
  }
  for (const key of ['pushServiceURL', 'updateServerURL'] as const) {
    const value = settings[key];
    if (value !== '' && !/^https?:\/\/[^/\s]+/.test(value)) fail(key, 'must be empty or an http(s) address');
  }
  return settings;
}

/** The settings file of this build: SCHOOL_CONFIG when set, else the delivered demo school. */
export function settingsPath(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): string {
  return resolve(root, env.SCHOOL_CONFIG || 'config/school.json');
}

/** Where the warnings go: one line each, named like the build's stops. */
const warnOnStderr = (line: string): void => {
  process.stderr.write(`School settings: ${line}\n`);
};

export function loadSettings(path = settingsPath(), warn: (line: string) => void = warnOnStderr): SchoolSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new SettingsError(`${path}: cannot be read as JSON (${(error as Error).message})`);
  }
  let settings: SchoolSettings;
  try {
    settings = validateSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) throw new SettingsError(`${path}: ${error.message}`);
    throw error;
  }
  for (const line of settingsWarnings(settings)) warn(`${path}: ${line}`);
  return settings;
}
