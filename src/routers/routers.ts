import { AuthMiddleware } from '@/middleware/auth_middleware';
import { SplashBinding } from '@/pages/splash/splash_controller';
import type { RouteEntry } from './route_entry';

let pages: readonly RouteEntry[] | null = null;

/** The ordered table of named routes, created at its first read. */
export class Routers {
  static get pages(): readonly RouteEntry[] {
    return (pages ??= Object.freeze(buildPages()));
  }
}

function buildPages(): RouteEntry[] {
  return [
    {
      name: '/splash',
      page: () => import('@/pages/splash/splash_page.vue'),
      binding: () => new SplashBinding().dependencies(),
    },
    {
      name: '/login',
      page: () => import('@/pages/login/login_page.vue'),
      middlewares: [new AuthMiddleware()],
    },
    {
      name: '/root',
      page: () => import('@/pages/root/root_page.vue'),
    },
  ];
}
