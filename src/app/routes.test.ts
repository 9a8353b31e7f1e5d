import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { GUEST_ROUTES } from '@/core/constants';
import { createGuard, fallbackAddress } from './guard';
import { buildRouterRoutes, fullAddress, ROUTE_TABLE } from './routes';

const ADDRESSES: [string, string][] = [
  ['login', '/login'],
  ['signUp', '/signup'],
  ['resetPassword', '/reset-password'],
  ['schedulerFilter', '/scheduler-filter'],
  ['menu', '/menu'],
  ['menu.classTabs', '/menu/class-tabs'],
  ['menu.classTabs.scheduler', '/menu/class-tabs/scheduler'],
  ['menu.classTabs.myClasses', '/menu/class-tabs/myclasses'],
  ['menu.progress', '/menu/progress'],
  ['menu.listHomework', '/menu/homework'],
  ['menu.bonuses', '/menu/bonus'],
  ['menu.finances', '/menu/finances'],
  ['menu.abonements', '/menu/abonements'],
  ['menu.invoices', '/menu/invoices'],
  ['menu.listNews', '/menu/news'],
  ['menu.listMaterials', '/menu/materials'],
  ['menu.contacts', '/menu/contact-info'],
  ['menu.questions', '/menu/questions'],
  ['menu.messages', '/menu/messages'],
  ['menu.dash', '/menu/dash'],
  ['menu.news', '/menu/news/:id'],
  ['menu.material', '/menu/material/:id'],
  ['menu.class', '/menu/class/:id'],
  ['menu.homework', '/menu/homework/:id'],
  ['menu.classPayment', '/menu/class-payment/:id'],
  ['menu.rewriteСlassList', '/menu/list-for-rewrite/:id'],
  ['menu.rewriteСlass', '/menu/class-for-rewrite/:fromId/:id'],
  ['menu.abonement', '/menu/abonement/:id'],
  ['menu.invoice', '/menu/invoice/:id'],
  ['menu.employee', '/menu/employee/:id'],
  ['menu.recharge', '/menu/recharge'],
  ['menu.subject', '/menu/subject/:id'],
  ['menu.message', '/menu/message/:id'],
  ['menu.changeAccount', '/menu/changeAccount'],
];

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
  it('holds the 34 routes with their full addresses', () => {
    const byName = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0]);
    expect(ROUTE_TABLE.map((r): [string, string] => [r.name, fullAddress(r.name)]).sort(byName)).toEqual(
      [...ADDRESSES].sort(byName),
    );
  });

  it('resolves every name to its address and back', () => {
    const router = appRouter(true);
    for (const [name, address] of ADDRESSES) {
      const params = Object.fromEntries([...address.matchAll(/:(\w+)/g)].map(([, k]) => [k, `v-${k}`]));
      const href = router.resolve({ name, params }).fullPath;
      expect(href).toBe(address.replace(/:(\w+)/g, 'v-$1'));
      expect(router.resolve(href).name).toBe(name);
    }
  });

  it('knows the rebooking routes only by their Cyrillic "С"', () => {
    const router = appRouter(true);
    expect(() => router.resolve({ name: 'menu.rewriteClassList', params: { id: '1' } })).toThrow();
    expect(router.resolve({ name: 'menu.rewriteСlassList', params: { id: '1' } }).fullPath).toBe(
      '/menu/list-for-rewrite/1',
    );
  });
});

describe('guard and fallback', () => {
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

  it('sends a guest to login from every route outside the guest routes and lets them reach every guest route', async () => {
    for (const [name, address] of ADDRESSES) {
      const screen = ROUTE_TABLE.find((r) => r.name === name);
      if (screen?.abstract) continue;
      const router = appRouter(false);
      await router.push(address.replace(/:(\w+)/g, '7'));
      expect(router.currentRoute.value.name).toBe(GUEST_ROUTES.includes(name) ? name : 'login');
    }
  });
});
