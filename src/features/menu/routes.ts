// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';
// the frame of both start screens, in the entry
import MenuPage from './MenuPage.vue';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu',
    path: '/menu',
    slot: 'root',
    kept: true,
    abstract: true,
    layout: MenuPage,
  },
];
