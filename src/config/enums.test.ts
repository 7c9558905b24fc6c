/*
 * Pins the lookup rules of the option lists, the product type enumeration and the product type
 * records, above all what each gives for a value it does not know. An unknown delivery way reads
 * as "--" or null, an unknown code as the `unknown` member, and an unknown id as "未知" or null. The
 * tables are module constants, so the cases need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { CommonEnumOption, CommonEnumUtils, deliveryWayOptions, sampleRecycleOptions } from './common_enum_utils';
import { EnumProductType } from './enum_product_type';
import { ProductTypeUtils } from './product_type_utils';

describe('option lists', () => {
  it('look up delivery ways only', () => {
    expect(CommonEnumUtils.getTextByValue('1')).toBe('快递');
    expect(CommonEnumUtils.getTextByValue('2')).toBe('自送');
    // "0" exists only in the sample-recycle list.
    expect(CommonEnumUtils.getTextByValue('0')).toBe('--');
    expect(CommonEnumUtils.getTextByValue(null)).toBe('--');
    expect(CommonEnumUtils.getOptionByValue('3')).toBeNull();
  });

  it('options are equal by value; the text does not count', () => {
    expect(new CommonEnumOption('1', '快递').equals(new CommonEnumOption('1', '别的'))).toBe(true);
    expect(new CommonEnumOption('1', '快递').equals(new CommonEnumOption('2', '快递'))).toBe(false);
    // The same fields in a plain object do not count: equals asks for a CommonEnumOption instance
    // first.
    expect(new CommonEnumOption('1', '快递').equals({ value: '1', text: '快递' })).toBe(false);
    expect(String(sampleRecycleOptions[0])).toBe('CommonEnumOption{value: 0, text: 是}');
  });

  it('toValueTextFormat keeps the order', () => {
    expect(CommonEnumUtils.toValueTextFormat(sampleRecycleOptions)).toEqual([
      { value: '0', text: '是' },
      { value: '1', text: '否' },
    ]);
    expect(CommonEnumUtils.toValueTextFormat(deliveryWayOptions).map((o) => o.text)).toEqual(['快递', '自送']);
  });
});

describe('EnumProductType', () => {
  it.each([
    ['1', EnumProductType.ypzb],
    [' 2 ', EnumProductType.xnbz],
    ['3', EnumProductType.kkxyz],
    ['4', EnumProductType.unknown],
    ['', EnumProductType.unknown],
    [null, EnumProductType.unknown],
  ])('fromDynamic(%o)', (text, want) => {
    // toBe compares identity, as fromDynamic hands out the static members themselves. " 2 " is
    // trimmed to "2" and gives xnbz; null becomes "", which matches no code.
    expect(EnumProductType.fromDynamic(text)).toBe(want);
  });

  it('has a readable text form', () => {
    expect(EnumProductType.unknown.label).toBe('未知类型');
    expect(String(EnumProductType.xnbz)).toBe('xnbz("2", "性能表征")');
  });
});

describe('ProductTypeUtils', () => {
  it('builds the three types afresh on every read', () => {
    const a = ProductTypeUtils.productTypes;
    expect(a.map((t) => [t.id, t.classificationName, t.icon, t.sort])).toEqual([
      [1, '样品制备', null, null],
      [2, '性能表征', null, null],
      [3, '可靠性验证', null, null],
    ]);
    // A caller may change a record it was given; the next read builds new ones from the constant
    // table, so the name is back.
    a[0]!.classificationName = 'changed';
    expect(ProductTypeUtils.productTypes[0]!.classificationName).toBe('样品制备');
    expect(ProductTypeUtils.getIds()).toEqual([1, 2, 3]);
    expect(ProductTypeUtils.getNames()).toEqual(['样品制备', '性能表征', '可靠性验证']);
  });

  it('looks up names by id', () => {
    expect(ProductTypeUtils.getNameById(2)).toBe('性能表征');
    expect(ProductTypeUtils.getNameById(0)).toBe('未知');
    expect(ProductTypeUtils.getNameById(null)).toBe('未知');
    expect(ProductTypeUtils.getById(3)?.classificationName).toBe('可靠性验证');
    expect(ProductTypeUtils.getById(4)).toBeNull();
  });
});
