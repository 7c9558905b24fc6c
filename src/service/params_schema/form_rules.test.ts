import { describe, expect, it } from 'vitest';
import { ModelChildrenParams, ParamsCommonCommonModelRspnsCommonModelList, ParamsCommonModelListModes } from '@/model/params_common_entity';
import { fieldError, formError, joinArrayValues } from './form_rules';

const mode = (json: Record<string, unknown>) => ParamsCommonModelListModes.fromJson({ id: '1', name: '电流', ...json });
const num = (kind: string, value: string | null, extra: Record<string, unknown> = {}) =>
  mode({ dataType: kind, modelSubtypeMap: { type: kind, defaultValue: value, ...extra } });

describe('one field', () => {
  it.each<[string, string | null, string | null]>([
    ['integer', '0', null],
    ['integer', '10', null],
    ...['00', '01', '-1', '1.0', '1e3', ' 1', '+1'].map((v): [string, string, string] => ['integer', v, '电流输入值不规范']),
    ['integer', 'abc', '无效的数字'],
    ['decimal', '0.5', null],
    ['decimal', '12.25', null],
    ['decimal', '7', null],
    ...['.5', '1.', '01.5', '-0.5'].map((v): [string, string, string] => ['decimal', v, '电流输入值不规范']),
    ['decimal', '1,5', '无效的数字'],
    ['integer', '', '电流不能为空'],
    ['integer', null, '电流不能为空'],
    ['enum', '', '电流不能为空'],
    ['bool', '', '电流不能为空'],
    ['string', '', '电流不能为空'],
    ['string', 'x', null],
    ['bool', 'true', null],
  ])('%s %j -> %j', (kind, value, msg) => {
    expect(fieldError(num(kind, value))).toBe(msg);
  });

  it.each([
    [{ min: '1' }, '0', '电流不能小于1'],
    [{ min: '1' }, '1', null],
    [{ max: '5' }, '5', null],
    [{ max: '5' }, '6', '电流不能大于5'],
    [{ min: '0.50' }, '0', '电流不能小于0.5'],
    [{ min: 'x', max: '' }, '3', null],
  ])('bounds %j with %s -> %j', (bounds, value, msg) => {
    expect(fieldError(num('integer', value, bounds))).toBe(msg);
  });

  it('a child is judged by its own value, kind, bounds and name, falling back to the mode', () => {
    const m = mode({ dataType: 'struct', modelSubtypeMap: { defaultValue: '7', min: '100' } });
    const child = (map: unknown) => ModelChildrenParams.fromJson({ id: '2', name: '温度', modelSubtypeMap: map });
    expect(fieldError(m, child({ type: 'integer' }))).toBeNull(); // the mode's value; the mode's bounds do not apply
    expect(fieldError(m, child({ type: 'integer', defaultValue: '' }))).toBe('温度不能为空');
    expect(fieldError(m, child({ type: 'integer', defaultValue: '3', max: '2' }))).toBe('温度不能大于2');
    expect(fieldError(mode({ name: null, dataType: 'string', modelSubtypeMap: 'x' }))).toBe('未知字段不能为空');
  });
});

const categories = (modes: Record<string, unknown>[]) => [ParamsCommonCommonModelRspnsCommonModelList.fromJson({ categoryType: '1', modes })];

describe('the whole form', () => {
  it('stops at the first failing field in order, items of a struct array included', () => {
    const list = categories([
      { id: '1', name: 'a', dataType: 'integer', modelSubtypeMap: { defaultValue: '1' } },
      {
        id: '2',
        name: 's',
        dataType: 'array',
        modelSubtypeMap: { childType: 'struct' },
        stepChildren: [
          { stepIndex: 0, children: [{ id: '21', name: 'x', modelSubtypeMap: { type: 'integer', defaultValue: '1' } }] },
          { stepIndex: 1, children: [{ id: '21', name: 'y', modelSubtypeMap: { type: 'integer', defaultValue: '01' } }] },
        ],
      },
      { id: '3', name: 'b', dataType: 'integer', modelSubtypeMap: { defaultValue: '' } },
    ]);
    expect(formError(list)).toBe('y输入值不规范');
    expect(formError([])).toBeNull();
  });

  it('joins the values of array children and leaves struct arrays alone', () => {
    const list = categories([
      { id: '1', dataType: 'array', modelSubtypeMap: { childType: 'integer', step: 1 }, children: [1, 2, '', 3].map((v, i) => ({ id: `c${i}`, modelSubtypeMap: { defaultValue: String(v) } })) },
      { id: '2', dataType: 'array', modelSubtypeMap: 'not a map', children: [{ id: 'd', modelSubtypeMap: {} }] },
      { id: '3', dataType: 'array', modelSubtypeMap: { childType: 'struct' }, stepChildren: [{ stepIndex: 0, children: [{ id: 'e', modelSubtypeMap: { defaultValue: '9' } }] }] },
    ]);
    joinArrayValues(list);
    const modes = list[0]!.modes!;
    expect(modes[0]!.modelSubtypeMap).toEqual({ childType: 'integer', step: 1, defaultValue: '1,2,3' });
    expect(modes[1]!.modelSubtypeMap).toEqual({ defaultValue: '' });
    expect(modes[2]!.modelSubtypeMap).toEqual({ childType: 'struct' });
  });
});
