// The screens of this feature in the route table.
import type { ScreenRoute } from '@/shell/routes';

/**
 * Each `layout` wraps its dynamic import in a function, so reading this table loads no page; a
 * page's module is requested when its function is called.
 */
export const routes: readonly ScreenRoute[] = [
  {
    name: 'login',
    path: '/login',
    slot: 'root',
    kept: true,
    layout: () => import('./LoginPage.vue'),
  },
  {
    name: 'signUp',
    path: '/signup',
    slot: 'root',
    kept: true,
    layout: () => import('./SignUpPage.vue'),
  },
  {
    name: 'resetPassword',
    path: '/reset-password',
    slot: 'root',
    kept: true,
    layout: () => import('./ResetPasswordPage.vue'),
  },
];
