import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const bluetoothConnectInfoEntityFields = {
  info: 'text', // message kind, as the server sets it
  device_info_struct: 'BluetoothConnectInfoDeviceInfoStruct', // written as null when unset
} as const;

/** The connection settings for an instrument. */
export class BluetoothConnectInfoEntity extends recordFields(bluetoothConnectInfoEntityFields) {
  constructor() {
    super();
    bluetoothConnectInfoEntityCodec.init(this);
  }

  static fromJson(json: unknown): BluetoothConnectInfoEntity {
    return bluetoothConnectInfoEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return bluetoothConnectInfoEntityCodec.write(this);
  }

  override toString(): string {
    return bluetoothConnectInfoEntityCodec.text(this);
  }
}
const bluetoothConnectInfoEntityCodec = defineRecord('BluetoothConnectInfoEntity', BluetoothConnectInfoEntity, bluetoothConnectInfoEntityFields);

const bluetoothConnectInfoDeviceInfoStructFields = {
  userName: 'text', // account name for the instrument
  clientId: 'text', // client identifier for the instrument
  passWord: 'secret text', // password that goes with "userName"; spelled with a capital W
  device_domain: 'text', // domain for the instrument
} as const;

/** The credentials and domain that the instrument is to use. */
export class BluetoothConnectInfoDeviceInfoStruct extends recordFields(bluetoothConnectInfoDeviceInfoStructFields) {
  constructor() {
    super();
    bluetoothConnectInfoDeviceInfoStructCodec.init(this);
  }

  static fromJson(json: unknown): BluetoothConnectInfoDeviceInfoStruct {
    return bluetoothConnectInfoDeviceInfoStructCodec.read(json);
  }

  toJson(): JsonMap {
    return bluetoothConnectInfoDeviceInfoStructCodec.write(this);
  }

  override toString(): string {
    return bluetoothConnectInfoDeviceInfoStructCodec.text(this);
  }
}
const bluetoothConnectInfoDeviceInfoStructCodec = defineRecord('BluetoothConnectInfoDeviceInfoStruct', BluetoothConnectInfoDeviceInfoStruct, bluetoothConnectInfoDeviceInfoStructFields);
