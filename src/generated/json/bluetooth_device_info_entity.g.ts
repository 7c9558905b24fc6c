// Written by scripts/gen_records.mjs from the record files; do not edit.
import { BluetoothDeviceInfoEntity, BluetoothDeviceInfoDeviceInfoStruct } from '@/model/bluetooth_device_info_entity';
import type { JsonMap } from './base/json_text';

export function $BluetoothDeviceInfoEntityFromJson(json: unknown): BluetoothDeviceInfoEntity {
  return BluetoothDeviceInfoEntity.fromJson(json);
}

export function $BluetoothDeviceInfoEntityToJson(entity: BluetoothDeviceInfoEntity): JsonMap {
  return entity.toJson();
}

export function $BluetoothDeviceInfoDeviceInfoStructFromJson(json: unknown): BluetoothDeviceInfoDeviceInfoStruct {
  return BluetoothDeviceInfoDeviceInfoStruct.fromJson(json);
}

export function $BluetoothDeviceInfoDeviceInfoStructToJson(entity: BluetoothDeviceInfoDeviceInfoStruct): JsonMap {
  return entity.toJson();
}
