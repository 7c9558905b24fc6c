/*
 * Tests the chart, weighing and sample records, with weight on how numbers are held and written.
 * Full replies go through roundTrip, which checks that a second read and write changes nothing;
 * the checks that follow look at single values. Bad chart series are read directly, since there
 * the point is how far a failure spreads.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import { roundTrip } from './round_trip_testing';
import {
  BalanceResultEntity,
  EchartsChannelChannelIndexsFreqs,
  EchartsChannelChannelIndexsFreqsGroup1,
  EchartsChannelEntity,
  SampleNumberEntity,
  SampleSelectListEntity,
} from '.';

describe('live result and sample records', () => {
  it('read, write and re-read the chart record to the same text form', () => {
    const [chart, text] = roundTrip(
      EchartsChannelEntity.fromJson,
      '{"modelId":3,"modelName":"BT","channelIndexs":[{"channelId":2,"freqs":[{"freq":"50","group1":{"x":[0,"1.5",3],"y":[0.1,0.2,0.3]},"group2":null}]}]}',
    );
    const freq = chart.channelIndexs![0]!.freqs![0]!;
    expect(chart.channelIndexs![0]!.channelId).toBe(2);
    expect(freq.group1).toBeInstanceOf(EchartsChannelChannelIndexsFreqsGroup1);
    expect(freq.group1!.x).toEqual([0, 1.5, 3]);
    // The series mixes 0, "1.5" and 3; each is read as a number and written with a fraction, so 0
    // becomes 0.0. "modelId" goes the other way, from 3 to "3".
    expect(text).toBe('{"modelId":"3","modelName":"BT","channelIndexs":[{"channelId":2.0,"freqs":[{"freq":50.0,"group1":{"x":[0.0,1.5,3.0],"y":[0.1,0.2,0.3]},"group2":null}]}]}');
  });

  it('leave only the group unset when one of its series is bad', () => {
    // A null or a non-numeric text makes the whole series fail, and the failure stops at the group
    // that holds it: group1 becomes null while group2 of the same frequency is kept.
    for (const x of [[1, null], ['a']]) {
      const freq = EchartsChannelChannelIndexsFreqs.fromJson({ freq: 1, group1: { x }, group2: { x: [1] } });
      expect(freq.group1).toBeNull();
      expect(freq.group2!.x).toEqual([1]);
    }
  });

  it('keep a weighed amount as it arrived', () => {
    const [result, text] = roundTrip(
      BalanceResultEntity.fromJson,
      '{"schemeName":"称量","schemeCraftId":"501","experimentId":"e1","experimentStatus":3,"formulaMaterialResultVOList":[{"formulaId":"f1","materialId":"m1","materialCode":"M1","materialName":"碳酸锂","chemicalFormula":"Li2CO3","materialUsage":"2","actualWeight":"12.50"},{"materialUsage":1.5,"actualWeight":12.5}]}',
    );
    // The weight keeps its JSON type and digits, so the trailing zero of "12.50" is not lost.
    // "materialUsage" beside it is a decimal field, and its "2" is written as 2.0.
    expect(result.formulaMaterialResultVOList!.map((m) => m.actualWeight)).toEqual(['12.50', 12.5]);
    expect(text).toContain('"materialUsage":2.0,"actualWeight":"12.50"}');
    expect(text).toContain('"materialUsage":1.5,"actualWeight":12.5}');
  });

  it('read the paged sample replies', () => {
    const [samples] = roundTrip(
      SampleSelectListEntity.fromJson,
      '{"total":1,"content":[{"projectId":5,"schemeId":"88","schemeName":"循环测试","schemeCraftId":"501","experimentId":"e1","channelIndex":2.0,"sampleId":"7","sampleName":"正极片","sampleNumber":"S-7","formulaId":"f1","formulaName":null,"sampleType":"1","sampleSize":"10","specs":"SP","specsName":"圆片","specsParamVOS":[{"paramCode":"d","paramName":"直径","defaultValue":"12","unit":"mm"}]}]}',
    );
    // "channelIndex" arrives as 2.0 and "sampleId" as text, yet both end up as plain numbers,
    // while the numeric "projectId" becomes text.
    expect(samples.content![0]).toMatchObject({ sampleId: 7, channelIndex: 2, projectId: '5' });
    roundTrip(SampleNumberEntity.fromJson, '{"total":1,"content":[{"number":20240501,"schemeName":"循环测试"}]}');
    expect(SampleNumberEntity.fromJson(parseJson('{"total":3}')).toString()).toBe('{"total":3,"content":null}');
  });
});
