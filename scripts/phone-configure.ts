// Writes the school's settings into the committed native projects: the app id and name, the one
// host the apps may reach over plain http, the icons and splash screens drawn from its ICON, and
// the links of the school's site that open the app (Android App Links, iOS Universal Links).
// `npx cap sync` runs it first (the capacitor:sync:before script); Capacitor's own sync renames
// nothing. Running it again with the same settings changes no file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEMO_APP_ID, loadSettings, SettingsError, type SchoolSettings } from './school-settings.ts';
import { cleartextHost } from './phone-settings.ts';
import { shellPictures } from './brand-pictures.ts';

export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  entitlements: 'ios/App/App/App.entitlements',
} as const;

/** The school's site whose links open the app: its host and the paths of its start page; https only. */
export interface LinkSite {
  host: string;
  paths: string[];
}

/**
 * The site is the API address without "/service/" (where the class card's shared address points).
 * The systems verify app links over https alone: a site on plain http gets none.
 */
export function linkSite(apiUrl: string): LinkSite | null {
  const site = new URL(apiUrl.replace('/service/', '/'));
  if (site.protocol !== 'https:') return null;
  return { host: site.hostname, paths: [site.pathname, `${site.pathname}index.html`] };
}

const LINKS_START = '            <!-- app links: written by scripts/phone-configure.ts from API_URL -->\n';
const LINKS_BLOCK =
  /            <!-- app links: written by scripts\/phone-configure\.ts from API_URL -->\n[\s\S]*?<!-- \/app links -->\n/;

/** The main activity opens the site's start page by its https links, verified by the site (autoVerify). */
export function androidManifest(text: string, site: LinkSite | null): string {
  const result = text.replace(LINKS_BLOCK, '');
  if (!site) return result;
  const block =
    LINKS_START +
    '            <intent-filter android:autoVerify="true">\n' +
    '                <action android:name="android.intent.action.VIEW" />\n' +
    '                <category android:name="android.intent.category.DEFAULT" />\n' +
    '                <category android:name="android.intent.category.BROWSABLE" />\n' +
    `                <data android:scheme="https" android:host="${xmlText(site.host)}" />\n` +
    site.paths.map((path) => `                <data android:path="${xmlText(path)}" />\n`).join('') +
    '            </intent-filter>\n' +
    '            <!-- /app links -->\n';
  return replaceOnce(
    result,
    /\n        <\/activity>/,
    () => `\n${block}        </activity>`,
    NATIVE_FILES.androidManifest,
  );
}

/** The app's entitlements: the associated domain of the school's site, or none. */
export function iosEntitlements(site: LinkSite | null): string {
  const domains = site
    ? '\t<key>com.apple.developer.associated-domains</key>\n' +
      '\t<array>\n' +
      `\t\t<string>applinks:${xmlText(site.host)}</string>\n` +
      '\t</array>\n'
    : '';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<!-- Written by scripts/phone-configure.ts from API_URL: the site whose links open the app. -->\n' +
    '<plist version="1.0">\n' +
    '<dict>\n' +
    domains +
    '</dict>\n' +
    '</plist>\n'
  );
}

const ENTITLEMENTS_SETTING = /\t*CODE_SIGN_ENTITLEMENTS = [^;]+;\n/g;

/** The app target signs with the entitlements only while they name a domain. */
export function xcodeEntitlements(text: string, site: LinkSite | null): string {
  const result = text.replace(ENTITLEMENTS_SETTING, '');
  if (!site) return result;
  return result.replace(
    /(\t*)(PRODUCT_BUNDLE_IDENTIFIER = [^;]+;\n)/g,
    (_all, tabs: string, line: string) => `${tabs}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n${tabs}${line}`,
  );
}

const xmlText = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Android resource strings also treat ' and a leading @ or ? as markup. */
const androidString = (value: string) =>
  xmlText(value)
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');

