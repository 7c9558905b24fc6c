import { HttpUtils } from '@/net/http_utils';
import { downloadFile, type ProgressCallback } from '@/net/http_files';
import { joinPath } from '@/platform/file_store';
import { ToastUtils } from './toast_utils';
import { PermissionOhosUtils } from './permission_ohos_utils';
import { PathUtils } from './path_utils';
import { errorText } from './permission_util';
import { lastUrlSegment, safeFileName } from './file_name_utils';

export interface DownloadOptions {
  onProgress?: ProgressCallback;
  /** The overlay "下载中..." and the toast "文件下载完成"; failures toast either way. */
  showLoading?: boolean;
}

/** The name a download is saved under: the URL's last path segment, made safe, or "file_" and the time. */
export function downloadFileName(url: string): string {
  try {
    new URL(url);
    const name = safeFileName(lastUrlSegment(url));
    if (name) return name;
  } catch {
    // A URL that cannot be taken apart gets a generated name.
  }
  return `file_${Date.now()}`;
}

/** Server files (reports, PDF documents) saved into the app's storage folder. */
export const DownloadUtils = {
  /** Completes with true when the file was saved; `onSuccess` receives its local path. */
  async downloadFile(
    url: string,
    onSuccess: (path: string) => void,
    opts: DownloadOptions = {},
  ): Promise<boolean> {
    const showLoading = opts.showLoading ?? true;
    try {
      if (!(await DownloadUtils.checkStoragePermission())) return false;
      const path = joinPath(await PathUtils.getPhoneLocalPath(), downloadFileName(url));
      let saved = false;
      await downloadFile(
        HttpUtils.getInstance(),
        (_code, msg) => {
          saved = false;
          ToastUtils.showToastTips(msg);
        },
        opts.onProgress,
        (p) => {
          saved = true;
          onSuccess(p);
          if (showLoading) ToastUtils.showToastTips('文件下载完成');
        },
        path,
        showLoading,
        url,
      );
      return saved;
    } catch (e) {
      ToastUtils.showToastTips(`下载失败: ${errorText(e)}`);
      return false;
    }
  },

  /** Whether downloads may be written, asking once when not yet allowed. */
  async checkStoragePermission(): Promise<boolean> {
    try {
      if (await PermissionOhosUtils.checkHarmonyStoragePermission()) return true;
      let allowed = false;
      await PermissionOhosUtils.requestSingle(
        () => ToastUtils.showToastTips('存储权限被拒绝，无法下载文件'),
        () => (allowed = true),
        () => ToastUtils.showToastTips('存储权限被永久拒绝，请到设置中开启权限'),
      );
      return allowed;
    } catch {
      ToastUtils.showToastTips('权限检查失败');
      return false;
    }
  },
};
