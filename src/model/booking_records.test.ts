/*
 * Checks the records behind booking: the appointment detail with its crafts, the bookable days and
 * the time slots. Full replies go through `roundTrip`, which returns the record and its text form,
 * while single odd values are given straight to `fromJson`. Together the cases mark where a reader
 * converts a value, where it leaves null and where it throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/generated/json/base/json_convert_content';
import { roundTrip } from './round_trip_testing';
import {
  AppointmentDetailExperimentPlanInfoCraftList,
  AppointmentDetailSchemeClassificationVos,
  DateSelectEntity,
  EquipmentAppointmentDetailEntity,
  TimePeriodEntity,
} from '.';

describe('booking records', () => {
  it('read, write and re-read a booking detail to the same text form, dropping keys it does not hold', () => {
    const [detail, text] = roundTrip(
      EquipmentAppointmentDetailEntity.fromJson,
      '{"schemeId":88,"schemeCode":"FA-1","schemeName":"循环测试","schemeStatus":1,"auditStatus":"1","updateTime":"2024-05-01","formulaId":"f1","formulaName":7,"createByName":"张三","fileList":["/a.pdf"],"projectId":"5","projectName":"项目一","productCategory":"2","productCategoryName":"性能表征",' +
        '"schemeClassificationVos":[{"id":1}],' +
        '"selectedCraftList":[{"schemeCraftId":"501","deviceNo":"D-1","deviceName":"测试仪","status":"3","classificationId":"2","productName":"电池测试仪","productModel":"BT","producer":"某仪器","craftId":"12","craftName":"充放电","craftType":"1","fixtureCode":"F1","craftIconUrl":null,"productPicUrl":"/p.png","needParam":true,"hasParam":"0","planTimeStr":"09:00~12:00","realTimeStr":"09:05~","productCraftList":["充电"],"productSidePicUrl":"/s.png","productType":"2","channelNum":8,"openChannel":"1,2","existDevice":1}]}',
    );
    // The reply sends the number 7 as the name, and a text field turns it into '7'.
    expect(detail.formulaName).toBe('7');
    expect(detail.selectedCraftList![0]).toMatchObject({ craftId: 12, hasParam: false, channelNum: 8 });
    // The reply does carry this key; the record has no field for it, so it must not reappear when
    // written.
    expect(text).not.toContain('schemeClassificationVos');
  });

  it('read bookable days and slots, an unset "canSelect" staying unset', () => {
    const [period, text] = roundTrip(
      TimePeriodEntity.fromJson,
      '{"duration":90.0,"times":[{"startTime":"2024-05-01 09:00:00","endTime":"2024-05-01 10:00:00","canSelect":"0"},{"startTime":"2024-05-01 10:00:00","endTime":"2024-05-01 11:00:00"}]}',
    );
    expect(period.duration).toBe(90);
    // "0" reads as false, but the second slot has no "canSelect" at all and yields null, so
    // callers can tell "not selectable" from "not stated".
    expect(period.times!.map((t) => t.canSelect)).toEqual([false, null]);
    expect(text).toContain('"canSelect":null}]}');
    expect([DateSelectEntity.fromJson({ date: '2024-05-01', canSelect: null }).canSelect, DateSelectEntity.fromJson({ canSelect: 1 }).canSelect]).toEqual([null, true]);
  });

  // The conversion goes one way only: a list given to a text field becomes its JSON text, but a
  // bare text given to a list field is an error and is not wrapped into a list of one.
  it('store a list of craft names as its text, and fail a craft whose craft list is a text', () => {
    expect(AppointmentDetailSchemeClassificationVos.fromJson({ craftNames: ['充电', '放电'] }).craftNames).toBe('["充电","放电"]');
    expect(() => AppointmentDetailExperimentPlanInfoCraftList.fromJson({ productCraftList: '充电' })).toThrow(JsonReadError);
  });
});
