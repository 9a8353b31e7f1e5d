// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.questions',
    path: '/questions',
    slot: 'menu',
    kept: true,
    layout: () => import('./QuestionsPage.vue'),
  },
];
