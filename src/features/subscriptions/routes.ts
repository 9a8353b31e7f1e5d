// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.abonements',
    path: '/abonements',
    slot: 'menu',
    kept: true,
    layout: () => import('./SubscriptionsPage.vue'),
  },
  {
    name: 'menu.abonement',
    path: '/abonement/:id',
    slot: 'menu',
    kept: true,
    accountRecord: true,
    layout: () => import('./SubscriptionPage.vue'),
  },
];
