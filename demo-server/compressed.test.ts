// The built app as the demo school sends it: compressed as the browser accepts, hashed assets kept for
// a year, the start page asked for again, the security headers on every answer.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDemoServer } from './main.ts';

/**
 * Repetitive text gives the compressors something to shrink, and its Cyrillic letters take two
 * bytes each in UTF-8, so a damaged encoding would show in the comparison.
 */
const SCRIPT = `export const text = ${JSON.stringify('урок '.repeat(200))};\n`;

describe('the app folder served', () => {
  let dir = '';
  let app: FastifyInstance;
  // The files have to be on disk before the server is created, because the compressed copies are
  // made from what the folder holds at start.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The part after the first hyphen, AbC_12-x, is eight characters long, underscore and hyphen
    // included, which is the form cacheControl takes for a content hash.
    writeFileSync(join(dir, 'assets/index-AbC_12-x.js'), SCRIPT);
    writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([137, 80, 78, 71]));
    app = createDemoServer({ appDir: dir, serverToken: 'x' });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('accept-encoding %s: sent as %s, the same script', async (accepted, encoding, decode) => {
    // inject hands back the bytes as sent, without unpacking them, so each row brings its own
    // decoder.
    const r = await app.inject({ url: '/assets/index-AbC_12-x.js', headers: { 'accept-encoding': accepted } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(decode(r.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  // The picture lies in assets/ too, but its name has no hash, so it must be asked for again like
  // the start page.
  it.each([
    ['/assets/index-AbC_12-x.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
  ])('%s: Cache-Control %s, with the security headers', async (url, cache) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });
});
