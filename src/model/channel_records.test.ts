/*
 * Checks the records for channels, their samples and specs, and the channel parameter tree. One
 * long reply serves the main round trip; the other cases build small inputs that each single out
 * one reading rule. Two kinds of failure are kept apart: a bad nested sample is dropped and leaves
 * its field null, while a bad element in a list of plain numbers makes the read throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/generated/json/base/json_convert_content';
import { parseJson } from '@/generated/json/base/json_text';
import { roundTrip } from './round_trip_testing';
import {
  ChannelParamsEntity,
  ChannelParamsFixtureModelRspns,
  ChannelParamsListEntity,
  ChannelSpecsParamVOS,
  SelectChannelEntity,
  SpecsBasicResultEntity,
  SpecsEntity,
} from '.';

/**
 * Mixes forms on purpose: the same craft id appears as a bare number and as text, and the channel
 * number as "3" and as 3.0. Both forms must lead to the same value.
 */
const channelReply =
  '{"schemeCraftId":1790000000000000003,"deviceNo":"D-1","channelIndex":"3","openStatus":"1","sampleFlag":1,"experimentId":null,' +
  '"sampleInfo":{"sampleId":77,"sampleName":"正极片","sampleNumber":"S-77","specs":"SP01","specsName":"圆片","specsParamVOS":[{"paramCode":"d","paramName":"直径","defaultValue":12,"unit":"mm"}],' +
  '"inspectionStatus":0,"deviceNo":"D-1","schemeCraftId":"1790000000000000003","channelIndex":3.0,"price":"12.50"}}';

describe('channel and specs records', () => {
  it('read, write and re-read a channel with its sample to the same text form', () => {
    const [channel, text] = roundTrip(ChannelParamsListEntity.fromJson, channelReply);
    expect([channel.schemeCraftId, channel.channelIndex, channel.openStatus, channel.sampleFlag]).toEqual(['1790000000000000003', 3, true, '1']);
    // "price" and "inspectionStatus" are of kind 'any' and keep the type they came with, here a
    // text and a number, whereas the sample id 77 is turned into text.
    expect(channel.sampleInfo).toMatchObject({ sampleId: '77', channelIndex: 3, price: '12.50', inspectionStatus: 0 });
    expect(text).toContain('"sampleInfo":{"sampleId":"77",');
    expect(text).toContain('"inspectionStatus":0,"deviceNo":"D-1","schemeCraftId":"1790000000000000003","channelIndex":3,"price":"12.50"}');
  });

  it('read "openStatus" as a bool', () => {
    const open = (v: unknown) => ChannelParamsListEntity.fromJson({ openStatus: v }).openStatus;
    // The text 'false' would count as true in a plain JavaScript test, yet it reads as false here.
    // An unknown word such as 'on' also gives false, neither null nor an error.
    expect([open('1'), open(1), open(true), open('0'), open('false'), open('on')]).toEqual([true, true, true, false, false, false]);
  });

  it('keep the JSON type of a price', () => {
    // Looks at the output of `toJson`, so the type has to survive both reading and writing.
    const sample = (price: unknown) => ChannelParamsListEntity.fromJson({ sampleInfo: { price } }).sampleInfo!.toJson().price;
    expect([sample(12.5), sample('12.5')]).toEqual([12.5, '12.5']);
  });

  it('leave the sample unset when it is not an object or its parameter list is bad, and read the rest', () => {
    // In the second input a single null parameter costs the whole sample, not just the parameter
    // list; the channel around it is still read.
    for (const sampleInfo of ['x', { specsParamVOS: [null] }]) {
      const channel = ChannelParamsListEntity.fromJson({ deviceNo: 'D-1', sampleInfo });
      expect(channel.sampleInfo).toBeNull();
      expect(channel.deviceNo).toBe('D-1');
    }
  });

  it('copy a specs parameter through its own JSON independently', () => {
    const p = ChannelSpecsParamVOS.fromJson({ paramCode: 'd', paramName: '直径', defaultValue: '12', unit: 'mm' });
    const copy = ChannelSpecsParamVOS.fromJson(p.toJson());
    // Changing the copy must leave the original at '12', which makes the way through JSON usable
    // for editing a parameter without touching its source.
    copy.defaultValue = '13';
    expect(p.defaultValue).toBe('12');
    expect(copy.toString()).toBe('{"paramCode":"d","paramName":"直径","defaultValue":"13","unit":"mm"}');
  });

  it('read the experiment channels, failing on a null channel number', () => {
    const [channels] = roundTrip(SelectChannelEntity.fromJson, '{"experimentId":99,"channelIndexSet":[1,"2",3.0]}');
    // "2" and 3.0 are accepted as whole numbers, but a null has no number to become and is not
    // skipped.
    expect(channels.channelIndexSet).toEqual([1, 2, 3]);
    expect(() => SelectChannelEntity.fromJson({ channelIndexSet: [1, null] })).toThrow(JsonReadError);
  });

  it('read specs, the sample save reply and the channel parameter tree', () => {
    roundTrip(SpecsEntity.fromJson, '{"specsCode":"SP01","specsName":"圆片"}');
    roundTrip(SpecsBasicResultEntity.fromJson, '{"orderId":1,"sampleId":2,"schemeId":3,"schemeCode":"FA-1","schemeName":"方案"}');
    const [tree] = roundTrip(
      ChannelParamsEntity.fromJson,
      '{"schemeCraftDetailsRspn":{"schemeCraftId":"5","fixtureId":"42"},"fixtureModelRspns":[{"channel":1,"openstate":"1","notCircularlyModel":[{"id":"m1","dataType":"integer","modelSubtypeMap":{"defaultValue":"3","k":0.50}}],"stepModelRspns":[{"stepNum":"1","circularlyModel":[]}]}]}',
    );
    expect(tree.schemeCraftDetailsRspn!.fixtureId).toBe(42);
    expect(tree.fixtureModelRspns![0]!.openstate).toBe(1);
    // The map inside a mode is passed through as it came: "3" stays quoted and 0.50 keeps its
    // final zero, which a plain JavaScript number would lose.
    expect(tree.toString()).toContain('"modelSubtypeMap":{"defaultValue":"3","k":0.50}');
    expect(ChannelParamsFixtureModelRspns.fromJson(parseJson('{"openstate":"2"}')).openstate).toBe(2);
  });
});
