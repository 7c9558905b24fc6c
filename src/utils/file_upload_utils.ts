/*
 * Reads files from the app's store, sends them as one form and turns the reply into FileEntity
 * records. Both public forms hand upload their address, field name and reader; upload then reads
 * the parts, sends them, reads the reply and calls onSuccess, in that order. Failures it catches
 * on the way go to onError and resolve to an empty string.
 */
import { AccountApi } from '@/net/account_api';
import { platform } from '@/platform';
import { HttpUtils } from '@/net/http_utils';
import { doUpload, type UploadPart } from '@/net/http_files';
import { onRequestErrorToast, type ErrorCallback } from '@/net/request_callbacks';
import { NetErrorCode, NetErrorMessage } from '@/net/net_error';
import { logger } from '@/platform/logger';
import { FileEntity } from '@/model/file_entity';
import { errorText } from './permission_util';

const PART_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** A file of the app's store as a form part, under its own name. */
async function partOf(path: string): Promise<UploadPart> {
  const bytes = await platform.files.read(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return { name, bytes, type: PART_TYPES[ext] ?? 'application/octet-stream' };
}

export interface UploadOptions {
  /** Receives a failure's code and message; defaults to the message toast. */
  onError?: ErrorCallback;
}

/**
 * Uploads local files (pictures, videos, PDF documents) of the app's file store. Both forms
 * complete with the reply's "data" as text, or "" when the upload failed; the records reach
 * the success callback only.
 */
export const FileUploadUtils = {
  upLoad(path: string, onSuccess: (file: FileEntity) => void, opts: UploadOptions = {}): Promise<string> {
    return upload(
      AccountApi.upload.url(),
      [path],
      'file',
      (data) => FileEntity.fromJson(data),
      onSuccess,
      opts,
    );
  },

  upLoadMultiple(
    paths: readonly string[],
    onSuccess: (files: FileEntity[]) => void,
    opts: UploadOptions = {},
  ): Promise<string> {
    // Throwing here is how a reply of the wrong shape is reported: upload catches it and passes
    // the text to onError.
    const readList = (data: unknown) => {
      if (!Array.isArray(data)) throw new Error('上传结果格式错误');
      return data.map((d) => FileEntity.fromJson(d));
    };
    return upload(
      AccountApi.uploads.url(),
      paths,
      'files',
      readList,
      onSuccess,
      opts,
    );
  },
};

async function upload<T>(
  url: string,
  paths: readonly string[],
  field: 'file' | 'files',
  read: (data: unknown) => T,
  onSuccess: (records: T) => void,
  opts: UploadOptions,
): Promise<string> {
  const onError = opts.onError ?? onRequestErrorToast;
  const http = HttpUtils.getInstance();
  let parts: UploadPart[];
  try {
    // Thrown inside the try so that an empty selection takes the same path as a failed read; past
    // this point parts[0] exists.
    if (paths.length === 0) throw new Error('没有选择文件');
    // One failed read rejects the lot and nothing is sent; on success the parts keep the order of
    // paths.
    parts = await Promise.all(paths.map(partOf));
  } catch (e) {
    onError(NetErrorCode.unknown, `读取文件失败: ${errorText(e)}`);
    return '';
  }
  let outcome: { records: T } | { unreadable: unknown } | null = null;
  const text = await doUpload(
    http,
    url,
    onError,
    { [field]: field === 'file' ? parts[0]! : parts },
    (data) => {
      // The reader's error is stored instead of thrown through doUpload, and reported once that
      // call has returned.
      try {
        outcome = { records: read(data) };
      } catch (e) {
        outcome = { unreadable: e };
      }
    },
  );
  // The assignments happen inside a callback, which TypeScript's flow analysis does not see;
  // without the cast it would still take outcome for null.
  const o = outcome as { records: T } | { unreadable: unknown } | null;
  if (!o) return '';
  if ('unreadable' in o) {
    onError(NetErrorCode.unknown, `上传失败: ${errorText(o.unreadable)}`);
    return '';
  }
  // An error in the caller's callback also yields an empty string, though the reply was read; only
  // the error's name is logged.
  try {
    onSuccess(o.records);
  } catch (e) {
    logger.w('FileUploadUtils: the success callback failed', e instanceof Error ? e.name : '');
    onError(NetErrorCode.unknown, NetErrorMessage[NetErrorCode.unknown]);
    return '';
  }
  return text ?? '';
}
