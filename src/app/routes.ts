// The route table, gathered from the features, and its translation into vue-router's records. Each
// feature's routes.ts holds only its screens' pages (lazy imports, the start screens' pages
// themselves); its index would bring its services along.
import type { RouteRecordRaw } from 'vue-router';
import type { RouteMeta, ScreenRoute } from '@/shell/routes';
import { routes as auth } from '@/features/auth/routes';
import { routes as schedule } from '@/features/schedule/routes';
import { routes as menu } from '@/features/menu/routes';
import { routes as myClasses } from '@/features/my-classes/routes';
import { routes as finances } from '@/features/finances/routes';
import { routes as subscriptions } from '@/features/subscriptions/routes';
import { routes as invoices } from '@/features/invoices/routes';
import { routes as content } from '@/features/content/routes';
import { routes as questions } from '@/features/questions/routes';
import { routes as messages } from '@/features/messages/routes';
import { routes as dashboard } from '@/features/dashboard/routes';
import { routes as classes } from '@/features/classes/routes';
import { routes as relatives } from '@/features/relatives/routes';
import { routes as reminders } from '@/features/reminders/routes';
import { routes as settings } from '@/features/settings/routes';

export const ROUTE_TABLE: readonly ScreenRoute[] = [
  ...auth,
  ...schedule,
  ...menu,
  ...myClasses,
  ...finances,
  ...subscriptions,
  ...invoices,
  ...content,
  ...questions,
  ...messages,
  ...dashboard,
  ...classes,
  ...relatives,
  ...reminders,
  ...settings,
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
