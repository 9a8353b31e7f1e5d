// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

/**
 * Maps the invoice list, one invoice by id and the top-up form to pages loaded on demand. All
 * share the `menu` slot; just the top-up screen is kept.
 */
export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.invoices',
    path: '/invoices',
    slot: 'menu',
    kept: false,
    layout: () => import('./InvoicesPage.vue'),
  },
  {
    name: 'menu.invoice',
    path: '/invoice/:id',
    slot: 'menu',
    kept: false,
    accountRecord: true,
    layout: () => import('./InvoicePage.vue'),
  },
  {
    name: 'menu.recharge',
    path: '/recharge',
    slot: 'menu',
    kept: true,
    layout: () => import('./RechargePage.vue'),
  },
];
