// @ionic/vue is one module holding a Vue component for each of Ionic's elements, and a bundler places
// a module whole in one chunk: the start imports the module (the app, its content, the plugin), so
// every element any screen uses would ride in the start's chunk. This plugin gives each of those
// components a module of its own, made from the package's own code, so each lands beside the screens
// that draw it. The sources import from '@ionic/vue' as usual; what is not such a component (the
// plugin, the app, the outlet, the controllers, the types) still comes from the package itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { namedImports } from './named-imports.ts';

const PACKAGE = '@ionic/vue';
const PREFIX = '\0ionic-vue:';
// the package's helpers that make its components and controllers, handed to their own modules
const HELPERS = ['defineContainer', 'defineOverlayContainer', 'createController'];
const PACKAGE_FILE = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
// the named imports of the package, as our sources and the compiled components write them
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g;
// a component or controller the package makes from one of Ionic's elements:
// `const IonBadge = /*@__PURE__*/ defineContainer('ion-badge', define…, …);`,
// `const alertController = /*@__PURE__*/ createController(define…, alertController$1);`
const MADE = new RegExp(`^const (\\w+) = \\/\\*@__PURE__\\*\\/ (${HELPERS.join('|')})\\(([\\s\\S]*?)\\);$`, 'gm');
const DEFINE = /(?<![\w$])defineCustomElement(?:\$\w+)?(?![\w$])/;
const CORE_CONTROLLER = /(?<![\w$])(\w+Controller)\$1(?![\w$])/g;
const DEFINE_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;

/** Each made component's and controller's own module, by its name, read from the package's source. */
export function componentModules(source: string): Map<string, string> {
  const defines = new Map<string, string>();
  for (const [, local, from] of source.matchAll(DEFINE_IMPORT)) defines.set(local ?? 'defineCustomElement', from!);
  const modules = new Map<string, string>();
  for (const [, name, helper, args] of source.matchAll(MADE)) {
    const define = DEFINE.exec(args!)?.[0];
    const from = define && defines.get(define);
    if (!from) continue;
    const controllers = [...new Set([...args!.matchAll(CORE_CONTROLLER)].map((m) => m[1]!))];
    modules.set(
      name!,
      [
        `import { __${helper} as ${helper} } from ${JSON.stringify(PACKAGE)};`,
        `import { defineCustomElement } from ${JSON.stringify(from)};`,
        ...controllers.map((c) => `import { ${c} as ${c}$1 } from "@ionic/core/components";`),
        `export const ${name} = /*@__PURE__*/ ${helper}(${args!.replace(DEFINE, 'defineCustomElement')});`,
        '',
      ].join('\n'),
    );
  }
  return modules;
}

/**
 * The package's own module without the generated components (their modules hold them) and without
 * its imports of their elements, which would otherwise tie every element to the start's chunk; with
 * the helper offered to the components' modules. Its one component made without the bundler's pure
 * mark (the tab bar) gets it, so that it too is dropped when unused.
 */
export function openPackage(source: string): string {
  const generated = new Set<string>();
  const made = new Set(componentModules(source).keys());
  let code = source.replace(MADE, (statement, name: string) => {
    if (!made.has(name)) return statement;
    generated.add(name);
    return '';
  });
  code = code.replace(/^export \{([^}]*)\};$/gm, (statement, list: string) => {
    const names = list.split(',').map((name) => name.trim());
    if (!names.some((name) => generated.has(name))) return statement;
    return `export { ${names.filter((name) => !generated.has(name)).join(', ')} };`;
  });
  const body = code.replace(/^import .*$/gm, '');
  code = code.replace(DEFINE_IMPORT, (statement, local: string | undefined) => {
    const name = (local ?? 'defineCustomElement').replace('$', '\\$');
    return new RegExp(`(?<![\\w$])${name}(?![\\w$])`).test(body) ? statement : '';
  });
  code = code.replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(');
  return `${code}\nexport { ${HELPERS.map((helper) => `${helper} as __${helper}`).join(', ')} };\n`;
}

/** The import statements that take each generated component from its own module, the rest from the package. */
export function splitComponentImports(code: string, components: ReadonlySet<string>): string | null {
  let changed = false;
  const result = code.replace(IMPORT, (statement, list: string) => {
    const parts = namedImports(list, { types: true });
    // a form this plugin does not read (a string name) stays as it is
    if (!parts) return statement;
    const own = parts.filter(([name]) => components.has(name!));
    if (own.length === 0) return statement;
    changed = true;
    const rest = parts.filter(([name]) => !components.has(name!)).map((p) => p.join(' as '));
    return [
      ...own.map(
        ([name, local]) => `import { ${name}${local ? ` as ${local}` : ''} } from ${JSON.stringify(PREFIX + name)};`,
      ),
      ...(rest.length ? [`import { ${rest.join(', ')} } from ${JSON.stringify(PACKAGE)};`] : []),
    ].join('\n');
  });
  return changed ? result : null;
}

export function ionicVueModulesPlugin(): Plugin {
  let modules: Map<string, string> | undefined;
  const components = () => {
    if (modules) return modules;
    const file = createRequire(import.meta.url).resolve(PACKAGE);
    return (modules = componentModules(readFileSync(file, 'utf8')));
  };
  return {
    name: 'ionic-vue-modules',
    // the dev server and the unit tests take the package as it is
    apply: 'build',
    buildStart() {
      if (components().size === 0) this.error(`ionic-vue-modules: found no generated components in ${PACKAGE}`);
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      return components().get(name) ?? this.error(`ionic-vue-modules: ${PACKAGE} has no component "${name}"`);
    },
    transform(code, id) {
      if (PACKAGE_FILE.test(id)) return { code: openPackage(code), map: null };
      // our own modules, wherever they are (the app, a benchmark's page)
      if (id.startsWith('\0') || id.includes('/node_modules/') || !code.includes(PACKAGE)) return null;
      const split = splitComponentImports(code, new Set(components().keys()));
      return split === null ? null : { code: split, map: null };
    },
  };
}
