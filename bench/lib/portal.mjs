// The portal as the benchmarks drive it: its builds with the school's address baked in, served by
// the benchmarks' one static gzip server (bench/lib/server.mjs), which passes the school's API
// through to the demo school running beside it. Every benchmark serves every target this way.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveStatic } from './server.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The benchmark's ports: BENCH_PORT (the static server; the demo school takes the next one), else
 * a random pair, so that two runs on one machine do not collide.
 */
export function benchPorts() {
  const base = Number(process.env.BENCH_PORT) || 20000 + 2 * Math.floor(Math.random() * 10000);
  return { web: base, school: base + 1, spare: base + 2 };
}

/**
 * Builds the browser build (and with `phone` the phone build too) for a school whose API answers
 * at `origin`. `plugins` go to the browser build. Resolves to { work, portalDir, phoneDir, schoolFile, settings }.
 */
export async function buildPortal(origin, { prefix = 'portal-bench-', phone = false, plugins = [] } = {}) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const settings = JSON.parse(readFileSync(join(root, 'e2e/school.e2e.json'), 'utf8'));
  const schoolFile = join(work, 'school.json');
  writeFileSync(schoolFile, JSON.stringify({ ...settings, API_URL: `${origin}/service/`, pushServiceURL: '' }));
  process.env.SCHOOL_CONFIG = schoolFile;
  process.env.BUILD_OUT = join(work, 'portal');
  const base = { root, configFile: join(root, 'vite.config.ts'), logLevel: 'error' };
  await build({ ...base, plugins });
  if (phone) await build({ ...base, mode: 'phone' });
  return {
    work,
    portalDir: join(work, 'portal/browser'),
    phoneDir: join(work, 'portal/phone'),
    schoolFile,
    settings,
  };
}

/**
 * Both builds of the school of `buildPortal` with one of the start's speed-ups left out
 * (`START_WITHOUT`, src/app/start/build.ts), beside the full ones. Resolves to { portalDir, phoneDir }.
 */
export async function buildWithout(portal, speedUp) {
  const out = join(portal.work, `without-${speedUp}`);
  const base = { root, configFile: join(root, 'vite.config.ts'), logLevel: 'error' };
  const env = { SCHOOL_CONFIG: portal.schoolFile, BUILD_OUT: out, START_WITHOUT: speedUp };
  // the config reads these when it is loaded; builds one after the other, as they share the environment
  const previous = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build(base);
    await build({ ...base, mode: 'phone' });
  } finally {
    for (const [key, value] of Object.entries(previous))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
  return { portalDir: join(out, 'browser'), phoneDir: join(out, 'phone') };
}

/** Starts the demo school on 127.0.0.1:`port` (the API only); with `testHooks` it serves /__demo/* too. Resolves to { stop }. */
export async function startSchool({ port, schoolFile, testHooks = false }) {
  const school = spawn(
    join(root, 'node_modules/.bin/tsx'),
    ['demo-server/main.ts', '--port', String(port), '--host', '127.0.0.1', ...(testHooks ? ['--test-hooks'] : [])],
    { cwd: root, env: { ...process.env, SCHOOL_CONFIG: schoolFile }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    const up = await fetch(`${origin}/service/v4_client/rest.php`).then(
      (r) => r.status < 500,
      () => false,
    );
    if (up) break;
    if (i > 150) throw new Error('the demo school did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { stop: () => school.kill() };
}

/**
 * The demo school on `ports.school` and the static gzip server on `ports.web` serving `mounts`
 * ({ '/path/': folder }) and passing /service/, /files/ and /__demo/ to the school.
 * Resolves to { origin, stop }.
 */
export async function serveAll({ ports, mounts, schoolFile, testHooks = false, pages = {} }) {
  const school = await startSchool({ port: ports.school, schoolFile, testHooks });
  const web = await serveStatic(mounts, {
    port: ports.web,
    pages,
    proxy: { prefixes: ['/service/', '/files/', '/__demo/', '/index.php'], target: `http://127.0.0.1:${ports.school}` },
  });
  return {
    origin: web.url,
    stop: async () => {
      await web.close();
      school.stop();
    },
  };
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
