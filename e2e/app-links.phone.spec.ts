// Links that open the phone app: the system hands the app the class card's shared address, and
// the app opens that card.
import { expect, test } from './fixtures';

test('a class link the system hands the app opens its card; a link to no screen changes nothing', async ({
  page,
  request,
}) => {
  const { classes } = (await (await request.get('/__demo/fixtures')).json()) as { classes: Record<string, string> };
  const [first, second] = Object.values(classes) as [string, string];
  const hand = (url: string) => page.evaluate((u) => window.__device?.openUrl(u), url);
  await page.goto('index.html#/menu/class-tabs/scheduler');
  await expect(page.getByTestId('schedule').getByTestId('class-row').first()).toBeVisible();

  await hand(`https://school.example/#/menu/class/${first}`);
  await expect(page).toHaveURL(new RegExp(`#/menu/class/${first}$`));
  await expect(page.getByTestId('class-card')).toBeVisible();

  await hand('https://school.example/#/nowhere');
  await hand(`ru.globus.school://open#/menu/class/${second}`);
  await expect(page).toHaveURL(new RegExp(`#/menu/class/${second}$`));
  await expect(page.locator('[data-testid="class-card"]:visible')).toHaveCount(1);
});
