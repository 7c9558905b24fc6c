// Written by scripts/gen_records.mjs from the record files; do not edit.
import { TestOrderListEntity, TestOrderListContent } from '@/model/test_order_list_entity';
import type { JsonMap } from './base/json_text';

export function $TestOrderListEntityFromJson(json: unknown): TestOrderListEntity {
  return TestOrderListEntity.fromJson(json);
}

export function $TestOrderListEntityToJson(entity: TestOrderListEntity): JsonMap {
  return entity.toJson();
}

export function $TestOrderListContentFromJson(json: unknown): TestOrderListContent {
  return TestOrderListContent.fromJson(json);
}

export function $TestOrderListContentToJson(entity: TestOrderListContent): JsonMap {
  return entity.toJson();
}
