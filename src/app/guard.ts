// The access guard: a small decision before every change of route.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { GUEST_ROUTES } from '@/core/configuration';
import type { RouteMeta } from '@/shell/routes';

export interface GuardDeps {
  isAuthenticated: () => boolean;
  fallback: () => string;
}

export function createGuard(deps: GuardDeps) {
  return (to: RouteLocationNormalized): true | RouteLocationRaw => {
    const screen = (to.matched[to.matched.length - 1]?.meta as Partial<RouteMeta> | undefined)?.screen;
    // an abstract route only frames its children: its own address leads to the fallback
    if (!screen || screen.abstract) return deps.fallback();

    // a guest outside the guest routes signs in first
    if (!deps.isAuthenticated() && !GUEST_ROUTES.includes(screen.name)) return { name: 'login' };
    return true;
  };
}

export function fallbackAddress(isAuthenticated: () => boolean): string {
  return isAuthenticated() ? '/menu/dash' : '/menu/class-tabs/scheduler';
}
