/*
 * Checks classes on their way out of the app: as web addresses, as calendar files and through the
 * device's share and save calls. The files are parsed back and compared property by property, so
 * the tests rest on calendar content rather than on the raw text. The last group puts mocked
 * device, toast and popup objects under the sharing functions and reads the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDateHelper } from '@/core/dates';
import type { Device, SharedFile } from '@/platform';
import { events, parseCalendar, prop, text } from '../../../tests/calendarReader';
import { aClass } from '../../../tests/fixtures/classes';
import { bookedClassesFile, classCalendarFile, classCardAddress, schoolSite } from './classCalendar';
import { useBookedClassesCalendar, useClassSharing, type ClassSharingDeps } from './useClassSharing';

/**
 * Months count from 0 in Date, so this fixed clock stands at noon on 1 March 2026, before the
 * March classes used below.
 */
const dates = createDateHelper({ now: () => new Date(2026, 2, 1, 12, 0) });
const SITE = 'https://school.example/';
const options = { dates, zone: 'Europe/Moscow', site: SITE, now: new Date(Date.UTC(2026, 2, 1)) };

describe('the class card address', () => {
  it.each([
    ['http://localhost:8100/service/', 'http:', 'http://localhost:8100/'],
    ['http://school.example/service/', 'https:', 'https://school.example/'],
    ['https://crm.example/service/', 'http:', 'https://crm.example/'],
  ])('the site of %s on a %s page is %s', (api, protocol, site) => {
    // The service path is dropped and the port kept; https wins when either the API address or the
    // page uses it.
    expect(schoolSite(api, protocol)).toBe(site);
  });

  it('is the site and the card’s hash route, the id encoded', () => {
    expect(classCardAddress('42', SITE)).toBe('https://school.example/#/menu/class/42');
    // Unencoded, the slash and the question mark would split the id into further parts of the
    // route; as %2F and %3F they stay inside it.
    expect(classCardAddress('4/2?x', SITE)).toBe('https://school.example/#/menu/class/4%2F2%3Fx');
  });
});

describe('the calendar file of one class', () => {
  it('names the class as text, places it in its branch and room, and links its card', () => {
    const file = classCalendarFile(
      aClass({
        id: '7',
        name: 'Английский, <b>B1</b>; группа &laquo;утро&raquo;',
        date_start: '2026-03-11 10:00:00',
        date_finish: '2026-03-11 11:30:00',
        filial: { f1: 'Центр' },
        audience: { r1: 'Зал 1', r2: 'Зал 2' },
        subject_name: 'Английский',
        most_class_employees: { e1: 'Анна Иванова' },
      }),
      options,
    );
    // The file name comes from the record's id, while the name shown in the calendar comes from
    // the class.
    expect([file?.name, file?.mime]).toEqual(['class-7.ics', 'text/calendar;charset=utf-8']);
    const event = events(parseCalendar(file!.text))[0]!;
    // The name holds both tags and entities, so plainName takes its parsing branch: the b tags go
    // and the two quote entities become « and ».
    expect(text(event, 'SUMMARY')).toBe('Английский, B1; группа «утро»');
    // The branch comes first, then the rooms, with one separator throughout, because joinedNames
    // and classEvent both join with a comma and a blank.
    expect(text(event, 'LOCATION')).toBe('Центр, Зал 1, Зал 2');
    expect(prop(event, 'URL')?.value).toBe('https://school.example/#/menu/class/7');
    expect(text(event, 'DESCRIPTION')).toBe(
      'Английский\nПреподаватель: Анна Иванова\nhttps://school.example/#/menu/class/7',
    );
    // The part after the @ is the host of the site option, so the same class keeps the same UID
    // from one export to the next on one site.
    expect(text(event, 'UID')).toBe('class-7@school.example');
    expect([prop(event, 'DTSTART')?.value, prop(event, 'DTEND')?.value]).toEqual([
      '20260311T100000',
      '20260311T113000',
    ]);
  });

  // A map holding only an empty key counts as no entries, just as an empty object does. With
  // neither branch nor room the joined place is an empty string, and the file then carries no
  // LOCATION property at all.
  it.each([
    ['a branch alone', { filial: { f1: 'Центр' }, audience: { '': '' } }, 'Центр'],
    ['an online class', { filial: { '': '' }, audience: {} }, undefined],
  ])('with %s the place is %j', (_case, maps, location) => {
    const event = events(parseCalendar(classCalendarFile(aClass(maps), options)!.text))[0]!;
    expect(prop(event, 'LOCATION')?.value).toBe(location);
  });

  // One unreadable end is enough: classEvent gives null and no file is built around it.
  it('gives no file for a class whose time cannot be read', () => {
    expect(classCalendarFile(aClass({ date_finish: 'скоро' }), options)).toBeNull();
  });
});

