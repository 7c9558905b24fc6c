// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/base/registry';
import { LoadState, type LoadStateValue } from '@/base/get_base_page_controller';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import { LaboratoryListEntity } from '@/model/laboratory_list_entity';
import { EquipmentGridController } from './equipment_grid_controller';
import { LaboratoryGirdController } from './laboratory_gird_controller';
import EquipmentGridPage from './equipment_grid_page.vue';
import LaboratoryGridPage from './laboratory_grid_page.vue';

// Each test puts its own controller under the same class; without the reset the next one would
// start with this one still registered.
afterEach(() => Registry.reset());

/**
 * Rows come as a factory, so the entities are built when the content case asks for them.
 */
const grids = [
  ['device grid', EquipmentGridController, EquipmentGridPage, () => [EquipmentListEntity.fromJson({ deviceNo: 'TC2000100', deviceName: '热循环仪 A' })], 'equipment-card'],
  ['laboratory grid', LaboratoryGirdController, LaboratoryGridPage, () => [LaboratoryListEntity.fromJson({ id: '1', laboratoryName: '材料一室' })], 'laboratory-card'],
] as const;

describe.each(grids)('the %s', (_n, Type, Page, rows, cardId) => {
  function show(state: LoadStateValue, items: readonly object[]) {
    // Must be stubbed before the controller is used: a real load started by onInit would send a
    // request and could overwrite the state set by hand below.
    vi.spyOn(Type.prototype, 'getListData').mockImplementation(() => {});
    const c = new Type();
    Registry.put(Type as never, c);
    // State and items are in place before mounting, so the first render already shows the case
    // under test.
    c.loadState.value = state;
    // The two controllers hold different item types; the cast gives both one writable shape.
    (c.items as { value: readonly object[] }).value = items;
    return mount(Page);
  }

  // A null text means the page must render no text whatsoever, which the else branch checks for
  // loading.
  it.each([
    ['loading', LoadState.loading, false, null],
    ['failed before any list', LoadState.error, false, '数据加载出错，请重试！'],
    ['empty', LoadState.empty, false, '暂无内容'],
  ])('%s', (_s, state, cards, text) => {
    const w = show(state, []);
    expect(w.find(`[data-testid="${cardId}"]`).exists()).toBe(cards);
    if (text) expect(w.text()).toContain(text);
    else expect(w.text()).toBe('');
  });

  it('with content: the cards', () => {
    const w = show(LoadState.content, rows());
    expect(w.findAll(`[data-testid="${cardId}"]`)).toHaveLength(1);
    expect(w.text()).not.toContain('数据加载出错');
  });
});
