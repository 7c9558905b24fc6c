import { setUnauthorizedHandler } from '@/net/http_loader';
import { NetErrorCode, NetErrorMessage } from '@/net/net_error';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { offAllToLogin } from '@/service/off_all_to_login';
import { ToastUtils } from '@/utils/toast_utils';
import { SpUtils } from './sp_utils';

const LOGIN_ROUTE = '/login';

/**
 * HTTP 401 ends the session: the stored session is removed, the plain toast "您的登录超时，
 * 请重新登录！" shows and the stack is replaced by "/login". Nothing happens while the login
 * page shows, or for a reply to a request of a session that has since ended or been replaced:
 * ending a session starts a new generation, so the rest of a burst of 401 replies ends it once,
 * while any later session (the same token again included) expires afresh.
 */
export function installSessionExpiry(): void {
  setUnauthorizedHandler((sent) => {
    if (Nav.currentRoute === LOGIN_ROUTE) return;
    if (sent.generation !== SpUtils.sessionGeneration || sent.token !== SpUtils.getStringX()) return;
    SpUtils.clearXEliminate().catch((e: unknown) =>
      logger.w('SessionExpiry: the ended session did not leave storage', e instanceof Error ? e.name : ''),
    );
    ToastUtils.show(NetErrorMessage[NetErrorCode.unauthorized]);
    void offAllToLogin();
  });
}
