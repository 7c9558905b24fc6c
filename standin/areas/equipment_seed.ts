/** Seed rows of the organisation's instruments, laboratories and product documentation. */

export type Row = Record<string, unknown>;

export const LABORATORIES = (): Row[] => [
  { id: '1', teamId: 1, laboratoryName: '材料一室', laboratoryCode: '8-503实验室', laboratoryLocation: '工程实验楼 3栋 8层' },
  { id: '2', teamId: 1, laboratoryName: '热分析实验室', laboratoryCode: '8-506实验室', laboratoryLocation: '工程实验楼 3栋 8层' },
  { id: '3', teamId: 1, laboratoryName: '介电测试室', laboratoryCode: '5-201实验室', laboratoryLocation: '材料楼 2层' },
];

const device = (
  deviceNo: string,
  deviceName: string | null,
  laboratoryId: string | null,
  productId: string,
  productName: string,
  linkStatus: string,
  useStatus: string,
  classificationName: string,
): Row => ({
  deviceNo,
  teamId: 1,
  deviceName,
  laboratoryId,
  laboratoryName: null,
  macAddress: `C4:DE:E2:${deviceNo.slice(-6, -4)}:${deviceNo.slice(-4, -2)}:${deviceNo.slice(-2)}`,
  useStatus,
  linkStatus,
  openStatus: '1',
  productId,
  productName,
  productPicUrl: '',
  classificationName,
});

/** The laboratory name of each device follows its laboratory id when listed. */
export const DEVICES = (): Row[] => [
  device('TC2000100', '热循环仪 A', '1', 'p1', 'TC-200', '1', '0', '热分析'),
  device('TC2000101', '热循环仪 B', '1', 'p1', 'TC-200', '0', '0', '热分析'),
  device('DS3000200', null, '1', 'p2', 'DS-300', '1', '1', '介电测试'),
  device('DS3000201', '介电谱仪 2号', '3', 'p2', 'DS-300', '1', '0', '介电测试'),
];

/** The detail fields that the device list does not carry. */
export const DETAIL_EXTRA: Record<string, Row> = {
  TC2000100: { productModel: 'TC-200-F', channelNum: 8 },
  TC2000101: { productModel: 'TC-200-F', channelNum: 8 },
  DS3000200: { productModel: 'DS-300-A', channelNum: 0 },
  DS3000201: { productModel: 'DS-300-A', channelNum: null },
};

/** Crafts by product: checked or not, with and without parameters. */
export const CRAFTS: Record<string, () => Row[]> = {
  p1: () => [
    { craftId: 11, craftName: '热循环', checked: false, needParam: true },
    { craftId: 12, craftName: '恒温老化', checked: true, needParam: true },
    { craftId: 13, craftName: '快速降温', checked: null, needParam: false },
  ],
  p2: () => [
    { craftId: 21, craftName: '介电常数', needParam: true },
    { craftId: 22, craftName: '介电损耗', needParam: null },
  ],
};

export const FIRMWARE = (): Record<string, Row> => ({
  TC2000100: { deviceNo: 'TC2000100', version: 'V1.2.0', maxVersion: 'V1.3.1', remark: '1. 优化温控算法\\n2. 修复通道 3 的显示问题\n3. 提升蓝牙连接稳定性' },
  TC2000101: { deviceNo: 'TC2000101', version: 'V1.3.1', maxVersion: 'V1.3.1', remark: '当前为最新固件' },
  DS3000200: { deviceNo: 'DS3000200', version: null, maxVersion: null, remark: null },
});

export const RUNNING = (): Row[] => [
  {
    deviceNo: 'DS3000200',
    schemeCraftId: 9001,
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
    deviceNo: 'TC2000100',
    schemeCraftId: '9002',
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
