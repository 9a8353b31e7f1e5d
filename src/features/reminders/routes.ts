// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.reminders',
    path: '/reminders',
    slot: 'menu',
    kept: false,
    layout: () => import('./RemindersPage.vue'),
  },
];
