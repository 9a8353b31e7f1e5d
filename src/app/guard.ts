// The access guard: a small decision before every change of route.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { GUEST_ROUTES, HEADER_EVENTS } from '@/core/constants';
import type { EventBus } from '@/core/eventBus';
import type { RouteMeta } from '@/shell/routes';

export interface GuardDeps {
  isAuthenticated: () => boolean;
  isAuthorized: (roles: readonly string[]) => boolean;
  bus: Pick<EventBus, 'emit'>;
  /** opens the current route again with a full rebuild (a refused role) */
  rebuildCurrent: () => void;
  fallback: () => string;
}

export function createGuard(deps: GuardDeps) {
  return (to: RouteLocationNormalized): true | RouteLocationRaw | false => {
    const screen = (to.matched[to.matched.length - 1]?.meta as Partial<RouteMeta> | undefined)?.screen;
    // an abstract route only frames its children: its own address leads to the fallback
    if (!screen || screen.abstract) return deps.fallback();

    let decision: true | RouteLocationRaw | false = true;
    if (screen.authorizedRoles && !deps.isAuthorized(screen.authorizedRoles)) {
      deps.rebuildCurrent();
      deps.bus.emit(HEADER_EVENTS.notAuthorized);
      decision = false;
    }
    // a guest outside the guest routes signs in first; this takes the place of step one's request
    if (!deps.isAuthenticated() && !GUEST_ROUTES.includes(screen.name)) decision = { name: 'login' };
    return decision;
  };
}

export function fallbackAddress(isAuthenticated: () => boolean): string {
  return isAuthenticated() ? '/menu/dash' : '/menu/class-tabs/scheduler';
}
