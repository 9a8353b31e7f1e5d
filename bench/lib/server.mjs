// Minimal static server on 127.0.0.1 with gzip (as a real web host would send it). Every target of
// the benchmarks is served by it, the same way: one folder at /, or several folders each under its
// own path, and the school's API passed through to the demo school so that the portal calls its own
// origin, as on a school's host.
import { createServer, request as httpRequest } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname, sep, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map']);

/**
 * Serves `dir` (a folder, or { '/path/': folder, ... }) on 127.0.0.1 (port 0 = any free port).
 * `pages`: { '/path': html } served from memory; `proxy`: { prefixes, target } passes requests
 * under those prefixes to `target` unchanged. Resolves to { url, close }.
 */
export function serveStatic(dir, { port = 0, gzip = true, pages = {}, proxy = null } = {}) {
  const mounts = Object.entries(typeof dir === 'string' ? { '/': dir } : dir)
    .map(([prefix, folder]) => [prefix, resolve(folder)])
    .sort((a, b) => b[0].length - a[0].length);
  const cache = new Map();
  const send = (req, res, ext, body, key) => {
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    const useGzip = gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    let out = body;
    if (useGzip) {
      if (!cache.has(key)) cache.set(key, gzipSync(body, { level: 9 }));
      out = cache.get(key);
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    headers['content-length'] = out.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  };
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      if (proxy && proxy.prefixes.some((p) => path.startsWith(p))) {
        const target = new URL(proxy.target);
        const upstream = httpRequest(
          { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.writeHead(502).end());
        req.pipe(upstream);
        return;
      }
      if (Object.hasOwn(pages, path)) {
        send(req, res, '.html', Buffer.from(pages[path]), `page:${path}`);
        return;
      }
      const mount = mounts.find(([prefix]) => path.startsWith(prefix) || `${path}/` === prefix);
      // a page with no icon of its own asks for the host's: there is none, and that is no fault
      if (!mount && path === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      if (!mount) throw new Error('no such mount');
      const [prefix, root] = mount;
      let file = normalize(join(root, path.slice(prefix.length - 1)));
      if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      send(req, res, extname(file), await readFile(file), file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address();
      resolve({
        url: `http://127.0.0.1:${p}`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(r);
          }),
      });
    });
  });
}

// `node lib/server.mjs <dir> [port]` serves a folder until stopped (for a look by hand).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? '.');
  const { url } = await serveStatic(root, { port: Number(process.argv[3] ?? 0) });
  console.log(`serving ${process.argv[2] ?? '.'} at ${url}/ (Ctrl-C to stop)`);
}
