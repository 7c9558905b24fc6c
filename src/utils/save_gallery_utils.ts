import { platform } from '@/platform';
import { debugPrint } from '@/platform/logger';
import { ToastUtils } from './toast_utils';
import { isHarmonyOS } from './platform_utils';
import { errorText } from './permission_util';
import { safeFileName } from './file_name_utils';

const RECEIVE_TIMEOUT_MS = 30_000;
/** Android 10: from here on the gallery takes pictures without the storage permission. */
const ANDROID_Q = 29;
/** Node (tests, tools) sends over its own HTTP stack; a browser over XMLHttpRequest. */
const inNode = typeof process !== 'undefined' && !!process.versions?.node;

export type SaveFailure = (failedPositions: number[], message: string) => void;
export type SaveProgress = (handled: number, total: number) => void;
export type SaveSuccess = (savedNames: string[]) => void;

/** Saves pictures from the network into the phone's gallery. One shared instance. */
export class SaveGalleryUtils {
  private static shared: SaveGalleryUtils | null = null;

  constructor() {
    if (SaveGalleryUtils.shared) return SaveGalleryUtils.shared;
    SaveGalleryUtils.shared = this;
  }

  /**
   * Fetches and saves the pictures one after another, reporting progress after each; one
   * picture that fails does not stop the rest.
   */
  async saveMultiNetPhotosByBytesFromUrl(
    urls: readonly string[],
    onFailure: SaveFailure,
    onProgress: SaveProgress,
    onSuccess: SaveSuccess,
  ): Promise<void> {
    try {
      if (urls.length === 0) {
        ToastUtils.showToastTips('图片链接列表不能为空');
        onFailure([], '图片链接列表为空');
        return;
      }
      if (!(await this._checkAndRequestPermissions())) {
        ToastUtils.showToastTips('没有相册访问权限');
        onFailure([], '权限被拒绝');
        return;
      }
      const saved: string[] = [];
      const failed: number[] = [];
      for (let i = 0; i < urls.length; i++) {
        try {
          const bytes = await this.getImageBytes(urls[i]!);
          if (!bytes) throw new Error('获取图片字节流失败');
          const name = this.getFileNameFromUrl(urls[i]!) ?? `image_${Date.now()}_${i}`;
          const r = await platform.gallery.saveImage(bytes, name);
          if (!r.isSuccess) throw new Error(r.errorMessage || '保存失败');
          saved.push(name);
          debugPrint(`字节流图片 ${name} 保存成功`);
        } catch (e) {
          debugPrint(`第${i + 1}张图片处理失败: ${errorText(e)}`);
          failed.push(i);
        }
        onProgress(i + 1, urls.length);
      }
      if (failed.length > 0) {
        onFailure(failed, `成功保存${saved.length}张，失败${failed.length}张`);
      } else {
        onSuccess(saved);
      }
    } catch (e) {
      debugPrint(`批量保存字节流图片异常: ${errorText(e)}`);
      onFailure([], `批量保存异常: ${errorText(e)}`);
      ToastUtils.showToastTips(`批量保存图片失败: ${errorText(e)}`);
    }
  }

  /** The picture's bytes, through a client of its own: no base, no session headers, no signing. */
  async getImageBytes(url: string): Promise<Uint8Array | null> {
    try {
      const { default: axios } = await import('axios');
      const client = axios.create({ timeout: RECEIVE_TIMEOUT_MS, adapter: inNode ? 'http' : 'xhr' });
      const res = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      if (res.status === 200) return new Uint8Array(res.data);
      debugPrint(`获取图片失败，状态码: ${res.status}`);
      return null;
    } catch (e) {
      debugPrint(`获取图片字节流异常: ${errorText(e)}`);
      return null;
    }
  }

  /** The last path segment before the query when it names a file (has a "."), else null. */
  getFileNameFromUrl(url: string): string | null {
    try {
      const path = url.split('?')[0]!;
      const name = safeFileName(path.slice(path.lastIndexOf('/') + 1));
      return name && name.includes('.') ? name : null;
    } catch {
      return null;
    }
  }

  /** Whether the gallery may be written: Android 9 and below need the storage permission. */
  async _checkAndRequestPermissions(): Promise<boolean> {
    if (isHarmonyOS()) {
      debugPrint('鸿蒙系统，跳过权限检查');
      return true;
    }
    try {
      const sdk = await platform.device.androidSdkInt();
      if (sdk !== null && sdk < ANDROID_Q)
        return (await platform.permissions.request('storage')) === 'granted';
      return true;
    } catch (e) {
      debugPrint(`权限检查异常: ${errorText(e)}`);
      return isHarmonyOS();
    }
  }

  /** Tests: forget the shared instance. */
  static resetForTest(): void {
    SaveGalleryUtils.shared = null;
  }
}
