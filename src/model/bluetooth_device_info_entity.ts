import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const bluetoothDeviceInfoEntityFields = {
  info: 'text', // message kind, "device_info"
  deviceID: 'text', // the instrument's device number
  bluetooth_MAC_address: 'text', // the instrument's own report of its Bluetooth address
  device_info_struct: 'BluetoothDeviceInfoDeviceInfoStruct', // identity block
  time: 'text',
} as const;

/** The device-information message that an instrument sends to the phone, either as the value of its readable characteristic or pushed on its own. */
export class BluetoothDeviceInfoEntity extends recordFields(bluetoothDeviceInfoEntityFields) {
  constructor() {
    super();
    bluetoothDeviceInfoEntityCodec.init(this);
  }

  static fromJson(json: unknown): BluetoothDeviceInfoEntity {
    return bluetoothDeviceInfoEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return bluetoothDeviceInfoEntityCodec.write(this);
  }

  override toString(): string {
    return bluetoothDeviceInfoEntityCodec.text(this);
  }
}
const bluetoothDeviceInfoEntityCodec = defineRecord('BluetoothDeviceInfoEntity', BluetoothDeviceInfoEntity, bluetoothDeviceInfoEntityFields);

const bluetoothDeviceInfoDeviceInfoStructFields = {
  device_type: 'text', // product model
  device_SN_num: 'text', // serial number
  device_version: 'text',
  device_fixture: 'text', // fixture (model name)
  channel_num: 'text', // channel count, kept as text
} as const;

/** The identity block of the device-information message. */
export class BluetoothDeviceInfoDeviceInfoStruct extends recordFields(bluetoothDeviceInfoDeviceInfoStructFields) {
  constructor() {
    super();
    bluetoothDeviceInfoDeviceInfoStructCodec.init(this);
  }

  static fromJson(json: unknown): BluetoothDeviceInfoDeviceInfoStruct {
    return bluetoothDeviceInfoDeviceInfoStructCodec.read(json);
  }

  toJson(): JsonMap {
    return bluetoothDeviceInfoDeviceInfoStructCodec.write(this);
  }

  override toString(): string {
    return bluetoothDeviceInfoDeviceInfoStructCodec.text(this);
  }
}
const bluetoothDeviceInfoDeviceInfoStructCodec = defineRecord('BluetoothDeviceInfoDeviceInfoStruct', BluetoothDeviceInfoDeviceInfoStruct, bluetoothDeviceInfoDeviceInfoStructFields);
