// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.classTabs.myClasses',
    path: '/myclasses',
    slot: 'myclasses-tab',
    kept: true,
    layout: () => import('./MyClassesPage.vue'),
  },
  {
    name: 'menu.progress',
    path: '/progress',
    slot: 'menu',
    kept: true,
    layout: () => import('./ProgressPage.vue'),
  },
  {
    name: 'menu.listHomework',
    path: '/homework',
    slot: 'menu',
    kept: true,
    layout: () => import('./HomeworkListPage.vue'),
  },
  {
    name: 'menu.homework',
    path: '/homework/:id',
    slot: 'menu',
    kept: false,
    accountRecord: true,
    // The homework list navigates to this route by name with an `id`, so the name and the path
    // parameter must stay in step with it.
    layout: () => import('./HomeworkPage.vue'),
  },
];
