import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from '@/net/interceptor/logger';
import { ExperimentResultController } from './experiment_result_controller';
import {
  _parseScientificNotation,
  EMPTY_NAME,
  numberText,
  PALETTE,
  pointAt,
  SeriesColumns,
} from './live_series';

/** A controller listening on channel 1, as right after its stream arrived. */
function listening(): ExperimentResultController {
  const c = new ExperimentResultController();
  c.currentChannel.value = 1;
  c.awaitingFirstData.set(1, true);
  return c;
}

const send = (c: ExperimentResultController, msg: unknown, channel = 1) =>
  c._handleWebSocketMessage(channel, typeof msg === 'string' ? msg : JSON.stringify(msg));
const block = (label: unknown, groups: unknown[]) => ({ resultLabel: label, data: groups });
const lines = (c: ExperimentResultController) =>
  c.chartPages.value.map((p) => ({ page: p.name, lines: p.series.map((s) => [s.name, s.count]) }));
const ys = (c: ExperimentResultController) =>
  [...c.seriesPoints.values()].map((s) => Array.from(s.points.ys.subarray(0, s.points.length)));

beforeEach(() => logger.setConsole(false));

describe('message fields', () => {
  it.each([
    ['progress alone', { experimentProgress: 40 }, [40, '2', '5分钟']],
    ['progress null keeps it', { experimentProgress: null, experimentStatus: '3' }, [7, '3', '5分钟']],
    [
      'a decimal progress drops the rest',
      { experimentProgress: 40.5, experimentStatus: '3', expectRemainTime: 'x' },
      [7, '2', '5分钟'],
    ],
    ['a numeric status drops the rest', { experimentStatus: 3, expectRemainTime: 'x' }, [7, '2', '5分钟']],
    ['null status and time are empty', { experimentStatus: null, expectRemainTime: null }, [7, '', '']],
    ['not JSON', '{"experimentProgress": 4', [7, '2', '5分钟']],
    ['not an object', '[1, 2]', [7, '2', '5分钟']],
  ])('%s', (_name, msg, [progress, status, remain]) => {
    const c = listening();
    c.experimentProgress.value = 7;
    c.experimentStatus.value = '2';
    c.expectRemainTime.value = '5分钟';
    send(c, msg);
    expect([c.experimentProgress.value, c.experimentStatus.value, c.expectRemainTime.value]).toEqual([
      progress,
      status,
      remain,
    ]);
    // No points held: the empty page shows.
    expect(lines(c)).toEqual([{ page: EMPTY_NAME, lines: [[EMPTY_NAME, 0]] }]);
  });

  it('ignores messages of a channel that is not the current one', () => {
    const c = listening();
    send(c, { experimentProgress: 50, resultData: [block('温度', [{ group: '1', x: [1], y: [2] }])] }, 2);
    expect(c.experimentProgress.value).toBe(0);
    expect(c.seriesPoints.size).toBe(0);
  });
});

describe('points', () => {
  it('reads y texts and numbers; an unreadable text gives 0', () => {
    const c = listening();
    send(c, { resultData: [block('温度', [{ group: '1', x: [1, 2, 3], y: ['1.5e-3', 2, 'abc'] }])] });
    expect(ys(c)).toEqual([[0.0015, 2, 0]]);
  });

  it.each([
    ['1.5e-3', 0.0015],
    ['1.5e+21', 1.5e21],
    ['2.5E3', 2500],
    [' 7 ', 7],
    ['1e5', 100000],
    ['1e+2e+3', 100],
    ['-3.5e+2', -350],
    ['e+5', 0],
    ['1.5e-x', 0],
    ['', 0],
    ['12abc', 0],
  ])('%j reads as %d', (t, v) => {
    expect(_parseScientificNotation(t)).toBe(v);
  });

  it('fewer y than x: the points before merge, the pages wait for the next complete message', () => {
    const c = listening();
    send(c, { resultData: [block('温度', [{ group: '1', x: [1, 2], y: [5] }])] });
    expect(ys(c)).toEqual([[5]]);
    expect(c.chartPages.value).toEqual([]);
    send(c, { resultData: [block('温度', [{ group: '1', x: [3], y: [6] }])] });
    expect(lines(c)).toEqual([{ page: 'Group 1', lines: [['温度', 2]] }]);
  });

  it.each([
    ['a numeric group', { group: 1, x: [1], y: [1] }],
    ['a numeric group name', { group: '1', groupName: 2, x: [1], y: [1] }],
    ['no x', { group: '1', y: [1] }],
    ['no y', { group: '1', x: [1] }],
    ['a text x', { group: '1', x: ['1'], y: [1] }],
    ['a null y', { group: '1', x: [1], y: [null] }],
  ])('%s fails the message at that block', (_name, g) => {
    const c = listening();
    send(c, { resultData: [block('a', [{ group: '0', x: [1], y: [1] }]), block('b', [g])] });
    expect(c.seriesPoints.values().next().value!.points.length).toBe(1);
    expect(c.chartPages.value).toEqual([]);
  });

  it('skips blocks that are not objects and reads labels by their text form', () => {
    const c = listening();
    send(c, {
      resultData: [
        7,
        block(3, [null, { group: '1', x: [1], y: [1] }]),
        block(null, [{ group: '1', x: [2], y: [2] }]),
      ],
    });
    expect(lines(c)).toEqual([
      {
        page: 'Group 1',
        lines: [
          ['3', 1],
          ['', 1],
        ],
      },
    ]);
  });

  it('merges the same points twice as two points each', () => {
    const c = listening();
    const m = { resultData: [block('温度', [{ group: '1', x: [1, 2], y: [3, 4] }])] };
    send(c, m);
    send(c, m);
    expect(ys(c)).toEqual([[3, 4, 3, 4]]);
  });

  it('keys series by label, group and group name apart, so a "-" joins nothing', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('a-b', [{ group: 'c', groupName: 'd', x: [1], y: [1] }]),
        block('a', [{ group: 'b-c', groupName: 'd', x: [2], y: [2] }]),
      ],
    });
    expect(c.seriesPoints.size).toBe(2);
    expect(lines(c)).toEqual([
      { page: 'd', lines: [['a-b', 1]] },
      { page: 'd', lines: [['a', 1]] },
    ]);
  });

  it('reads a byte frame as UTF-8, so Chinese labels survive', () => {
    const c = listening();
    const bytes = new TextEncoder().encode(
      JSON.stringify({ resultData: [block('温度', [{ group: '1', groupName: '升温段', x: [1], y: [2] }])] }),
    );
    c._handleWebSocketMessage(1, bytes);
    expect(lines(c)).toEqual([{ page: '升温段', lines: [['温度', 1]] }]);
  });

  it('keeps the running bounds of every line', () => {
    const cols = new SeriesColumns(2);
    for (const [x, y] of [
      [3, -1],
      [1, 5],
      [2, 0],
    ])
      cols.push(x!, y!);
    expect([cols.length, cols.minX, cols.maxX, cols.minY, cols.maxY]).toEqual([3, 1, 3, -1, 5]);
  });
});

