/*
 * Checks the committed region asset against the generator's output and against rules of its own,
 * then runs the tree builder on a small hand-made area list. The asset is read and parsed once at
 * load, so a missing or malformed file fails the whole suite before a test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
// @ts-expect-error a plain script without types
import { CITY_JSON, cityJsonText, regionTree } from './gen_city.mjs';

interface Node {
  label: string;
  value: string;
  children?: Node[];
}

const committed = readFileSync(CITY_JSON, 'utf8');
const tree = JSON.parse(committed) as Node[];

const MAINLAND = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省',
  '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市',
  '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
];

describe('the region asset', () => {
  it('is what the script writes from the region data package', () => {
    expect(committed).toBe(cityJsonText(regionTree(areaList)));
  });

  it('lists the 31 mainland divisions and those beyond it that the package holds', () => {
    expect(MAINLAND).toHaveLength(31);
    expect(tree.map((p) => p.label)).toEqual(expect.arrayContaining(MAINLAND));
    // Unlike arrayContaining above, toEqual also fixes the order, which follows the ascending
    // codes.
    expect(tree.map((p) => p.label).filter((l) => !MAINLAND.includes(l))).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区']);
  });

  it('has provinces, cities and districts; districts are leaves; each code lies under its parent', () => {
    // Faults are collected rather than asserted one by one, so a failure shows them all together.
    const bad: string[] = [];
    // The prefix grows by two digits a level: 330000 hands '33' to its cities, and 330100 hands
    // '3301' to its districts, which 330106 satisfies.
    const walk = (nodes: Node[], depth: number, prefix: string) => {
      for (const n of nodes) {
        const keys = Object.keys(n);
        if (!/^\d{6}$/.test(n.value) || !n.value.startsWith(prefix) || n.label === '') bad.push(`${n.label} ${n.value}`);
        // Joining the keys catches even an empty children array on a district.
        if (depth === 3 && keys.join() !== 'label,value') bad.push(`${n.label}: a district with ${keys.join()}`);
        if (depth < 3 && !(n.children && n.children.length > 0)) bad.push(`${n.label}: no subdivisions`);
        if (n.children) walk(n.children, depth + 1, n.value.slice(0, depth * 2));
      }
    };
    walk(tree, 1, '');
    expect(bad).toEqual([]);
    const zj = tree.find((p) => p.label === '浙江省')!;
    const hz = zj.children!.find((c) => c.label === '杭州市')!;
    expect([zj.value, hz.value, hz.children!.find((d) => d.label === '西湖区')?.value]).toEqual(['330000', '330100', '330106']);
  });

  it('a city without districts in the data is a leaf', () => {
    // No county code starts with 4419, so 441900 gets no children key, while 440106 falls under
    // 440100 through the shared 4401.
    const areas = { province_list: { 440000: '广东省' }, city_list: { 440100: '广州市', 441900: '东莞市' }, county_list: { 440106: '天河区' } };
    expect(regionTree(areas)).toEqual([
      {
        label: '广东省',
        value: '440000',
        children: [
          { label: '广州市', value: '440100', children: [{ label: '天河区', value: '440106' }] },
          { label: '东莞市', value: '441900' },
        ],
      },
    ]);
  });
});
