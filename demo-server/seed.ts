// The demo school «Глобус»: a language and arts school with three branches. Everything with a date
// is laid out around `now`, so the schedule always has past, current and coming classes. The data
// lives in data/; this lays it out in the order the seeded random source is drawn from.
import { assignHomework, giveResults } from './classwork.ts';
import { ACCOUNT_IDS, demoAccounts } from './data/accounts.ts';
import { bookTheAccounts } from './data/bookings.ts';
import { messages, news } from './data/content.ts';
import { courses } from './data/courses.ts';
import { fixtures } from './data/fixtures.ts';
import { bonusOps, financeOps, invoices, subscriptions } from './data/money.ts';
import {
  config,
  contactInfo,
  filials,
  levels,
  registrationSettings,
  rooms,
  subjects,
  teachers,
  templates,
} from './data/school.ts';
import { layTimetable } from './timetable.ts';
import type { SeedData } from './types.ts';

export function createSeed(now: Date): SeedData {
  const t = layTimetable(now);
  const booked = bookTheAccounts(t);
  // the 70 latest English and painting classes of Anna, a few of the others'
  assignHomework(t, ACCOUNT_IDS.anna, 70);
  assignHomework(t, ACCOUNT_IDS.misha, 5);
  assignHomework(t, ACCOUNT_IDS.ivan, 3);
  giveResults(t);
  const abonements = subscriptions(t);
  return {
    config,
    registrationSettings,
    contactInfo,
    accounts: demoAccounts(),
    filials,
    rooms,
    levels,
    teachers,
    subjects,
    courses,
    classes: t.classes,
    bookings: t.bookings,
    abonements,
    templates,
    invoices: invoices(t, booked, abonements),
    finances: financeOps(t, booked, abonements),
    bonuses: bonusOps(t, booked),
    messages: messages(t, booked),
    news: news(t),
    fixtures: fixtures(t, booked),
  };
}
