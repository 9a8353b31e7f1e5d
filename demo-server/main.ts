// Runs the demo school: `npx tsx demo-server/main.ts [--port 8100] [--app dir] [--phone dir] [--host localhost] [--origin url]… [--test-hooks]`.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { loadSettings } from '../scripts/school-settings.ts';
import { MAILBOX_PATH } from './mailbox.ts';
import { API_PATH, createDemoServer as createServer, type DemoServerOptions } from './server.ts';

export { API_PATH };
export type { DemoServerOptions };

/** The demo school's server, not yet listening; the token defaults to the school settings file's SERVER_TOKEN. */
export function createDemoServer(options: Partial<DemoServerOptions> = {}) {
  return createServer({ ...options, serverToken: options.serverToken ?? loadSettings().SERVER_TOKEN });
}

/** A port that cannot be listened on: one line with the way out, no stack. */
export class PortError extends Error {}

/** The PortError for a failed listen, or undefined when the failure is of another kind. */
export function portError(error: unknown, port: number): PortError | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return new PortError(
      `Port ${port} is already in use. Stop what listens there, or choose another port: PORT=${port + 1} npm start`,
    );
  }
  if (code === 'EACCES') {
    return new PortError(`Port ${port} may not be used by this user. Choose another port: PORT=8100 npm start`);
  }
  return undefined;
}

export function parsePort(text: string, what: string): number {
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${what}: not a port number: ${text}`);
  }
  return port;
}

/** An --origin value: a web origin such as http://school.test:8100, and nothing more. */
export function parseOrigin(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`--origin: not an origin (scheme, host and port only): ${text}`);
  }
  return url.origin;
}

export interface StartOptions {
  port: number;
  host?: string;
  /** the browser build, served at / */
  appDir?: string;
  /** the phone build, served at /phone/ on the simulated phone */
  phoneDir?: string;
  /** serves the test hooks (/__demo/*): only the test runs pass it */
  testHooks?: boolean;
  /** origins whose pages may call it besides its own and this machine's */
  allowedOrigins?: string[];
}

/** Starts the demo school and prints its addresses: the API, the web site, the phone build. */
export async function startDemoSchool({
  port,
  host = 'localhost',
  appDir,
  phoneDir,
  testHooks = false,
  allowedOrigins = [],
}: StartOptions): Promise<FastifyInstance> {
  const app = createDemoServer({ appDir, phoneDir, testHooks, allowedOrigins });
  if (phoneDir) {
    // "/phone" leads to the phone build too, keeping the simulated phone's query
    app.get('/phone', async (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(`/phone/${query < 0 ? '' : request.url.slice(query)}`);
    });
  }
  try {
    // "localhost" binds the loopback addresses only (IPv4 and, where present, IPv6)
    await app.listen({ port, host });
  } catch (error) {
    throw portError(error, port) ?? error;
  }
  const address = app.server.address();
  const origin = `http://localhost:${typeof address === 'object' && address ? address.port : port}`;
  console.log(`Демо-школа «Глобус»: ${origin}/ (API ${API_PATH})`);
  if (appDir) console.log(`  the web site:    ${origin}/`);
  if (phoneDir) console.log(`  the phone build: ${origin}/phone/ (on the simulated phone)`);
  console.log(`  letters sent:    ${origin}${MAILBOX_PATH} (passwords of new accounts)`);
  if (testHooks) console.log(`  test hooks:      ${origin}/__demo/ (for tests only)`);
  return app;
}

/** Closes the server and ends the process on Ctrl+C or SIGTERM. */
export function stopOnSignals(app: FastifyInstance): void {
  const stop = (): void => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      app: { type: 'string' },
      phone: { type: 'string' },
      host: { type: 'string' },
      'test-hooks': { type: 'boolean' },
      origin: { type: 'string', multiple: true },
    },
  });
  const app = await startDemoSchool({
    port: parsePort(values.port ?? process.env.PORT ?? '8100', values.port === undefined ? 'PORT' : '--port'),
    host: values.host,
    appDir: values.app,
    phoneDir: values.phone,
    testHooks: values['test-hooks'] ?? false,
    allowedOrigins: (values.origin ?? []).map(parseOrigin),
  });
  stopOnSignals(app);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
