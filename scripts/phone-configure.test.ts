import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { configureNativeProjects, NATIVE_FILES, writeShellPictures } from './phone-configure';
import { ADAPTIVE_BACKGROUND, shellPictures } from './brand-pictures';
import { phoneBuildNotes } from './phone-settings';
import { isLoopback } from './school-settings';
import { loadSettings, validateSettings } from './school-settings';

const school = (over: Record<string, unknown>) =>
  validateSettings({
    API_URL: 'http://crm.orion.ru/service/',
    SERVER_TOKEN: '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b',
    BALANCE_TPL: '_only_bonus',
    HIDE_DEREGISTRATION_BUTTON: false,
    APP_ID: 'ru.orion.portal',
    APP_NAME: "Орион & Ko'",
    ...over,
  });

let root: string;
const read = (file: string) => readFileSync(join(root, file), 'utf8');

beforeEach(() => {
  // the committed projects, copied: the tests never write into the working tree
  root = mkdtempSync(join(tmpdir(), 'phone-configure-'));
  for (const file of Object.values(NATIVE_FILES)) cpSync(file, join(root, file), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the configure step of the native projects', () => {
  it('leaves the committed projects as they are for the delivered settings', () => {
    expect(configureNativeProjects(root, loadSettings('config/school.json'))).toEqual([]);
  });

  it("writes another school's id, name and http host into both projects, once", () => {
    const settings = school({});
    // a site on plain http has no links that open the app: the manifest and entitlements stay
    expect(configureNativeProjects(root, settings)).toHaveLength(Object.keys(NATIVE_FILES).length - 2);

    expect(read(NATIVE_FILES.gradle)).toContain('applicationId "ru.orion.portal"');
    const strings = read(NATIVE_FILES.strings);
    expect(strings).toContain('<string name="app_name">Орион &amp; Ko\\\'</string>');
    expect(strings).toContain('<string name="package_name">ru.orion.portal</string>');
    expect(strings).toContain('<string name="push_channel_id">messages</string>');
    expect(read(NATIVE_FILES.networkSecurity)).toMatch(
      /<base-config cleartextTrafficPermitted="false" \/>\s*<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">crm\.orion\.ru<\/domain>/,
    );
    const project = read(NATIVE_FILES.xcodeProject);
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = ru.orion.portal;',
      'PRODUCT_BUNDLE_IDENTIFIER = ru.orion.portal;',
    ]);
    const plist = read(NATIVE_FILES.infoPlist);
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Орион &amp; Ko'<\/string>/);
    expect(plist.match(/<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>([^<]+)<\/key>/)?.[1]).toBe('crm.orion.ru');
    // never arbitrary loads: the exception names one host
    expect(plist).not.toContain('NSAllowsArbitraryLoads');

    expect(configureNativeProjects(root, settings)).toEqual([]);
  });

  it('allows no cleartext at all for a school on https, and drops an exception written before', () => {
    configureNativeProjects(root, school({}));
    configureNativeProjects(root, school({ API_URL: 'https://crm.orion.ru/service/' }));

    expect(read(NATIVE_FILES.networkSecurity)).not.toContain('domain-config');
    const plist = read(NATIVE_FILES.infoPlist);
    expect(plist).not.toContain('NSAppTransportSecurity');
    expect(plist).toMatch(
      /<\/array>\n\t<key>UIViewControllerBasedStatusBarAppearance<\/key>\n\t<true\/>\n<\/dict>\n<\/plist>\n$/,
    );
  });

  it("lets the school's https site open the apps by its start page's links, once; back on http they go", () => {
    const settings = school({ API_URL: 'https://crm.orion.ru/portal/service/' });
    configureNativeProjects(root, settings);
    const manifest = read(NATIVE_FILES.androidManifest);
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*android.intent.action.VIEW[\s\S]*<data android:scheme="https" android:host="crm\.orion\.ru" \/>\s*<data android:path="\/portal\/" \/>\s*<data android:path="\/portal\/index\.html" \/>\s*<\/intent-filter>[\s\S]*<\/activity>/,
    );
    expect(read(NATIVE_FILES.entitlements)).toContain('<string>applinks:crm.orion.ru</string>');
    expect(read(NATIVE_FILES.xcodeProject).match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(configureNativeProjects(root, settings)).toEqual([]);

    configureNativeProjects(root, school({}));
    expect(read(NATIVE_FILES.androidManifest)).not.toContain('autoVerify');
    expect(read(NATIVE_FILES.entitlements)).not.toContain('applinks');
    expect(read(NATIVE_FILES.xcodeProject)).not.toContain('CODE_SIGN_ENTITLEMENTS');
    // the committed projects are what the delivered settings write
    expect(configureNativeProjects(root, loadSettings('config/school.json')).sort()).toEqual(
      [
        NATIVE_FILES.gradle,
        NATIVE_FILES.strings,
        NATIVE_FILES.networkSecurity,
        NATIVE_FILES.xcodeProject,
        NATIVE_FILES.infoPlist,
      ].sort(),
    );
  });

  it('names the file when a project was not made by the Capacitor CLI', () => {
    const gradle = join(root, NATIVE_FILES.gradle);
    writeFileSync(gradle, 'android {}\n');
    expect(() => configureNativeProjects(root, school({}))).toThrow(NATIVE_FILES.gradle);
  });
});

