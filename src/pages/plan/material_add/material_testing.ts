import type { MaterialAddController, MaterialForm } from './material_add_controller';

/** Fills the material form with a valid material; `over` changes the name and the amounts. */
export function fillMaterial(c: MaterialAddController, over: Partial<Pick<MaterialForm, 'materialName' | 'inventory' | 'threshold'>> = {}): void {
  c.materialName.value = over.materialName ?? '氧化铈';
  c.chemicalFormula.value = 'CeO2';
  c.manufacturer.value = '阿拉丁试剂';
  c.setBatch('B2026');
  c.purity.value = { label: '分析纯', value: '2' };
  c.specifications.value = { label: '99.99%', value: '2' };
  c.unit.value = { label: 'kg', value: '2' };
  c.inventory.value = over.inventory ?? 12;
  c.threshold.value = over.threshold ?? 2;
}
