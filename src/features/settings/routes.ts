// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.settings',
    path: '/settings',
    slot: 'menu',
    kept: false,
    layout: () => import('./SettingsPage.vue'),
  },
];
