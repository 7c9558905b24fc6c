/*
 * Builds thing models for the form demo as plain JSON, which ParamsCommonEntity.fromJson turns
 * into entities. One path is a fixed, hand-written model that DevFormController shows on init; the
 * other generates a model of a requested size, which the form bench parses and times. Both return
 * the same outer shape, craft details beside a list of categories holding modes. Nothing is random
 * and no state is kept between calls, so equal input gives equal JSON.
 */
import { ParamsCommonEntity } from '@/model/params_common_entity';

/** A thing model with every kind of row the parameter form draws (demo and tests). */
export function formFixtureJson(): Record<string, unknown> {
  // One array object goes into three fields below (mode, channels and sm), so editing it in place
  // changes the options of all three.
  const enumList = [
    { text: 'cc', value: '恒流' },
    { text: 'cv', value: '恒压' },
    { text: 'cp', value: '恒功率' },
  ];
  // Values differ in form from row to row: ' CV ' has spaces and capitals while the option text is
  // 'cv', and maxSize is the string '3' in one array, the number 5 in another and absent in the
  // last. schemeCraftId stays a string because as a number it would round to 1790000000000000000.
  return {
    schemeCraftDetailsRspn: { schemeCraftId: '1790000000000000003', fixtureId: 42 },
    commonModelList: [
      {
        categoryType: '1',
        categoryTypeName: '基本参数',
        modes: [
          { id: '101', name: '充电电流', identifier: 'current', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '500', min: '0', max: '5000', unit: 'mA', step: 10 } },
          { id: '102', name: '截止电压', identifier: 'voltage', dataType: 'decimal', modelSubtypeMap: { type: 'decimal', defaultValue: '4.2', unit: 'V' } },
          { id: '103', name: '样品备注', identifier: 'note', dataType: 'string', modelSubtypeMap: { type: 'string', defaultValue: '' } },
          { id: '104', name: '工作模式', identifier: 'mode', dataType: 'enum', modelSubtypeMap: { type: 'enum', defaultValue: ' CV ', enumList } },
          { id: '105', name: '记录通道', identifier: 'channels', dataType: 'enum', modelSubtypeMap: { type: 'enum', multipleChoice: '2', defaultValue: 'cc,cp', enumList } },
          { id: '106', name: '测量频率', identifier: 'freq', dataType: 'enum', modelSubtypeMap: { type: 'enum', multipleChoice: '2', selfMark: '2', defaultValue: '10,100' } },
          { id: '107', name: '自动保存', identifier: 'autosave', dataType: 'bool', modelSubtypeMap: { type: 'bool', defaultValue: 'true' } },
          { id: '108', name: '隐藏参数', identifier: 'hidden', dataType: 'integer', customShow: false, modelSubtypeMap: { type: 'integer', defaultValue: '1' } },
        ],
      },
      {
        categoryType: '2',
        categoryTypeName: '组合参数',
        modes: [
          {
            id: '201',
            name: '夹具',
            identifier: 'fixture',
            dataType: 'struct',
            children: [
              { id: '2011', name: '夹具温度', identifier: 't', dataType: 'decimal', modelSubtypeMap: { type: 'decimal', defaultValue: '25.5', unit: '℃' } },
              { id: '2012', name: '夹紧', identifier: 'clamp', dataType: 'bool', modelSubtypeMap: { type: 'bool', defaultValue: '0' } },
            ],
            modelSubtypeMap: { type: 'struct' },
          },
          {
            id: '202',
            name: '采样点',
            identifier: 'points',
            dataType: 'array',
            children: [{ id: '2021', name: '采样点', identifier: 'p', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '10', unit: 's' } }],
            modelSubtypeMap: { type: 'array', childType: 'integer', maxSize: '3' },
          },
          {
            id: '203',
            name: '工步',
            identifier: 'steps',
            dataType: 'array',
            stepChildren: [
              {
                stepIndex: 0,
                children: [
                  { id: '2031', name: '工步时长', identifier: 'dur', dataType: 'integer', modelSubtypeMap: { type: 'integer', defaultValue: '60', unit: 'min' } },
                  { id: '2032', name: '工步模式', identifier: 'sm', dataType: 'enum', modelSubtypeMap: { type: 'enum', defaultValue: 'cc', enumList } },
                ],
              },
            ],
            modelSubtypeMap: { type: 'array', childType: 'struct', maxSize: 5 },
          },
          {
            id: '204',
            name: '备用标签',
            identifier: 'tags',
            dataType: 'array',
            children: [],
            modelSubtypeMap: { type: 'array', childType: 'string' },
          },
        ],
      },
    ],
  };
}

