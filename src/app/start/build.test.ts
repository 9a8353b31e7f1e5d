/*
 * Checks the build's helpers on hand-made bundles, without running a build. A bundle here is a
 * small graph of chunks, their static imports and the modules they hold; the tests ask which start
 * screens fall outside the entry and which device chunks lead back to the chunk waiting for them.
 * The last test covers the list of speed-ups to leave out.
 */
import { describe, expect, it } from 'vitest';
import { layoutsOutsideEntry, speedUpsLeftOut, waitCycles } from './build.ts';

type Bundle = Parameters<typeof layoutsOutsideEntry>[0];

/** A bundle of chunks by file name: [imports, the modules it holds, whether it is the entry]. */
function bundle(chunks: Record<string, [string[], string[], boolean?]>): Bundle {
  // Fills in only these fields, hence the cast. Module ids get the prefix /repo/, as absolute
  // paths would, while the layouts asked for stay relative to the repository.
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
    // No chunk lists SchedulePage.js among its imports, so it is not reached from the entry and
    // its layout is reported.
    const lazy = bundle({
      'assets/index.js': [[], ['src/main.ts', 'src/features/menu/MenuPage.vue'], true],
      'assets/SchedulePage.js': [[], ['src/features/schedule/SchedulePage.vue']],
    });
    expect(layoutsOutsideEntry(lazy, LAYOUTS, isMain)).toEqual(['src/features/schedule/SchedulePage.vue']);
  });

  it('takes a chunk holding the entry module for the entry, marked so or not', () => {
    // No chunk is marked as the entry here, so start.js can be found only through the main module
    // it holds. With a test that matches no module there is no entry at all, and both layouts are
    // reported.
    const grouped = bundle({
      'assets/start.js': [
        [],
        ['src/main.ts', 'src/features/menu/MenuPage.vue', 'src/features/schedule/SchedulePage.vue'],
      ],
      'assets/SideMenu.js': [['assets/start.js'], ['src/features/menu/SideMenu.vue']],
    });
    expect(layoutsOutsideEntry(grouped, LAYOUTS, isMain)).toEqual([]);
    expect(layoutsOutsideEntry(grouped, LAYOUTS, () => false)).toEqual(LAYOUTS);
  });
});

// A chunk that waits at its top level for another cannot finish if that other one statically
// imports it, directly or through further chunks: each would wait for the other.
describe("the device's chunks", () => {
  // start.js waits at the top level for device.js, which it loads on demand
  it.each([
    ['loads only chunks of its own', { 'device.js': [['shared.js'], []], 'shared.js': [[], []] }, []],
    [
      'loads the chunk that waits for it',
      { 'device.js': [['shared.js'], []], 'shared.js': [['start.js'], []] },
      ['device.js'],
    ],
    [
      'loads a chunk that loads the waiting one',
      { 'device.js': [['app.js'], []], 'app.js': [['start.js'], []] },
      ['device.js'],
    ],
  ])('a device chunk that %s', (_case, device, cycles) => {
    const chunks = bundle({ 'start.js': [['shared.js'], ['src/main.ts'], true], ...device } as never);
    // In the second case device.js imports shared.js, which imports start.js; the result names the
    // device chunk where the path begins, not the one in between. Sharing a chunk with start.js,
    // as in the first case, is no cycle.
    expect(waitCycles(chunks, 'start.js', ['device.js'])).toEqual(cycles);
  });
});

describe('the speed-ups left out', () => {
  it('reads a comma list, and stops at a name it does not know', () => {
    expect(speedUpsLeftOut(undefined)).toEqual([]);
    expect(speedUpsLeftOut(' start-group, page-calls ')).toEqual(['start-group', 'page-calls']);
    // One unknown name rejects the whole list, even beside a known one, so a misspelt entry cannot
    // pass unnoticed.
    expect(() => speedUpsLeftOut('page-calls,hints')).toThrow(/unknown hints/);
  });
});
