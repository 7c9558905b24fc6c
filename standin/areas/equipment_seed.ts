/** Seed rows of the organisation's instruments, laboratories and product documentation. */
import { CRAFT, DEVICE, INSTRUMENTS, LAB, STEP, TEAM, catalogueCraft, instrumentOf } from '../world';

export type Row = Record<string, unknown>;

export const LABORATORIES = (): Row[] => [
  { id: LAB.materials, teamId: TEAM.org, laboratoryName: '材料一室', laboratoryCode: '8-503实验室', laboratoryLocation: '工程实验楼 3栋 8层' },
  { id: LAB.thermal, teamId: TEAM.org, laboratoryName: '热分析实验室', laboratoryCode: '8-506实验室', laboratoryLocation: '工程实验楼 3栋 8层' },
  { id: LAB.dielectric, teamId: TEAM.org, laboratoryName: '介电测试室', laboratoryCode: '5-201实验室', laboratoryLocation: '材料楼 2层' },
];

/** The organisation's instruments as the device list sends them; the laboratory name follows its id when listed. */
export const DEVICES = (): Row[] =>
  INSTRUMENTS.map((d) => ({
    deviceNo: d.deviceNo,
    teamId: TEAM.org,
    deviceName: d.deviceName,
    laboratoryId: d.laboratoryId,
    laboratoryName: null,
    macAddress: d.macAddress,
    useStatus: d.useStatus,
    linkStatus: d.linkStatus,
    openStatus: '1',
    productId: d.productId,
    productName: d.productName,
    productPicUrl: '',
    classificationName: d.classificationName,
  }));

/** The detail fields that the device list does not carry. */
export const detailExtra = (deviceNo: string): Row => {
  const d = instrumentOf(deviceNo);
  return d ? { productModel: d.productModel, channelNum: d.channelNum } : {};
};

/** Which of its crafts an instrument has switched on ("checked"; absent counts as on). */
const CRAFT_SWITCHES: Record<number, boolean | null> = {
  [CRAFT.tcCycle]: false,
  [CRAFT.tcAgeing]: true,
  [CRAFT.tcQuench]: null,
};

/** The crafts of one instrument, as its settings page offers them. */
export function deviceCrafts(deviceNo: string): Row[] {
  return (instrumentOf(deviceNo)?.craftIds ?? []).flatMap((id) => {
    const c = catalogueCraft(id);
    if (!c) return [];
    const row: Row = { craftId: c.craftId, craftName: c.craftName, needParam: c.needParam };
    if (id in CRAFT_SWITCHES) row.checked = CRAFT_SWITCHES[id];
    return [row];
  });
}

export const FIRMWARE = (): Record<string, Row> => ({
  [DEVICE.tcA]: { deviceNo: DEVICE.tcA, version: 'V1.2.0', maxVersion: 'V1.3.1', remark: '1. 优化温控算法\\n2. 修复通道 3 的显示问题\n3. 提升蓝牙连接稳定性' },
  [DEVICE.tcB]: { deviceNo: DEVICE.tcB, version: 'V1.3.1', maxVersion: 'V1.3.1', remark: '当前为最新固件' },
  [DEVICE.ds]: { deviceNo: DEVICE.ds, version: null, maxVersion: null, remark: null },
});

/** The instruments running an experiment, with the step they run (see the booking seed). */
export const RUNNING = (): Row[] => [
  {
    deviceNo: DEVICE.ds,
    schemeCraftId: Number(STEP.runningPermittivity),
    productName: 'DS-300',
    craftName: '介电常数',
    totalTime: 240,
    remainingTime: 125.5,
    progress: 0.48,
    producer: '华测仪器',
    productPicUrl: '',
    productSidePicUrl: '',
  },
  {
    deviceNo: DEVICE.tcA,
    schemeCraftId: STEP.runningCycle,
    productName: 'TC-200',
    craftName: '热循环',
    totalTime: 60,
    remainingTime: -30,
    progress: 1,
    producer: '华测仪器',
    productPicUrl: '',
    productSidePicUrl: '',
  },
];

/** Product documentation items by product id and information type ("2" manual, "4" video, "5" questions). */
export const INFORMATION = (): Record<string, Record<string, Row[]>> => ({
  p1: {
    '2': [{ id: 1, productId: 1, informationType: '2', informationName: 'TC-200 用户手册', informationAbsoluteUrl: '/docs/pdf/manual.pdf' }],
    '4': [
      {
        id: 2,
        productId: 1,
        informationType: '4',
        informationName: 'TC-200 操作视频',
        informationAbsoluteUrl: '/docs/video/tc200.wav',
        remark: '<p>1. 接通电源，长按开机键 3 秒。\\n2. 在手机上选择工艺并设置参数。</p><p><img src="/catalogue/product/1.svg"></p><p>3. 放入样品后点击开始实验。</p>',
      },
    ],
    '5': [
      { id: 3, productId: 1, informationType: '5', informationName: '设备显示未连接怎么办？', informationValue: '请检查设备电源与网络，然后在设备设置中点击“重新连接”。' },
      { id: 4, productId: 1, informationType: '5', informationName: null, informationValue: null },
      { id: 5, productId: 1, informationType: '5', informationName: '固件升级需要多久？', informationValue: '通常约 1 分钟，升级期间请勿断电。' },
    ],
  },
  p2: {},
});

/** A short mono tone as a WAV file: the seeded operation "video" the player can open. */
export function makeWav(seconds = 2, rate = 8000): Buffer {
  const samples = seconds * rate;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), 44 + i * 2);
  return out;
}
