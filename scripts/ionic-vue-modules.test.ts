import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { componentModules, openPackage, splitComponentImports } from './ionic-vue-modules';

// the package's shape in small: two generated components, one hand-written one sharing an element
const PACKAGE = `import { defineComponent } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-tab-bar.js';
const defineContainer = (name, define) => define;
const IonBadge = /*@__PURE__*/ defineContainer('ion-badge', defineCustomElement, [
    'color'
]);
const IonCheckbox = /*@__PURE__*/ defineContainer('ion-checkbox', defineCustomElement$1, [
    'checked'
], [
    'ionChange'
], 'checked', 'ionChange', undefined);
const IonTabBar = defineComponent({ setup: () => defineCustomElement$2() });
const IonicVue = {};
export { IonBadge, IonCheckbox, IonTabBar, IonicVue };`;

// the components' own modules are virtual: their names start with a NUL, which the import writes escaped
const from = (name: string) => `from "\\u0000ionic-vue:${name}";`;

describe("Ionic's components each in a module of their own", () => {
  it("makes each generated component's module from the package's own code", () => {
    const modules = componentModules(PACKAGE);
    // IonTabBar is missing because defineComponent makes it, not one of the package's helpers. The
    // keys follow the order of the declarations in the source.
    expect([...modules.keys()]).toEqual(['IonBadge', 'IonCheckbox']);
    // In the package this component uses defineCustomElement$1, which leads to ion-checkbox.js.
    // Its own module imports just that one function, so the suffix is gone from both the import
    // and the call.
    expect(modules.get('IonCheckbox')).toBe(
      [
        'import { __defineContainer as defineContainer } from "@ionic/vue";',
        'import { defineCustomElement } from "@ionic/core/components/ion-checkbox.js";',
        "export const IonCheckbox = /*@__PURE__*/ defineContainer('ion-checkbox', defineCustomElement, [",
        "    'checked'",
        '], [',
        "    'ionChange'",
        "], 'checked', 'ionChange', undefined);",
        '',
      ].join('\n'),
    );
  });

  it("leaves in the package neither the generated components nor their elements' imports", () => {
    const opened = openPackage(PACKAGE);
    // An element's import goes only when nothing left in the package uses its local name: the
    // badge's and the checkbox's go with their components, while defineCustomElement$2 is still
    // called by the tab bar.
    expect(opened).not.toMatch(/ion-badge|ion-checkbox|IonBadge|IonCheckbox/);
    // what the package writes itself stays, marked pure so that an unused one is dropped
    expect(opened).toContain("from '@ionic/core/components/ion-tab-bar.js'");
    expect(opened).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(opened).toContain('export { IonTabBar, IonicVue };');
    // The helper is exported under a prefixed name, the same one the component modules import it
    // by.
    expect(opened).toMatch(/export \{ defineContainer as __defineContainer, .*\};\n$/);
  });

  it('finds every generated component of the installed package', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
    const modules = componentModules(source);
    for (const name of ['IonBadge', 'IonCard', 'IonItem', 'IonList', 'IonSpinner', 'IonRefresher', 'IonInput'])
      expect(modules.has(name), name).toBe(true);
    // the overlays and their controllers too, each with its element and core controller
    expect(modules.get('alertController')).toContain('from "@ionic/core/components/ion-alert.js"');
    // The package's controller has the same name as the core one it wraps, so the core one keeps
    // its $1 alias to avoid declaring the name twice.
    expect(modules.get('alertController')).toContain(
      'import { alertController as alertController$1 } from "@ionic/core/components";',
    );
    expect(modules.get('IonToast')).toContain('__defineOverlayContainer as defineOverlayContainer');
    // and nothing of them is left behind in the package
    const opened = openPackage(source);
    // The m flag lets ^ match at each line start, so these look for a leftover declaration or a
    // one-line export list still naming the component.
    for (const name of modules.keys()) {
      expect(opened).not.toMatch(new RegExp(`^const ${name} =`, 'm'));
      expect(opened).not.toMatch(new RegExp(`^export \\{.*\\b${name}\\b`, 'm'));
    }
    expect(opened).not.toContain('/ion-badge.js');
    expect(opened).not.toContain('/ion-alert.js');
  });

  // A fixed set keeps these cases independent of what the installed package contains.
  const components = new Set(['IonBadge', 'IonList']);
  it.each([
    ["import { IonBadge } from '@ionic/vue';", `import { IonBadge } ${from('IonBadge')}`],
    [
      'import { IonicVue, IonBadge as Badge, type RefresherCustomEvent,\n IonList } from "@ionic/vue"\nconst x = 1;',
      `import { IonBadge as Badge } ${from('IonBadge')}\nimport { IonList } ${from('IonList')}\nimport { IonicVue, type RefresherCustomEvent } from "@ionic/vue";\nconst x = 1;`,
    ],
  ])('takes each generated component from its own module: %j', (code, expected) => {
    // Own modules come first, in the order of the list, and whatever is not in the set, types
    // included, is gathered in one last import from the package. Badge stays the local name, so
    // the code below the import needs no change.
    expect(splitComponentImports(code, components)).toBe(expected);
  });

  // alertController stays put here only because the set above lacks it; with the set read from the
  // installed package it would be split off. The other two do not match the import pattern.
  it.each([
    "import { IonicVue, alertController } from '@ionic/vue';",
    "import type { IonBadge } from '@ionic/vue';",
    "import { IonBadge } from 'ionicons/icons';",
  ])('leaves other imports alone: %j', (code) => {
    expect(splitComponentImports(code, components)).toBeNull();
  });
});
