// `npm start` after its set-up step: builds the browser build and the phone build for the demo
// school on PORT (default 8100) and serves both with it, the web site at / and the phone build on
// the simulated phone at /phone/.
//
// The delivered settings (config/school.json) name the demo school on port 8100; the builds are made
// from a scratch copy whose API_URL names the port actually used. A school's own settings
// (SCHOOL_CONFIG=<file>) are built as they are, API_URL included.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { parsePort, portError, startDemoSchool, stopOnSignals } from '../demo-server/main.ts';
import { settingsPath } from './school-settings.ts';

/** Rejects when another program listens on the port, on either loopback address. */
export async function checkFree(port: number): Promise<void> {
  for (const host of ['127.0.0.1', '::1']) {
    await new Promise<void>((done, fail) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) => {
        // a machine without IPv6 has no ::1 to take
        if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') done();
        else fail(portError(error, port) ?? error);
      });
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => done()));
    });
  }
}

/** The delivered settings with the demo school's address on this port, in a scratch file. */
export function demoSettings(port: number): string {
  const delivered = JSON.parse(readFileSync(settingsPath({}), 'utf8')) as Record<string, unknown>;
  const file = `node_modules/.start/school-${port}.json`;
  mkdirSync('node_modules/.start', { recursive: true });
  writeFileSync(file, `${JSON.stringify({ ...delivered, API_URL: `http://localhost:${port}/service/` }, null, 2)}\n`);
  return file;
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT ?? '8100', 'PORT');
  if (port === 0) throw new Error('PORT: the builds need a fixed port; choose one from 1 to 65535');
  await checkFree(port);

  // the builds and the demo school read both through the environment
  const own = process.env.SCHOOL_CONFIG;
  process.env.SCHOOL_CONFIG = own || demoSettings(port);
  const out = `dist/start-${port}`;
  process.env.BUILD_OUT = out;

  console.log(
    `Building the web site and the phone build (${out}/) for ${own ? `the school of ${own}` : `the demo school on port ${port}`}…`,
  );
  await build({ logLevel: 'warn' });
  await build({ mode: 'phone', logLevel: 'warn' });

  stopOnSignals(await startDemoSchool({ port, appDir: `${out}/browser`, phoneDir: `${out}/phone` }));
  console.log('Press Ctrl+C to stop.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
