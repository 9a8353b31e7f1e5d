// ionicons' pictures are all exports of one module, and a bundler places a module whole in one chunk:
// every picture any screen uses would ride in the chunk all those screens share, the start's among
// them. This plugin gives each picture a module of its own, so each lands beside the screens that
// show it.
import type { Plugin } from 'vite';
import { namedImports } from './named-imports.ts';

const ICONS_MODULE = 'ionicons/icons';
const PREFIX = '\0ionicon:';
// the named imports of the pictures module, as our sources and the compiled components write them
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;

/** The import statements that take `names` ("a", "a as b") each from a picture's own module. */
export function splitIconImports(code: string): string | null {
  let changed = false;
  const result = code.replace(IMPORT, (statement, list: string) => {
    const parts = namedImports(list);
    // a form this plugin does not read (a type import, a string name) stays as it is
    if (!parts) return statement;
    changed = true;
    return parts.map(([name, local]) => `import ${local ?? name} from ${JSON.stringify(PREFIX + name)};`).join('\n');
  });
  return changed ? result : null;
}

export function iconModulesPlugin(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'icon-modules',
    // the dev server and the unit tests take the pictures module as it is
    apply: 'build',
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= (await import(ICONS_MODULE)) as Record<string, unknown>;
      const name = id.slice(PREFIX.length);
      const picture = icons[name];
      if (typeof picture !== 'string') this.error(`icon-modules: ionicons has no picture "${name}"`);
      return `export default ${JSON.stringify(picture)};\n`;
    },
    transform(code, id) {
      if (!id.includes('/src/') || id.includes('/node_modules/') || !code.includes(ICONS_MODULE)) return null;
      const split = splitIconImports(code);
      return split === null ? null : { code: split, map: null };
    },
  };
}
