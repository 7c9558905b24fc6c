/*
 * Tests how the testing-service records convert JSON: values arriving in another JSON type must
 * come out in the type their field declares, and the written text must keep its key order and
 * number form. The reading cases pass a reader and a JSON literal to roundTrip, which gives back
 * the record and its text, and then check chosen values; the last case builds a record in code.
 * Expectations hold per record, since one key can have different kinds in different records.
 */
import { describe, expect, it } from 'vitest';
import { roundTrip } from './round_trip_testing';
import {
  FileVOS,
  LastSampleOrderEntity,
  NewEquipmentEntity,
  ServiceAbilityEntity,
  SmartServiceEntity,
  TestOrderListContent,
  TestOrderListEntity,
} from '.';

describe('testing-service records', () => {
  it('read, write and re-read a test order to the same text form', () => {
    const [order, text] = roundTrip(
      LastSampleOrderEntity.fromJson,
      '{"id":1790000000000000006,"orderNo":"DO-1","craftPrice":"300","urgentStatus":"1","urgentPrice":50,"totalPrice":350.5,"remark":null,"inspectionType":1,"inspectionUnit":"某研究院","sendAddress":"苏州","contactName":"李四","contactPhone":"13800000000","trackingNumber":"SF1","insideStatus":"1","outsideStatus":"2","payStatus":1,"payTime":null,"recycleStatus":false,"createTime":"2024-05-01",' +
        '"sampleVOS":[{"sampleId":7,"sampleName":"正极片","sampleNumber":"S-7","specs":"SP","specsName":"圆片","specsParamVOS":[{"paramCode":"d","paramName":"直径","defaultValue":12,"unit":"mm"}],"inspectionStatus":"1","price":"100"}],' +
        '"fileVOS":[{"filePath":"/a.pdf","fileName":"报告.pdf"}]}',
    );
    // The id lies above 2^53, where a plain JSON.parse would round its last digits, so it has to
    // arrive as exact text. The others change type: "300" becomes 300, "1" becomes true, 350.5
    // becomes '350.5'.
    expect([order.id, order.craftPrice, order.urgentStatus, order.totalPrice, order.outsideStatus, order.payStatus]).toEqual(['1790000000000000006', 300, true, '350.5', 2, '1']);
    expect(order.sampleVOS![0]).toMatchObject({ sampleId: '7', inspectionStatus: 1, price: 100 });
    // The count includes remark and payTime, which are null in the input: null fields keep their
    // keys when written.
    expect(Object.keys(order.toJson())).toHaveLength(21);
    expect(text).toContain('"sampleVOS":[{"sampleId":"7",');
    expect(text).toContain('"price":100.0}],"fileVOS":[{"filePath":"/a.pdf","fileName":"报告.pdf"}]}');
    // A fresh record writes every key as null, in the same order as a record that was read.
    expect(new LastSampleOrderEntity().toString()).toBe(`{${Object.keys(order.toJson()).map((k) => `"${k}":null`).join(',')}}`);
  });

  it('read the order cards with types of their own', () => {
    const [page] = roundTrip(
      TestOrderListEntity.fromJson,
      '{"total":1,"content":[{"orderId":"o1","orderNo":"DO-1","payStatus":1,"payStatusName":"已支付","invoiceStatus":"0","reportStatus":1,"backTrackingNumber":null,"createTime":"2024-05-01","totalPrice":"350.5","outsideStatus":2,"outsideStatusName":"进行中","craftNames":["充放电"],"insideStatus":"1","invoicePath":null}]}',
    );
    // Here totalPrice becomes a number and outsideStatus text, the reverse of the order record
    // above.
    expect(page.content![0]).toMatchObject({ payStatus: 1, invoiceStatus: 0, totalPrice: 350.5, outsideStatus: '2' });
    expect(TestOrderListContent.fromJson({ payStatus: 1 }).toJson().payStatus).toBe(1);
    // A missing list is written as null, not as an empty list.
    expect(roundTrip(TestOrderListEntity.fromJson, '{"total":0}')[1]).toBe('{"total":0,"content":null}');
  });

  it('read service abilities, questions and new products', () => {
    const [ability, text] = roundTrip(ServiceAbilityEntity.fromJson, '{"craftId":5,"craftName":"充放电","craftIcon":"/c.png","remark":"说明","productId":"9","productName":"电池测试仪"}');
    expect([ability.craftId, ability.productId]).toEqual([5, 9]);
    // Reals keep a decimal part in the text form, so 5 is written as 5.0 although the value in
    // memory equals 5.
    expect(text).toBe('{"craftId":5.0,"craftName":"充放电","craftIcon":"/c.png","remark":"说明","productId":9.0,"productName":"电池测试仪"}');
    const [questions] = roundTrip(SmartServiceEntity.fromJson, '{"total":1,"content":[{"id":"3","questionTitle":"如何预约？","answer":"<p>在设备页</p>","pushStatus":1,"pushStatusName":"已发布","createTime":"2024-05-01"}]}');
    expect(questions.content![0]!.id).toBe(3);
    roundTrip(NewEquipmentEntity.fromJson, '{"total":1,"content":[{"id":9,"productName":"电池测试仪","productModel":"BT","productPic":"/p","productSidePic":"/s","productIconPic":"/i","productPicUrl":"/p.png","productSidePicUrl":"/s.png","productIconPicUrl":"/i.png","classificationName":"性能表征","craftName":"充放电","publishTime":"2024-05-01"}]}');
  });

  it('write a file built in code with both keys', () => {
    const file = new FileVOS();
    file.filePath = '/upload/a.pdf';
    file.fileName = '';
    // Empty text is a set value and is written as "", not null.
    expect(file.toString()).toBe('{"filePath":"/upload/a.pdf","fileName":""}');
  });
});
