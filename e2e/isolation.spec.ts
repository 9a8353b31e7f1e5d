// The workers run side by side against one demo school, each in a test scope of its own: what one
// resets, breaks or changes is not seen by another at the same moment.
import { request as newRequest } from '@playwright/test';
import { ANNA, API, callApi, expect, receivedCalls, seedSession, test } from './fixtures';

test("another worker's reset and failures at the same moment touch nothing here", async ({
  page,
  request,
  demoScope,
}, testInfo) => {
  // what a second worker's `request` fixture is: the same school, another scope
  const other = await newRequest.newContext({
    baseURL: testInfo.project.use.baseURL,
    extraHTTPHeaders: { 'X-Demo-Scope': `${demoScope}.other` },
  });
  try {
    const { classes } = (await (await request.get('/__demo/fixtures')).json()) as { classes: Record<string, string> };
    // this worker's own change, which the other's reset must leave as it is
    await request.post('/__demo/patch', {
      data: { list: 'classes', id: classes.bookable, fields: { cost: 4321 } },
    });
    await seedSession(page, request, ANNA);
    await Promise.all([
      page.goto(`index.html#/menu/class/${classes.bookable}`),
      (async () => {
        await other.post('/__demo/reset', { data: {} });
        await other.post('/__demo/fail', { data: { method: '*', status: 500 } });
        await other.post('/__demo/fault', { data: { method: '*', fault: 'drop' } });
      })(),
    ]);
    await expect(page.getByTestId('class-card')).toContainText('4321 ₽');
    await page.goto('index.html#/menu/dash');
    await expect(page.getByTestId('popup')).toHaveCount(0);
    expect((await receivedCalls(request)).map((call) => call.method)).toContain('get_class');
    // the other scope got none of this test's calls, and its faults hold there
    expect(await receivedCalls(other)).toEqual([]);
    const form = { method: 'get_config', input_type: 'json', response_type: 'json' };
    await expect(other.post(API, { form })).rejects.toThrow();
    expect((await callApi(request, 'get_config')).status).toBe(200);
  } finally {
    await other.dispose();
  }
});
