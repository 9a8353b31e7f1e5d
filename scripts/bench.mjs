// `npm run bench`: runs every benchmark in bench/ (each a self-contained Node script that prints
// its own table) one after the other, then every budget line together; the last line says whether
// all were met. Speed targets live here, never in the tests. Arguments after the names go to every
// benchmark (`npm run bench -- start --runs=3`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const options = process.argv.slice(2).filter((a) => a.startsWith('--'));
const scripts = readdirSync('bench')
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();
let failed = 0;
const budgets = [];
for (const script of scripts) {
  console.log(`\n=== bench/${script}`);
  const { status, stdout } = spawnSync(process.execPath, [`bench/${script}`, ...options], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 2 ** 20,
  });
  process.stdout.write(stdout ?? '');
  budgets.push(...(stdout ?? '').split('\n').filter((line) => line.startsWith('budget: ')));
  if (status !== 0) failed += 1;
}
// every benchmark's budgets together at the end, one line each, and the verdict as the last line
const notMet = budgets.filter((line) => line.endsWith(': not met')).length;
console.log(`\n=== budgets\n${budgets.join('\n')}\n`);
if (failed > 0)
  console.log(`${failed} benchmark(s) failed to run; of the budgets measured, ${notMet} of ${budgets.length} not met`);
else if (notMet > 0) console.log(`budgets not met: ${notMet} of ${budgets.length}`);
else console.log(`all ${budgets.length} budgets met`);
process.exit(failed === 0 ? 0 : 1);
