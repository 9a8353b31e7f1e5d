// @vitest-environment node
// `npm start` after its set-up step (scripts/start.ts): the builds it serves name the demo school on
// PORT, a port it cannot take is one line with the way out, and the demo school's addresses.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoSchool } from '../demo-server/main.ts';

/**
 * The child processes run from here, because start.ts writes its scratch settings and builds to
 * relative paths.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');

/**
 * Listening on port 0 makes the system pick a free port. The close is awaited because start.ts
 * refuses a port that is still listened on.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

const cleanups: Array<() => unknown> = [];
// Runs last in, first out, so the child gets its SIGTERM before its build folder and settings file
// are removed. `splice(0)` empties the list, so the next test does not repeat these steps.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('npm start', () => {
  it('builds both builds for the demo school on PORT and serves them there', async () => {
    const port = await freePort();
    const delivered = readFileSync(join(ROOT, 'config/school.json'), 'utf8');
    cleanups.push(() => rmSync(join(ROOT, `dist/start-${port}`), { recursive: true, force: true }));
    cleanups.push(() => rmSync(join(ROOT, `node_modules/.start/school-${port}.json`), { force: true }));
    const child = spawn(TSX, ['scripts/start.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port) } });
    cleanups.push(() => child.kill('SIGTERM'));
    let output = '';
    // Settles on whichever comes first: the line printed once the server is up, or an early exit,
    // reported with everything printed so far. Output is accumulated because the line may arrive
    // split over two chunks. The exit caused by the later clean-up finds the promise already
    // settled and changes nothing.
    await new Promise<void>((done, fail) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Press Ctrl+C to stop.')) done();
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', () => fail(new Error(`npm start ended:\n${output}`)));
    });

    expect(output).toContain(`  the web site:    http://localhost:${port}/\n`);
    expect(output).toContain(`  the phone build: http://localhost:${port}/phone/ (on the simulated phone)\n`);
    for (const build of ['browser', 'phone']) {
      const assets = join(ROOT, `dist/start-${port}/${build}/assets`);
      // The address may end up in any chunk, so all scripts of the build are searched as one text.
      const code = readdirSync(assets)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(assets, file), 'utf8'))
        .join('\n');
      expect(code, build).toContain(`http://localhost:${port}/service/`);
      // Port 8100 is the one in the delivered settings; finding it here would mean that a build
      // had read those instead of the scratch copy.
      expect(code, build).not.toContain('http://localhost:8100/service/');
      const page = await fetch(`http://localhost:${port}/${build === 'phone' ? 'phone/' : ''}index.html`);
      expect(page.status).toBe(200);
    }
    // The port is replaced only in the scratch copy, so the delivered file must keep its exact
    // text.
    expect(readFileSync(join(ROOT, 'config/school.json'), 'utf8')).toBe(delivered);
  });

  it.for([
    {
      case: 'a port another program listens on',
      port: 'taken',
      line: /^Port \d+ is already in use\. .*: PORT=\d+ npm start$/,
    },
    { case: 'a PORT that is not a number', port: 'eighty', line: /^PORT: not a port number: eighty$/ },
  ])('stops at once on $case, in one line', async ({ port, line }) => {
    let value = port;
    // `taken` is a marker, replaced by the port of a server held open until clean-up; `eighty`
    // goes into PORT as it is. The system keeps that port bound even while `spawnSync` blocks this
    // process.
    if (port === 'taken') {
      const other = createServer();
      await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
      cleanups.push(() => new Promise((done) => other.close(done)));
      value = String((other.address() as AddressInfo).port);
    }
    const result = spawnSync(TSX, ['scripts/start.ts'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, PORT: value },
    });
    expect(result.status).toBe(1);
    // Both refusals must come before the "Building…" message, so nothing has reached stdout.
    expect(result.stdout).toBe('');
    // Comparing the whole list of lines makes a stack trace or a second message fail the test.
    expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
  });
});

describe('the demo school', () => {
  it('leads /phone to the phone build, keeping the simulated phone’s query', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'phone-'));
    // A one-line page is enough here: the test looks at the redirect and the status, not at a real
    // build.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>phone</title>');
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    cleanups.push(vi.spyOn(console, 'log').mockImplementation(() => {}).mockRestore);
    // Port 0 works here, though start.ts refuses it, because no build has to know the port
    // beforehand; the real one is read from the server below.
    const app = await startDemoSchool({ port: 0, host: '127.0.0.1', phoneDir: dir });
    cleanups.push(() => app.close());
    const { port } = app.server.address() as AddressInfo;

    for (const [path, location] of [
      ['/phone', '/phone/'],
      ['/phone?device=ios&online=0', '/phone/?device=ios&online=0'],
    ] as const) {
      // Without `manual`, fetch would follow the redirect and show the final page's status instead
      // of the 302 and its location.
      const response = await fetch(`http://127.0.0.1:${port}${path}`, { redirect: 'manual' });
      expect(response.status, path).toBe(302);
      expect(response.headers.get('location'), path).toBe(location);
    }
    expect((await fetch(`http://127.0.0.1:${port}/phone/?device=ios`)).status).toBe(200);
  });
});
