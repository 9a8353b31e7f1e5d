// The browser build served through the demo school on 127.0.0.1, for the benchmarks that drive the
// portal itself: one build with the school's address baked in, and the demo school serving it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the browser build for a demo school on `port`. Resolves to { work, portalDir, origin, schoolFile, settings }. */
export async function buildPortal(port, prefix = 'portal-bench-') {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const origin = `http://127.0.0.1:${port}`;
  const settings = JSON.parse(readFileSync(join(root, 'e2e/school.e2e.json'), 'utf8'));
  const schoolFile = join(work, 'school.json');
  writeFileSync(schoolFile, JSON.stringify({ ...settings, API_URL: `${origin}/service/`, pushServiceURL: '' }));
  process.env.SCHOOL_CONFIG = schoolFile;
  process.env.BUILD_OUT = join(work, 'portal');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error' });
  return { work, portalDir: join(work, 'portal/browser'), origin, schoolFile, settings };
}

/** Starts the demo school serving `portalDir`; with `testHooks` it serves /__demo/* too. Resolves to { stop }. */
export async function startSchool({ port, portalDir, schoolFile, testHooks = false }) {
  const school = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [
      'demo-server/main.ts',
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--app',
      portalDir,
      ...(testHooks ? ['--test-hooks'] : []),
    ],
    { cwd: root, env: { ...process.env, SCHOOL_CONFIG: schoolFile }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    const up = await fetch(`${origin}/index.html`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 150) throw new Error('the demo school did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { stop: () => school.kill() };
}

/** A test hook of the demo school: POST /__demo/<name> with a JSON body. */
export async function hook(origin, name, body = {}) {
  const r = await fetch(`${origin}/__demo/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`/__demo/${name}: ${r.status} ${await r.text()}`);
  return r.json();
}
