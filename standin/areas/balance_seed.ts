/** Seed rows of the balance weighing page: experiments, their materials, the balances. */

const balance = {
  productName: '电子天平',
  productModel: 'BSA-224S',
  productImage: '',
  schemeName: '锂电正极配方称重方案',
  planTimeStr: '2026-12-26 09:00 ~ 2026-12-26 12:00',
};

/** The experiment info records ("/experiment/getExperimentInfo") of the weighing crafts. */
export const BALANCE_INFOS: Record<string, unknown>[] = [
  // Live: the balance streams.
  { ...balance, schemeCraftId: '8001', deviceNo: 'BAL-01', connectionType: true, linkStatus: '1', taskStatus: '2' },
  // Typed weights.
  { ...balance, schemeCraftId: '8002', deviceNo: 'BAL-02', connectionType: false, linkStatus: '1', taskStatus: '2' },
  // Finished.
  { ...balance, schemeCraftId: '8003', deviceNo: 'BAL-01', connectionType: true, linkStatus: '1', taskStatus: '3' },
  // The balance is offline; its detail says online again.
  { ...balance, schemeCraftId: '8004', deviceNo: 'BAL-04', connectionType: false, linkStatus: '0', taskStatus: '2' },
];

export interface SeedBalanceMaterial {
  formulaId: string;
  materialId: string;
  materialCode: string;
  materialName: string;
  chemicalFormula: string;
  materialUsage: number;
  actualWeight?: unknown;
}

export interface SeedBalanceResult {
  schemeName: string;
  schemeCraftId: string;
  experimentId?: string;
  experimentStatus: string;
  formulaMaterialResultVOList: SeedBalanceMaterial[];
}

const materials = (): SeedBalanceMaterial[] => [
  {
    formulaId: 'F301',
    materialId: 'M3011',
    materialCode: 'CL-2026-0412-NCM811-正极活性物质-批次A',
    materialName: '镍钴锰酸锂',
    chemicalFormula: 'LiNi0.8Co0.1Mn0.1O2',
    materialUsage: 12,
  },
  {
    formulaId: 'F301',
    materialId: 'M3012',
    materialCode: 'CL-2026-0413-SP',
    materialName: '导电炭黑',
    chemicalFormula: 'C',
    materialUsage: 0.75,
    actualWeight: 0,
  },
  {
    formulaId: 'F301',
    materialId: 'M3013',
    materialCode: 'CL-2026-0414-PVDF',
    materialName: '聚偏氟乙烯',
    chemicalFormula: '(C2H2F2)n',
    materialUsage: 0.5,
    actualWeight: '0.51',
  },
];

export function createBalanceResults(): SeedBalanceResult[] {
  return [
    { schemeName: balance.schemeName, schemeCraftId: '8001', experimentId: 'B8001', experimentStatus: '2', formulaMaterialResultVOList: materials() },
    { schemeName: balance.schemeName, schemeCraftId: '8002', experimentId: 'B8002', experimentStatus: '2', formulaMaterialResultVOList: materials() },
    {
      schemeName: balance.schemeName,
      schemeCraftId: '8003',
      experimentId: 'B8003',
      experimentStatus: '3',
      formulaMaterialResultVOList: materials().map((m) => ({ ...m, actualWeight: m.actualWeight ?? '12.02' })),
    },
    { schemeName: balance.schemeName, schemeCraftId: '8004', experimentId: 'B8004', experimentStatus: '2', formulaMaterialResultVOList: materials() },
  ];
}

/** Instrument details ("/labDevice/detail/"). */
export function createBalanceDevices(): Record<string, Record<string, unknown>> {
  const d = (deviceNo: string, linkStatus: string) => ({
    deviceNo,
    deviceName: '天平',
    productName: balance.productName,
    productModel: balance.productModel,
    linkStatus,
    useStatus: '1',
  });
  return { 'BAL-01': d('BAL-01', '1'), 'BAL-02': d('BAL-02', '1'), 'BAL-04': d('BAL-04', '1') };
}

/** What the balance socket sends, cycling: JSON texts, with a null, a bare number and an object among them. */
export const BALANCE_FRAMES: string[] = [
  '"12.0051"',
  '"12.0049"',
  'null',
  '"12.0050"',
  '12.005',
  '"12.0052"',
  '{"weight":"12.0"}',
  '"12.0050"',
];
