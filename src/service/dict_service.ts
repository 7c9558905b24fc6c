import { DictEntity } from '@/model/dict_entity';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, type RequestCallbacks } from '@/net/http_utils';

/** A dictionary request's callbacks: the entries arrive read; `error` defaults to `onRequestErrorToast`. */
export type DictCallbacks = Omit<RequestCallbacks<DictEntity[]>, 'read'>;

/**
 * The entries of a dictionary reply. A reply that is no list has no entries; an entry that is no
 * object makes the reply unreadable (the request's error path, 9999).
 */
export function readDictEntries(data: unknown): DictEntity[] {
  return Array.isArray(data) ? data.map((e) => DictEntity.fromJson(e)) : [];
}

/** The server's dictionaries, each fetched by its type. */
export class DictService {
  /** POSTs {"dictType"} to the dictionary endpoint; `success` gets the entries in the server's order. */
  static getDictDataList(dictType: string, cb: DictCallbacks): void {
    HttpUtils.post(AccountApi.getDictDataList.url(), { dictType }, { ...cb, read: readDictEntries });
  }
}
