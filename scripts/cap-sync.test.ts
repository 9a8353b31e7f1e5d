// The phone build followed by `npx cap sync`, as a school runs them, on a copy of the project: it
// needs neither an SDK nor a network (Capacitor only copies the web assets and writes the plugin
// lists), and it must leave every committed file of the native projects as it is, so what is in
// the repository is what the shells build from.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellPictures } from './brand-pictures';
import { loadSettings } from './school-settings';

const ROOT = resolve('.');
// inside the project's own folder, so the copied packages sit on the same disk and the paths the
// Capacitor CLI writes (relative to the real place of each plugin) come out as in the repository
const copy = mkdtempSync(join(ROOT, 'node_modules', '.cap-sync-'));
const bin = join(ROOT, 'node_modules', '.bin');

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}`, CAP_TELEMETRY_DISABLED: '1', ...env },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const tracked = (paths: string[]) =>
  run('git', ['ls-files', ...paths], ROOT)
    .output.split('\n')
    .filter(Boolean);

/** The packages the CLI reads: the Capacitor ones and every plugin among the dependencies. */
function capacitorPackages(): string[] {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: unknown;
    };
    return name.startsWith('@capacitor/') || manifest.capacitor !== undefined;
  });
}

let sync: { status: number | null; output: string };

beforeAll(() => {
  for (const file of tracked(['android', 'ios', 'capacitor.config.ts', 'package.json', 'scripts', 'config', 'src'])) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(file, join(copy, file));
  }
  for (const name of capacitorPackages())
    cpSync(join('node_modules', name), join(copy, 'node_modules', name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules', 'typescript'), join(copy, 'node_modules', 'typescript'));

  const build = run('npx', ['vite', 'build', '--mode', 'phone'], ROOT, { BUILD_OUT: join(copy, 'dist') });
  expect(build.status, build.output).toBe(0);
  sync = run(join(bin, 'cap'), ['sync'], copy);
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('npx cap sync after the phone build', () => {
  it('passes without an SDK, writing the school into both shells through the configure step', () => {
    expect(sync.status, sync.output).toBe(0);
    expect(sync.output).toContain('Phone apps: ru.globus.school "Глобус"');
    for (const shell of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(existsSync(join(copy, shell, 'public', 'index.html')), shell).toBe(true);
      const config = JSON.parse(readFileSync(join(copy, shell, 'capacitor.config.json'), 'utf8')) as Record<
        string,
        unknown
      >;
      expect(config).toMatchObject({ appId: 'ru.globus.school', appName: 'Глобус', webDir: 'dist/phone' });
    }
  });

  it("warns of no plugin built for another Capacitor and no platform off the core's version", () => {
    expect(sync.output).not.toMatch(/\[warn\]/);
  });

  it('leaves every committed file of the native projects as it is', () => {
    const changed = tracked(['android', 'ios']).filter(
      (file) => !readFileSync(join(copy, file)).equals(readFileSync(file)),
    );
    expect(changed).toEqual([]);
  });
});

describe("npx cap sync for a school's own build", () => {
  const settingsFile = join(copy, 'config', 'orion.json');
  const hash = (data: Buffer) => createHash('sha256').update(data).digest('hex');
  let school: { status: number | null; output: string };

  beforeAll(async () => {
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: '#00796b' } })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="300" fill="#fff"/></svg>',
          ),
        },
      ])
      .png()
      .toFile(join(copy, 'config', 'orion-icon.png'));
    writeFileSync(
      join(copy, 'config', 'orion-logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 1"/>',
    );
    const delivered = JSON.parse(readFileSync('config/school.json', 'utf8')) as object;
    writeFileSync(
      settingsFile,
      JSON.stringify({
        ...delivered,
        APP_ID: 'ru.orion.portal',
        APP_NAME: 'Орион',
        BRAND_PRIMARY: '#00796b',
        LOGO: 'orion-logo.svg',
        ICON: 'orion-icon.png',
      }),
    );
    const env = { SCHOOL_CONFIG: settingsFile };
    // into the copy: Vite's lock against another build of the project at the same time guards nothing here
    const build = run('npx', ['vite', 'build', '--mode', 'phone', '--bypass-lock'], ROOT, {
      ...env,
      BUILD_OUT: join(copy, 'dist'),
    });
    expect(build.status, build.output).toBe(0);
    school = run(join(bin, 'cap'), ['sync'], copy, env);
  }, 240_000);

  it("writes the school's icons and splash screens into both shells, where the demo's were", async () => {
    expect(school.status, school.output).toBe(0);
    expect(school.output).toContain('Phone apps: ru.orion.portal "Орион"');
    const pictures = await shellPictures(loadSettings(settingsFile, () => undefined));
    expect([...pictures.keys()].some((file) => file.startsWith('ios/'))).toBe(true);
    for (const [file, drawn] of pictures) {
      const written = readFileSync(join(copy, file));
      expect(hash(written), file).toBe(hash(drawn));
      expect(written.equals(readFileSync(file)), `${file} is still the demo's`).toBe(false);
    }
  });

  it("leaves none of the demo's pictures in the web assets of the shells, and brings the school's logo", () => {
    for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(existsSync(join(copy, shell, 'img', 'icon.svg')), shell).toBe(false);
      expect(existsSync(join(copy, shell, 'brand', 'logo.svg')), shell).toBe(true);
    }
  });
});
