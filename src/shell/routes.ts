// The route table: every screen, its address, the view slot it is shown in, and whether it is kept
// in the screen cache or rebuilt on every visit.
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';

export type ViewSlot = 'root' | 'menu' | 'scheduler-tab' | 'myclasses-tab';

export interface ScreenRoute {
  name: string;
  /** the route's own segment; a child's address is its parent's followed by this */
  path: string;
  slot: ViewSlot;
  kept: boolean;
  /** only frames its children: it cannot be opened and its own address leads to the fallback */
  abstract?: boolean;
  /** role names allowed to open the route; no route of the table sets it */
  authorizedRoles?: readonly string[];
  layout: () => Promise<Component | { default: Component }>;
}

const page = (load: () => Promise<{ default: Component }>) => load;

export const ROUTE_TABLE: readonly ScreenRoute[] = [
  {
    name: 'login',
    path: '/login',
    slot: 'root',
    kept: true,
    layout: page(() => import('@/features/auth/LoginPage.vue')),
  },
  {
    name: 'signUp',
    path: '/signup',
    slot: 'root',
    kept: true,
    layout: page(() => import('@/features/auth/SignUpPage.vue')),
  },
  {
    name: 'resetPassword',
    path: '/reset-password',
    slot: 'root',
    kept: true,
    layout: page(() => import('@/features/auth/ResetPasswordPage.vue')),
  },
  {
    name: 'schedulerFilter',
    path: '/scheduler-filter',
    slot: 'root',
    kept: false,
    layout: page(() => import('@/features/schedule/ScheduleFilterPage.vue')),
  },
  {
    name: 'menu',
    path: '/menu',
    slot: 'root',
    kept: true,
    abstract: true,
    layout: page(() => import('@/features/menu/MenuPage.vue')),
  },
  {
    name: 'menu.classTabs',
    path: '/class-tabs',
    slot: 'menu',
    kept: true,
    abstract: true,
    layout: page(() => import('@/features/schedule/ClassTabsPage.vue')),
  },
  {
    name: 'menu.classTabs.scheduler',
    path: '/scheduler',
    slot: 'scheduler-tab',
    kept: true,
    layout: page(() => import('@/features/schedule/SchedulePage.vue')),
  },
  {
    name: 'menu.classTabs.myClasses',
    path: '/myclasses',
    slot: 'myclasses-tab',
    kept: true,
    layout: page(() => import('@/features/my-classes/MyClassesPage.vue')),
  },
  {
    name: 'menu.progress',
    path: '/progress',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/my-classes/ProgressPage.vue')),
  },
  {
    name: 'menu.listHomework',
    path: '/homework',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/my-classes/HomeworkListPage.vue')),
  },
  {
    name: 'menu.bonuses',
    path: '/bonus',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/finances/BonusesPage.vue')),
  },
  {
    name: 'menu.finances',
    path: '/finances',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/finances/FinancesPage.vue')),
  },
  {
    name: 'menu.abonements',
    path: '/abonements',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/subscriptions/SubscriptionsPage.vue')),
  },
  {
    name: 'menu.invoices',
    path: '/invoices',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/invoices/InvoicesPage.vue')),
  },
  {
    name: 'menu.listNews',
    path: '/news',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/content/NewsListPage.vue')),
  },
  {
    name: 'menu.listMaterials',
    path: '/materials',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/content/MaterialsListPage.vue')),
  },
  {
    name: 'menu.contacts',
    path: '/contact-info',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/content/ContactsPage.vue')),
  },
  {
    name: 'menu.questions',
    path: '/questions',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/questions/QuestionsPage.vue')),
  },
  {
    name: 'menu.messages',
    path: '/messages',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/messages/MessagesPage.vue')),
  },
  {
    name: 'menu.dash',
    path: '/dash',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/dashboard/DashboardPage.vue')),
  },
  {
    name: 'menu.news',
    path: '/news/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/content/NewsPage.vue')),
  },
  {
    name: 'menu.material',
    path: '/material/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/content/MaterialPage.vue')),
  },
  {
    name: 'menu.class',
    path: '/class/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/classes/ClassCardPage.vue')),
  },
  {
    name: 'menu.homework',
    path: '/homework/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/my-classes/HomeworkPage.vue')),
  },
  {
    name: 'menu.classPayment',
    path: '/class-payment/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/payments/ClassPaymentPage.vue')),
  },
  // the two rebooking routes are spelled with the Cyrillic "С"
  {
    name: 'menu.rewriteСlassList',
    path: '/list-for-rewrite/:id',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/classes/RebookingListPage.vue')),
  },
  {
    name: 'menu.rewriteСlass',
    path: '/class-for-rewrite/:fromId/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/classes/RebookingCardPage.vue')),
  },
  {
    name: 'menu.abonement',
    path: '/abonement/:id',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/subscriptions/SubscriptionPage.vue')),
  },
  {
    name: 'menu.invoice',
    path: '/invoice/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/invoices/InvoicePage.vue')),
  },
  {
    name: 'menu.employee',
    path: '/employee/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/content/TeacherPage.vue')),
  },
  {
    name: 'menu.recharge',
    path: '/recharge',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/invoices/RechargePage.vue')),
  },
  {
    name: 'menu.subject',
    path: '/subject/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/content/SubjectPage.vue')),
  },
  {
    name: 'menu.message',
    path: '/message/:id',
    slot: 'menu',
    kept: false,
    layout: page(() => import('@/features/messages/MessagePage.vue')),
  },
  {
    name: 'menu.changeAccount',
    path: '/changeAccount',
    slot: 'menu',
    kept: true,
    layout: page(() => import('@/features/relatives/RelativesPage.vue')),
  },
];

export const ROUTES_BY_NAME: ReadonlyMap<string, ScreenRoute> = new Map(ROUTE_TABLE.map((r) => [r.name, r]));

export function parentName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(0, dot);
}

/** The full address of a route: its parents' segments followed by its own. */
export function fullAddress(name: string): string {
  const route = ROUTES_BY_NAME.get(name);
  if (!route) throw new Error(`no route "${name}"`);
  const parent = parentName(name);
  return (parent ? fullAddress(parent) : '') + route.path;
}

export interface RouteMeta {
  screen: ScreenRoute;
}

export interface BuildOptions {
  /** the prerequisite of a route, awaited before its screen is built */
  prerequisites: Record<string, () => Promise<true | false>>;
  fallback: () => string;
}

/** Turns the table into vue-router's nested records, each screen in its named view slot. */
export function buildRouterRoutes({ prerequisites, fallback }: BuildOptions): RouteRecordRaw[] {
  function record(route: ScreenRoute): RouteRecordRaw {
    const parent = parentName(route.name);
    const children = ROUTE_TABLE.filter((r) => parentName(r.name) === route.name).map(record);
    const view = route.slot === 'root' ? 'default' : route.slot;
    const prerequisite = prerequisites[route.name];
    return {
      name: route.name,
      path: parent ? route.path.slice(1) : route.path,
      components: { [view]: route.layout },
      props: { [view]: true },
      meta: { screen: route } satisfies RouteMeta,
      ...(prerequisite ? { beforeEnter: () => prerequisite() } : {}),
      children,
    } as RouteRecordRaw;
  }
  return [
    ...ROUTE_TABLE.filter((r) => !parentName(r.name)).map(record),
    { path: '/:unknown(.*)*', redirect: () => fallback() },
  ];
}
