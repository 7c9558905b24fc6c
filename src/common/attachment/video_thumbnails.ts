import { platform } from '@/platform';
import { joinPath } from '@/platform/file_store';
import { debugPrint } from '@/platform/logger';
import { lookupMimeType } from './mime_types';
import { fileExists } from './local_files';

let seq = 0;

/**
 * Thumbnails of the videos of one picker: video path to thumbnail path, for as long as the
 * picker is shown; a thumbnail is made once per video and reused while its file exists.
 */
export class VideoThumbnails {
  private readonly table = new Map<string, string>();
  private readonly running = new Map<string, Promise<string | null>>();

  /** The thumbnail already made for a video, if any. */
  known(videoPath: string): string | null {
    return this.table.get(videoPath) ?? null;
  }

  request(videoPath: string): Promise<string | null> {
    let p = this.running.get(videoPath);
    if (!p) {
      p = this.make(videoPath).finally(() => this.running.delete(videoPath));
      this.running.set(videoPath, p);
    }
    return p;
  }

  private async make(videoPath: string): Promise<string | null> {
    try {
      if (!(await fileExists(videoPath))) {
        debugPrint(`视频文件不存在: ${videoPath}`);
        return null;
      }
      const mime = lookupMimeType(videoPath);
      if (!mime?.startsWith('video/')) {
        debugPrint(`非视频文件，跳过缩略图生成: ${videoPath}`);
        return null;
      }
      const known = this.table.get(videoPath);
      if (known) {
        if (await fileExists(known)) return known;
        this.table.delete(videoPath);
      }
      const bytes = await platform.files.read(videoPath);
      const jpeg = await platform.mediaPicker.videoThumbnail(bytes, mime, { maxWidth: 320, quality: 75 });
      if (!jpeg) return null;
      const path = joinPath(
        await platform.files.temporaryDir(),
        `video_thumbnails/${Date.now()}_${seq++}.jpg`,
      );
      await platform.files.write(path, jpeg);
      if (await fileExists(path)) this.table.set(videoPath, path);
      return path;
    } catch (e) {
      debugPrint(`生成缩略图失败: ${String(e)}`);
      return null;
    }
  }
}
