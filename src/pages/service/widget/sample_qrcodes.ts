import { SaveGalleryUtils } from '@/utils/save_gallery_utils';
import { ToastUtils } from '@/utils/toast_utils';

/** Paging rules of the dialog: index from 0 over `count` codes. */
export const qrPaging = {
  hasPrevious: (index: number) => index >= 1,
  hasNext: (index: number, count: number) => index < count - 1,
  position: (index: number, count: number) => `${index + 1}/${count}`,
};

/**
 * Saves every non-empty URL to the gallery under the loading overlay, with the progress in
 * its text, and ends with one toast of the outcome.
 */
export async function saveAllQrCodes(
  urls: readonly string[],
  saver: SaveGalleryUtils = new SaveGalleryUtils(),
): Promise<void> {
  const list = urls.filter((u) => u !== '');
  if (list.length === 0) {
    ToastUtils.showToastTips('没有有效的图片链接');
    return;
  }
  ToastUtils.showLoading({ msg: '正在准备下载...' });
  await saver.saveMultiNetPhotosByBytesFromUrl(
    list,
    (failed, message) => {
      void ToastUtils.dismissToast();
      const saved = list.length - failed.length;
      if (failed.length > 0 && saved > 0)
        ToastUtils.showToastTips(`成功保存${saved}张，失败${failed.length}张`);
      else ToastUtils.showToastTips(message);
    },
    (done, total) => {
      if (done < total) ToastUtils.showLoading({ msg: `正在下载 (${done}/${total})...` });
    },
    (names) => {
      void ToastUtils.dismissToast();
      ToastUtils.showToastTips(`全部${names.length}张二维码图片保存成功`);
    },
  );
}
