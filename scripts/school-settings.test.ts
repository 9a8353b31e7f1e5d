import { describe, expect, it } from 'vitest';
import { validateSettings } from './school-settings';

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
    });
  });

  it.each([
    ['API_URL', 'http://crm.school.ru/api/', 'API_URL must end with "/service/"'],
    [
      'API_URL',
      'http://crm.school.ru/service/x/service/',
      'API_URL must end with "/service/" and contain it only there',
    ],
    ['API_URL', '/service/', 'API_URL must be an http(s) address'],
    ['SERVER_TOKEN', '5F2B8C1E9A7D4E6F0B3C2A1D8E7F6A5B', 'SERVER_TOKEN must be 32 lower-case hexadecimal'],
    ['SERVER_TOKEN', 'abc', 'SERVER_TOKEN must be 32'],
    ['BALANCE_TPL', '_both', 'BALANCE_TPL must be one of'],
    ['HIDE_DEREGISTRATION_BUTTON', 'false', 'HIDE_DEREGISTRATION_BUTTON must be true or false'],
    ['updateServerURL', 'ftp://x', 'updateServerURL must be empty or an http(s) address'],
  ])('a bad %s (%j) stops with a message naming it', (key, value, message) => {
    expect(() => validateSettings({ ...good, [key]: value })).toThrow(message);
  });

  it('names a missing key', () => {
    const { SERVER_TOKEN: _omitted, ...rest } = good;
    expect(() => validateSettings(rest)).toThrow('SERVER_TOKEN must be a text');
  });
});
