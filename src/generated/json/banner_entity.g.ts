// Written by scripts/gen_records.mjs from the record files; do not edit.
import { BannerEntity } from '@/model/banner_entity';
import type { JsonMap } from './base/json_text';

export function $BannerEntityFromJson(json: unknown): BannerEntity {
  return BannerEntity.fromJson(json);
}

export function $BannerEntityToJson(entity: BannerEntity): JsonMap {
  return entity.toJson();
}
