/*
 * Carries the two text parts of a formula code that the server supplies and converts them between
 * JSON and an object; joining them into a code is left to the caller.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const formulaPartsEntityFields = {
  codeSuffix: 'text',
  userNameEnglishLetter: 'text',
} as const;

/** The server's parts of a new formula code. */
export class FormulaPartsEntity extends recordFields(formulaPartsEntityFields) {
  constructor() {
    super();
    formulaPartsEntityCodec.init(this);
  }

  static fromJson(json: unknown): FormulaPartsEntity {
    return formulaPartsEntityCodec.read(json);
  }

  /**
   * Returns the fields as a JSON map, while toString returns a string.
   */
  toJson(): JsonMap {
    return formulaPartsEntityCodec.write(this);
  }

  override toString(): string {
    return formulaPartsEntityCodec.text(this);
  }
}
const formulaPartsEntityCodec = defineRecord('FormulaPartsEntity', FormulaPartsEntity, formulaPartsEntityFields);
