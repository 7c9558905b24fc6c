import { platform } from '@/platform';
import type { PickedFile } from '@/platform/camera';
import { joinPath } from '@/platform/file_store';
import { debugPrint } from '@/platform/logger';
import { errorText } from './permission_util';
import { safeFileName } from './file_name_utils';

/** Receives the local path of the picture and its kind ("file"). */
export type ImageTaken = (path: string, kind: string) => void;

let seq = 0;

/** Keeps a picked picture in the temporary folder under its own name; returns the path. */
async function keep(f: PickedFile): Promise<string> {
  const dir = joinPath(await platform.files.temporaryDir(), `image_picker/${Date.now()}_${seq++}`);
  const path = joinPath(dir, safeFileName(f.name) || 'image.jpg');
  await platform.files.write(path, f.bytes);
  return path;
}

/** One picture from the camera or the gallery. Cancelling calls nothing; errors are logged. */
export const ImageTakeUtils = {
  async takePhoto(onTaken: ImageTaken): Promise<void> {
    let path: string;
    try {
      const f = await platform.camera.takePhoto();
      if (!f) return;
      path = await keep(f);
    } catch (e) {
      debugPrint(`拍照异常：${errorText(e)}`);
      return;
    }
    onTaken(path, 'file');
  },

  async openGallery(onPicked: ImageTaken): Promise<void> {
    let path: string;
    try {
      const f = await platform.camera.pickImage();
      if (!f) return;
      path = await keep(f);
    } catch (e) {
      debugPrint(`相册异常：${errorText(e)}`);
      return;
    }
    onPicked(path, 'file');
  },
};
