// The set-up step of `npm start` and `npm test`, then the hand-over to the real work:
//
//   node scripts/setup.mjs [--chromium] <npm script> [arguments...]
//
// 1. Installs the dependencies (`npm ci`, announced in one line) when node_modules is missing, is
//    older than package-lock.json, or lacks the project's own Node (the `node` dev dependency).
// 2. With --chromium: finds a Chromium (CHROMIUM_PATH, else the usual names on PATH). Where there is
//    none it installs Debian's `chromium` when it runs as root or with password-less sudo, and
//    otherwise stops with one line naming the command to run.
// 3. Runs `npm run -s <npm script>`, with CHROMIUM_PATH set to the Chromium it found. npm puts
//    node_modules/.bin first on the script's PATH, so the script runs on the project's Node 24.
//
// This file runs before anything is installed, on whatever Node the machine has (20 will do):
// Node's built-in modules only, nothing from node_modules.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync, utimesSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The names a Chromium goes by on PATH, Debian's first. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'chrome'];

const CHROMIUM_COMMAND = 'sudo apt-get install -y chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Why the dependencies must be installed, or null when node_modules is up to date. */
function installReason(root = ROOT) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  // npm writes this copy of the lock at the end of every install
  const installed = join(modules, '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is incomplete';
  if (statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs) {
    return 'node_modules is older than package-lock.json';
  }
  if (!isExecutable(join(modules, '.bin', 'node'))) return "node_modules lacks the project's Node";
  return null;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
  return result.status === 0;
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

function install() {
  const reason = installReason();
  if (!reason) return;
  console.log(`Installing the dependencies (npm ci): ${reason}.`);
  // warnings silenced: npm itself may run on an older Node than the one it installs for the scripts
  if (!run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'])) stop('npm ci failed (see above).');
  // a package-lock.json dated in the future (a skewed clock) must not make every start install again
  const lock = statSync(join(ROOT, 'package-lock.json')).mtime;
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtime < lock) utimesSync(installed, lock, lock);
  const still = installReason();
  if (still) stop(`npm ci finished, yet ${still}: check that npm may run the \`node\` package's install script.`);
}

function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    stop(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The prefix that runs a command as root without a question: none for root, `sudo -n` where allowed. */
function rootPrefix() {
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : null;
}

function installChromium() {
  const prefix = rootPrefix();
  if (!prefix) stop(`No Chromium found: run \`${CHROMIUM_COMMAND}\` (or set CHROMIUM_PATH to one), then try again.`);
  console.log("No Chromium found: installing Debian's chromium (apt-get install -y chromium).");
  const apt = (...args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    const result = spawnSync(command, rest, {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}` };
  };
  // the package lists may be missing or stale on a new machine: refresh them once if the first try fails
  let result = apt('install', '-y', '-q', 'chromium');
  if (!result.ok) {
    apt('update', '-q');
    result = apt('install', '-y', '-q', 'chromium');
  }
  const found = result.ok ? findChromium() : undefined;
  if (!found) {
    process.stderr.write(result.output.split('\n').slice(-15).join('\n'));
    stop(`Installing chromium failed (see above): run \`${CHROMIUM_COMMAND}\`, then try again.`);
  }
  return found;
}

/** Runs the npm script on the project's Node and ends with its exit status. */
function handOver(script, args, env) {
  const child = spawn('npm', ['run', '-s', script, ...(args.length ? ['--', ...args] : [])], {
    stdio: 'inherit',
    cwd: ROOT,
    env,
  });
  // Ctrl+C reaches the whole process group: the script decides how to stop, this one waits for it
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('error', (error) => stop(`npm run ${script}: ${error.message}`));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

function main(argv) {
  const chromium = argv[0] === '--chromium';
  const [script, ...args] = chromium ? argv.slice(1) : argv;
  if (!script) stop('usage: node scripts/setup.mjs [--chromium] <npm script> [arguments...]');
  install();
  const env = { ...process.env };
  if (chromium) env.CHROMIUM_PATH = findChromium() ?? installChromium();
  handOver(script, args, env);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
