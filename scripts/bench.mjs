// `npm run bench`: runs every benchmark in bench/ (each a self-contained Node script that prints
// its own table) one after the other. Speed targets live here, never in the tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const scripts = readdirSync('bench')
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();
let failed = 0;
const budgets = [];
for (const script of scripts) {
  console.log(`\n=== bench/${script}`);
  const { status, stdout } = spawnSync(process.execPath, [`bench/${script}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 2 ** 20,
  });
  process.stdout.write(stdout ?? '');
  budgets.push(...(stdout ?? '').split('\n').filter((line) => line.startsWith('budget: ')));
  if (status !== 0) failed += 1;
}
// every benchmark's budgets together at the end, one line each
console.log(`\n=== budgets\n${budgets.join('\n')}`);
process.exit(failed === 0 ? 0 : 1);
