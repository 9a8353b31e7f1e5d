// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.changeAccount',
    path: '/changeAccount',
    slot: 'menu',
    kept: true,
    layout: () => import('./RelativesPage.vue'),
  },
];
