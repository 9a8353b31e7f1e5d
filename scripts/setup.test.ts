// @vitest-environment node
// The set-up step of `npm start` and `npm test` (scripts/setup.mjs), run in a scratch copy of the
// project without node_modules. Every outside command is a fake on a PATH of its own: `npm` records
// its arguments (and `npm ci` lays out a node_modules), `apt-get install` puts a `chromium` there,
// `sudo -n` runs its command. The real /usr/bin, where a Chromium may live, is not on that PATH.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * User and group id that setup() hands to setpriv when a test running as root has to drop its
 * rights.
 */
const NOBODY = 65534;
const isRoot = process.getuid?.() === 0;
const SETPRIV = '/usr/bin/setpriv';

/**
 * One line of the log that the fakes append to. `chromium` holds the CHROMIUM_PATH the command was
 * started with, and is absent when that was unset, because JSON.stringify leaves out undefined
 * values.
 */
interface Call {
  command: string;
  args: string[];
  chromium?: string;
}

interface Scratch {
  dir: string;
  bin: string;
  calls(): Call[];
}

/**
 * Directories still to be removed. splice(0) empties the list as it hands them over, so a
 * directory is removed after the test that made it and not again after the next.
 */
const scratches: string[] = [];
afterEach(() => {
  for (const dir of scratches.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fake command: a Node script that records its call, then does `body` (with `args` and `fs` in scope). */
function fake(bin: string, name: string, body = ''): void {
  const file = join(bin, name);
  // The first line names this Node by its full path, since the PATH of these runs holds nothing
  // but the fakes. The call is logged before `body` runs, so a body that exits or fails still
  // leaves its record. Writing the same name again replaces the earlier fake.
  writeFileSync(
    file,
    `#!${process.execPath}
const fs = process.getBuiltinModule('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(process.env.CALLS, JSON.stringify({ command: ${JSON.stringify(name)}, args, chromium: process.env.CHROMIUM_PATH }) + '\\n');
${body}
`,
  );
  chmodSync(file, 0o755);
}

/**
 * Lays out a project that setup.mjs takes for its own: the script derives its root from where it
 * lies, so the copy works on this directory and leaves the real node_modules alone.
 */
function scratch(): Scratch {
  const dir = mkdtempSync(join(tmpdir(), 'setup-'));
  scratches.push(dir);
  mkdirSync(join(dir, 'scripts'));
  for (const file of ['package.json', 'package-lock.json', 'scripts/setup.mjs']) {
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // `ci` creates the three things installReason() looks for: the directory, an executable
  // .bin/node and the copy of the lock. The relative paths hit the scratch project because
  // setup.mjs starts npm with its own root as the working directory. Any other npm call is just
  // recorded and ends with 0.
  fake(
    bin,
    'npm',
    `if (args[0] === 'ci') {
       fs.mkdirSync('node_modules/.bin', { recursive: true });
       fs.writeFileSync('node_modules/.bin/node', '#!/bin/sh\\n', { mode: 0o755 });
       fs.writeFileSync('node_modules/.package-lock.json', '{}');
     }`,
  );
  const log = join(dir, 'calls.jsonl');
  // Created empty so that calls() can read it even before a command has run.
  writeFileSync(log, '');
  // the runs without root write here as another user
  for (const path of [dir, bin, log]) chmodSync(path, 0o777);
  return {
    dir,
    bin,
    // Reads the log afresh each time, so the result covers every call since scratch(), oldest
    // first. The filter drops the empty piece after the last newline.
    calls: () =>
      readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Call),
  };
}

/**
 * Runs the copied setup.mjs to its end. The environment is built from scratch rather than
 * inherited, so a CHROMIUM_PATH or PATH of the machine cannot leak in; options.env comes last and
 * may add to it. asNobody changes something for root alone: any other user already lacks root and
 * runs the command directly. setpriv needs its full path, as it is not on the scratch PATH.
 */
function setup(s: Scratch, args: string[], options: { asNobody?: boolean; env?: NodeJS.ProcessEnv } = {}) {
  const command = [process.execPath, join(s.dir, 'scripts/setup.mjs'), ...args];
  const [file, ...rest] =
    options.asNobody && isRoot
      ? [SETPRIV, `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', '--', ...command]
      : command;
  const result = spawnSync(file!, rest, {
    cwd: s.dir,
    encoding: 'utf8',
    env: { PATH: s.bin, CALLS: join(s.dir, 'calls.jsonl'), HOME: s.dir, ...options.env },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

const npmCalls = (s: Scratch) => s.calls().filter((call) => call.command === 'npm');

describe("npm start's set-up step", () => {
  it('installs once, does nothing the next time, and again once package-lock.json is newer', () => {
    const s = scratch();

    const first = setup(s, ['serve']);
    expect(first.status).toBe(0);
    expect(first.stdout).toBe('Installing the dependencies (npm ci): node_modules is missing.\n');
    expect(npmCalls(s).map((call) => call.args)).toEqual([
      ['ci', '--no-audit', '--no-fund', '--loglevel=error'],
      ['run', '-s', 'serve'],
    ]);

    // The node_modules left by the first run passes every check, so nothing is printed and npm is
    // called for the script alone.
    const second = setup(s, ['serve']);
    expect(second).toMatchObject({ status: 0, stdout: '' });
    expect(npmCalls(s).map((call) => call.args.slice(0, 1))).toEqual([['ci'], ['run'], ['run']]);

    // package-lock.json changed since the install, as after a pull
    const earlier = new Date(Date.now() - 60_000);
    // Ages the installed copy by a minute instead of touching package-lock.json; installReason()
    // compares just these two times. The fake `ci` then writes the copy anew, which makes it
    // current again.
    utimesSync(join(s.dir, 'node_modules/.package-lock.json'), earlier, earlier);
    expect(setup(s, ['serve']).stdout).toBe(
      'Installing the dependencies (npm ci): node_modules is older than package-lock.json.\n',
    );
    expect(npmCalls(s).map((call) => call.args[0])).toEqual(['ci', 'run', 'run', 'ci', 'run']);
  });

  it('hands the exit status of the script back', () => {
    const s = scratch();
    // Replaces the npm of scratch() with one that lays out nothing, so the test builds
    // node_modules by hand. The lock copy is written after package-lock.json was copied, hence not
    // older, and setup goes straight to `npm run`, whose 3 must come out as its own status.
    fake(s.bin, 'npm', `if (args[0] === 'run') process.exit(3);`);
    mkdirSync(join(s.dir, 'node_modules/.bin'), { recursive: true });
    writeFileSync(join(s.dir, 'node_modules/.bin/node'), '', { mode: 0o755 });
    writeFileSync(join(s.dir, 'node_modules/.package-lock.json'), '{}');
    expect(setup(s, ['serve']).status).toBe(3);
  });
});

describe("npm test's set-up step finds a Chromium", () => {
  it.each([
    {
      case: 'CHROMIUM_PATH first',
      names: ['chromium'],
      env: (bin: string) => ({ CHROMIUM_PATH: join(bin, 'mine') }),
      expected: 'mine',
    },
    { case: "Debian's name before the others", names: ['google-chrome', 'chromium'], expected: 'chromium' },
    { case: 'another usual name', names: ['google-chrome-stable'], expected: 'google-chrome-stable' },
  ])('$case', ({ names, env, expected }) => {
    const s = scratch();
    // `mine` exists in every case but is none of the usual names, so CHROMIUM_PATH alone can lead
    // to it. In the second case google-chrome is created first and chromium still wins, because
    // findChromium() goes through the names in its own order.
    for (const name of [...names, 'mine']) writeFileSync(join(s.bin, name), '', { mode: 0o755 });
    const result = setup(s, ['--chromium', 'test:all'], { env: env?.(s.bin) });
    expect(result.status).toBe(0);
    // The install, if any, comes before the hand-over, so the last npm call is the one that must
    // carry the Chromium found.
    expect(npmCalls(s).at(-1)).toEqual({
      command: 'npm',
      args: ['run', '-s', 'test:all'],
      chromium: join(s.bin, expected),
    });
  });

  // Root has to be given up for this case, so it is skipped where the tests run as root and
  // setpriv does not exist.
  it(
    'stops with one line naming the command when there is none and no root',
    { skip: isRoot && !existsSync(SETPRIV) },
    () => {
      const s = scratch();
      // No fake `sudo` is on the PATH here: the probe cannot start, rootPrefix() gives null and
      // setup stops before it tries apt-get.
      const result = setup(s, ['--chromium', 'test:all'], { asNobody: true });
      expect(result.status).toBe(1);
      expect(result.stderr).toBe(
        'No Chromium found: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH to one), then try again.\n',
      );
      // the dependencies were installed, the tests never started
      expect(npmCalls(s).map((call) => call.args[0])).toEqual(['ci']);
    },
  );

  // `unable` marks what this machine cannot play: the first row needs tests running as root, the
  // second needs setpriv if they do. Without root the second row runs as the current user.
  it.for([
    { who: 'as root', asNobody: false, unable: !isRoot },
    { who: 'with password-less sudo', asNobody: true, unable: isRoot && !existsSync(SETPRIV) },
  ])("installs Debian's chromium $who, refreshing the package lists once", ({ asNobody, unable }, { skip }) => {
    if (unable) return skip();
    const s = scratch();
    // the first install fails as on a machine whose package lists were never fetched
    fake(
      s.bin,
      'apt-get',
      `if (args[0] === 'install') {
         if (!fs.existsSync(process.env.CALLS + '.updated')) process.exit(100);
         fs.writeFileSync(${JSON.stringify(join(s.bin, 'chromium'))}, '', { mode: 0o755 });
       }
       if (args[0] === 'update') fs.writeFileSync(process.env.CALLS + '.updated', '');`,
    );
    // Answers the probe `sudo -n true` itself, as no `true` is on this PATH. Anything else is run
    // with the same environment, so it finds the fake apt-get, and its status is passed on: the
    // 100 of the first install must reach setup.mjs to cause the refresh.
    fake(
      s.bin,
      'sudo',
      `if (args[0] !== '-n') process.exit(1);
       const [command, ...rest] = args.slice(1);
       if (command === 'true') process.exit(0);
       const run = process.getBuiltinModule('node:child_process').spawnSync(command, rest, { stdio: 'inherit' });
       process.exit(run.status ?? 1);`,
    );
    const result = setup(s, ['--chromium', 'test:all'], { asNobody });
    // The failed first install leaves no trace here, since setup.mjs captures apt-get's output and
    // prints it only when no Chromium results.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const apt = s
      .calls()
      .filter((call) => call.command === 'apt-get')
      .map((call) => call.args);
    expect(apt).toEqual([
      ['install', '-y', '-q', 'chromium'],
      ['update', '-q'],
      ['install', '-y', '-q', 'chromium'],
    ]);
    const sudo = s.calls().filter((call) => call.command === 'sudo');
    // Root must get by without sudo; the other user must have gone through it.
    expect(sudo.length > 0).toBe(asNobody);
    expect(npmCalls(s).at(-1)).toMatchObject({ args: ['run', '-s', 'test:all'], chromium: join(s.bin, 'chromium') });
  });
});
