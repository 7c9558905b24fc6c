/*
 * Describes a running instrument as a table of field kinds, from which both the class's base and
 * its codec are built; the class hands set-up, reading, writing and text form to that codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const runningEquipmentEntityFields = {
  deviceNo: 'text',
  schemeCraftId: 'any',
  productName: 'text',
  craftName: 'text',
  totalTime: 'real',
  remainingTime: 'real',
  progress: 'real',
  producer: 'text',
  productPicUrl: 'text',
  productSidePicUrl: 'text',
} as const;

/** One instrument at work. */
export class RunningEquipmentEntity extends recordFields(runningEquipmentEntityFields) {
  constructor() {
    super();
    runningEquipmentEntityCodec.init(this);
  }

  static fromJson(json: unknown): RunningEquipmentEntity {
    return runningEquipmentEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return runningEquipmentEntityCodec.write(this);
  }

  override toString(): string {
    return runningEquipmentEntityCodec.text(this);
  }
}
/**
 * Defined after the class it takes as an argument; no instance can be made before this line has
 * run.
 */
const runningEquipmentEntityCodec = defineRecord('RunningEquipmentEntity', RunningEquipmentEntity, runningEquipmentEntityFields);
