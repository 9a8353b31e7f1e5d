// Every screen's fetch driven through every fault of the catalogue, in both builds.
import { ROUTE_NAMES } from '../../src/shell/routes.ts';
import { ANNA, expect, test } from '../fixtures';
import { FAULTS } from './catalogue';
import { contextOptionsOf, runScreens, signIn, type Run } from './harness';
import { loadIds, NOT_HERE, SCREENS, screenName } from './screens';

// a trace of every context would hold each 10,000-item page; the findings name what went wrong
test.use({ trace: 'off' });

/** browser contexts driven side by side, each one page at a time */
const SLOTS = 14;

test('every route is driven through the faults, or says why it is not', () => {
  const covered = new Set([...SCREENS.map((screen) => screen.route), ...Object.keys(NOT_HERE)]);
  expect(ROUTE_NAMES.filter((route) => !covered.has(route))).toEqual([]);
});

test('every screen: its fetch through every fault', async ({ browser, request }, testInfo) => {
  test.setTimeout(900_000);
  const ids = await loadIds(request, (await signIn(request, ANNA)).token);
  const run: Run = { browser, request, contextOptions: contextOptionsOf(testInfo), ids };
  const results = await runScreens(run, SCREENS, FAULTS, SLOTS);
  const failures: string[] = [];
  let passed = 0;
  for (const [screen, findings] of results) {
    for (const fault of FAULTS) {
      const problems = findings.get(fault) ?? ['not run'];
      if (problems.length === 0) passed += 1;
      else failures.push(`${screenName(screen)} / ${fault.name}: ${problems.join('; ')}`);
    }
  }
  const cases = SCREENS.length * FAULTS.length;
  testInfo.annotations.push({ type: 'fault cases', description: `${cases} run, ${passed} passed` });
  expect(failures).toEqual([]);
});
