import type { RouteMiddleware } from '@/nav/route_entry';
import type { RouteName } from '@/nav/route_args';
import { SpUtils } from '@/service/sp_utils';

/** At "/login": a stored user record sends the user straight to the main screen. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(_route: RouteName): RouteName | null {
    return SpUtils.getUserInfoJson() ? '/root' : null;
  }
}
