// Reads and checks the per-school build settings. Every build and start command goes through
// here, so a bad settings file stops the build before anything is bundled, and a risky one is
// pointed out in one line.
import { createPublicKey } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { compile, isNamedPattern } from '../src/core/datePattern.ts';
import { ROUTE_NAMES } from '../src/shell/routes.ts';
import { DELIVERED_LOADER_FORMAT, parseLoaderLayout, type LoaderNode } from './loader-layout.ts';
import { contrastWarnings, HEX_COLOUR } from './brand-colours.ts';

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
  /** the PEM RSA public key every over-the-air bundle's signature is checked against; required with updateServerURL */
  updatePublicKey: string;
  /** the phone apps' reverse-domain id, the stores' package and bundle id */
  APP_ID: string;
  /** the phone apps' name under the icon */
  APP_NAME: string;
  /** the API's address is API_URL + API_VERSION + API_ENTRY_POINT */
  API_VERSION: string;
  API_ENTRY_POINT: string;
  /** weeks the week schedule offers, from the current one */
  SCHEDULER_NUMBER_WEEKS: number;
  /** date pattern of the day headings of day-grouped class lists */
  SCHEDULER_FORMAT: string;
  /** date pattern of a class's date on the class screens */
  CLASS_FORMAT: string;
  /** the loading overlay's layout, read from its text (scripts/loader-layout.ts) */
  LOADER_FORMAT: LoaderNode[];
  /** the routes a visitor without a session may open */
  GUEST_ROUTES: string[];
  /** the brand colours, "#rrggbb"; absent: Ionic's own palette, the demo school's look */
  BRAND_PRIMARY?: string;
  BRAND_SECONDARY?: string;
  /** the brand files, as full paths (written beside the settings file); absent: none, the demo's pictures */
  LOGO?: string;
  ICON?: string;
  SPLASH?: string;
}

/** The values of the delivered build, for the keys a settings file may leave out. */
export const DELIVERED = Object.freeze({
  API_VERSION: 'v4_client',
  API_ENTRY_POINT: '/rest.php',
  SCHEDULER_NUMBER_WEEKS: 6,
  SCHEDULER_FORMAT: 'd MMMM - EEEE',
  CLASS_FORMAT: 'd MMMM',
  LOADER_FORMAT: DELIVERED_LOADER_FORMAT,
  GUEST_ROUTES: Object.freeze([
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
  ]),
});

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

// one path segment, and a path of such segments after a slash: letters, digits, ".", "_", "-"
const PATH_SEGMENT = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;
const ENTRY_POINT = /^(\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*)+$/;

function datePattern(raw: Record<string, unknown>, key: 'SCHEDULER_FORMAT' | 'CLASS_FORMAT'): string {
  const value = raw[key] ?? DELIVERED[key];
  const rule = 'must be a date pattern the app can write (d, M, MMMM, L, y, H, m, s, EEE, EEEE; text in single quotes)';
  if (typeof value !== 'string') fail(key, rule);
  if (isNamedPattern(value)) return value;
  let fields: number;
  try {
    fields = compile(value).filter((part) => typeof part !== 'string').length;
  } catch (error) {
    fail(key, `${rule}: ${(error as Error).message}`);
  }
  if (fields === 0) fail(key, `${rule}: it writes no part of the date`);
  return value;
}

