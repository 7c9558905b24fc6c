// Written by scripts/gen_records.mjs from the record files; do not edit.
import { BluetoothConnectInfoEntity, BluetoothConnectInfoDeviceInfoStruct } from '@/model/bluetooth_connect_info_entity';
import type { JsonMap } from './base/json_text';

export function $BluetoothConnectInfoEntityFromJson(json: unknown): BluetoothConnectInfoEntity {
  return BluetoothConnectInfoEntity.fromJson(json);
}

export function $BluetoothConnectInfoEntityToJson(entity: BluetoothConnectInfoEntity): JsonMap {
  return entity.toJson();
}

export function $BluetoothConnectInfoDeviceInfoStructFromJson(json: unknown): BluetoothConnectInfoDeviceInfoStruct {
  return BluetoothConnectInfoDeviceInfoStruct.fromJson(json);
}

export function $BluetoothConnectInfoDeviceInfoStructToJson(entity: BluetoothConnectInfoDeviceInfoStruct): JsonMap {
  return entity.toJson();
}
