import { afterEach, describe, expect, it, vi } from 'vitest';
import { setServerBases } from '@/config/app_config';
import { DictEntity } from '@/model/dict_entity';
import { HttpUtils, type ErrorCallback, type SuccessCallback } from '@/net/http_utils';
import { DictService, firstDictValue } from './dict_service';

const ACC = 'https://account.example.test/api';

/** Answers the next POST with `data` (or fails it with `fail`) and records what was sent. */
function answer(reply: { data?: unknown; fail?: [number, string] }) {
  const sent: { url: string; body: unknown }[] = [];
  vi.spyOn(HttpUtils.prototype, 'post').mockImplementation((url: string, onError: ErrorCallback, body: unknown, onSuccess: SuccessCallback) => {
    sent.push({ url, body });
    if (reply.fail) onError(...reply.fail);
    else onSuccess(reply.data);
  });
  return sent;
}

function load(dictType: string) {
  const got: { entries?: [string | null | undefined, string | null | undefined][]; error?: [number, string] } = {};
  DictService.getDictDataList(dictType, {
    success: (entries: DictEntity[]) => (got.entries = entries.map((e) => [e.dictValue, e.dictLabel])),
    error: (code, msg) => (got.error = [code, msg]),
  });
  return got;
}

afterEach(() => {
  vi.restoreAllMocks();
  setServerBases({ accountBaseUrl: undefined });
});

describe('DictService', () => {
  it('posts the type to the dictionary endpoint and hands over the entries in order', () => {
    setServerBases({ accountBaseUrl: ACC });
    const sent = answer({ data: [{ dictValue: '1', dictLabel: '男' }, { dictValue: 2, dictLabel: '女', extra: true }] });
    expect(load('sys_user_sex')).toEqual({ entries: [['1', '男'], ['2', '女']] });
    expect(sent).toEqual([{ url: `${ACC}/lab/common/system/getDictDataList`, body: { dictType: 'sys_user_sex' } }]);
  });

  it.each([
    ['an empty list', [], { entries: [] }],
    ['no list at all', { dictValue: '1' }, { entries: [] }],
    ['no data', undefined, { entries: [] }],
    ['an entry that is no object', [{ dictValue: '1' }, null], { error: [9999, '未知异常'] }],
    ['an entry that is text', ['bas_email'], { error: [9999, '未知异常'] }],
  ])('a reply with %s', (_n, data, outcome) => {
    answer({ data });
    expect(load('bas_email')).toEqual(outcome);
  });

  it.each([
    ['the first entry\'s', [{ dictValue: '400-820-6688' }, { dictValue: '2' }], ['400-820-6688']],
    ['"" from an entry without one', [{ dictLabel: '无值' }], ['']],
    ['nothing from an empty dictionary', [], []],
  ])('the first value: %s', (_n, data, values) => {
    answer({ data });
    const seen: string[] = [];
    DictService.getFirstValue('bas_service_phone', { success: (v) => seen.push(v), error: () => seen.push('error') });
    expect(seen).toEqual(values);
  });

  it("a failed request reaches the caller's error path as it came", () => {
    answer({ fail: [500, '字典不可用'] });
    expect(load('bas_feedback_type')).toEqual({ error: [500, '字典不可用'] });
  });
});

describe('firstDictValue', () => {
  it('takes the first entry; an empty list gives nothing', () => {
    const entries = [DictEntity.fromJson({ dictValue: '50' }), DictEntity.fromJson({ dictValue: '80' })];
    expect(firstDictValue(entries)).toBe('50');
    expect(firstDictValue([])).toBeUndefined();
    expect(firstDictValue([DictEntity.fromJson({ dictLabel: '无值' })])).toBe('');
  });
});
