import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const planStatisticEntityFields = {
  total: 'int',
  notFinished: 'int',
  finished: 'int',
  progress: 'int', // a percentage; the plans tab shows it as "N%" and as a ring filled to progress / 100, clamped to 0..1
} as const;

/** Progress counters. */
export class PlanStatisticEntity extends recordFields(planStatisticEntityFields) {
  constructor() {
    super();
    planStatisticEntityCodec.init(this);
  }

  static fromJson(json: unknown): PlanStatisticEntity {
    return planStatisticEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return planStatisticEntityCodec.write(this);
  }

  override toString(): string {
    return planStatisticEntityCodec.text(this);
  }
}
const planStatisticEntityCodec = defineRecord('PlanStatisticEntity', PlanStatisticEntity, planStatisticEntityFields);
