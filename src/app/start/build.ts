// The start's build-time half (vite.config.ts uses it): the start page's own script bundled from the
// app's code, the start screens kept in the entry, the start's files grouped into one.
// `START_WITHOUT` (a comma list of the names in START_SPEED_UPS) builds the app with
// some of them left out: the start bench measures what each still gives.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const START_SPEED_UPS = ['page-calls', 'start-group'] as const;
export type StartSpeedUp = (typeof START_SPEED_UPS)[number];

/** The speed-ups `START_WITHOUT` leaves out; an unknown name stops the build. */
export function speedUpsLeftOut(value: string | undefined): StartSpeedUp[] {
  const names = (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.filter((name) => !(START_SPEED_UPS as readonly string[]).includes(name));
  if (unknown.length)
    throw new Error(`START_WITHOUT: unknown ${unknown.join(', ')} (known: ${START_SPEED_UPS.join(', ')})`);
  return names as StartSpeedUp[];
}

export const START_PAGE_SCRIPT = 'start-calls.js';
const HERE = dirname(fileURLToPath(import.meta.url));
const PAGE_SCRIPT_ENTRY = join(HERE, 'pageScript.ts');
const SOURCES = join(HERE, '..', '..');

/** The layouts of each start screen, from the outer frame in. */
export const START_SCREENS = {
  guest: [
    'src/features/menu/MenuPage.vue',
    'src/features/schedule/ClassTabsPage.vue',
    'src/features/schedule/SchedulePage.vue',
  ],
  signedIn: ['src/features/menu/MenuPage.vue', 'src/features/dashboard/DashboardPage.vue'],
} as const;

/** The start layouts the entry does not load by itself (each through its static imports); none in a sound build. */
export function layoutsOutsideEntry(
  bundle: OutputBundle,
  layouts: readonly string[],
  isEntryModule: (id: string) => boolean,
): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const initial = new Set<OutputChunk>();
  const addInitial = (chunk: OutputChunk | undefined) => {
    if (!chunk || initial.has(chunk)) return;
    initial.add(chunk);
    chunk.imports.forEach((name) => addInitial(byName.get(name)));
  };
  // the start's group chunk holds the entry module without being marked as the entry itself
  chunks.filter((c) => c.isEntry || c.moduleIds.some(isEntryModule)).forEach(addInitial);
  const inEntry = (layout: string) =>
    [...initial].some((chunk) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${layout}`)));
  return layouts.filter((layout) => !inEntry(layout));
}

/**
 * The start page's script, from src/app/start/pageScript.ts and what it imports (the gateway's
 * request building, the route table's fallback, the schedule's first week): one classic script,
 * which the page runs before its modules have loaded. `define` is the app's own (the school's settings).
 */
export async function buildPageScript(
  define: Record<string, string>,
  device: 'browser' | 'simulated',
): Promise<string> {
  const bundle = await rolldown({
    input: PAGE_SCRIPT_ENTRY,
    resolve: { alias: { '@': SOURCES } },
    transform: { define: { ...define, __START_DEVICE__: JSON.stringify(device) } },
    // only what the script calls: the modules it reads from also make the app's own objects at load
    treeshake: { moduleSideEffects: (id) => id === PAGE_SCRIPT_ENTRY },
    logLevel: 'silent',
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

const DEVICE_PICK = /[\\/]src[\\/]platform[\\/]index\.ts$/;
/**
 * What the phone build's device chunks share with its start: the device's own helpers, and Vite's
 * helper that loads a chunk on demand.
 */
const SHARED_DEVICE_MODULES =
  /[\\/]src[\\/]platform[\\/](browser[\\/]|windowOptions\.ts$|keptStore\.ts$)|vite[\\/]preload-helper/;

/** waitCycles for the module that picks the device. */
function deviceWaitCycles(
  bundle: OutputBundle,
  moduleInfo: (id: string) => { dynamicallyImportedIds: readonly string[] } | null,
): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const chunkOf = (id: string) => chunks.find((c) => c.moduleIds.includes(id))?.fileName;
  const pick = chunks.flatMap((c) => c.moduleIds).find((id) => DEVICE_PICK.test(id));
  const holder = pick && chunkOf(pick);
  if (!pick || !holder) return [];
  const loaded = (moduleInfo(pick)?.dynamicallyImportedIds ?? []).map(chunkOf).filter((n) => n !== undefined);
  return waitCycles(bundle, holder, [...new Set(loaded)]);
}

/**
 * What the start loads, as one file: the modules it shares with screens loaded later would
 * otherwise be some thirty chunks of their own, each a request and a module to link before the app
 * runs. In the phone build the device's modules stay out of it: the start waits (at the top level)
 * for the device's chunk, which would otherwise import from the start's own file, each waiting for
 * the other (deviceWaitCycles stops such a build).
 */
export function startGroup(phone: boolean) {
  const start = { name: 'start', tags: ['$initial' as const] };
  const device = { name: 'device', test: SHARED_DEVICE_MODULES, priority: 1 };
  return { codeSplitting: { groups: phone ? [device, start] : [start] } };
}

/**
 * The chunks of `loaded` (those a module imports on demand and waits for at the top level) that load
 * the module's own chunk (`holder`) through their static imports: each would wait for the other
 * without end. None in a sound build.
 */
export function waitCycles(bundle: OutputBundle, holder: string, loaded: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loadsHolder = (name: string) => {
    const seen = new Set<string>();
    const visit = (file: string): boolean => {
      if (file === holder) return true;
      if (seen.has(file)) return false;
      seen.add(file);
      return (byName.get(file)?.imports ?? []).some(visit);
    };
    return (byName.get(name)?.imports ?? []).some(visit);
  };
  return loaded.filter(loadsHolder);
}

export interface StartOptions {
  /** the app's own `define` (the school's settings), for the page script */
  define: Record<string, string>;
  phone: boolean;
  without: readonly StartSpeedUp[];
}

/** Holds the start layouts in the entry, and adds the start page's script with its tag. */
export function startPlugin({ define, phone, without }: StartOptions): Plugin {
  const pageCalls = !without.includes('page-calls');
  let script: Promise<string> | null = null;
  const plugin: Plugin = {
    name: 'start',
    apply: 'build',
    buildStart() {
      // bundled beside the app's own build
      if (pageCalls) script = buildPageScript(define, phone ? 'simulated' : 'browser');
      script?.catch(() => undefined);
    },
    generateBundle: {
      // last: the chunks have their final contents only once every other plugin is done with them
      order: 'post',
      async handler(_options, bundle) {
        const outside = layoutsOutsideEntry(
          bundle,
          [...START_SCREENS.guest, ...START_SCREENS.signedIn],
          (id) => this.getModuleInfo(id)?.isEntry === true,
        );
        if (outside.length)
          this.error(`start screens must be in the entry (their routes name the component): ${outside.join(', ')}`);
        const cycles = deviceWaitCycles(bundle, (id) => this.getModuleInfo(id));
        if (cycles.length)
          this.error(`the device's chunks load what waits for them (the start would never end): ${cycles.join(', ')}`);
        if (script) this.emitFile({ type: 'asset', fileName: START_PAGE_SCRIPT, source: await script });
      },
    },
    transformIndexHtml: {
      order: 'post',
      // asked for before the entry's own module files, and run as soon as it is there: a script that
      // held up the parser would hold up the entry too, which runs only once the page is parsed
      handler: (html) => {
        if (!pageCalls) return html;
        const tag = `<script async src="${START_PAGE_SCRIPT}"></script>`;
        const entry = /<script type="module"/.exec(html);
        return entry
          ? `${html.slice(0, entry.index)}${tag}\n    ${html.slice(entry.index)}`
          : html.replace(/<\/head>/, `  ${tag}\n  </head>`);
      },
    },
  };
  return plugin;
}
