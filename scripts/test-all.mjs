// `npm test`: the type-check, the linter, every unit and component test, and the browser tests of
// both builds against the demo school. Ends with one plain line: "N passed, M failed", followed by
// ", K skipped" when tests were skipped (those that read ../shared/data skip where it is missing).
// `npm test` runs it after its set-up step (scripts/setup.mjs), on the project's Node 24.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

console.log(`Node ${process.version}`);

const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${[command, ...args].join(' ')}`);
  const start = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`--- ${label}: ${seconds(start)}`);
  return result.status === 0;
}

/** A step without test counts of its own counts as one check. */
function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${label} failed`);
  }
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // a file that fails to load has no failed test of its own
  failed += report.numFailedTestSuites > 0 && !report.numFailedTests ? report.numFailedTestSuites : 0;
  return true;
}

/** Adds a Playwright report's counts (every worker's tests); false when there is none. */
function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  return true;
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

check('type-check', 'npm', ['run', '-s', 'typecheck']);
check('lint', 'npm', ['run', '-s', 'lint']);
check('dependency audit', 'node', ['scripts/audit.mjs']);

// every vitest project: the quick ones and `system` (the tests that start processes or a browser)
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const failedBeforeUnit = failed;
if (!countVitest('test-results/unit.json') && !unitOk) failed += 1;
if (!unitOk && failed === failedBeforeUnit) failed += 1; // a red run must never read as green

const failedBeforeE2e = failed;
const e2eReport = 'test-results/e2e.json';
const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { E2E_REPORT: e2eReport });
if (!countPlaywright(e2eReport)) console.log('--- the browser tests did not run (see above)');
if (!e2eOk && failed === failedBeforeE2e) failed += 1;

console.log(`\nAll steps: ${seconds(started)}`);
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
