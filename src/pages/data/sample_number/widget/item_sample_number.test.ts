// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { SampleNumberContent } from '@/model/sample_number_entity';
import ItemSampleNumber from './item_sample_number.vue';

describe('ItemSampleNumber', () => {
  // A missing number leaves its label with nothing behind it, while a missing scheme name is shown
  // as "--".
  it.each([
    [
      { number: 'YP20261201', schemeName: '耐蚀涂层综合评价' },
      '样品编号：YP20261201',
      '所属方案：耐蚀涂层综合评价',
    ],
    [{}, '样品编号：', '所属方案：--'],
  ])('%o shows %j and %j; a tap runs the action', async (json, number, scheme) => {
    const onTap = vi.fn();
    const w = mount(ItemSampleNumber, {
      props: { item: SampleNumberContent.fromJson(json), onTap },
      global: { stubs: { 'van-icon': true } },
    });
    // Reading the lines in document order also fixes that the number stands above the scheme.
    const lines = w.findAll('.item-sample__texts > div').map((d) => d.text());
    expect(lines).toEqual([number, scheme]);
    await w.trigger('click');
    // One click must run the action once, not merely at least once.
    expect(onTap).toHaveBeenCalledOnce();
  });
});
