import { describe, expect, it } from 'vitest';
import { preloadScript, screenFiles } from './start-preload.ts';

/**
 * Taken from the function's own parameter, so the bundler's type need not be imported here.
 */
type Bundle = Parameters<typeof screenFiles>[0];

/** A bundle of chunks by file name: [imports, the module a chunk stands for, whether it is the entry, its styles]. */
function bundle(chunks: Record<string, [string[], string?, boolean?, string[]?]>): Bundle {
  // Fills in just the fields screenFiles() reads, hence the cast through unknown. The /repo/
  // prefix stands for an absolute path: layouts are matched by the end of facadeModuleId.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, [imports, facade, isEntry, css]]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        imports,
        facadeModuleId: facade ? `/repo/${facade}` : null,
        isEntry: isEntry ?? false,
        viteMetadata: { importedCss: new Set(css ?? []) },
      },
    ]),
  ) as unknown as Bundle;
}

describe('the start screen chunks', () => {
  it("lists a screen's chunks and what they import, with their styles, without what the entry already loads", () => {
    const files = screenFiles(
      bundle({
        'assets/index.js': [['assets/vue.js'], 'src/main.ts', true],
        'assets/vue.js': [[]],
        'assets/Menu.js': [['assets/vue.js', 'assets/IonItem.js'], 'src/features/menu/MenuPage.vue'],
        'assets/IonItem.js': [['assets/vue.js']],
        'assets/Schedule.js': [
          ['assets/IonItem.js', 'assets/week.js'],
          'src/features/schedule/SchedulePage.vue',
          false,
          ['assets/Schedule.css'],
        ],
        'assets/week.js': [['assets/vue.js']],
        'assets/Dashboard.js': [['assets/vue.js'], 'src/features/dashboard/DashboardPage.vue'],
      }),
      ['src/features/menu/MenuPage.vue', 'src/features/schedule/SchedulePage.vue'],
    );
    // vue.js is missing because the entry imports it. IonItem.js, shared by both screens, appears
    // once, at its first use by Menu. Schedule.css follows week.js because a chunk's imports are
    // added before its styles. Dashboard.js belongs to no layout asked for.
    expect(files).toEqual([
      'assets/Menu.js',
      'assets/IonItem.js',
      'assets/Schedule.js',
      'assets/week.js',
      'assets/Schedule.css',
    ]);
  });

  it('stops the build when a start screen has no chunk of its own', () => {
    expect(() =>
      screenFiles(bundle({ 'assets/index.js': [[], 'src/main.ts', true] }), ['src/features/menu/MenuPage.vue']),
    ).toThrow(/MenuPage\.vue/);
  });
});

describe('the start page script', () => {
  const files = { guest: ['assets/Schedule.js', 'assets/Schedule.css'], signedIn: ['assets/Dashboard.js'] };

  /** Runs the script on a page at `hash`, with or without a stored token; the links it adds to the head. */
  function run(hash: string, token: string | null) {
    // Links in the order the script appends them, each copied at that moment.
    const added: { rel: string; as?: string; href: string }[] = [];
    const document = {
      createElement: () => ({}) as { rel: string; as?: string; href: string },
      head: { appendChild: (link: { rel: string; as?: string; href: string }) => added.push({ ...link }) },
    };
    const localStorage = { getItem: (key: string) => (key === 'brisquelToken' ? token : null) };
    // The parameters take the place of the browser's globals of the same names, so the script text
    // runs unchanged.
    new Function('location', 'document', 'localStorage', preloadScript(files, 'brisquelToken'))(
      { hash },
      document,
      localStorage,
    );
    return added.map((l) => `${l.rel}${l.as ? ` ${l.as}` : ''} ${l.href}`);
  }

  const SCHEDULE = ['modulepreload ./assets/Schedule.js', 'preload style ./assets/Schedule.css'];
  const DASHBOARD = ['modulepreload ./assets/Dashboard.js'];
  // An address naming a screen beats the token: the scheduler gives the guest files even when
  // signed in. The token decides only for an empty path, `/` or `/menu`. `?x=1` is cut off before
  // the comparison, and `/menu/class/7` matches neither screen, so nothing is added.
  it.each([
    ['', null, SCHEDULE],
    ['', 'token', DASHBOARD],
    ['#/', 'token', DASHBOARD],
    ['#/menu/dash', 'token', DASHBOARD],
    ['#/menu/class-tabs/scheduler', 'token', SCHEDULE],
    ['#/menu/class-tabs/scheduler?x=1', null, SCHEDULE],
    ['#/menu/class/7', null, []],
    ['#/login', 'token', []],
  ])('at "%s" with the token %s asks for %j', (hash, token, links) => {
    expect(run(hash, token)).toEqual(links);
  });
});
