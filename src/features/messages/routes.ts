// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.messages',
    path: '/messages',
    slot: 'menu',
    kept: false,
    layout: () => import('./MessagesPage.vue'),
  },
  {
    name: 'menu.message',
    path: '/message/:id',
    slot: 'menu',
    kept: false,
    accountRecord: true,
    layout: () => import('./MessagePage.vue'),
  },
];
