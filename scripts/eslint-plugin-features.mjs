// The project's own ESLint rule on the arrows between features: `features/no-circle` refuses an
// import from one feature into another when the other already leads back to the first, through
// any number of features. An arrow between features is any import of `@/features/<name>` or a
// relative path into another feature's folder, a dynamic `import()` and a type import included.
//
// One file is linted at a time, so the rest of the graph is read from the disk: every non-test
// .ts and .vue file under the same src/features, once per process (a lint run), with the plain
// import pattern the structure drawing uses; the linted file's own imports come from its syntax.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SOURCE = /\.(ts|vue)$/;
const TEST = /\.test\.ts$/;
const IMPORT = /(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g;
const IN_FEATURES = /^(.*)[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/;

/** The feature a specifier of a file of `from` names, or null when it names none other. */
function targetOf(spec, file, base, from) {
  let to = null;
  if (spec.startsWith('@/features/')) to = spec.split('/')[2] || null;
  else if (spec.startsWith('.')) {
    const path = relative(base, resolve(dirname(file), spec));
    if (path && !path.startsWith('..')) to = path.split(sep)[0];
  }
  return to && to !== from ? to : null;
}

function walk(dir, files) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, files);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) files.push(path);
  }
  return files;
}

/** feature -> the features it imports, as the files under `base` stand on the disk */
function readGraph(base) {
  const edges = new Map();
  for (const file of walk(base, [])) {
    const from = relative(base, file).split(sep)[0];
    if (from === relative(base, file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = targetOf(match[1], file, base, from);
      if (!to) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  return edges;
}

const graphs = new Map();
function graphOf(base) {
  if (!graphs.has(base)) graphs.set(base, readGraph(base));
  return graphs.get(base);
}

/** The shortest way from `start` back to `goal` ([start, ..., goal]), or null. */
function wayBack(edges, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === goal) {
      const way = [];
      for (let at = node; at !== null; at = cameFrom.get(at)) way.unshift(at);
      return way;
    }
    for (const next of edges.get(node) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const noCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse an import between features that closes a circle' },
    schema: [],
    messages: {
      circle:
        'a circle between features: {{circle}}. Move the shared piece down to src/shell or src/core, ' +
        'into a feature both use, or let them meet through the event bus.',
    },
  },
  create(context) {
    const file = context.filename;
    const place = IN_FEATURES.exec(file);
    if (!place || TEST.test(file)) return {};
    const base = join(place[1], 'src', 'features');
    const from = place[2];

    function check(node, source) {
      const spec = source?.type === 'Literal' && typeof source.value === 'string' ? source.value : null;
      const to = spec && targetOf(spec, file, base, from);
      if (!to) return;
      const way = wayBack(graphOf(base), to, from);
      if (way) context.report({ node, messageId: 'circle', data: { circle: [from, ...way].join(' -> ') } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      // `typeof import('...')` in a type
      TSImportType: (node) => check(node, node.source ?? node.argument?.literal),
    };
  },
};

export default {
  meta: { name: 'features' },
  rules: { 'no-circle': noCircle },
};
