// The headers the demo school sends with the app's own files, as a school's web server must
// (docs/security.md): the policy the build wrote into its start page, now with the part a page
// cannot set for itself (no other site may frame the portal; the school's own pages still may, as
// a payment from a framed portal expects), no referrer, and no guessing of types.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cacheControl } from './compressed.ts';

const POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** The headers for every file of the built folder; a start page without a policy still gets the rest. */
export function appHeaders(dir: string): Record<string, string> {
  let page = '';
  try {
    page = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    // a folder without a start page serves no app to protect
  }
  const policy = POLICY.exec(page)?.[1]?.trim().replace(/;$/, '');
  return {
    'Content-Security-Policy': policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** As @fastify/static's setHeaders: sets them on each response, with the file's Cache-Control. */
export function setAppHeaders(dir: string) {
  const headers = Object.entries(appHeaders(dir));
  return (response: { setHeader(name: string, value: string): unknown }, path = '') => {
    for (const [name, value] of headers) response.setHeader(name, value);
    response.setHeader('Cache-Control', cacheControl(path));
  };
}
