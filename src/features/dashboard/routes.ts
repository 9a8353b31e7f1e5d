// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';
// the signed-in start screen, in the entry
import DashboardPage from './DashboardPage.vue';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.dash',
    path: '/dash',
    slot: 'menu',
    kept: false,
    layout: DashboardPage,
  },
];