describe('the calendar file of my classes', () => {
  it('holds the booked classes of the list in its order, and none of the others', () => {
    const list = [
      aClass({ id: '1', most_class_contacts_status: 'visit', date_start: '2026-03-02 10:00:00' }),
      aClass({ id: '2', most_class_contacts_status: 'in-query' }),
      aClass({ id: '3', most_class_contacts_status: 'pre-visit', date_start: '2026-03-04 18:00:00' }),
      aClass({ id: '4', most_class_contacts_status: 'no-show' }),
      aClass({ id: '5', most_class_contacts_status: 'paid', status: 'canceled' }),
      aClass({ id: '6', most_class_contacts_status: 'not-visit' }),
      aClass({ id: '7', most_class_contacts_status: 'prepay', date_start: '2026-03-08 12:00:00' }),
    ];
    const file = bookedClassesFile(list, options);
    expect(file?.name).toBe('my-classes.ics');
    const cal = parseCalendar(file!.text);
    expect(text(cal, 'X-WR-CALNAME')).toBe('Мои занятия');
    // Classes 2, 4 and 6 fall out by their attendance status; 5 is paid but falls out because the
    // class itself is cancelled.
    expect(events(cal).map((e) => text(e, 'UID'))).toEqual(['1', '3', '7'].map((id) => `class-${id}@school.example`));
    // Three events in one zone share a single zone definition.
    expect(cal.children.filter((c) => c.name === 'VTIMEZONE')).toHaveLength(1);
    // These two are the waiting-list and no-show records, so no event is left and the result is
    // null rather than an empty calendar.
    expect(bookedClassesFile([list[1]!, list[3]!], options)).toBeNull();
  });
});

/**
 * The argument is the answer the mocked share sheet will give. Using satisfies keeps the mock
 * types, so the tests can read mock.calls without casts.
 */
function sharingDeps(share: Awaited<ReturnType<Device['share']>> = 'shared') {
  return {
    device: { share: vi.fn(async () => share), saveFile: vi.fn(async (_file: SharedFile) => 'saved' as const) },
    dates,
    zone: () => 'Europe/Moscow',
    site: () => SITE,
    toast: { show: vi.fn() },
    popup: { alert: vi.fn() },
  } satisfies ClassSharingDeps;
}

describe('sharing a class and saving it to the calendar', () => {
  const record = aClass({ id: '7', name: 'Живопись <i>маслом</i>', date_start: '2026-03-11 10:00:00' });

  // Only two outcomes need words from the app: a copied link is confirmed by a toast, and where
  // sharing is not supported an alert shows the address itself.
  it.each([
    ['shared', [], []],
    ['cancelled', [], []],
    ['copied', [['Ссылка на занятие скопирована']], []],
    ['not-supported', [], [['Ссылка на занятие', 'https://school.example/#/menu/class/7']]],
  ] as const)('the share sheet answers %s', async (outcome, toasts, alerts) => {
    const deps = sharingDeps(outcome);
    await useClassSharing('7', record, deps).share();
    // The tags in the record's name must reach neither the title nor the text.
    expect(deps.device.share).toHaveBeenCalledWith({
      title: 'Живопись маслом',
      text: 'Живопись маслом, 11 марта, 10:00',
      url: 'https://school.example/#/menu/class/7',
    });
    expect(deps.toast.show.mock.calls).toEqual(toasts);
    expect(deps.popup.alert.mock.calls).toEqual(alerts);
  });

  it('hands the class’s file to the device, and my classes’ file of the booked ones', async () => {
    const deps = sharingDeps();
    const card = useClassSharing('7', record, deps);
    expect(card.canAddToCalendar.value).toBe(true);
    await card.addToCalendar();
    // The fixture's own status counts as not booked, so only the copy with pre-visit belongs in
    // the file of booked classes.
    const list = [record, { ...record, id: '8', most_class_contacts_status: 'pre-visit' }];
    const mine = useBookedClassesCalendar(() => list, deps);
    expect(mine.hasBookedClasses.value).toBe(true);
    await mine.saveBookedClasses();
    // Both saves go through the same mock, in call order; each file is reduced to its name and its
    // number of events.
    const files = deps.device.saveFile.mock.calls.map(([file]) => [file.name, events(parseCalendar(file.text)).length]);
    expect(files).toEqual([
      ['class-7.ics', 1],
      ['my-classes.ics', 1],
    ]);
    // With the unbooked record alone there is nothing to save, although that class can still be
    // exported from its own card.
    expect(useBookedClassesCalendar(() => [record], deps).hasBookedClasses.value).toBe(false);
  });
});