export function formFixture(): ParamsCommonEntity {
  return ParamsCommonEntity.fromJson(formFixtureJson());
}

/**
 * The order matters, as the generator picks by position: 0 to 2 plain fields, 3 to 5 choices and
 * switches, 6 and 7 nested kinds. 'multi' is emitted as an enum with multipleChoice '2'.
 */
const KINDS = ['integer', 'decimal', 'string', 'enum', 'bool', 'multi', 'struct', 'array'] as const;

/**
 * A thing model of about `fields` rows in categories of 20 modes, mixing the kinds as real
 * models do (mostly numbers, some choices and switches, a struct and an array now and then).
 */
export function generatedFormJson(fields: number): Record<string, unknown> {
  const enumList = [
    { text: '1', value: '低' },
    { text: '2', value: '中' },
    { text: '3', value: '高' },
  ];
  const modes: Record<string, unknown>[] = [];
  let rows = 0;
  // i numbers modes while rows counts fields, and the last mode may overshoot: with fields = 15,
  // 14 modes give 14 rows, then a struct makes it 17. With fields = 0 the category list is empty.
  for (let i = 0; rows < fields; i++) {
    // Modes come in blocks of 16: 6 plain, 8 choices or switches, a struct, an array. So i = 7
    // gives 3 + 1, bool, and i = 14 gives 6 + 0, struct. As 16 is not a multiple of 3, the next
    // block starts at another kind: i = 16 is decimal.
    const kind = KINDS[i % 16 < 6 ? i % 3 : i % 16 < 14 ? 3 + (i % 3) : 6 + (i % 2)]!;
    const id = String(1000 + i);
    const name = `参数${i + 1}`;
    // Child ids extend the parent's to stay unique: i = 14, j = 0 gives id 1014_0 and identifier
    // p14_0.
    const field = (j: number, type: string, value: string) => ({
      id: `${id}_${j}`,
      name: `${name}-${j + 1}`,
      identifier: `p${i}_${j}`,
      dataType: type,
      modelSubtypeMap: type === 'integer' ? { type, defaultValue: value, unit: 'mA' } : { type, defaultValue: value },
    });
    if (kind === 'struct') {
      modes.push({ id, name, identifier: `p${i}`, dataType: 'struct', children: [0, 1, 2].map((j) => field(j, 'integer', String(j))), modelSubtypeMap: { type: 'struct' } });
      rows += 3;
    } else if (kind === 'array') {
      modes.push({
        id,
        name,
        identifier: `p${i}`,
        dataType: 'array',
        children: [0, 1].map((j) => field(j, 'decimal', `${j}.5`)),
        modelSubtypeMap: { type: 'array', childType: 'decimal', maxSize: '4' },
      });
      rows += 2;
    } else {
      const type = kind === 'multi' ? 'enum' : kind;
      // The enum default '2' is the text of an enumList entry, so the two must change together.
      const map: Record<string, unknown> = { type, defaultValue: type === 'bool' ? '1' : type === 'enum' ? '2' : String(i) };
      if (type === 'enum') map.enumList = enumList;
      if (kind === 'multi') map.multipleChoice = '2';
      if (type === 'integer') map.unit = 'mA';
      modes.push({ id, name, identifier: `p${i}`, dataType: type, modelSubtypeMap: map });
      rows += 1;
    }
  }
  const commonModelList = [];
  // The last category takes the remainder: fields = 100 yields 85 modes, so four categories of 20
  // and one of 5.
  for (let c = 0; c * 20 < modes.length; c++) {
    commonModelList.push({ categoryType: String(c + 1), categoryTypeName: `分类${c + 1}`, modes: modes.slice(c * 20, c * 20 + 20) });
  }
  return { schemeCraftDetailsRspn: { schemeCraftId: '1', fixtureId: 1 }, commonModelList };
}
