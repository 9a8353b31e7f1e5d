// `npm run dev:demo`: Vite's dev server (hot reload) and the demo school beside it, in one command.
// The demo school listens on PORT (default 8100) with no folders of its own; the dev server, on
// DEV_PORT (default 5173), serves the browser build from the sources with the demo school's address
// as its API_URL (a copy of config/school.json, as `npm start` makes), and the app calls the school
// there directly (its API is open to other origins). SCHOOL_CONFIG=<file> picks a school's own
// settings instead.
import { createServer } from 'vite';
import { parsePort, startDemoSchool } from '../demo-server/main.ts';
import { checkFree, demoSettings } from './start.ts';

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT ?? '8100', 'PORT');
  if (port === 0) throw new Error('PORT: the dev server needs a fixed port for the school; choose one from 1 to 65535');
  const devPort = parsePort(process.env.DEV_PORT ?? '5173', 'DEV_PORT');
  await checkFree(port);
  process.env.SCHOOL_CONFIG ||= demoSettings(port);

  const school = await startDemoSchool({ port });
  const vite = await createServer({ server: { port: devPort, strictPort: true } });
  await vite.listen();
  vite.printUrls();
  console.log('Press Ctrl+C to stop both.');
  const stop = (): void => {
    Promise.allSettled([vite.close(), school.close()]).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
