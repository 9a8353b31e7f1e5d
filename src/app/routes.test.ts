/*
 * Compares the route table, the guard and the guest list with a list of routes written by hand.
 * The list gives name, address and visitor; the tests build the app's records on an in-memory
 * router and either resolve names and addresses or navigate and look where they land. Since the
 * expectations do not come from the table, a changed route has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { GUEST_ROUTES } from '@/core/configuration';
import { createGuard, fallbackAddress } from './guard';
import { buildRouterRoutes, fullAddress, ROUTE_TABLE } from './routes';

/** Every route with its full address and who may open it, written out here rather than read from the code. */
const ROUTES: [name: string, address: string, visitor: 'guest' | 'signed in'][] = [
  ['login', '/login', 'guest'],
  ['signUp', '/signup', 'guest'],
  ['resetPassword', '/reset-password', 'guest'],
  ['schedulerFilter', '/scheduler-filter', 'guest'],
  ['menu', '/menu', 'signed in'],
  ['menu.classTabs', '/menu/class-tabs', 'guest'],
  ['menu.classTabs.scheduler', '/menu/class-tabs/scheduler', 'guest'],
  ['menu.classTabs.myClasses', '/menu/class-tabs/myclasses', 'signed in'],
  ['menu.progress', '/menu/progress', 'signed in'],
  ['menu.listHomework', '/menu/homework', 'signed in'],
  ['menu.bonuses', '/menu/bonus', 'signed in'],
  ['menu.finances', '/menu/finances', 'signed in'],
  ['menu.abonements', '/menu/abonements', 'signed in'],
  ['menu.invoices', '/menu/invoices', 'signed in'],
  ['menu.listNews', '/menu/news', 'guest'],
  ['menu.listMaterials', '/menu/materials', 'guest'],
  ['menu.contacts', '/menu/contact-info', 'guest'],
  ['menu.questions', '/menu/questions', 'signed in'],
  ['menu.messages', '/menu/messages', 'signed in'],
  ['menu.dash', '/menu/dash', 'signed in'],
  ['menu.news', '/menu/news/:id', 'guest'],
  ['menu.material', '/menu/material/:id', 'guest'],
  ['menu.class', '/menu/class/:id', 'guest'],
  ['menu.homework', '/menu/homework/:id', 'signed in'],
  ['menu.classPayment', '/menu/class-payment/:id', 'signed in'],
  ['menu.rewriteСlassList', '/menu/list-for-rewrite/:id', 'signed in'],
  ['menu.rewriteСlass', '/menu/class-for-rewrite/:fromId/:id', 'signed in'],
  ['menu.abonement', '/menu/abonement/:id', 'signed in'],
  ['menu.invoice', '/menu/invoice/:id', 'signed in'],
  ['menu.employee', '/menu/employee/:id', 'guest'],
  ['menu.recharge', '/menu/recharge', 'signed in'],
  ['menu.subject', '/menu/subject/:id', 'guest'],
  ['menu.message', '/menu/message/:id', 'signed in'],
  ['menu.changeAccount', '/menu/changeAccount', 'signed in'],
  ['menu.reminders', '/menu/reminders', 'signed in'],
  ['menu.settings', '/menu/settings', 'signed in'],
];
const ADDRESSES = ROUTES.map(([name, address]): [string, string] => [name, address]);

/**
 * Uses the app's own records and guard with a fixed sign-in state. No prerequisites are passed, so
 * the dashboard opens without waiting for the configuration.
 */
function appRouter(signedIn: boolean) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRouterRoutes({ prerequisites: {}, fallback: () => fallbackAddress(() => signedIn) }),
  });
  router.beforeEach(
    createGuard({
      isAuthenticated: () => signedIn,
      fallback: () => fallbackAddress(() => signedIn),
    }),
  );
  return router;
}

describe('route table', () => {
  it('holds the 36 routes with their full addresses', () => {
    const byName = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0]);
    // Both sides are sorted because the table is ordered by feature. An address is joined from the
    // parents' segments: "menu.classTabs.myClasses" gives /menu, /class-tabs and /myclasses.
    expect(ROUTE_TABLE.map((r): [string, string] => [r.name, fullAddress(r.name)]).sort(byName)).toEqual(
      [...ADDRESSES].sort(byName),
    );
  });

  it('resolves every name to its address and back', () => {
    const router = appRouter(true);
    for (const [name, address] of ADDRESSES) {
      // Each parameter gets a value made from its own name, so swapped ones show:
      // /menu/class-for-rewrite/:fromId/:id becomes /menu/class-for-rewrite/v-fromId/v-id.
      // Resolving runs no guard, so the sign-in state plays no part here.
      const params = Object.fromEntries([...address.matchAll(/:(\w+)/g)].map(([, k]) => [k, `v-${k}`]));
      const href = router.resolve({ name, params }).fullPath;
      expect(href).toBe(address.replace(/:(\w+)/g, 'v-$1'));
      expect(router.resolve(href).name).toBe(name);
    }
  });

  it('knows the rebooking routes only by their Cyrillic "С"', () => {
    const router = appRouter(true);
    // This name is spelled with a Latin "C" and looks the same as the one below, yet the router
    // throws for a name it does not hold. Retyping the letter in a link or in the table would
    // break the match.
    expect(() => router.resolve({ name: 'menu.rewriteClassList', params: { id: '1' } })).toThrow();
    expect(router.resolve({ name: 'menu.rewriteСlassList', params: { id: '1' } }).fullPath).toBe(
      '/menu/list-for-rewrite/1',
    );
  });
});

describe('guard and fallback', () => {
  // "/" and the unknown address match only the catch-all record, which redirects to the fallback.
  // "/menu" and "/menu/class-tabs" are real routes, but abstract, so there the guard gives the
  // fallback before it looks at the sign-in. "/menu/dash" is a screen closed to guests, hence
  // login.
  it.each([
    [false, '/', '/menu/class-tabs/scheduler'],
    [true, '/', '/menu/dash'],
    [false, '/menu', '/menu/class-tabs/scheduler'],
    [true, '/menu/class-tabs', '/menu/dash'],
    [true, '/no/such/place', '/menu/dash'],
    [false, '/menu/dash', '/login'],
  ])('signed in %s: %s lands on %s', async (signedIn, address, landing) => {
    const router = appRouter(signedIn);
    await router.push(address);
    expect(router.currentRoute.value.path).toBe(landing);
  });

  it('sends a guest to login from every signed-in route and lets them reach every guest route', async () => {
    for (const [name, address, visitor] of ROUTES) {
      const screen = ROUTE_TABLE.find((r) => r.name === name);
      // The guard sends an abstract route to the fallback whoever asks, so it would land neither
      // on itself nor on login.
      if (screen?.abstract) continue;
      // A new router for each route, so that no landing depends on where the previous one ended.
      const router = appRouter(false);
      // Fills every parameter with 7, as in /menu/class/7; the guard looks at the screen's name,
      // not at the values.
      await router.push(address.replace(/:(\w+)/g, '7'));
      expect(router.currentRoute.value.name, address).toBe(visitor === 'guest' ? name : 'login');
    }
  });

  it('lists as guest routes exactly the routes open to a guest', () => {
    const open = ROUTES.filter(([, , visitor]) => visitor === 'guest').map(([name]) => name);
    // Also covers the visitor given for abstract routes, which the test above skips. The shared
    // list is copied first because sort reorders an array in place.
    expect([...GUEST_ROUTES].sort()).toEqual(open.sort());
  });
});
