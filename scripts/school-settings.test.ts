import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, settingsWarnings, validateSettings } from './school-settings';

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
      APP_ID: 'ru.globus.school',
      APP_NAME: 'Глобус',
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
