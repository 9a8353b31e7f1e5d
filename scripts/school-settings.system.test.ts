// The settings check as the build meets it: a vite build of its own (the vitest project `system`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const good = {
  API_URL: 'http://crm.school.ru/service/',
  SERVER_TOKEN: '5f2b8c1e9a7d4e6f0b3c2a1d8e7f6a5b',
  BALANCE_TPL: '_only_bonus',
  HIDE_DEREGISTRATION_BUTTON: true,
};

describe('school settings in the build', () => {
  it('stops the build before it bundles anything, with one line naming the file and the key', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'school.json');
    writeFileSync(
      file,
      JSON.stringify({ ...good, API_URL: 'https://crm.school.ru/service/', SCHEDULER_NUMBER_WEEKS: 13 }),
    );
    const build = spawnSync('npx', ['vite', 'build'], {
      encoding: 'utf8',
      env: { ...process.env, SCHOOL_CONFIG: file, BUILD_OUT: join(file, '..', 'dist') },
    });
    expect(build.status).toBe(1);
    expect(build.stderr).toBe(`School settings: ${file}: SCHEDULER_NUMBER_WEEKS must be a whole number from 1 to 12\n`);
  });
});