function replaceOnce(
  text: string,
  pattern: RegExp,
  replacement: (...groups: string[]) => string,
  file: string,
): string {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found; was the project made by "npx cap add"?`);
  return text.replace(pattern, replacement);
}

export function androidGradle(text: string, appId: string): string {
  return replaceOnce(text, /applicationId "[^"]*"/, () => `applicationId "${appId}"`, NATIVE_FILES.gradle);
}

export function androidStrings(text: string, appId: string, appName: string): string {
  const values: Record<string, string> = {
    app_name: appName,
    title_activity_main: appName,
    package_name: appId,
    custom_url_scheme: appId,
  };
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    result = replaceOnce(
      result,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      () => `<string name="${name}">${androidString(value)}</string>`,
      NATIVE_FILES.strings,
    );
  }
  return result;
}

/** Cleartext nowhere, except to the school's host when its API is on plain http. */
export function androidNetworkSecurity(host: string | null): string {
  const school = host
    ? '    <domain-config cleartextTrafficPermitted="true">\n' +
      `        <domain includeSubdomains="false">${xmlText(host)}</domain>\n` +
      '    </domain-config>\n'
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by scripts/phone-configure.ts from API_URL: plain http reaches the school's host only. -->\n" +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    school +
    '</network-security-config>\n'
  );
}

export function xcodeProject(text: string, appId: string): string {
  if (!/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/.test(text)) {
    throw new Error(
      `${NATIVE_FILES.xcodeProject}: no PRODUCT_BUNDLE_IDENTIFIER; was the project made by "npx cap add"?`,
    );
  }
  return text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
}

// the block this script writes, at the top level of the plist's dict (one tab in)
const ATS_BLOCK = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

/** The display name, and an App Transport Security exception for the school's host alone when it is on http. */
export function infoPlist(text: string, appName: string, host: string | null): string {
  const result = replaceOnce(
    text,
    /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
    (_all, key) => `${key}<string>${xmlText(appName)}</string>`,
    NATIVE_FILES.infoPlist,
  ).replace(ATS_BLOCK, '');
  if (!host) return result;
  const block =
    '\t<key>NSAppTransportSecurity</key>\n' +
    '\t<dict>\n' +
    '\t\t<key>NSExceptionDomains</key>\n' +
    '\t\t<dict>\n' +
    `\t\t\t<key>${xmlText(host)}</key>\n` +
    '\t\t\t<dict>\n' +
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n' +
    '\t\t\t\t<true/>\n' +
    '\t\t\t</dict>\n' +
    '\t\t</dict>\n' +
    '\t</dict>\n';
  return result.replace(/\n<\/dict>\n<\/plist>/, () => `\n${block}</dict>\n</plist>`);
}

/** Brings the native projects under `root` in line with the settings; the files it changed. */
export function configureNativeProjects(root: string, settings: SchoolSettings): string[] {
  const host = cleartextHost(settings.API_URL);
  const site = linkSite(settings.API_URL);
  const edits: [string, (text: string) => string][] = [
    [NATIVE_FILES.gradle, (t) => androidGradle(t, settings.APP_ID)],
    [NATIVE_FILES.strings, (t) => androidStrings(t, settings.APP_ID, settings.APP_NAME)],
    [NATIVE_FILES.networkSecurity, () => androidNetworkSecurity(host)],
    [NATIVE_FILES.xcodeProject, (t) => xcodeEntitlements(xcodeProject(t, settings.APP_ID), site)],
    [NATIVE_FILES.infoPlist, (t) => infoPlist(t, settings.APP_NAME, host)],
    [NATIVE_FILES.androidManifest, (t) => androidManifest(t, site)],
    [NATIVE_FILES.entitlements, () => iosEntitlements(site)],
  ];
  const changed: string[] = [];
  for (const [file, edit] of edits) {
    const path = join(root, file);
    const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const after = edit(before);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(file);
    }
  }
  return changed;
}

/** Writes the icons and splash screens drawn from the school's ICON and SPLASH; the files it changed. */
export async function writeShellPictures(
  root: string,
  settings: Pick<SchoolSettings, 'ICON' | 'SPLASH'>,
): Promise<string[]> {
  const changed: string[] = [];
  for (const [file, data] of await shellPictures(settings)) {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path).equals(data)) continue;
    writeFileSync(path, data);
    changed.push(file);
  }
  return changed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const settings = loadSettings();
    const changed = configureNativeProjects(process.cwd(), settings);
    const pictures = await writeShellPictures(process.cwd(), settings);
    process.stdout.write(
      `Phone apps: ${settings.APP_ID} "${settings.APP_NAME}"` +
        (changed.length ? `; written: ${changed.join(', ')}\n` : '; the native projects already match\n'),
    );
    if (pictures.length)
      process.stdout.write(`Phone apps: icons and splash screens written: ${pictures.length} files\n`);
    // a school's own app without its own icon would reach the stores with the demo's
    if (!settings.ICON && settings.APP_ID !== DEMO_APP_ID) {
      process.stderr.write('School settings: ICON is not set: the apps keep the icons and splash screens they have\n');
    }
  } catch (error) {
    process.stderr.write(`${error instanceof SettingsError ? 'School settings: ' : ''}${(error as Error).message}\n`);
    process.exit(1);
  }
}
