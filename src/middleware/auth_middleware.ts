import type { RouteMiddleware } from '@/routers/route_entry';
import { SpUtils } from '@/service/sp_utils';

/** At "/login": a stored user record sends the user straight to the main screen. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(_route: string): string | null {
    return SpUtils.getUserInfoJson() ? '/root' : null;
  }
}