/** The per-school values of the API's address, the schedule, the dates, the overlay and the guest routes. */
function screenSettings(r: Record<string, unknown>): Pick<SchoolSettings, keyof typeof DELIVERED> {
  const apiVersion = r.API_VERSION ?? DELIVERED.API_VERSION;
  if (typeof apiVersion !== 'string' || !PATH_SEGMENT.test(apiVersion)) {
    fail('API_VERSION', 'must be one path segment of letters, digits, ".", "_" and "-", such as "v4_client"');
  }
  const entryPoint = r.API_ENTRY_POINT ?? DELIVERED.API_ENTRY_POINT;
  if (typeof entryPoint !== 'string' || !ENTRY_POINT.test(entryPoint)) {
    fail(
      'API_ENTRY_POINT',
      'must begin with "/" and be a path of letters, digits, ".", "_" and "-", such as "/rest.php"',
    );
  }
  const weeks = r.SCHEDULER_NUMBER_WEEKS ?? DELIVERED.SCHEDULER_NUMBER_WEEKS;
  if (typeof weeks !== 'number' || !Number.isInteger(weeks) || weeks < 1 || weeks > 12) {
    fail('SCHEDULER_NUMBER_WEEKS', 'must be a whole number from 1 to 12');
  }
  const layout = r.LOADER_FORMAT ?? DELIVERED.LOADER_FORMAT;
  if (typeof layout !== 'string') fail('LOADER_FORMAT', 'must be a text');
  let loader: LoaderNode[];
  try {
    loader = parseLoaderLayout(layout);
  } catch (error) {
    fail('LOADER_FORMAT', (error as Error).message);
  }
  const guests = r.GUEST_ROUTES ?? DELIVERED.GUEST_ROUTES;
  if (!Array.isArray(guests) || guests.some((name) => typeof name !== 'string')) {
    fail('GUEST_ROUTES', 'must be a list of route names');
  }
  const unknown = guests.find((name) => !(ROUTE_NAMES as readonly string[]).includes(name));
  if (unknown !== undefined) fail('GUEST_ROUTES', `must list route names of the app: there is no route "${unknown}"`);
  // a guest anywhere else is sent to the login screen, which must then let them in
  if (!guests.includes('login')) fail('GUEST_ROUTES', 'must include "login", where a guest is sent to sign in');
  return {
    API_VERSION: apiVersion,
    API_ENTRY_POINT: entryPoint,
    SCHEDULER_NUMBER_WEEKS: weeks,
    SCHEDULER_FORMAT: datePattern(r, 'SCHEDULER_FORMAT'),
    CLASS_FORMAT: datePattern(r, 'CLASS_FORMAT'),
    LOADER_FORMAT: loader,
    GUEST_ROUTES: [...(guests as string[])],
  };
}

type BrandSettings = Pick<SchoolSettings, 'BRAND_PRIMARY' | 'BRAND_SECONDARY' | 'LOGO' | 'ICON' | 'SPLASH'>;

/** Width and height of a PNG file, from its header; null for anything else. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (data.length < 24 || !data.subarray(0, 8).equals(signature) || data.toString('latin1', 12, 16) !== 'IHDR')
    return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

const isSvg = (data: Buffer) => /<svg[\s>]/.test(data.toString('utf8', 0, Math.min(data.length, 4096)));

/**
 * A brand file beside the settings: its full path, once it is there and is an SVG or a PNG, of the
 * size the key asks for (`png` says what a PNG must be, or stops it with the reason).
 */
