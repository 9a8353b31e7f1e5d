// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

export const routes: readonly ScreenRoute[] = [
  {
    name: 'schedulerFilter',
    path: '/scheduler-filter',
    slot: 'root',
    kept: false,
    // An import inside a function loads the page's module when the function is called, not when
    // the route table is read; the other two routes do the same.
    layout: () => import('./ScheduleFilterPage.vue'),
  },
  {
    name: 'menu.classTabs',
    path: '/class-tabs',
    slot: 'menu',
    kept: true,
    abstract: true,
    layout: () => import('./ClassTabsPage.vue'),
  },
  {
    name: 'menu.classTabs.scheduler',
    path: '/scheduler',
    slot: 'scheduler-tab',
    kept: true,
    layout: () => import('./SchedulePage.vue'),
  },
];
