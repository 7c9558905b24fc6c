import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const fileEntityFields = {
  filePath: 'text',
  url: 'text',
  newFileName: 'text',
  originalFilename: 'text',
  size: 'int',
} as const;

/** One uploaded file as the upload endpoints return it: the reply of a single upload, or each element of the reply of a multiple upload. */
export class FileEntity extends recordFields(fileEntityFields) {
  constructor() {
    super();
    fileEntityCodec.init(this);
  }

  static fromJson(json: unknown): FileEntity {
    return fileEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return fileEntityCodec.write(this);
  }

  override toString(): string {
    return fileEntityCodec.text(this);
  }
}
const fileEntityCodec = defineRecord('FileEntity', FileEntity, fileEntityFields);