describe('the icons and splash screens of the native projects', () => {
  const ICON =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#8e24aa"/>' +
    '<circle cx="32" cy="32" r="16" fill="#fff"/></svg>';

  it('are drawn from ICON in every size the projects had, once, and not at all without it', async () => {
    const icon = join(root, 'icon.svg');
    writeFileSync(icon, ICON);
    const pictures = await shellPictures({ ICON: icon });
    const files = [...pictures.keys()].filter((file) => file.endsWith('.png'));
    // every density's launcher, round and adaptive foreground icon and splash, and iOS's icon and splash
    expect(files).toHaveLength(5 * 5 + 1 + 1 + 3);
    for (const file of files) {
      cpSync(file, join(root, file));
      const [committed, drawn] = await Promise.all([sharp(file).metadata(), sharp(pictures.get(file)!).metadata()]);
      expect([drawn.width, drawn.height, drawn.hasAlpha], file).toEqual([
        committed.width,
        committed.height,
        committed.hasAlpha,
      ]);
    }
    cpSync(ADAPTIVE_BACKGROUND, join(root, ADAPTIVE_BACKGROUND));

    expect(await writeShellPictures(root, { ICON: icon })).toHaveLength(pictures.size);
    // the adaptive icon's background is the icon's own
    expect(read(ADAPTIVE_BACKGROUND)).toContain('<color name="ic_launcher_background">#8E24AA</color>');
    expect(await writeShellPictures(root, { ICON: icon })).toEqual([]);
    expect(await writeShellPictures(root, {})).toEqual([]);
  });

  it('cut the splash screens from SPLASH where a school has one', async () => {
    const icon = join(root, 'icon.svg');
    const splash = join(root, 'splash.png');
    writeFileSync(icon, ICON);
    await sharp({ create: { width: 2732, height: 2732, channels: 3, background: '#00796b' } })
      .png()
      .toFile(splash);
    const pictures = await shellPictures({ ICON: icon, SPLASH: splash });
    const corner = await sharp(pictures.get('android/app/src/main/res/drawable-land-xhdpi/splash.png')!)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer();
    expect([...corner]).toEqual([0x00, 0x79, 0x6b]);
  });
});

describe('the notes of the phone build on the server address', () => {
  it.each([
    ['localhost', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['192.168.1.10', false],
    ['crm.school.ru', false],
    ['localhost.school.ru', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it.each([
    ['https://crm.school.ru/service/', []],
    ['http://crm.school.ru/service/', ['plain http']],
    ['http://localhost:8100/service/', ['plain http', 'loopback']],
    ['http://[::1]:8100/service/', ['plain http', 'loopback']],
  ])('%s', (API_URL, words) => {
    const notes = phoneBuildNotes({ API_URL });
    expect(notes).toHaveLength(words.length);
    words.forEach((word, index) => expect(notes[index]).toContain(word));
  });

  it('says which host the apps may reach over http', () => {
    expect(phoneBuildNotes({ API_URL: 'http://crm.school.ru:8080/service/' })[0]).toContain(
      'unencrypted traffic to crm.school.ru only',
    );
  });
});
