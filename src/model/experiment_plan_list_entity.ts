/*
 * Models a reply that lists experiment plans: a row count and the rows themselves, each record
 * with its own table and codec. The outer table names the row type by string, so reading the outer
 * record builds the rows too.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const experimentPlanListEntityFields = {
  total: 'int', // number of rows on the server
  content: 'ExperimentPlanListContent[]',
} as const;

/**
 * `total` is a field of the reply and does not follow `content`; adding or removing a row in
 * memory leaves it unchanged.
 */
export class ExperimentPlanListEntity extends recordFields(experimentPlanListEntityFields) {
  constructor() {
    super();
    experimentPlanListEntityCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentPlanListEntity {
    return experimentPlanListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentPlanListEntityCodec.write(this);
  }

  override toString(): string {
    return experimentPlanListEntityCodec.text(this);
  }
}
const experimentPlanListEntityCodec = defineRecord('ExperimentPlanListEntity', ExperimentPlanListEntity, experimentPlanListEntityFields);

/**
 * The plan's `id` and `formulaId` are text, while `teamId` and `createBy` are integers. `teamId`
 * is a real in `EquipmentListEntity`, so the same team 7 is written as 7 here and as 7.0 there.
 */
const experimentPlanListContentFields = {
  id: 'text',
  teamId: 'int',
  schemeCode: 'text',
  schemeName: 'text',
  formulaId: 'text',
  formulaName: 'text',
  molecularFormula: 'text',
  formulaComponent: 'text',
  auditStatus: 'text',
  auditStatusLabel: 'text',
  auditResult: 'any',
  createBy: 'int',
  createTime: 'text',
  createByName: 'text',
  updateTime: 'text',
  craftNames: 'text[]', // one text in `SchemeClassificationVos`
} as const;

/** One experiment plan as a list row. */
export class ExperimentPlanListContent extends recordFields(experimentPlanListContentFields) {
  constructor() {
    super();
    experimentPlanListContentCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentPlanListContent {
    return experimentPlanListContentCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentPlanListContentCodec.write(this);
  }

  override toString(): string {
    return experimentPlanListContentCodec.text(this);
  }
}
const experimentPlanListContentCodec = defineRecord('ExperimentPlanListContent', ExperimentPlanListContent, experimentPlanListContentFields);
