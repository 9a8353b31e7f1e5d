// Every screen's fetch driven through every fault of the catalogue, in both builds: a test for each
// screen and family of faults, so a failure names both and `-g "<screen>"` runs one screen again.
import { ROUTE_NAMES } from '../../src/shell/routes.ts';
import { ANNA, expect, test } from '../fixtures';
import { FAMILIES, FAULTS } from './catalogue';
import { contextOptionsOf, runScreens, signIn, type Run } from './harness';
import { loadIds, NOT_HERE, SCREENS, screenName } from './screens';

// a trace of every context would hold each 10,000-item page; the findings name what went wrong
test.use({ trace: 'off' });

/** browser contexts driven side by side in one test, each one page at a time */
const SLOTS = 3;

test('every route is driven through the faults, or says why it is not', () => {
  const covered = new Set([...SCREENS.map((screen) => screen.route), ...Object.keys(NOT_HERE)]);
  expect(ROUTE_NAMES.filter((route) => !covered.has(route))).toEqual([]);
});

test('every fault is in one family', () => {
  expect(FAMILIES.flatMap((family) => family.faults).sort((a, b) => FAULTS.indexOf(a) - FAULTS.indexOf(b))).toEqual(
    FAULTS,
  );
});

test('every screen is named once', () => {
  const names = SCREENS.map(screenName);
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
});

for (const screen of SCREENS) {
  for (const family of FAMILIES) {
    test(`${screenName(screen)}: ${family.name}`, async ({ browser, request, demoScope }, testInfo) => {
      test.setTimeout(family.timeoutMs);
      const ids = await loadIds(request, (await signIn(request, ANNA)).token);
      const run: Run = { browser, request, contextOptions: contextOptionsOf(testInfo), ids, scope: demoScope };
      const results = await runScreens(run, [screen], family.faults, SLOTS);
      const findings = results.get(screen);
      const failures = family.faults.flatMap((fault) => {
        const problems = findings?.get(fault) ?? ['not run'];
        return problems.length === 0 ? [] : [`${fault.name}: ${problems.join('; ')}`];
      });
      expect(failures).toEqual([]);
    });
  }
}
