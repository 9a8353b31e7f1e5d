// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.class',
    path: '/class/:id',
    slot: 'menu',
    kept: false,
    layout: () => import('./ClassCardPage.vue'),
  },
  // the two rebooking routes are spelled with the Cyrillic "С"
  {
    name: 'menu.rewriteСlassList',
    path: '/list-for-rewrite/:id',
    slot: 'menu',
    kept: true,
    accountRecord: true,
    layout: () => import('./RebookingListPage.vue'),
  },
  {
    name: 'menu.rewriteСlass',
    path: '/class-for-rewrite/:fromId/:id',
    slot: 'menu',
    kept: false,
    accountRecord: true,
    layout: () => import('./RebookingCardPage.vue'),
  },
  {
    name: 'menu.classPayment',
    path: '/class-payment/:id',
    slot: 'menu',
    kept: false,
    accountRecord: true,
    layout: () => import('./ClassPaymentPage.vue'),
  },
];
