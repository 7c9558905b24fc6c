import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const equipmentInfoEntityFields = {
  deviceNo: 'text',
  deviceName: 'text',
  macAddress: 'any',
  productName: 'text', // shown as the model name
  productModel: 'text', // shown as the model code
  productPic: 'text',
  productDetail: 'text',
  productOperation: 'text',
  productVideo: 'text',
  clientId: 'any', // the instrument's MQTT client identifier, from the server
  mqttAccount: 'any', // the instrument's MQTT account, from the server
  mqttPassword: 'secret any', // the instrument's MQTT password, a credential from the server; no page shows it and no log writes it
  port: 'int',
  linkStatus: 'text', // "1" connected, "0" not connected
  useStatus: 'text',
  deviceCraftVos: 'EquipmentInfoDeviceCraftVos[]',
  channelNum: 'int', // channel count (text in the device-information message)
} as const;

/** The detail of one instrument, the "data" of "/labDevice/detail/" followed by the device number. */
export class EquipmentInfoEntity extends recordFields(equipmentInfoEntityFields) {
  constructor() {
    super();
    equipmentInfoEntityCodec.init(this);
  }

  static fromJson(json: unknown): EquipmentInfoEntity {
    return equipmentInfoEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return equipmentInfoEntityCodec.write(this);
  }

  override toString(): string {
    return equipmentInfoEntityCodec.text(this);
  }
}
const equipmentInfoEntityCodec = defineRecord('EquipmentInfoEntity', EquipmentInfoEntity, equipmentInfoEntityFields);

const equipmentInfoDeviceCraftVosFields = {
  craftId: 'int',
  craftName: 'text',
  stepStatus: 'any',
  fixtureId: 'text',
  fixtureName: 'text',
  checked: 'bool', // the craft that the server marks; the settings page starts on it
  craftIcon: 'text',
  needParam: 'bool', // whether the craft needs parameters
} as const;

/** One craft that an instrument can run. */
export class EquipmentInfoDeviceCraftVos extends recordFields(equipmentInfoDeviceCraftVosFields) {
  constructor() {
    super();
    equipmentInfoDeviceCraftVosCodec.init(this);
  }

  static fromJson(json: unknown): EquipmentInfoDeviceCraftVos {
    return equipmentInfoDeviceCraftVosCodec.read(json);
  }

  toJson(): JsonMap {
    return equipmentInfoDeviceCraftVosCodec.write(this);
  }

  override toString(): string {
    return equipmentInfoDeviceCraftVosCodec.text(this);
  }
}
const equipmentInfoDeviceCraftVosCodec = defineRecord('EquipmentInfoDeviceCraftVos', EquipmentInfoDeviceCraftVos, equipmentInfoDeviceCraftVosFields);