describe('chart pages', () => {
  it('two labels of one group without a name: one page "Group 1", palette in order', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('温度', [{ group: '1', x: [1], y: [1] }]),
        block('压力', [{ group: '1', x: [1], y: [2] }]),
      ],
    });
    expect(c.chartPages.value.map((p) => [p.name, p.series.map((s) => s.color)])).toEqual([
      ['Group 1', [0xff00b9ef, 0xff0fc8ac]],
    ]);
    expect(c.chartTitle.value).toBe('Group 1');
  });

  it('two groups make two pages; colours run on across pages and wrap after ten', () => {
    const c = listening();
    const data = Array.from({ length: 11 }, (_, i) =>
      block(`L${i}`, [{ group: i === 0 ? '1' : '2', groupName: i === 0 ? '甲' : '乙', x: [i], y: [i] }]),
    );
    send(c, { resultData: data });
    const [first, second] = c.chartPages.value;
    expect([first!.name, second!.name]).toEqual(['甲', '乙']);
    expect(second!.series[0]!.color).toBe(PALETTE[1]);
    expect(second!.series.at(-1)!.color).toBe(PALETTE[0]);
  });

  it('a later group name does not rename its page', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('a', [{ group: '1', groupName: '甲', x: [1], y: [1] }]),
        block('b', [{ group: '1', groupName: '丙', x: [1], y: [1] }]),
      ],
    });
    expect(lines(c)).toEqual([
      {
        page: '甲',
        lines: [
          ['a', 1],
          ['b', 1],
        ],
      },
    ]);
  });

  it('the first result message after a new stream replaces every point, also when it carries none', () => {
    const c = listening();
    send(c, { resultData: [block('温度', [{ group: '1', x: [1], y: [1] }])] });
    c.awaitingFirstData.set(1, true);
    send(c, { resultData: [] });
    expect(c.seriesPoints.size).toBe(0);
    expect(lines(c)).toEqual([{ page: EMPTY_NAME, lines: [[EMPTY_NAME, 0]] }]);
  });

  it('a message without points while points are held changes only the fields', () => {
    const c = listening();
    send(c, { resultData: [block('温度', [{ group: '1', x: [1], y: [1] }])] });
    const pages = c.chartPages.value;
    send(c, { experimentProgress: 60 });
    expect(c.chartPages.value).toBe(pages);
    expect(c.experimentProgress.value).toBe(60);
  });

  it('keeps the page in view across rebuilds, clamped to the pages there are', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('a', [
          { group: '1', x: [1], y: [1] },
          { group: '2', groupName: '乙', x: [1], y: [1] },
        ]),
      ],
    });
    c.onPageChanged(1);
    send(c, { resultData: [block('a', [{ group: '1', x: [2], y: [2] }])] });
    expect([c.pageIndex.value, c.chartTitle.value]).toEqual([1, '乙']);
    c.awaitingFirstData.set(1, true);
    send(c, { resultData: [block('a', [{ group: '1', x: [2], y: [2] }])] });
    expect([c.pageIndex.value, c.chartTitle.value]).toEqual([0, 'Group 1']);
  });

  it.each([
    [1, '1.0'],
    [12.5, '12.5'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('x %d is written %s', (v, t) => {
    expect(numberText(v)).toBe(t);
  });

  it('a point record carries its x text and its y twice', () => {
    const c = listening();
    send(c, { resultData: [block('a', [{ group: '1', x: [2], y: ['2.5E3'] }])] });
    expect(pointAt(c.chartPages.value[0]!.series[0]!, 0)).toEqual({ x: '2.0', y: 2500, value: 2500 });
  });
});
