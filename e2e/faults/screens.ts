// Every screen of the route table that fetches, with the account it is opened as and the server
// methods of its fetch (the faults go to those). A screen without a fetch of its own is listed with
// the reason it has none, so a new route cannot be left out unnoticed.
import type { APIRequestContext } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../../scripts/school-settings.ts';
import { ANNA, callApi } from '../fixtures';

export interface Account {
  email: string;
  password: string;
}

/** Ids of seeded records, from the demo school's fixtures and a few of Anna's own lists. */
export interface Ids {
  classes: Record<string, string>;
  abonements: Record<string, string>;
  invoices: Record<string, string>;
  messages: Record<string, string>;
  news: Record<string, string>;
  teachers: Record<string, string>;
  subjects: Record<string, string>;
  /** a class with Anna's homework */
  homework: string;
  /** a class Anna's pre-visit booking can be moved to */
  rebookTo: string;
}

export interface FaultScreen {
  /** the route's name in the route table */
  route: string;
  /** how the reports name it, when the route is opened in more than one way */
  label?: string;
  /** the address after index.html */
  path: (ids: Ids) => string;
  /** null: a guest */
  account: Account | null;
  /** the server methods of the screen's fetch */
  methods: readonly string[];
  /** a failed first fetch still shows the screen's own content (a form, the own account…) */
  failedShowsContent?: boolean;
  /** the text compared after the next good answer: the side menu's instead of the screen's */
  menuText?: boolean;
  /** the control that leads away: the title bar's back or menu button unless named here */
  leave?: string;
  /** "Повторить" and pull-to-refresh ask for a part of the screen only: a new visit asks for all */
  partialRefresh?: boolean;
}

const signedIn = ANNA;

export const SCREENS: readonly FaultScreen[] = [
  {
    route: 'signUp',
    path: () => '#/signup',
    account: null,
    methods: ['get_registration_settings'],
    // the form is there from the start; the settings only add the consent text and the phone rule
    failedShowsContent: true,
    leave: '',
  },
  {
    route: 'schedulerFilter',
    path: () => '#/scheduler-filter',
    account: null,
    methods: ['list_subjects', 'list_courses', 'get_enums', 'list_employees'],
    leave: 'filter-close',
  },
  {
    route: 'menu.classTabs.scheduler',
    label: 'the week schedule (guest)',
    path: () => '#/menu/class-tabs/scheduler',
    account: null,
    methods: ['list_classes'],
  },
  {
    route: 'menu.classTabs.scheduler',
    path: () => '#/menu/class-tabs/scheduler',
    account: signedIn,
    methods: ['list_classes'],
  },
  {
    route: 'menu.classTabs.myClasses',
    path: () => '#/menu/class-tabs/myclasses',
    account: signedIn,
    methods: ['list_my_classes'],
  },
  {
    route: 'menu.reminders',
    path: () => '#/menu/reminders',
    account: signedIn,
    methods: ['list_my_classes'],
    // the choices are the device's own and stay usable; only the count or the calendar needs the list
    failedShowsContent: true,
  },
  { route: 'menu.progress', path: () => '#/menu/progress', account: signedIn, methods: ['list_my_progress'] },
  { route: 'menu.listHomework', path: () => '#/menu/homework', account: signedIn, methods: ['list_my_homework'] },
  {
    route: 'menu.homework',
    path: (ids) => `#/menu/homework/${ids.homework}`,
    account: signedIn,
    methods: ['get_class'],
  },
  { route: 'menu.bonuses', path: () => '#/menu/bonus', account: signedIn, methods: ['list_bonuses'] },
  {
    route: 'menu.finances',
    path: () => '#/menu/finances',
    account: signedIn,
    methods: ['review', 'list_finances'],
    // the balance line's own review is asked for when the screen is built, not on a refresh
    partialRefresh: true,
  },
  { route: 'menu.abonements', path: () => '#/menu/abonements', account: signedIn, methods: ['list_abonements'] },
  {
    route: 'menu.abonement',
    path: (ids) => `#/menu/abonement/${ids.abonements.annaActive}`,
    account: signedIn,
    methods: ['get_abonement'],
  },
  {
    route: 'menu.invoices',
    path: () => '#/menu/invoices',
    account: signedIn,
    methods: ['review', 'list_invoices'],
    // the balance line's own review is asked for when the screen is built, not on a refresh
    partialRefresh: true,
  },
  {
    route: 'menu.invoice',
    path: (ids) => `#/menu/invoice/${ids.invoices.annaAbonementUnpaid}`,
    account: signedIn,
    methods: ['get_invoice'],
  },
  { route: 'menu.listNews', path: () => '#/menu/news', account: signedIn, methods: ['list_news'] },
  { route: 'menu.listMaterials', path: () => '#/menu/materials', account: signedIn, methods: ['list_news'] },
  { route: 'menu.contacts', path: () => '#/menu/contact-info', account: signedIn, methods: ['get_contact_info'] },
  { route: 'menu.news', path: (ids) => `#/menu/news/${ids.news.latest}`, account: signedIn, methods: ['get_news'] },
  {
    route: 'menu.material',
    path: (ids) => `#/menu/material/${ids.news.material}`,
    account: signedIn,
    methods: ['get_news'],
  },
  {
    route: 'menu.employee',
    path: (ids) => `#/menu/employee/${ids.teachers.english}`,
    account: signedIn,
    methods: ['get_employee'],
  },
  {
    route: 'menu.subject',
    path: (ids) => `#/menu/subject/${ids.subjects.english}`,
    account: signedIn,
    methods: ['get_subject'],
  },
  { route: 'menu.messages', path: () => '#/menu/messages', account: signedIn, methods: ['list_messages'] },
  {
    route: 'menu.message',
    path: (ids) => `#/menu/message/${ids.messages.annaRead}`,
    account: signedIn,
    methods: ['get_message'],
  },
  {
    route: 'menu.dash',
    path: () => '#/menu/dash',
    account: signedIn,
    methods: ['review', 'list_my_classes', 'list_invoices'],
  },
  {
    route: 'menu.class',
    label: 'the class card (guest)',
    path: (ids) => `#/menu/class/${ids.classes.bookable}`,
    account: null,
    methods: ['get_class'],
  },
  {
    route: 'menu.class',
    path: (ids) => `#/menu/class/${ids.classes.annaPreVisit}`,
    account: signedIn,
    methods: ['get_class'],
  },
  {
    route: 'menu.rewriteСlassList',
    path: (ids) => `#/menu/list-for-rewrite/${ids.classes.annaPreVisit}`,
    account: signedIn,
    methods: ['list_classes_for_rewrite'],
  },
  {
    route: 'menu.rewriteСlass',
    path: (ids) => `#/menu/class-for-rewrite/${ids.classes.annaPreVisit}/${ids.rebookTo}`,
    account: signedIn,
    methods: ['get_class'],
  },
  {
    route: 'menu.classPayment',
    path: (ids) => `#/menu/class-payment/${ids.classes.annaPayable}`,
    account: signedIn,
    methods: ['get_class', 'get_class_form_payment'],
  },
  {
    route: 'menu.changeAccount',
    path: () => '#/menu/changeAccount',
    account: signedIn,
    methods: ['get_possible_accounts'],
    // the own account is always there to go back to
    failedShowsContent: true,
  },
  {
    route: 'menu',
    label: 'the side menu',
    // a screen of no fetch of its own, so only the menu's record is at fault
    path: () => '#/menu/questions',
    account: signedIn,
    methods: ['menu'],
    failedShowsContent: true,
    menuText: true,
  },
];

