// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else the usual names on
// PATH, Debian's first (the same names as `npm test`'s set-up step, scripts/setup.mjs, which sets
// CHROMIUM_PATH to what it found).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'chrome'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const candidates = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : CHROMIUM_NAMES.flatMap((name) => (env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export const INSTALL_HINT =
  "No Chromium found: install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.";

/** Flags that keep Chromium quiet on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
