import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const balanceResultEntityFields = {
  schemeName: 'text',
  schemeCraftId: 'text',
  experimentId: 'text',
  experimentStatus: 'text',
  formulaMaterialResultVOList: 'BalanceResultFormulaMaterialResultVOList[]',
} as const;

/** The weighing result of one balance experiment step (GET "/labSchemeResul/getBalanceResult"). */
export class BalanceResultEntity extends recordFields(balanceResultEntityFields) {
  constructor() {
    super();
    balanceResultEntityCodec.init(this);
  }

  static fromJson(json: unknown): BalanceResultEntity {
    return balanceResultEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return balanceResultEntityCodec.write(this);
  }

  override toString(): string {
    return balanceResultEntityCodec.text(this);
  }
}
const balanceResultEntityCodec = defineRecord('BalanceResultEntity', BalanceResultEntity, balanceResultEntityFields);

const balanceResultFormulaMaterialResultVOListFields = {
  formulaId: 'text',
  materialId: 'text',
  materialCode: 'text',
  materialName: 'text',
  chemicalFormula: 'text',
  materialUsage: 'real', // the formula's planned weight of the material
  actualWeight: 'any', // a number or a text; the balance page takes null or empty text as not yet weighed
} as const;

/** One material of the step's formula with its planned and weighed amounts (one element, despite the class name). */
export class BalanceResultFormulaMaterialResultVOList extends recordFields(balanceResultFormulaMaterialResultVOListFields) {
  constructor() {
    super();
    balanceResultFormulaMaterialResultVOListCodec.init(this);
  }

  static fromJson(json: unknown): BalanceResultFormulaMaterialResultVOList {
    return balanceResultFormulaMaterialResultVOListCodec.read(json);
  }

  toJson(): JsonMap {
    return balanceResultFormulaMaterialResultVOListCodec.write(this);
  }

  override toString(): string {
    return balanceResultFormulaMaterialResultVOListCodec.text(this);
  }
}
const balanceResultFormulaMaterialResultVOListCodec = defineRecord('BalanceResultFormulaMaterialResultVOList', BalanceResultFormulaMaterialResultVOList, balanceResultFormulaMaterialResultVOListFields);
