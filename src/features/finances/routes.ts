// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.bonuses',
    path: '/bonus',
    slot: 'menu',
    kept: true,
    layout: () => import('./BonusesPage.vue'),
  },
  {
    name: 'menu.finances',
    path: '/finances',
    slot: 'menu',
    kept: true,
    layout: () => import('./FinancesPage.vue'),
  },
];
