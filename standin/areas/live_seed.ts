/** Seed rows of the live results area: experiments of scheme crafts and their channels. */
import { BALANCE_INFOS } from './balance_seed';

export interface SeedLiveExperiment {
  schemeCraftId: string;
  record: Record<string, unknown>;
  /** The channel list reply's "data" (null answers null). */
  channels: { experimentId?: string; channelIndexSet?: number[] } | null;
}

/** How the next sockets behave; tests change it. */
export interface LiveScript {
  /** Refuse this many further handshakes (401). */
  refuse: number;
  /** "stream": messages until closed; "close": accept and close at once; "drop": `dropAfter` messages, then cut. */
  mode: 'stream' | 'close' | 'drop';
  dropAfter: number;
  intervalMs: number;
  /** Points per line per message. */
  points: number;
}

export interface LiveHandshake {
  path: string;
  headers: Record<string, string>;
  /** The header map came as a sub-protocol token (a browser). */
  viaToken: boolean;
  accepted: boolean;
}

export interface LiveTables {
  experiments: SeedLiveExperiment[];
  stops: string[];
  handshakes: LiveHandshake[];
  script: LiveScript;
}

const base = {
  deviceNo: 'DEV-2031',
  deviceName: '万能材料试验机',
  productName: '电子万能试验机',
  productImage: '',
  productModel: 'UTM-5105',
  macAddress: 'C4:7F:51:0A:21:9E',
  schemeName: '钛合金拉伸性能方案',
  craftId: '31',
  planTimeStr: '2026-12-26 09:00 ~ 2026-12-26 18:00',
  linkStatus: '1',
  taskStatus: '2',
  experimentProgress: 35,
  channelNum: 2,
};

export function createLiveTables(): LiveTables {
  return {
    experiments: [
      {
        schemeCraftId: '7001',
        record: { ...base, experimentId: 'E7001', connectionType: true },
        channels: { experimentId: 'E7001', channelIndexSet: [1, 2] },
      },
      {
        // An experiment that streams nothing: the record has no "connectionType".
        schemeCraftId: '7002',
        record: {
          ...base,
          experimentId: 'E7002',
          deviceName: '',
          schemeName: '高温蠕变方案',
          experimentProgress: 80,
        },
        channels: { experimentId: 'E7002', channelIndexSet: [1] },
      },
      {
        schemeCraftId: '7003',
        record: { ...base, experimentId: 'E7003', connectionType: true },
        channels: null,
      },
      // Weighing experiments of the balance page (see balance_seed.ts for their materials).
      ...BALANCE_INFOS.map((record) => ({ schemeCraftId: String(record.schemeCraftId), record, channels: null })),
    ],
    stops: [],
    handshakes: [],
    script: { refuse: 0, mode: 'stream', dropAfter: 1, intervalMs: 300, points: 5 },
  };
}

/** Lines of each channel: label, group, group name. Chinese labels on purpose. */
export const CHANNEL_LINES: Record<number, [string, string, string][]> = {
  1: [
    ['温度', '1', '升温段'],
    ['压力', '1', '升温段'],
    ['温度', '2', '保温段'],
  ],
  2: [
    ['电压', '1', '充电段'],
    ['电流', '2', '放电段'],
  ],
};
