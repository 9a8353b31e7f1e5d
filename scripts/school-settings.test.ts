import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DELIVERED, loadSettings, settingsWarnings, validateSettings } from './school-settings';

const good = {
  API_URL: 'http://crm.school.ru/service/',
  SERVER_TOKEN: '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b',
  BALANCE_TPL: '_only_bonus',
  HIDE_DEREGISTRATION_BUTTON: true,
};

describe('school settings', () => {
  it('accepts a good file and fills the optional deployment settings', () => {
    expect(validateSettings(good)).toEqual({
      ...good,
      pushServiceURL: '',
      applicationServerKey: '',
      updateServerURL: '',
      updatePublicKey: '',
      APP_ID: 'ru.globus.school',
      APP_NAME: 'Глобус',
      ...DELIVERED,
      LOADER_FORMAT: [{ spinner: true }, { tag: 'p', children: [{ message: true }] }],
    });
  });

  it("keeps a school's own phone app id and name", () => {
    const own = validateSettings({ ...good, APP_ID: 'ru.orion.Portal2', APP_NAME: "Школа «Орион» & Ko'" });
    expect([own.APP_ID, own.APP_NAME]).toEqual(['ru.orion.Portal2', "Школа «Орион» & Ko'"]);
  });

  it.each([
    ['API_URL', 'http://crm.school.ru/api/', 'API_URL must end with "/service/"'],
    [
      'API_URL',
      'http://crm.school.ru/service/x/service/',
      'API_URL must end with "/service/" and contain it only there',
    ],
    ['API_URL', '/service/', 'API_URL must be an http(s) address'],
    // the credentials would be built into every device's copy
    ['API_URL', 'https://admin:secret@crm.school.ru/service/', 'API_URL must not carry a user name or password'],
    ['API_URL', 'https://admin@crm.school.ru/service/', 'API_URL must not carry a user name or password'],
    ['API_URL', 'https://:secret@crm.school.ru/service/', 'API_URL must not carry a user name or password'],
    ['API_URL', ' https://crm.school.ru/service/', 'API_URL must not contain blanks'],
    ['API_URL', 'https://crm.school.ru/service/\n', 'API_URL must not contain blanks'],
    ['API_URL', 'https://crm school.ru/service/', 'API_URL must not contain blanks'],
    ['API_URL', 'https://crm.school.ru/my\tservice/service/', 'API_URL must not contain blanks'],
    ['API_URL', 'https://crm.school.ru/\u00a0/service/', 'API_URL must not contain blanks'],
    // a URL parser would read "service" as the host of these
    ['API_URL', 'https:///service/', 'API_URL must name the host'],
    ['API_URL', 'http://:8080/service/', 'API_URL must name the host'],
    ['API_URL', 'https://crm.school.ru:99999/service/', 'API_URL must be an http(s) address'],
    ['SERVER_TOKEN', '5F2B8C1E9A7D4E6F0B3C2A1D8E7F6A5B', 'SERVER_TOKEN must be 32 lower-case hexadecimal'],
    ['SERVER_TOKEN', 'abc', 'SERVER_TOKEN must be 32'],
    ['BALANCE_TPL', '_both', 'BALANCE_TPL must be one of'],
    ['HIDE_DEREGISTRATION_BUTTON', 'false', 'HIDE_DEREGISTRATION_BUTTON must be true or false'],
    ['updateServerURL', 'ftp://x', 'updateServerURL must be empty or an http(s) address'],
    // one word is no reverse-domain id; Apple refuses "_" and Android "-"; a word starts with a letter
    ['APP_ID', 'school', 'APP_ID must be a reverse-domain id'],
    ['APP_ID', 'ru.my_school.app', 'APP_ID must be a reverse-domain id'],
    ['APP_ID', 'ru.my-school.app', 'APP_ID must be a reverse-domain id'],
    ['APP_ID', 'ru.1school.app', 'APP_ID must be a reverse-domain id'],
    ['APP_ID', 'ru.school.', 'APP_ID must be a reverse-domain id'],
    ['APP_ID', 42, 'APP_ID must be a text'],
    ['APP_NAME', '   ', 'APP_NAME must be a name of 1 to 50 characters on one line'],
    ['APP_NAME', 'Школа\nГлобус', 'APP_NAME must be a name of 1 to 50 characters on one line'],
    ['APP_NAME', 'Ш'.repeat(51), 'APP_NAME must be a name of 1 to 50 characters on one line'],
  ])('a bad %s (%j) stops with a message naming it', (key, value, message) => {
    expect(() => validateSettings({ ...good, [key]: value })).toThrow(message);
  });

  it.each([
    ['http://crm.school.ru/service/', ['API_URL is plain http to crm.school.ru']],
    ['http://192.168.1.10:8080/service/', ['API_URL is plain http to 192.168.1.10']],
    ['http://localhost.school.ru/service/', ['API_URL is plain http to localhost.school.ru']],
    ['http://portal.localhost:8100/service/', []],
    ['https://crm.school.ru/service/', []],
    ['http://localhost:8100/service/', []],
    ['http://127.0.0.1:8100/service/', []],
    ['http://[::1]:8100/service/', []],
  ])('warns of %s: %j', (url, lines) => {
    const warnings = settingsWarnings(validateSettings({ ...good, API_URL: url }));
    expect(warnings).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(warnings[i]).toContain(line));
  });

  describe('addresses besides API_URL', () => {
    const rsaKey = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' });
    const updates = { updateServerURL: 'https://updates.school.ru/manifest.json', updatePublicKey: String(rsaKey) };

    it.each<[string, Record<string, unknown>, string]>([
      [
        'credentials in the update server',
        { ...updates, updateServerURL: 'https://u:p@updates.school.ru/m.json' },
        'updateServerURL must not carry a user name or password',
      ],
      [
        'a user name in the push relay',
        { pushServiceURL: 'https://relay@push.school.ru/' },
        'pushServiceURL must not carry a user name or password',
      ],
      [
        'credentials without slashes',
        { pushServiceURL: 'https:u:p@push.school.ru/' },
        'pushServiceURL must not carry a user name or password',
      ],
      // a key the build does not know yet is an address all the same
      [
        'credentials under any other key',
        { LOGO: 'https://u:p@cdn.school.ru/logo.png' },
        'LOGO must not carry a user name or password',
      ],
      [
        'a plain-http update server',
        { ...updates, updateServerURL: 'http://updates.school.ru/m.json' },
        'updateServerURL must be https',
      ],
      [
        'a plain-http update server on the local network',
        { ...updates, updateServerURL: 'http://192.168.1.5/m.json' },
        'updateServerURL must be https',
      ],
      [
        'an update server without a key',
        { updateServerURL: updates.updateServerURL },
        'updatePublicKey must be set with updateServerURL',
      ],
      [
        'a key that is not PEM',
        { ...updates, updatePublicKey: 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQ' },
        'updatePublicKey must be empty or a PEM RSA public key',
      ],
      [
        'a key that is not RSA',
        { ...updates, updatePublicKey: String(ecKey) },
        'updatePublicKey must be empty or a PEM RSA public key',
      ],
    ])('%s stops the build naming the key', (_case, fields, message) => {
      expect(() => validateSettings({ ...good, ...fields })).toThrow(message);
    });

    it.each([
      ['an https update server with its key', updates],
      [
        'a plain-http update server on this machine (the demo)',
        { ...updates, updateServerURL: 'http://localhost:8100/updates/m.json' },
      ],
      ['no update server', { updatePublicKey: String(rsaKey) }],
    ])('accepts %s', (_case, fields) => {
      expect(validateSettings({ ...good, ...fields })).toMatchObject(fields);
    });

    it('warns of a plain-http push relay away from this machine', () => {
      const warn = (pushServiceURL: string) =>
        settingsWarnings(validateSettings({ ...good, API_URL: 'https://crm.school.ru/service/', pushServiceURL }));
      expect(warn('http://push.school.ru/')).toEqual([
        expect.stringContaining('pushServiceURL is plain http to push.school.ru'),
      ]);
      expect(warn('http://localhost:8100/web-push/')).toEqual([]);
      expect(warn('https://push.school.ru/')).toEqual([]);
    });
  });

  it('loads a file, naming it in its one-line warning', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'school.json');
    writeFileSync(file, JSON.stringify(good));
    const lines: string[] = [];
    expect(loadSettings(file, (line) => lines.push(line)).API_URL).toBe(good.API_URL);
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^${file}: API_URL is plain http to crm\\.school\\.ru: .*https$`)),
    ]);
    expect(lines[0]).not.toContain('\n');
    writeFileSync(file, JSON.stringify({ ...good, API_URL: 'https://u:p@crm.school.ru/service/' }));
    expect(() => loadSettings(file, () => undefined)).toThrow(
      `${file}: API_URL must not carry a user name or password`,
    );
  });

  it('names a missing key', () => {
    const { SERVER_TOKEN: _omitted, ...rest } = good;
    expect(() => validateSettings(rest)).toThrow('SERVER_TOKEN must be a text');
  });
});

describe("a school's API address, schedule, dates, loading overlay and guest routes", () => {
  it("takes a school's own values, the layout read into elements, the spinner and the message's place", () => {
    const own = {
      API_VERSION: 'v5.1_client',
      API_ENTRY_POINT: '/api/rest.php',
      SCHEDULER_NUMBER_WEEKS: 3,
      SCHEDULER_FORMAT: "EEEE, d MMMM 'г.'",
      CLASS_FORMAT: 'shortDate',
      LOADER_FORMAT: '<div><ion-spinner/><p>Подождите: <b>{TEMPLATE}</b>&nbsp;&#8230;<br>&amp; ещё</p></div>',
      GUEST_ROUTES: ['login', 'menu.classTabs.scheduler'],
    };
    expect(validateSettings({ ...good, ...own })).toMatchObject({
      ...own,
      LOADER_FORMAT: [
        {
          tag: 'div',
          children: [
            { spinner: true },
            {
              tag: 'p',
              children: [
                'Подождите: ',
                { tag: 'b', children: [{ message: true }] },
                '\u00a0…',
                { tag: 'br', children: [] },
                '& ещё',
              ],
            },
          ],
        },
      ],
    });
  });

  it.each([
    ['API_VERSION', 'v4/client', 'API_VERSION must be one path segment'],
    ['API_VERSION', '..', 'API_VERSION must be one path segment'],
    ['API_VERSION', '', 'API_VERSION must be one path segment'],
    // the API's address is API_URL, the version and the entry point written one after the other
    ['API_ENTRY_POINT', 'rest.php', 'API_ENTRY_POINT must begin with "/"'],
    ['API_ENTRY_POINT', '/rest.php?x=1', 'API_ENTRY_POINT must begin with "/"'],
    ['SCHEDULER_NUMBER_WEEKS', 0, 'SCHEDULER_NUMBER_WEEKS must be a whole number from 1 to 12'],
    ['SCHEDULER_NUMBER_WEEKS', 13, 'SCHEDULER_NUMBER_WEEKS must be a whole number from 1 to 12'],
    ['SCHEDULER_NUMBER_WEEKS', 2.5, 'SCHEDULER_NUMBER_WEEKS must be a whole number from 1 to 12'],
    ['SCHEDULER_NUMBER_WEEKS', '3', 'SCHEDULER_NUMBER_WEEKS must be a whole number from 1 to 12'],
    ['SCHEDULER_FORMAT', 'd MMMMM', 'SCHEDULER_FORMAT must be a date pattern the app can write (d, M'],
    ['SCHEDULER_FORMAT', 'dd.MM.yyyy hh:mm', '"hh" is not a known date field'],
    ['SCHEDULER_FORMAT', '', 'SCHEDULER_FORMAT must be a date pattern'],
    ['CLASS_FORMAT', 'EE d', 'CLASS_FORMAT must be a date pattern the app can write'],
    [
      'CLASS_FORMAT',
      "'сегодня'",
      'CLASS_FORMAT must be a date pattern the app can write (d, M, MMMM, L, y, H, m, s, EEE, EEEE; text in single quotes): it writes no part of the date',
    ],
    ['CLASS_FORMAT', 7, 'CLASS_FORMAT must be a date pattern'],
    ['LOADER_FORMAT', '<p>Загрузка</p>', 'LOADER_FORMAT must contain "{TEMPLATE}" exactly once'],
    ['LOADER_FORMAT', '<p>{TEMPLATE}</p><p>{TEMPLATE}</p>', 'LOADER_FORMAT must contain "{TEMPLATE}" exactly once'],
    // the layout holds no attributes, so no handler or style of the file reaches the page
    ['LOADER_FORMAT', '<p onclick="x()">{TEMPLATE}</p>', 'LOADER_FORMAT may hold only <p>, <div>'],
    [
      'LOADER_FORMAT',
      '<script>x()</script><p>{TEMPLATE}</p>',
      'LOADER_FORMAT may hold only <p>, <div>, <span>, <b>, <strong>, <i>, <em>, <small>, <br> and <ion-spinner>, without attributes, not <script>',
    ],
    ['LOADER_FORMAT', 'a < b: {TEMPLATE}', 'LOADER_FORMAT may hold only'],
    ['LOADER_FORMAT', '<div><p>{TEMPLATE}</div></p>', 'LOADER_FORMAT closes <div> that is not open'],
    ['LOADER_FORMAT', '<div><p>{TEMPLATE}</p>', 'LOADER_FORMAT leaves <div> open'],
    ['LOADER_FORMAT', '<ion-spinner>{TEMPLATE}</ion-spinner>', 'LOADER_FORMAT must leave <ion-spinner> empty'],
    ['GUEST_ROUTES', 'login', 'GUEST_ROUTES must be a list of route names'],
    [
      'GUEST_ROUTES',
      ['login', 'menu.news', 'menu.nothing'],
      'GUEST_ROUTES must list route names of the app: there is no route "menu.nothing"',
    ],
    // the guard sends a guest to the login screen, which would send them on again
    ['GUEST_ROUTES', ['signUp', 'menu.news'], 'GUEST_ROUTES must include "login"'],
  ])('a bad %s (%j) stops with a message naming it', (key, value, message) => {
    expect(() => validateSettings({ ...good, [key]: value })).toThrow(message);
  });
});
