/*
 * Checks the build-time search for start layouts outside the entry, and the script that sends the
 * start page's first calls. The search gets small hand-made bundles; the script's text is run as a
 * function whose parameters stand in for browser globals, so neither a build nor a browser is
 * needed. The results compared are the layouts reported and the `method` values sent, in order.
 */
import { describe, expect, it } from 'vitest';
import { layoutsOutsideEntry, preloadScript } from './start-preload.ts';

type Bundle = Parameters<typeof layoutsOutsideEntry>[0];

/** A bundle of chunks by file name: [imports, the modules it holds, whether it is the entry]. */
function bundle(chunks: Record<string, [string[], string[], boolean?]>): Bundle {
  // The search matches a layout by the end of a module id, after a slash, so each path gets the
  // `/repo/` prefix. The cast lets chunks carry only some of their fields.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, [imports, modules, isEntry]]) => [
      fileName,
      { type: 'chunk', fileName, imports, moduleIds: modules.map((m) => `/repo/${m}`), isEntry: isEntry ?? false },
    ]),
  ) as unknown as Bundle;
}

describe('the start screens in the entry', () => {
  const LAYOUTS = ['src/features/menu/MenuPage.vue', 'src/features/schedule/SchedulePage.vue'];
  const isMain = (id: string) => id === '/repo/src/main.ts';
  it('finds each in the entry chunk or in what it imports, and names one loaded only on demand', () => {
    const sound = bundle({
      'assets/index.js': [['assets/routes.js'], ['src/main.ts', 'src/features/menu/MenuPage.vue'], true],
      'assets/routes.js': [[], ['src/features/schedule/SchedulePage.vue']],
    });
    expect(layoutsOutsideEntry(sound, LAYOUTS, isMain)).toEqual([]);
    // No chunk imports SchedulePage.js, so the walk from index.js never reaches it.
    const lazy = bundle({
      'assets/index.js': [[], ['src/main.ts', 'src/features/menu/MenuPage.vue'], true],
      'assets/SchedulePage.js': [[], ['src/features/schedule/SchedulePage.vue']],
    });
    expect(layoutsOutsideEntry(lazy, LAYOUTS, isMain)).toEqual(['src/features/schedule/SchedulePage.vue']);
  });

  it('takes a chunk holding the entry module for the entry, marked so or not', () => {
    // Neither chunk is marked as the entry: start.js counts only because it holds main.ts.
    const grouped = bundle({
      'assets/start.js': [
        [],
        ['src/main.ts', 'src/features/menu/MenuPage.vue', 'src/features/schedule/SchedulePage.vue'],
      ],
      'assets/SideMenu.js': [['assets/start.js'], ['src/features/menu/SideMenu.vue']],
    });
    expect(layoutsOutsideEntry(grouped, LAYOUTS, isMain)).toEqual([]);
    // With no mark and no recognised module the walk has no starting chunk, so both layouts are
    // reported.
    expect(layoutsOutsideEntry(grouped, LAYOUTS, () => false)).toEqual(LAYOUTS);
  });
});

describe('the start page script', () => {
  /** Runs the script on a page at `hash`, with or without a stored token; the methods it called. */
  function run(hash: string, token: string | null) {
    const methods: string[] = [];
    class Request {
      open() {}
      setRequestHeader() {}
      send(body: string) {
        methods.push(new URLSearchParams(body).get('method') ?? '');
      }
    }
    const localStorage = { getItem: (key: string) => (key === 'brisquelToken' ? token : null) };
    // `window` is a new object on each run, so no pending calls carry over from an earlier row.
    new Function(
      'location',
      'localStorage',
      'XMLHttpRequest',
      'window',
      preloadScript('brisquelToken', { address: 'http://school.example/service/v4_client/rest.php' }),
    )({ hash, protocol: 'http:' }, localStorage, Request, {});
    return methods;
  }

  const SCHEDULE = ['get_config', 'list_classes'];
  const DASHBOARD = ['get_config', 'review'];
  it.each([
    ['', null, SCHEDULE],
    ['', 'token', DASHBOARD],
    ['#/', 'token', DASHBOARD],
    ['#/menu/dash', 'token', DASHBOARD],
    ['#/menu/class-tabs/scheduler', 'token', SCHEDULE],
    ['#/menu/class-tabs/scheduler?x=1', null, SCHEDULE],
    ['#/menu/class/7', null, []],
    ['#/login', 'token', []],
    // a guest at a signed-in screen is sent to the login screen, whose start sends nothing
    ['#/menu/dash', null, []],
    ['#/menu/dash', '', []],
  ])('at "%s" with the token %s calls %j', (hash, token, calls) => {
    expect(run(hash, token)).toEqual(calls);
  });
});
