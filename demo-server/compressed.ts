// The demo school serves the built app as a school's web host would: every text file also as brotli
// and gzip copies beside it (written once, when the server starts, from a build that has none), so
// @fastify/static's preCompressed can send what the browser accepts; hashed assets may be kept for a year.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

/** Writes `<file>.br` and `<file>.gz` beside each text file of the folder that has no fresh copy. */
export function precompress(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return; // no build here: nothing to serve
  }
  for (const name of names) {
    if (!COMPRESSIBLE.test(name)) continue;
    const file = join(dir, name);
    const modified = statSync(file).mtimeMs;
    const fresh = (copy: string) => {
      try {
        return statSync(copy).mtimeMs >= modified;
      } catch {
        return false;
      }
    };
    if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

// Vite names what it builds into assets/ with a content hash: such a file never changes under its name
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/** Cache-Control for a served file: a year for hashed assets, otherwise ask again each time. */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