/** The screens whose own fault cases are elsewhere, or that fetch nothing, and why. */
export const NOT_HERE: Readonly<Record<string, string>> = {
  login: 'its only call is the sign-in: driven through every fault in forms.spec.ts',
  resetPassword: 'its only call is the request for a new password: driven in forms.spec.ts',
  'menu.classTabs': 'only frames the schedule and my-classes tabs',
  'menu.questions': 'shows a fixed text and fetches nothing (the side menu case opens it)',
  'menu.recharge': 'a form that fetches nothing; paying opens the payment page, no server call',
  'menu.settings': "the device's own choices (the lock): it fetches nothing",
};

export function screenName(screen: FaultScreen): string {
  return screen.label ?? screen.route;
}

// the guest routes of the builds under test
const { GUEST_ROUTES } = loadSettings(fileURLToPath(new URL('../school.e2e.json', import.meta.url)));

/** A visitor without a session may open the route: an ended session leaves the screen in place. */
export const isGuestRoute = (screen: FaultScreen): boolean => GUEST_ROUTES.includes(screen.route);

/** The ids the screens' addresses use. */
export async function loadIds(request: APIRequestContext, token: string): Promise<Ids> {
  const fixtures = (await (await request.get('/__demo/fixtures')).json()) as Omit<Ids, 'homework' | 'rebookTo'>;
  const homework = await callApi(request, 'list_my_homework', { limit: 1, offset: 0 }, token);
  const list = homework.body.list as { id: string }[];
  const rebook = await callApi(request, 'list_classes_for_rewrite', { id: fixtures.classes.annaPreVisit }, token);
  const targets = rebook.body as unknown as { id: string }[];
  return { ...fixtures, homework: list[0]?.id ?? '', rebookTo: targets[0]?.id ?? '' };
}
