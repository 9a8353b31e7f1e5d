// A class into the calendar and its address to someone else, against the demo school: the browser
// build downloads the calendar file and shares through the Web Share API or the clipboard; the
// phone hands both to its share sheet.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { ANNA, callApi, expect, isPhone, seedSession, test } from './fixtures';

type Fixtures = { classes: Record<string, string> };
const fixtures = async (request: APIRequestContext) =>
  ((await (await request.get('/__demo/fixtures')).json()) as Fixtures).classes;

interface ClassAnswer {
  id: string;
  name: string;
  date_start: string;
  date_finish: string;
  filial: Record<string, string>;
  audience: Record<string, string>;
  status: string;
  most_class_contacts_status: string | null;
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '');
/** "2026-12-28 19:00:00" as a calendar file writes the wall clock */
const wall = (text: string) => text.replace(/[-:]/g, '').replace(' ', 'T');
const names = (map: Record<string, string>) => Object.values(map).filter(Boolean);

/** The unfolded lines of a calendar file, each property of the events read as it is written. */
function eventsOf(text: string): Record<string, string>[] {
  expect(text.endsWith('\r\n')).toBe(true);
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: Record<string, string>[] = [];
  let event: Record<string, string> | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') event = {};
    else if (line === 'END:VEVENT' && event) {
      events.push(event);
      event = null;
    } else if (event) {
      const colon = line.indexOf(':');
      event[line.slice(0, colon)] = line.slice(colon + 1);
    }
  }
  return events;
}
const unescape = (value: string) => value.replace(/\\([\\;,nN])/g, (_, c: string) => (/n/i.test(c) ? '\n' : c));

/** The calendar file the app handed over: downloaded by the browser, or given to the phone's share sheet. */
async function savedFile(page: Page, tap: () => Promise<void>): Promise<{ name: string; text: string }> {
  if (isPhone()) {
    await tap();
    const file = await page.evaluate(async () => {
      for (let i = 0; i < 50 && !window.__device?.shared.at(-1)?.files; i++)
        await new Promise((r) => setTimeout(r, 100));
      return window.__device?.shared.at(-1)?.files?.[0];
    });
    if (!file) throw new Error('nothing went to the share sheet');
    expect(file.mime).toBe('text/calendar;charset=utf-8');
    return file;
  }
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

/** The browser build's address of the class card: where the demo school serves it. */
const cardAddress = (page: Page, id: string) => `${new URL(page.url()).origin}/#/menu/class/${id}`;

test('"Добавить в календарь" gives the class at its own hour, in its branch and room, with its card’s address', async ({
  page,
  request,
}) => {
  const classes = await fixtures(request);
  const token = await seedSession(page, request, ANNA);
  const { body } = await callApi(request, 'get_class', { id: classes.annaPreVisit! }, token);
  const cls = body as unknown as ClassAnswer;
  await page.goto(`index.html#/menu/class/${cls.id}`);
  await expect(page.getByTestId('class-card')).toBeVisible();

  const file = await savedFile(page, () => page.getByTestId('add-to-calendar').click());
  expect(file.name).toBe(`class-${cls.id}.ics`);
  // the demo school is in Moscow, as the browser is
  expect(file.text).toContain('TZID:Europe/Moscow');
  const [event, ...more] = eventsOf(file.text);
  expect(more).toEqual([]);
  expect(event!['DTSTART;TZID=Europe/Moscow']).toBe(wall(cls.date_start));
  expect(event!['DTEND;TZID=Europe/Moscow']).toBe(wall(cls.date_finish));
  expect(unescape(event!.SUMMARY!)).toBe(plain(cls.name));
  expect(unescape(event!.LOCATION!)).toBe([...names(cls.filial), ...names(cls.audience)].join(', '));
  expect(event!.URL).toBe(cardAddress(page, cls.id));
});

test('"Поделиться" hands the class card’s address to the share sheet, and the address opens the card', async ({
  page,
  request,
}) => {
  const classes = await fixtures(request);
  if (!isPhone()) {
    // a browser with the Web Share API: the sheet gets the address
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
  }
  const { body } = await callApi(request, 'get_class', { id: classes.bookable! });
  await page.goto(`index.html#/menu/class/${classes.bookable}`);
  await expect(page.getByTestId('class-card')).toBeVisible();
  await page.getByTestId('share').click();
  const shared = await page.evaluate(async () => {
    const read = () =>
      (window as unknown as { __shared?: ShareData[] }).__shared?.at(-1) ?? window.__device?.shared.at(-1);
    for (let i = 0; i < 50 && !read(); i++) await new Promise((r) => setTimeout(r, 100));
    return read();
  });
  const address = cardAddress(page, classes.bookable!);
  expect(shared?.url).toBe(address);
  expect(shared?.title).toBe(plain(String(body.name)));
  await expect(page.getByTestId('popup')).toHaveCount(0);

  // a guest who gets the link sees the class
  await page.goto(address);
  await expect(page.getByTestId('class-card')).toBeVisible();
  await expect(page.getByTestId('sign-up-actions')).toBeVisible();
});

test('without a share sheet the browser copies the address and says so', async ({ page, request, context }) => {
  test.skip(isPhone(), 'the phone always has its share sheet');
  const classes = await fixtures(request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  await page.goto(`index.html#/menu/class/${classes.bookable}`);
  await expect(page.getByTestId('class-card')).toBeVisible();
  await page.getByTestId('share').click();
  await expect(page.getByTestId('toast').last()).toContainText('Ссылка на занятие скопирована');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cardAddress(page, classes.bookable!));
});

test('my classes give every booked class of the shown weeks in one calendar file', async ({ page, request }) => {
  const token = await seedSession(page, request, ANNA);
  const { body } = await callApi(request, 'list_my_classes', undefined, token);
  const mine = body as unknown as ClassAnswer[];
  const notBooked = [null, 'in-query', 'not-visit', 'no-show'];
  const booked = mine.filter((c) => !notBooked.includes(c.most_class_contacts_status) && c.status !== 'canceled');
  // the list holds more than the booked classes: the file leaves the others out
  expect(booked.length).toBeGreaterThan(1);
  expect(booked.length).toBeLessThan(mine.length);

  await page.goto('index.html#/menu/class-tabs/myclasses');
  await expect(page.getByTestId('my-classes').getByTestId('class-row')).toHaveCount(mine.length);
  const file = await savedFile(page, () => page.getByTestId('calendar-all').click());
  expect(file.name).toBe('my-classes.ics');
  const events = eventsOf(file.text);
  expect(events.map((e) => e.UID)).toEqual(booked.map((c) => `class-${c.id}@${new URL(page.url()).host}`));
  expect(events.map((e) => e['DTSTART;TZID=Europe/Moscow'])).toEqual(booked.map((c) => wall(c.date_start)));
});
