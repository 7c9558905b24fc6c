import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const testOrderListEntityFields = {
  total: 'int', // number of rows on the server
  content: 'TestOrderListContent[]',
} as const;

/** The paged reply of POST "/detOrder/selectOrders" (request {"pageNum", "pageSize" 10, "searchValue" as empty text, "outsideStatus"}). */
export class TestOrderListEntity extends recordFields(testOrderListEntityFields) {
  constructor() {
    super();
    testOrderListEntityCodec.init(this);
  }

  static fromJson(json: unknown): TestOrderListEntity {
    return testOrderListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return testOrderListEntityCodec.write(this);
  }

  override toString(): string {
    return testOrderListEntityCodec.text(this);
  }
}
const testOrderListEntityCodec = defineRecord('TestOrderListEntity', TestOrderListEntity, testOrderListEntityFields);

const testOrderListContentFields = {
  orderId: 'text',
  orderNo: 'text',
  payStatus: 'any', // text in `LastSampleOrderEntity`
  payStatusName: 'any',
  invoiceStatus: 'int', // 0 not applied, 1 invoicing, 2 invoiced (the card offers "申请开票", shows "开票中", offers "下载发票")
  reportStatus: 'int',
  backTrackingNumber: 'text', // tracking number of the samples' return
  createTime: 'text',
  totalPrice: 'real', // text in `LastSampleOrderEntity`
  outsideStatus: 'text',
  outsideStatusName: 'text',
  craftNames: 'text[]',
  insideStatus: 'text',
  invoicePath: 'text',
} as const;

/** One order card of my tests. */
export class TestOrderListContent extends recordFields(testOrderListContentFields) {
  constructor() {
    super();
    testOrderListContentCodec.init(this);
  }

  static fromJson(json: unknown): TestOrderListContent {
    return testOrderListContentCodec.read(json);
  }

  toJson(): JsonMap {
    return testOrderListContentCodec.write(this);
  }

  override toString(): string {
    return testOrderListContentCodec.text(this);
  }
}
const testOrderListContentCodec = defineRecord('TestOrderListContent', TestOrderListContent, testOrderListContentFields);
