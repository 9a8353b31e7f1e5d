// The start page sends the start screen's first calls itself, before the app's code has loaded, in
// both builds; the app takes each over instead of sending it again.
import { expect, receivedCalls, seedSession, test } from './fixtures';

test.describe("the start page's first calls", () => {
  for (const [start, signedIn, ready, screenCall] of [
    ["a guest's start", false, 'class-row', 'list_classes'],
    ['a signed-in start', true, 'dash-balance-badge', 'review'],
  ] as const) {
    test(`${start}: the configuration and the screen's data leave from the page, once each`, async ({
      page,
      request,
    }) => {
      if (signedIn) await seedSession(page, request);
      await page.goto('index.html');
      await expect(page.getByTestId(ready).first()).toBeVisible();
      const calls = (await receivedCalls(request)).filter((c) => c.method === 'get_config' || c.method === screenCall);
      expect(calls.map((c) => c.method).sort()).toEqual(['get_config', screenCall].sort());
      expect(calls.map((c) => Boolean(c.token))).toEqual([signedIn, signedIn]);
      // the page's calls are its own requests; the app's gateway sends with fetch
      const fromPage = await page.evaluate(
        (address) =>
          performance
            .getEntriesByType('resource')
            .filter(
              (r) => r.name.endsWith(address) && (r as PerformanceResourceTiming).initiatorType === 'xmlhttprequest',
            ).length,
        '/service/v4_client/rest.php',
      );
      expect(fromPage).toBe(2);
    });
  }
});
