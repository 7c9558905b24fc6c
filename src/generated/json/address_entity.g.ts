// Written by scripts/gen_records.mjs from the record files; do not edit.
import { AddressEntity } from '@/model/address_entity';
import type { JsonMap } from './base/json_text';

export function $AddressEntityFromJson(json: unknown): AddressEntity {
  return AddressEntity.fromJson(json);
}

export function $AddressEntityToJson(entity: AddressEntity): JsonMap {
  return entity.toJson();
}
