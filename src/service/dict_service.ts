import { DictEntity } from '@/model/dict_entity';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, type RequestCallbacks } from '@/net/http_utils';

/** A dictionary request's callbacks: the entries arrive read; `error` defaults to `onRequestErrorToast`. */
export type DictCallbacks = Omit<RequestCallbacks<DictEntity[]>, 'read'>;
/** As `DictCallbacks`, for the first entry's value. */
export type DictValueCallbacks = Omit<RequestCallbacks<string>, 'read'>;

/**
 * The entries of a dictionary reply. A reply that is no list has no entries; an entry that is no
 * object makes the reply unreadable (the request's error path, 9999).
 */
export function readDictEntries(data: unknown): DictEntity[] {
  return Array.isArray(data) ? data.map((e) => DictEntity.fromJson(e)) : [];
}

/** The first entry's "dictValue" of a dictionary reply ("" when it has none); undefined for an empty list. */
export function firstDictValue(entries: readonly DictEntity[]): string | undefined {
  if (entries.length === 0) return undefined;
  return entries[0]!.dictValue ?? '';
}

/** The server's dictionaries, each fetched by its type. */
export class DictService {
  /** POSTs {"dictType"} to the dictionary endpoint; `success` gets the entries in the server's order. */
  static getDictDataList(dictType: string, cb: DictCallbacks): void {
    HttpUtils.post(AccountApi.getDictDataList.url(), { dictType }, { ...cb, read: readDictEntries });
  }

  /** The first entry's value of a dictionary; an empty one calls neither callback. */
  static getFirstValue(dictType: string, cb: DictValueCallbacks): void {
    const { success, ...rest } = cb;
    DictService.getDictDataList(dictType, {
      ...rest,
      success: (entries) => {
        const value = firstDictValue(entries);
        if (value !== undefined) success?.(value);
      },
    });
  }
}
