/*
 * Models the reply to a formula list request as two records, an outer one with the count and the
 * rows, and one for each row. Reading starts at the outer record, whose field table names the row
 * record for its content. Each record has its own table, class and codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const formulaListEntityFields = {
  total: 'int', // number of rows on the server
  content: 'FormulaListContent[]',
} as const;

/**
 * A formula list reply. The total comes from the server and is not worked out from content, so the
 * two need not agree in number.
 */
export class FormulaListEntity extends recordFields(formulaListEntityFields) {
  constructor() {
    super();
    formulaListEntityCodec.init(this);
  }

  static fromJson(json: unknown): FormulaListEntity {
    return formulaListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return formulaListEntityCodec.write(this);
  }

  override toString(): string {
    return formulaListEntityCodec.text(this);
  }
}
const formulaListEntityCodec = defineRecord('FormulaListEntity', FormulaListEntity, formulaListEntityFields);

const formulaListContentFields = {
  id: 'text',
  teamId: 'int',
  formulaCode: 'text',
  formulaName: 'text',
  molecularFormula: 'text',
  formulaComponent: 'text', // any in `FormulaDetailEntity`
  createBy: 'int',
  createByName: 'text',
  projectId: 'text',
  projectName: 'text',
} as const;

/** One formula as a list row. */
export class FormulaListContent extends recordFields(formulaListContentFields) {
  constructor() {
    super();
    formulaListContentCodec.init(this);
  }

  static fromJson(json: unknown): FormulaListContent {
    return formulaListContentCodec.read(json);
  }

  toJson(): JsonMap {
    return formulaListContentCodec.write(this);
  }

  override toString(): string {
    return formulaListContentCodec.text(this);
  }
}
/**
 * The name given here is the one that the content field of the outer record refers to in its kind,
 * so a rename has to change both strings together.
 */
const formulaListContentCodec = defineRecord('FormulaListContent', FormulaListContent, formulaListContentFields);
