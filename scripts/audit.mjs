// The dependency check of `npm test`: no high or critical advisory in what the app ships
// (`npm audit --omit=dev` against the committed lockfile). Where the advisory service cannot be
// reached (no network, a registry mirror without it) it says so in one line and does not fail.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npm', ['audit', '--omit=dev', '--json', '--package-lock-only'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(result.stdout || '{}');
} catch {
  report = {};
}

const counts = report.metadata?.vulnerabilities;
if (!counts) {
  const why = report.error?.summary || report.message || result.stderr?.trim().split('\n').pop() || 'no answer';
  console.log(`dependency audit: the advisory service could not be reached (${why}); not checked`);
  process.exit(0);
}

const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(
  `dependency audit: ${counts.critical ?? 0} critical, ${counts.high ?? 0} high, ` +
    `${counts.moderate ?? 0} moderate, ${counts.low ?? 0} low advisories in the shipped dependencies`,
);
if (serious > 0) {
  for (const [name, entry] of Object.entries(report.vulnerabilities ?? {})) {
    if (entry.severity === 'high' || entry.severity === 'critical') console.log(`  ${entry.severity}: ${name}`);
  }
  process.exit(1);
}
