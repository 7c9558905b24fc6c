import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const versionEntityFields = {
  id: 'text',
  platform: 'text',
  version: 'text',
  downloadUrl: 'text',
  downloadAbsoluteUrl: 'text',
  releaseNote: 'text',
  compelStatus: 'bool', // forced update
  publishStatus: 'bool',
  publishTime: 'text',
} as const;

/** The newest published version of the app, read by the update check of the user's area and by the update check of the plans tab. */
export class VersionEntity extends recordFields(versionEntityFields) {
  constructor() {
    super();
    versionEntityCodec.init(this);
  }

  static fromJson(json: unknown): VersionEntity {
    return versionEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return versionEntityCodec.write(this);
  }

  override toString(): string {
    return versionEntityCodec.text(this);
  }
}
const versionEntityCodec = defineRecord('VersionEntity', VersionEntity, versionEntityFields);
