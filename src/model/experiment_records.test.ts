/*
 * Checks the record codecs by passing sample replies through `roundTrip` and comparing the
 * resulting objects and texts. The samples deliberately mix numbers, texts and nulls, so the
 * expectations fix how each field kind converts what it receives.
 */
import { describe, expect, it } from 'vitest';
import { roundTrip } from './round_trip_testing';
import {
  DatabaseEntity,
  DataStatisticEntity,
  ExperimentListByTypeEntity,
  ExperimentNotFinishedEntity,
  ExperimentResultBasicEntity,
  ExperimentResultListEntity,
} from '.';

describe('experiment and data records', () => {
  it('read, write and re-read their replies to the same text form', () => {
    // `fromJson` is handed over without its class, which works only while it does not use `this`.
    const [page] = roundTrip(
      ExperimentListByTypeEntity.fromJson,
      '{"total":1,"content":[{"schemeCraftId":501,"schemeName":"循环测试","productName":"电池测试仪","craftName":"充放电","experimentStatus":2,"experimentStatusLabel":"进行中","planTimeStr":"09:00~12:00","planStartTime":"2024-05-01 09:00","planEndTime":"2024-05-01 12:00","realStartTime":1714525200000,"realEndTime":null,"productPicUrl":"/p.png","start":"1","deviceNo":"D-1","productSidePicUrl":"/s.png","productType":2,"deviceName":"测试仪"}]}',
    );
    // Text fields turn 501 into "501" and the bool field turns "1" into true, while the untyped
    // `realStartTime` keeps its number.
    expect(page.content![0]).toMatchObject({ schemeCraftId: '501', experimentStatus: '2', realStartTime: 1714525200000, start: true, productType: '2' });
    const [basic, basicText] = roundTrip(
      ExperimentResultBasicEntity.fromJson,
      '{"deviceNo":"D-1","deviceName":"测试仪","useStatus":"1","useStatusName":"使用中","linkStatus":0,"linkStatusName":"离线","experimentId":1790000000000000005,"experimentName":"实验","productId":7,"productName":"电池测试仪","productImage":"/p.png","realStartTime":"09:00","realEndTime":null,"expectRemainTime":"30分钟","experimentProgress":"45.5","taskStatus":3,"taskStatusName":"已完成","planTimeStr":"09:00~12:00","productModel":"BT","macAddress":"AA:BB","craftId":12,"schemeName":"循环测试","schemeId":88,"channelNum":"8","connectionType":"true"}',
    );
    // The experiment id exceeds 2^53, beyond which a JavaScript number cannot hold every integer,
    // so the exact text shows that no digit was lost. "45.5" becomes 45: the fraction is dropped,
    // not rounded up.
    expect([basic.experimentId, basic.productId, basic.craftId, basic.experimentProgress, basic.connectionType]).toEqual(['1790000000000000005', 7, '12', 45, true]);
    expect(basicText).toContain('"productId":7,');
    roundTrip(ExperimentResultListEntity.fromJson, '{"index":"1","experimentId":"e1","schemeCraftId":"501","craftName":"充放电","fixtureCode":"F1","productName":"电池测试仪","schemeName":"循环测试","timeStr":"2024-05-01","checkStatus":0}');
    // Null stays null and does not become 0, so an absent count remains distinct from a count of
    // zero.
    expect(roundTrip(ExperimentNotFinishedEntity.fromJson, '{"ypzb":"1","xnbz":2,"kkxyz":null}')[1]).toBe('{"ypzb":1,"xnbz":2,"kkxyz":null}');
    expect(roundTrip(DataStatisticEntity.fromJson, '{"totalRows":12.5,"totalSize":1024}')[1]).toBe('{"totalRows":"12.5","totalSize":"1024"}');
  });

  it('hold the ids of an information item as reals', () => {
    const [item, text] = roundTrip(DatabaseEntity.fromJson, '{"id":7,"productId":"7","informationType":"1","informationName":"操作视频","informationAbsoluteUrl":"https://x.invalid/v.mp4","remark":12}');
    expect([item.id, item.productId, item.remark]).toEqual([7, 7, 12]);
    // JavaScript cannot tell 7 from 7.0, so the value check above would also pass for integer
    // fields; only the written text proves that the ids are reals.
    expect(text.startsWith('{"id":7.0,"productId":7.0,')).toBe(true);
    expect(text.endsWith('"remark":12}')).toBe(true);
  });
});
