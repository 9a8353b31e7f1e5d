// Size accounting for a built app folder: initial (what index.html loads) vs lazy chunks.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';

const gz = (b) => gzipSync(b, { level: 9 }).length;
const br = (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/**
 * What the guest's first screen loads: the files index.html itself pulls in (entry script,
 * modulepreloads, stylesheets); the start screens are in the entry.
 */
function initialFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    if (/<script/.test(tag) || /rel="(?:modulepreload|stylesheet)"/.test(tag)) refs.add(m[1].replace(/^\.\//, ''));
  }
  return refs;
}

export function measureDir(outDir) {
  const initial = initialFiles(outDir);
  const sum = () => ({ files: 0, raw: 0, gz: 0, br: 0 });
  const r = { initialJs: sum(), lazyJs: sum(), css: sum(), initialCss: sum(), chunks: [] };
  for (const file of walk(outDir)) {
    const rel = relative(outDir, file).split('\\').join('/');
    const kind = rel.endsWith('.js') ? 'js' : rel.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const buf = readFileSync(file);
    const s = { raw: buf.length, gz: gz(buf), br: br(buf) };
    const bucket = kind === 'css' ? r.css : initial.has(rel) ? r.initialJs : r.lazyJs;
    for (const b of kind === 'css' && initial.has(rel) ? [bucket, r.initialCss] : [bucket]) {
      b.files++;
      b.raw += s.raw;
      b.gz += s.gz;
      b.br += s.br;
    }
    r.chunks.push({ file: rel, kind, initial: initial.has(rel), ...s });
  }
  // Ionic components compiled into the initial JS (Stencil's component metadata "[flags,"ion-x",{...").
  const tags = new Set();
  for (const c of r.chunks.filter((c) => c.kind === 'js')) {
    const code = readFileSync(join(outDir, c.file), 'utf8');
    for (const m of code.matchAll(/\[\d+,["`](ion-[a-z-]+)["`][,\]]/g)) tags.add(m[1]);
    c.ionComponents = [...code.matchAll(/\[\d+,["`](ion-[a-z-]+)["`][,\]]/g)].length;
  }
  r.ionComponents = [...tags].sort();
  r.initialIon = [
    ...new Set(
      r.chunks
        .filter((c) => c.kind === 'js' && c.initial)
        .flatMap((c) => [...readFileSync(join(outDir, c.file), 'utf8').matchAll(ION_TAG)].map((m) => m[1])),
    ),
  ].sort();
  return r;
}

const ION_TAG = /\[\d+,["`](ion-[a-z-]+)["`][,\]]/g;

/** Rendered bytes per package (node_modules name, or "app" for our own code), split by `isInitial(chunk)`. */
export function packageSizes(modules, isInitial) {
  const byName = new Map();
  for (const m of modules) {
    const name = m.id.match(/node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/)?.[1]?.replace('\\', '/') ?? 'app';
    const row = byName.get(name) ?? { name, initial: 0, lazy: 0 };
    row[isInitial(m.chunk) ? 'initial' : 'lazy'] += m.bytes;
    byName.set(name, row);
  }
  return [...byName.values()].sort((a, b) => b.initial + b.lazy - (a.initial + a.lazy));
}
