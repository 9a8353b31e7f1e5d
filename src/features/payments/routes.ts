// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.classPayment',
    path: '/class-payment/:id',
    slot: 'menu',
    kept: false,
    accountRecord: true,
    layout: () => import('./ClassPaymentPage.vue'),
  },
];
