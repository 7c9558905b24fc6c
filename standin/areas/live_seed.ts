/** Seed rows of the live results area: experiments of scheme crafts and their channels. */
import { CRAFT, DEVICE, EXPERIMENT, STEP, instrumentOf } from '../world';
import { balanceInfos } from './balance_seed';
import { experimentRecord, recordTime } from './experiment_seed';
import { slotText, TAB_SCHEME_ID, RUNNING_SCHEME_ID } from './booking_seed';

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
  /** Messages sent together every `intervalMs` (a flood sends many). */
  burst: number;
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

const SCHEMES: Record<string, string> = { [TAB_SCHEME_ID]: '铝合金构件力学验证', [RUNNING_SCHEME_ID]: '介电与热循环性能摸底' };

export function createLiveTables(): LiveTables {
  const today = slotText(0, '09:00-11:00');
  return {
    experiments: [
      {
        // The experiments tab's running row with an id.
        schemeCraftId: STEP.tabCreep,
        record: experimentRecord(instrumentOf(DEVICE.utmA2)!, {
          experimentId: EXPERIMENT.creep,
          connectionType: true,
          schemeName: SCHEMES[TAB_SCHEME_ID],
          craftId: String(CRAFT.bend),
          planTimeStr: recordTime(today),
        }),
        channels: { experimentId: EXPERIMENT.creep, channelIndexSet: [1, 2] },
      },
      {
        // A running instrument that streams nothing: the record has no "connectionType".
        schemeCraftId: STEP.runningPermittivity,
        record: experimentRecord(instrumentOf(DEVICE.ds)!, {
          experimentId: EXPERIMENT.permittivity,
          deviceName: '',
          schemeName: SCHEMES[RUNNING_SCHEME_ID],
          craftId: String(CRAFT.dsPermittivity),
          planTimeStr: recordTime(slotText(0, '08:00-12:00')),
          experimentProgress: 80,
        }),
        channels: { experimentId: EXPERIMENT.permittivity, channelIndexSet: [1] },
      },
      {
        // A running instrument whose channel list is null.
        schemeCraftId: STEP.runningCycle,
        record: experimentRecord(instrumentOf(DEVICE.tcA)!, {
          experimentId: EXPERIMENT.cycle,
          connectionType: true,
          schemeName: SCHEMES[RUNNING_SCHEME_ID],
          craftId: String(CRAFT.tcCycle),
          planTimeStr: recordTime(slotText(0, '07:00-08:00')),
        }),
        channels: null,
      },
      // Weighing experiments of the balance page (see balance_seed.ts for their materials).
      ...balanceInfos().map((record) => ({ schemeCraftId: String(record.schemeCraftId), record, channels: null })),
    ],
    stops: [],
    handshakes: [],
    script: { refuse: 0, mode: 'stream', dropAfter: 1, intervalMs: 300, burst: 1, points: 5 },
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
