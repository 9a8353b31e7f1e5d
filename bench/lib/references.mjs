// The reference apps, (a) plain Vue and (b) the blank Ionic starter, exactly as the shared
// performance baseline (../shared/perf-baseline, read-only) holds and builds them: copied to a
// scratch folder (kept in node_modules/.cache between runs while its lock file is unchanged), its
// own exact packages installed there with `npm ci`, and built by its own build script.
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

function writable(dir) {
  chmodSync(dir, 0o755);
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) writable(path);
    else chmodSync(path, 0o644);
  }
}

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** Resolves to { a, b }: the built folders of (a) and (b). */
export function buildReferences(source = process.env.PERF_BASELINE ?? join(root, '../shared/perf-baseline')) {
  if (!existsSync(join(source, 'package-lock.json')))
    throw new Error(`no performance baseline at ${source} (set PERF_BASELINE to its folder)`);
  const lock = createHash('sha1')
    .update(readFileSync(join(source, 'package-lock.json')))
    .digest('hex')
    .slice(0, 12);
  const scratch = join(root, 'node_modules/.cache/perf-baseline', lock);
  if (!existsSync(join(scratch, 'node_modules/.package-lock.json'))) {
    rmSync(scratch, { recursive: true, force: true });
    cpSync(source, scratch, { recursive: true, filter: (path) => !/[\\/](node_modules|dist|results)$/.test(path) });
    writable(scratch);
    run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], scratch);
  }
  run(
    process.execPath,
    ['build.mjs', '--vite=8', '--variants=base', '--out=results/bench.json', 'a-vue', 'b-ionic-blank'],
    scratch,
  );
  return { a: join(scratch, 'dist/vite8/base/a-vue'), b: join(scratch, 'dist/vite8/base/b-ionic-blank') };
}
