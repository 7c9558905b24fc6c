// Written by scripts/gen_records.mjs from the record files; do not edit.
import { EquipmentAppointmentDetailEntity, AppointmentDetailExperimentPlanInfoCraftList, AppointmentDetailSchemeClassificationVos } from '@/model/equipment_appointment_detail_entity';
import type { JsonMap } from './base/json_text';

export function $EquipmentAppointmentDetailEntityFromJson(json: unknown): EquipmentAppointmentDetailEntity {
  return EquipmentAppointmentDetailEntity.fromJson(json);
}

export function $EquipmentAppointmentDetailEntityToJson(entity: EquipmentAppointmentDetailEntity): JsonMap {
  return entity.toJson();
}

export function $AppointmentDetailExperimentPlanInfoCraftListFromJson(json: unknown): AppointmentDetailExperimentPlanInfoCraftList {
  return AppointmentDetailExperimentPlanInfoCraftList.fromJson(json);
}

export function $AppointmentDetailExperimentPlanInfoCraftListToJson(entity: AppointmentDetailExperimentPlanInfoCraftList): JsonMap {
  return entity.toJson();
}

export function $AppointmentDetailSchemeClassificationVosFromJson(json: unknown): AppointmentDetailSchemeClassificationVos {
  return AppointmentDetailSchemeClassificationVos.fromJson(json);
}

export function $AppointmentDetailSchemeClassificationVosToJson(entity: AppointmentDetailSchemeClassificationVos): JsonMap {
  return entity.toJson();
}
