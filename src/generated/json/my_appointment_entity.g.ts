// Written by scripts/gen_records.mjs from the record files; do not edit.
import { MyAppointmentEntity, MyAppointmentContent, MyAppointmentContentExperimentPlanInfoCraftList, MyAppointmentContentSchemeClassificationVos } from '@/model/my_appointment_entity';
import type { JsonMap } from './base/json_text';

export function $MyAppointmentEntityFromJson(json: unknown): MyAppointmentEntity {
  return MyAppointmentEntity.fromJson(json);
}

export function $MyAppointmentEntityToJson(entity: MyAppointmentEntity): JsonMap {
  return entity.toJson();
}

export function $MyAppointmentContentFromJson(json: unknown): MyAppointmentContent {
  return MyAppointmentContent.fromJson(json);
}

export function $MyAppointmentContentToJson(entity: MyAppointmentContent): JsonMap {
  return entity.toJson();
}

export function $MyAppointmentContentExperimentPlanInfoCraftListFromJson(json: unknown): MyAppointmentContentExperimentPlanInfoCraftList {
  return MyAppointmentContentExperimentPlanInfoCraftList.fromJson(json);
}

export function $MyAppointmentContentExperimentPlanInfoCraftListToJson(entity: MyAppointmentContentExperimentPlanInfoCraftList): JsonMap {
  return entity.toJson();
}

export function $MyAppointmentContentSchemeClassificationVosFromJson(json: unknown): MyAppointmentContentSchemeClassificationVos {
  return MyAppointmentContentSchemeClassificationVos.fromJson(json);
}

export function $MyAppointmentContentSchemeClassificationVosToJson(entity: MyAppointmentContentSchemeClassificationVos): JsonMap {
  return entity.toJson();
}