function brandFile(
  r: Record<string, unknown>,
  key: 'LOGO' | 'ICON' | 'SPLASH',
  folder: string,
  png: (size: { width: number; height: number }) => string | null,
): string | undefined {
  const value = r[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') fail(key, 'must be the name of an SVG or PNG file beside the settings file');
  if (/^[a-z][a-z0-9+.-]+:\/\//i.test(value)) fail(key, `must name a file beside the settings file, not an address`);
  const path = resolve(folder, value);
  if (!existsSync(path) || !statSync(path).isFile()) fail(key, `names ${value}, which is not there (${path})`);
  const data = readFileSync(path);
  const ext = extname(path).toLowerCase();
  if (ext === '.svg' && isSvg(data)) return path;
  const size = ext === '.png' ? pngSize(data) : null;
  if (!size) fail(key, `must be an SVG or PNG file (${value} is neither)`);
  const wrong = png(size);
  if (wrong) fail(key, `${wrong} (${value} is ${size.width} × ${size.height})`);
  return path;
}

/** The brand colours and files; each is optional, and the demo school's look stays where one is absent. */
function brandSettings(r: Record<string, unknown>, folder: string): BrandSettings {
  const brand: BrandSettings = {};
  for (const key of ['BRAND_PRIMARY', 'BRAND_SECONDARY'] as const) {
    const value = r[key];
    if (value === undefined || value === '') continue;
    if (typeof value !== 'string' || !HEX_COLOUR.test(value)) fail(key, 'must be a colour written "#rrggbb" or "#rgb"');
    brand[key] = value.toLowerCase();
  }
  const logo = brandFile(r, 'LOGO', folder, () => null);
  // the stores take a square icon of 1024 px; the splash screens are cut from the middle of a square of 2732 px
  const icon = brandFile(r, 'ICON', folder, ({ width, height }) =>
    width === 1024 && height === 1024 ? null : 'must be a square PNG of 1024 × 1024 px or an SVG',
  );
  const splash = brandFile(r, 'SPLASH', folder, ({ width, height }) =>
    width === height && width >= 2732 ? null : 'must be a square PNG of at least 2732 × 2732 px or an SVG',
  );
  if (logo) brand.LOGO = logo;
  if (icon) brand.ICON = icon;
  if (splash) brand.SPLASH = splash;
  return brand;
}

/** Plain http to a host other than this machine. */
const plainHttpAway = (address: string): URL | null => {
  const url = URL.parse(address);
  return url && url.protocol === 'http:' && !isLoopback(url.hostname) ? url : null;
};

/**
 * The addresses besides API_URL. No settings address (whatever its key) carries a user name or
 * password: the builds would carry them to every device. The update server decides what code the
 * phone apps run: https only (plain http to this machine alone, the demo), and only with the key
 * its bundles' signatures are checked against.
 */
function checkAddresses(raw: Record<string, unknown>, settings: SchoolSettings): void {
  for (const [key, value] of Object.entries(raw)) {
    // read as a browser would: "https:user:pass@host" and "https:\\user@host" name a user too
    const url = typeof value === 'string' ? URL.parse(value.trim()) : null;
    if (url && (url.username !== '' || url.password !== '')) fail(key, 'must not carry a user name or password');
  }
  for (const key of ['pushServiceURL', 'updateServerURL'] as const) {
    const value = settings[key];
    if (value !== '' && (!/^https?:\/\/[^/\s]+/.test(value) || URL.parse(value) === null)) {
      fail(key, 'must be empty or an http(s) address');
    }
  }
  const update = settings.updateServerURL;
  if (update === '') return;
  if (plainHttpAway(update)) {
    fail(
      'updateServerURL',
      "must be https (plain http only to this machine): whoever answers it decides the apps' code",
    );
  }
  if (settings.updatePublicKey === '') {
    fail(
      'updatePublicKey',
      "must be set with updateServerURL: the PEM RSA public key the bundles' signatures are checked against",
    );
  }
}

function checkPublicKey(pem: string): void {
  if (pem === '') return;
  let rsa = false;
  try {
    rsa =
      /^-----BEGIN PUBLIC KEY-----[\s\S]+-----END PUBLIC KEY-----\s*$/.test(pem) &&
      createPublicKey(pem).asymmetricKeyType === 'rsa';
  } catch {
    rsa = false;
  }
  if (!rsa) fail('updatePublicKey', 'must be empty or a PEM RSA public key ("-----BEGIN PUBLIC KEY-----...")');
}

/** What is allowed but risky in good settings, one line each. */
export function settingsWarnings(settings: Pick<SchoolSettings, 'API_URL'> & Partial<SchoolSettings>): string[] {
  const lines: string[] = [];
  const api = plainHttpAway(settings.API_URL);
  if (api) {
    lines.push(
      `API_URL is plain http to ${api.hostname}: passwords and tokens would cross the network unencrypted; use https`,
    );
  }
  const push = plainHttpAway(settings.pushServiceURL ?? '');
  if (push) {
    lines.push(
      `pushServiceURL is plain http to ${push.hostname}: the push subscriptions would cross the network unencrypted; use https`,
    );
  }
  return [...lines, ...contrastWarnings(settings)];
}

/** `folder` is the settings file's, where the brand files are. */
export function validateSettings(raw: unknown, folder = process.cwd()): SchoolSettings {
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
    updatePublicKey: text(r, 'updatePublicKey', true),
    APP_ID: text(r, 'APP_ID', true) || DEMO_APP_ID,
    APP_NAME: text(r, 'APP_NAME', true) || DEMO_APP_NAME,
    ...screenSettings(r),
  };
  if (!APP_ID_RULE.test(settings.APP_ID)) {
    fail('APP_ID', 'must be a reverse-domain id of letters and digits, such as "ru.school.app"');
  }
  if (settings.APP_NAME.trim() === '' || settings.APP_NAME.length > 50 || /[\u0000-\u001f]/.test(settings.APP_NAME)) {
    fail('APP_NAME', 'must be a name of 1 to 50 characters on one line');
  }
  checkPublicKey(settings.updatePublicKey);
  checkAddresses(r, settings);
  return { ...settings, ...brandSettings(r, folder) };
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
    settings = validateSettings(raw, dirname(path));
  } catch (error) {
    if (error instanceof SettingsError) throw new SettingsError(`${path}: ${error.message}`);
    throw error;
  }
  for (const line of settingsWarnings(settings)) warn(`${path}: ${line}`);
  return settings;
}
