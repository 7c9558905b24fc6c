/*
 * Holds one laboratory with its place, its instrument count and its pictures, and converts it
 * between JSON and an object through a codec built from the field table.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

/**
 * Number fields also accept numeric text: the tests read teamId "7" as 7 and deviceNum "3" as 3.
 * Being a real, teamId takes the form 7.0 when written, while deviceNum stays 3.
 */
const laboratoryListEntityFields = {
  id: 'text',
  teamId: 'real', // as in `EquipmentListEntity`
  laboratoryName: 'text',
  laboratoryCode: 'text',
  laboratoryLocation: 'text',
  deviceNum: 'int', // number of instruments in the laboratory
  productPicUrl: 'text',
  productSidePicUrl: 'text',
} as const;

/** One laboratory of the organisation. */
export class LaboratoryListEntity extends recordFields(laboratoryListEntityFields) {
  constructor() {
    super();
    laboratoryListEntityCodec.init(this);
  }

  static fromJson(json: unknown): LaboratoryListEntity {
    return laboratoryListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return laboratoryListEntityCodec.write(this);
  }

  override toString(): string {
    return laboratoryListEntityCodec.text(this);
  }
}
const laboratoryListEntityCodec = defineRecord('LaboratoryListEntity', LaboratoryListEntity, laboratoryListEntityFields);
