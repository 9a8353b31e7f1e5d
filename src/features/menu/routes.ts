// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu',
    path: '/menu',
    slot: 'root',
    kept: true,
    abstract: true,
    layout: () => import('./MenuPage.vue'),
  },
];
