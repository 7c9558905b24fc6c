import { platform } from '@/platform';

export const PathUtils = {
  /** The app's external storage folder, into which downloads are written; fails when there is none. */
  getPhoneLocalPath(): Promise<string> {
    return platform.files.externalStorageDir();
  },
};
