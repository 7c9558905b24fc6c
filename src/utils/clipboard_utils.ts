import { platform } from '@/platform';
import { ToastUtils } from './toast_utils';
import { errorText } from './permission_util';

export const ClipboardUtils = {
  /** Copies the text and says so; an empty text is refused with a toast. */
  async copyToClipboard(text: string | null | undefined, opts: { toastMsg?: string } = {}): Promise<void> {
    if (!text) {
      ToastUtils.showToastTips('复制内容为空,请重试');
      return;
    }
    try {
      await platform.clipboard.setText(text);
      ToastUtils.showToastTips(opts.toastMsg ?? '复制成功');
    } catch (e) {
      ToastUtils.showToastTips(`复制失败: ${errorText(e)}`);
    }
  },
};
