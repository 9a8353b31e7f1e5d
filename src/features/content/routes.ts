// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

/**
 * Screens without a path parameter have `kept` true, those addressed by `:id` have it false. The
 * parameter name has to stay `id`: the lists pass `{ id }` when they navigate, and the cards take
 * their record's id under that name.
 */
export const routes: readonly ScreenRoute[] = [
  {
    name: 'menu.listNews',
    path: '/news',
    slot: 'menu',
    kept: true,
    // The import sits inside a function, so the page's module loads when `layout` is called, not
    // with this table.
    layout: () => import('./NewsListPage.vue'),
  },
  {
    name: 'menu.listMaterials',
    path: '/materials',
    slot: 'menu',
    kept: true,
    layout: () => import('./MaterialsListPage.vue'),
  },
  {
    name: 'menu.contacts',
    path: '/contact-info',
    slot: 'menu',
    kept: true,
    layout: () => import('./ContactsPage.vue'),
  },
  {
    name: 'menu.news',
    path: '/news/:id',
    slot: 'menu',
    kept: false,
    layout: () => import('./NewsPage.vue'),
  },
  {
    name: 'menu.material',
    path: '/material/:id',
    slot: 'menu',
    kept: false,
    layout: () => import('./MaterialPage.vue'),
  },
  {
    name: 'menu.employee',
    path: '/employee/:id',
    slot: 'menu',
    kept: false,
    layout: () => import('./TeacherPage.vue'),
  },
  {
    name: 'menu.subject',
    path: '/subject/:id',
    slot: 'menu',
    kept: false,
    layout: () => import('./SubjectPage.vue'),
  },
];
