/*
 * Runs the real audit script in a child process with a fake npm, so its exit status and printed
 * summary are checked without asking the advisory service.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs the audit step with a fake `npm` on PATH that prints `answer`. */
function audit(answer: object) {
  const bin = mkdtempSync(path.join(tmpdir(), 'audit-'));
  writeFileSync(path.join(bin, 'answer.json'), JSON.stringify(answer));
  // The fake exits with 1 for every answer, so a case that expects 0 also proves the script judges
  // by the JSON and not by npm's status.
  writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\ncat "${path.join(bin, 'answer.json')}"\nexit 1\n`);
  chmodSync(path.join(bin, 'npm'), 0o755);
  const script = path.resolve('scripts/audit.mjs');
  return spawnSync(process.execPath, [script], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
  });
}

/**
 * Low and moderate stay above zero throughout, which shows that they alone do not fail the audit.
 */
const counts = (high: number, critical: number) => ({
  metadata: { vulnerabilities: { low: 2, moderate: 1, high, critical } },
  vulnerabilities: high + critical ? { axios: { severity: critical ? 'critical' : 'high' } } : {},
});

describe('the dependency audit', () => {
  it.each([
    ['no high or critical advisory', counts(0, 0), 0, /0 critical, 0 high, 1 moderate, 2 low/],
    ['a high advisory', counts(1, 0), 1, /high: axios/],
    ['a critical advisory', counts(0, 1), 1, /critical: axios/],
    ['an unreachable advisory service', { message: '405 Method Not Allowed' }, 0, /could not be reached.*not checked/],
  ])('%s: exit %s', (_case, answer, status, line) => {
    const result = audit(answer);
    expect(result.status).toBe(status);
    expect(result.stdout).toMatch(line);
  });
});
