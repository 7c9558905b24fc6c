import { DatabaseEntity } from '@/model/database_entity';
import { Api } from '@/net/api';

/** Information types: the user manual, the operation video, the frequently asked questions. */
export const InformationType = { manual: '2', video: '4', questions: '5' } as const;

/** Whose documentation a page shows: a product (by id) or an instrument (by number). */
export interface InformationOwner {
  productId: string;
  deviceNo: string;
}

/** The lookup address: by product when a product id is given, else by the instrument's number. */
export function informationUrl(type: string, owner: InformationOwner): string {
  return owner.productId !== '' ? Api.getQuestionListByProduct(type, owner.productId) : Api.getQuestionList(type, owner.deviceNo);
}

export function readInformation(data: unknown): DatabaseEntity[] {
  return Array.isArray(data) ? data.map((d) => DatabaseEntity.fromJson(d)) : [];
}

/** An "any" field of an information item as the text the pages use. */
export function informationText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
