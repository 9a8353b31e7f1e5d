// Runs the demo school: `npx tsx demo-server/main.ts [--port 8100] [--app dir] [--phone dir] [--host localhost]`.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadSettings } from '../scripts/school-settings.ts';
import { API_PATH, createDemoServer as createServer, type DemoServerOptions } from './server.ts';

export { API_PATH };
export type { DemoServerOptions };

/** The demo school's server, not yet listening; the token defaults to the school settings file's SERVER_TOKEN. */
export function createDemoServer(options: Partial<DemoServerOptions> = {}) {
  return createServer({ ...options, serverToken: options.serverToken ?? loadSettings().SERVER_TOKEN });
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      app: { type: 'string' },
      phone: { type: 'string' },
      host: { type: 'string' },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port: not a port number: ${values.port}`);
  // "localhost" binds the loopback addresses only (IPv4 and, where present, IPv6)
  const host = values.host ?? 'localhost';
  const app = createDemoServer({ appDir: values.app, phoneDir: values.phone });
  await app.listen({ port, host });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Демо-школа «Глобус»: http://localhost:${actual}/ (API ${API_PATH})`);
  const stop = (): void => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
