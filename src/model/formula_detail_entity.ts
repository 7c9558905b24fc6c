import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const formulaDetailEntityFields = {
  id: 'text',
  teamId: 'int',
  formulaCode: 'text',
  formulaName: 'text',
  molecularFormula: 'text',
  formulaComponent: 'any', // text in `FormulaListContent`
  createBy: 'int',
  createByName: 'text',
  formulaMaterials: 'FormulaDetailFormulaMaterials[]',
  disabled: 'bool',
  projectId: 'text',
  projectName: 'text',
} as const;

/** One formula with its material lines. */
export class FormulaDetailEntity extends recordFields(formulaDetailEntityFields) {
  constructor() {
    super();
    formulaDetailEntityCodec.init(this);
  }

  static fromJson(json: unknown): FormulaDetailEntity {
    return formulaDetailEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return formulaDetailEntityCodec.write(this);
  }

  override toString(): string {
    return formulaDetailEntityCodec.text(this);
  }
}
const formulaDetailEntityCodec = defineRecord('FormulaDetailEntity', FormulaDetailEntity, formulaDetailEntityFields);

const formulaDetailFormulaMaterialsFields = {
  id: 'text',
  teamId: 'int',
  materialCode: 'text',
  materialName: 'text',
  chemicalFormula: 'text',
  manufacturer: 'text',
  purity: 'text', // dictionary value
  purityLabel: 'text', // its label
  puritySpecifications: 'text', // dictionary value
  puritySpecificationsLabel: 'text', // its label
  materialUnit: 'text', // dictionary value
  inventory: 'real',
  threshold: 'real',
  delFlag: 'text',
  createBy: 'int',
  createTime: 'text',
  updateBy: 'int',
  updateTime: 'text',
  formulaId: 'text',
  materialId: 'text',
  materialUsage: 'real', // the amount used in the formula
  sort: 'int',
  materialUnitLabel: 'text', // label of `materialUnit`
} as const;

/** One material line of a formula: the stocked material's own fields joined with the line's formula, material, usage and place. */
export class FormulaDetailFormulaMaterials extends recordFields(formulaDetailFormulaMaterialsFields) {
  constructor() {
    super();
    formulaDetailFormulaMaterialsCodec.init(this);
  }

  static fromJson(json: unknown): FormulaDetailFormulaMaterials {
    return formulaDetailFormulaMaterialsCodec.read(json);
  }

  toJson(): JsonMap {
    return formulaDetailFormulaMaterialsCodec.write(this);
  }

  override toString(): string {
    return formulaDetailFormulaMaterialsCodec.text(this);
  }
}
const formulaDetailFormulaMaterialsCodec = defineRecord('FormulaDetailFormulaMaterials', FormulaDetailFormulaMaterials, formulaDetailFormulaMaterialsFields);
