import { installClientHooks } from '@/net/client_hooks';
import { ToastUtils } from '@/utils/toast_utils';
import { SpUtils } from './sp_utils';

/**
 * Gives the HTTP client the stored session (read once per request) and the app's toasts.
 * Start-up calls it before the first request, beside the 401 step (`installSessionExpiry`).
 */
export function installHttpClient(): void {
  installClientHooks({ readSession: () => SpUtils.readSession(), toasts: ToastUtils });
}
