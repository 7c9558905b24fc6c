import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const firmwareEntityFields = {
  deviceNo: 'text',
  version: 'text', // current version
  maxVersion: 'text', // latest version
  remark: 'text',
} as const;

/** The firmware state of one instrument, the "data" of "/labDevice/getFirmwareInfo" (posted with "deviceNo"). */
export class FirmwareEntity extends recordFields(firmwareEntityFields) {
  constructor() {
    super();
    firmwareEntityCodec.init(this);
  }

  static fromJson(json: unknown): FirmwareEntity {
    return firmwareEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return firmwareEntityCodec.write(this);
  }

  override toString(): string {
    return firmwareEntityCodec.text(this);
  }
}
const firmwareEntityCodec = defineRecord('FirmwareEntity', FirmwareEntity, firmwareEntityFields);
