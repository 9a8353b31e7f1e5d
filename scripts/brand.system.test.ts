// The brand settings as the build meets them: a vite build of its own (the vitest project `system`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './school-settings';

const good = {
  API_URL: 'https://crm.school.ru/service/',
  SERVER_TOKEN: '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b',
  BALANCE_TPL: '_only_bonus',
  HIDE_DEREGISTRATION_BUTTON: false,
};

const folder = mkdtempSync(join(tmpdir(), 'brand-'));

describe('the brand settings in the build', () => {
  it('stop the build in one line naming LOGO when the logo is not there, and warn of a pale colour', () => {
    const file = join(folder, 'school.json');
    // LOGO is a bare name, so it is looked up beside school.json in the temporary folder, where
    // nothing creates it.
    writeFileSync(file, JSON.stringify({ ...good, LOGO: 'school-logo.svg' }));
    const build = spawnSync('npx', ['vite', 'build'], {
      encoding: 'utf8',
      env: { ...process.env, SCHOOL_CONFIG: file, BUILD_OUT: join(folder, 'dist') },
    });
    expect(build.status).toBe(1);
    // The whole of stderr is compared, so a stack trace or a second message fails the test too.
    expect(build.stderr).toBe(
      `School settings: ${file}: LOGO names school-logo.svg, which is not there (${join(folder, 'school-logo.svg')})\n`,
    );

    // The same file is overwritten and read in this process, without a second build. Black on
    // #ffd600 and the lightened dark variant both pass 4.5:1; only the colour as text on white,
    // about 1.4:1, gives a line.
    writeFileSync(file, JSON.stringify({ ...good, BRAND_PRIMARY: '#ffd600' }));
    const lines: string[] = [];
    loadSettings(file, (line) => lines.push(line));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^${file}: BRAND_PRIMARY in the light theme: `))]);
  });
});
