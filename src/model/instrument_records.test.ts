/*
 * Checks how the instrument and Bluetooth records treat JSON whose values come in other types than
 * the fields declare. Most cases send a JSON text through roundTrip, which hands back the record
 * and its written text, and then compare single values or parts of that text. The rest build a
 * record directly to pin down missing, foreign or malformed input.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/generated/json/base/json_convert_content';
import { parseJson } from '@/generated/json/base/json_text';
import { roundTrip } from './round_trip_testing';
import {
  BluetoothConnectInfoEntity,
  BluetoothDeviceInfoEntity,
  EquipmentInfoEntity,
  EquipmentListEntity,
  EquipmentSelectEntity,
  EquipmentStatisticEntity,
  FirmwareEntity,
  LaboratoryListEntity,
  RunningEquipmentEntity,
} from '.';

describe('Bluetooth messages', () => {
  // The numbers must keep the digits they have in the source. 1234567890123456789 lies above 2 to
  // the power 53, so a plain JSON.parse would round it to 1234567890123456800, and it would turn
  // 1.0 into 1 and lose the version text "1.0".
  it('read every value of the device-information message as text', () => {
    const [info, text] = roundTrip(
      BluetoothDeviceInfoEntity.fromJson,
      '{"info":"device_info","deviceID":20240501,"bluetooth_MAC_address":"AA:BB:CC:DD:EE:FF","device_info_struct":{"device_type":"BT-2000","device_SN_num":1234567890123456789,"device_version":1.0,"device_fixture":"F8","channel_num":8},"time":1714521600}',
    );
    expect(text).toBe(
      '{"info":"device_info","deviceID":"20240501","bluetooth_MAC_address":"AA:BB:CC:DD:EE:FF","device_info_struct":{"device_type":"BT-2000","device_SN_num":"1234567890123456789","device_version":"1.0","device_fixture":"F8","channel_num":"8"},"time":"1714521600"}',
    );
    expect(info.device_info_struct?.channel_num).toBe('8');
  });

  // A missing block and one of the wrong type end the same way: the text "oops" is dropped without
  // an error. A wrong value for a list of crafts throws instead, as the last test here shows.
  it.each([
    ['no identity block', '{"info":"device_info"}'],
    ['an identity block that is not an object', '{"info":"device_info","device_info_struct":"oops"}'],
  ])('leave the identity block unset for %s, written as null', (_case, text) => {
    // Keys absent from the input are still written, as null, so the output has the full set of
    // keys.
    expect(BluetoothDeviceInfoEntity.fromJson(parseJson(text)).toString()).toBe(
      '{"info":"device_info","deviceID":null,"bluetooth_MAC_address":null,"device_info_struct":null,"time":null}',
    );
  });

  // The info value is not checked on reading, so a caller that expects device information has to
  // compare it first.
  it('read a message of another kind without complaint', () => {
    expect(BluetoothDeviceInfoEntity.fromJson({ info: 'record', deviceID: 'D1' }).info).toBe('record');
  });

  it('write the connection settings with exactly their keys, in order, as texts or null', () => {
    // The unknown keys extra and other must vanish, clientId 42 must become "42" and the absent
    // passWord must become null. The input puts device_domain first, so the expected text also
    // shows that the order comes from the record and not from the message.
    const settings = BluetoothConnectInfoEntity.fromJson(
      parseJson('{"info":"connect_info","extra":true,"device_info_struct":{"device_domain":"mq.example","clientId":42,"userName":"dev-1","other":1}}'),
    );
    expect(settings.toString()).toBe(
      '{"info":"connect_info","device_info_struct":{"userName":"dev-1","clientId":"42","passWord":null,"device_domain":"mq.example"}}',
    );
    expect(new BluetoothConnectInfoEntity().toString()).toBe('{"info":null,"device_info_struct":null}');
  });
});

describe('instrument records', () => {
  it('read, write and re-read the device detail to the same text form', () => {
    const [detail, text] = roundTrip(
      EquipmentInfoEntity.fromJson,
      '{"deviceNo":"D-001","deviceName":"1号测试仪","macAddress":112233445566,"productName":"电池测试仪","productModel":"BT-2000","productPic":"/p.png","productDetail":"<p>详情</p>","productOperation":null,"productVideo":null,"clientId":"c-1","mqttAccount":"acc","mqttPassword":"pw","port":"1883","linkStatus":1,"useStatus":"0","deviceCraftVos":[{"craftId":"12","craftName":"充放电","stepStatus":{"a":1},"fixtureId":3,"fixtureName":"夹具","checked":"1","craftIcon":"/c.png","needParam":0}],"channelNum":"8"}',
    );
    // Conversion goes both ways: port "1883" and channelNum "8" become numbers, linkStatus 1
    // becomes "1", and the numeric macAddress stays a number.
    expect([detail.port, detail.linkStatus, detail.channelNum, detail.macAddress]).toEqual([1883, '1', 8, 112233445566]);
    // For the flags, "1" reads as true and 0 as false, while the nested stepStatus object passes
    // through unchanged.
    expect(detail.deviceCraftVos![0]).toMatchObject({ craftId: 12, fixtureId: '3', checked: true, needParam: false, stepStatus: { a: 1 } });
    expect(text).toContain('"macAddress":112233445566,');
    expect(text).toContain('"port":1883,');
  });

  it('read the device, laboratory, running, firmware and statistic lists', () => {
    const [device, deviceText] = roundTrip(EquipmentListEntity.fromJson, '{"deviceNo":"D-1","teamId":7,"deviceName":"测试仪","laboratoryId":5,"laboratoryName":"一号实验室","macAddress":"AA:BB","useStatus":0,"linkStatus":"1","openStatus":1,"productId":9,"productName":"电池测试仪","productPicUrl":"/p.png","classificationId":2,"classificationName":"性能表征","productSidePicUrl":"/s.png"}');
    expect(device.teamId).toBe(7);
    // In memory a real 7 equals the integer 7; only the written text tells them apart, as 7.0, so
    // the text is checked as well.
    expect(deviceText).toContain('"teamId":7.0,');
    expect(deviceText).toContain('"openStatus":"1",');
    const [lab] = roundTrip(LaboratoryListEntity.fromJson, '{"id":5,"teamId":"7","laboratoryName":"一号实验室","laboratoryCode":"L1","laboratoryLocation":"A栋","deviceNum":"3","productPicUrl":null,"productSidePicUrl":null}');
    expect([lab.teamId, lab.deviceNum]).toEqual([7, 3]);
    const [running, runningText] = roundTrip(RunningEquipmentEntity.fromJson, '{"deviceNo":"D-1","schemeCraftId":1790000000000000003,"productName":"电池测试仪","craftName":"充放电","totalTime":120,"remainingTime":"30.5","progress":"75","producer":"某仪器","productPicUrl":"/p.png","productSidePicUrl":"/s.png"}');
    // The id is too large for a number to hold exactly, so it arrives as a bigint; the n suffix
    // matters, because toBe does not treat a number and a bigint as equal.
    expect(running.schemeCraftId).toBe(1790000000000000003n);
    expect(runningText).toContain('"schemeCraftId":1790000000000000003,"productName"');
    expect(runningText).toContain('"totalTime":120.0,"remainingTime":30.5,"progress":75.0,');
    roundTrip(FirmwareEntity.fromJson, '{"deviceNo":"D-1","version":"1.0.0","maxVersion":"1.2.0","remark":"修复问题"}');
    // Integer fields go the other way from reals: 6.0 is written as 6, and the text "10" as 10.
    expect(roundTrip(EquipmentStatisticEntity.fromJson, '{"total":"10","empty":4,"used":6.0}')[1]).toBe('{"total":10,"empty":4,"used":6}');
  });

  // The same field gives back a number for a number and a string for a string, so code that uses
  // it cannot count on one type.
  it('keep the JSON type of values that arrive as they are', () => {
    expect(EquipmentSelectEntity.fromJson({ productPicUrl: 5 }).toJson().productPicUrl).toBe(5);
    expect(EquipmentSelectEntity.fromJson({ productPicUrl: '/p.png' }).toJson().productPicUrl).toBe('/p.png');
    expect(EquipmentListEntity.fromJson({ macAddress: 1 }).toString()).toContain('"macAddress":1,');
  });

  // One null among the crafts fails the whole read rather than being skipped, and so does a bare
  // string in place of the list. An empty list is valid and stays an empty list.
  it('fail an offer whose craft list holds a null, and read an empty one', () => {
    expect(() => EquipmentSelectEntity.fromJson({ crafts: ['充电', null] })).toThrow(JsonReadError);
    expect(() => EquipmentSelectEntity.fromJson({ crafts: '充电' })).toThrow(JsonReadError);
    expect(EquipmentSelectEntity.fromJson({ crafts: [], checked: 'true' })).toMatchObject({ crafts: [], checked: true });
  });
});
