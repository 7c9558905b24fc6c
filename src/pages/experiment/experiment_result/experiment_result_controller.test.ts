/*
 * Checks what the live result page does around its socket: the chain of requests at start-up, the
 * ids it accepts for an address, switching channels, stopping the experiment and opening the
 * linked pages. Cases run the controller through the shared harness, with server tables or faults
 * prepared before the page opens. Requests, toasts, dialogs and navigation recorded along the way
 * are then compared with what the controller holds. Where the timing of a socket matters, a
 * simulated connector replaces the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { controls } from '../../../../standin/testing';
import { liveTables } from '../../../../standin/areas/live';
import { installPorts } from '@/platform';
import { SimulatedWsConnector } from '@/platform/ws_connector';
import { EquipmentInfoEntity } from '@/model/equipment_info_entity';
import { Nav } from '@/nav/nav';
import { overlayState } from '@/utils/overlay_service';
import { liveHarness, settle, until } from './live_testing';
import { EMPTY_NAME } from './live_series';

const h = liveHarness();

/** The confirm action of the open stop dialog. */
function stopDialog(): { content: string; onSure: () => void } {
  // Throws when no such dialog is open, so a missing confirmation fails here with a clear message
  // and not later on undefined props.
  const d = overlayState.dialogs.find((x) => x.tag === 'dialogCommonS');
  if (!d) throw new Error('no confirmation dialog');
  return d.props as { content: string; onSure: () => void };
}

describe('start-up', () => {
  it('loads the record, then the channels, then connects the first channel', async () => {
    const c = h.open();
    await until(() => c.channelConnected.get(1) === true, 'the first channel');
    expect(c.basicInfo.value?.deviceName).toBe('万能试验机 A2');
    expect([c.experimentProgress.value, c.craftId, c.channelNum, c.deviceNo]).toEqual([
      35,
      '502',
      2,
      'UTM5105-0002',
    ]);
    expect(c.channels.value).toEqual([1, 2]);
    expect(c.currentChannel.value).toBe(1);
    // The record lists two channels, yet a single handshake is expected: only the channel in view
    // has a socket.
    expect(h.handshakes().map((x) => x.path)).toEqual(['/ws/experiment/E7001/1']);
    expect(h.wakeLock.log).toEqual(['on']);
  });

  // The two rows stop at different points. Without `connectionType` the flag becomes false and the
  // channel list is not requested; with a null list the request is made, but there is no first
  // channel to connect.
  it.each([
    ['no "connectionType"', '7107', false],
    ['a null channel list', '7108', true],
  ])('%s opens no socket', async (_name, id, connectionType) => {
    const c = h.open({ schemeCraftId: id, fromPage: '2' });
    await until(() => c.basicInfo.value !== null, 'the record');
    // Leaves time for a channel request and a handshake to happen, since the checks below are
    // about their absence.
    await settle(100);
    expect(c.connectionType.value).toBe(connectionType);
    expect(c.channels.value).toEqual([]);
    expect(h.handshakes()).toEqual([]);
  });

  it('a failed record request shows the server message and asks for nothing more', async () => {
    await controls(h.standin).fault({ match: 'getExperimentInfo', code: 600, msg: '实验信息获取失败' });
    const c = h.open();
    await until(() => h.shownToasts.length > 0, 'the toast');
    await settle(100);
    // Compared as a set, so the test fixes which message is shown but not how often.
    expect(new Set(h.shownToasts.map((t) => t.text))).toEqual(new Set(['实验信息获取失败']));
    expect(c.basicInfo.value).toBeNull();
    expect(h.handshakes()).toEqual([]);
  });

  // With no arguments the title has no leading space, while arguments that lack a title give the
  // default, which starts with one. The first two rows keep that difference.
  it.each([
    [null, '实验结果'],
    [{ schemeCraftId: '7001' }, ' 实验结果'],
    [{ schemeCraftId: '7001', title: '拉伸' }, '拉伸'],
  ])('opened with %j the title is %j', (args, title) => {
    const c = h.open(args);
    expect(c.title.value).toBe(title);
  });
});

describe('socket ids', () => {
  it.each([
    ['the record', '..'],
    ['the record', ''],
    ['the channel list', '..'],
    ['the channel list', ''],
  ])('an experiment id of %s that is %j opens no socket and fails as a bad address does', async (from, id) => {
    // The simulated connector records every socket requested, so an empty list proves that the
    // attempt failed before reaching the network.
    const ws = new SimulatedWsConnector();
    installPorts({ ws });
    // Changes the server's table before the page opens. In the record case the channel list must
    // carry no id, because an id there would overwrite the one under test.
    const e = liveTables(h.standin.ctx).experiments.find((x) => x.schemeCraftId === '7001')!;
    // The channel list names no experiment unless it is the one that carries the id.
    if (from === 'the record') [e.record, e.channels] = [{ ...e.record, experimentId: id }, { channelIndexSet: [1, 2] }];
    else e.channels = { ...e.channels, experimentId: id };
    const c = h.open();
    await until(() => h.shownToasts.length > 0, 'the toast');
    expect(c.experimentId).toBe(id);
    // This toast belongs to an attempt that fails while it is being set up, at count 0. The first
    // retry is at least 2 s away, so no second toast is expected yet.
    expect(h.shownToasts.map((t) => t.text)).toEqual(['通道1连接失败']);
    expect(ws.sockets).toEqual([]);
    expect(c.channelConnected.get(1)).toBe(false);
  });
});

describe('channel switch', () => {
  it('releases the old socket, empties the chart and connects the new channel with a fresh count', async () => {
    const sim = new SimulatedWsConnector();
    installPorts({ ws: sim });
    const c = h.open();
    await until(() => sim.sockets.length === 1, 'the first socket');
    sim.sockets[0]!.accept();
    await until(() => c.channelConnected.get(1) === true, 'channel 1');
    // Two groups under one label produce two chart pages, which gives the page index something to
    // be reset from.
    const m = {
      resultData: [
        {
          resultLabel: '温度',
          data: [
            { group: '1', x: [1], y: [2] },
            { group: '2', x: [1], y: [2] },
          ],
        },
      ],
    };
    sim.sockets[0]!.send(JSON.stringify(m));
    await until(() => c.chartPages.value.length === 2, 'two pages');
    // Moves to the second page, so that the return to index 0 after the switch is a real change.
    c.onPageChanged(1);

    // Index 0 is the channel already in view, so the call must return early and keep the open
    // socket.
    c.changeChannel(0);
    expect(sim.sockets).toHaveLength(1);

    const connect = vi.spyOn(c, '_connectWebSocket');
    // The argument is a position in the list: index 1 selects channel 2, and the connect call must
    // receive that number with a count of 0.
    c.changeChannel(1);
    expect(connect).toHaveBeenCalledWith(2, 0);
    expect(c.seriesPoints.size).toBe(0);
    expect([c.pageIndex.value, c.chartTitle.value]).toEqual([0, '']);
    // An emptied chart still has one placeholder page, not an empty list.
    expect(c.chartPages.value.map((p) => p.name)).toEqual([EMPTY_NAME]);
    await until(() => sim.sockets[0]!.closedWith === 1000, 'the old socket to close');
    expect(sim.sockets[1]!.url).toMatch(/\/ws\/experiment\/E7001\/2$/);
    // A late frame of the old channel changes nothing.
    sim.sockets[1]!.accept();
    await until(() => c.channelConnected.get(2) === true, 'channel 2');
    // The old subscription is cancelled by now, so the frame is handed straight to the handler to
    // test its own check against the current channel.
    c._handleWebSocketMessage(1, JSON.stringify(m));
    expect(c.seriesPoints.size).toBe(0);
  });
});

describe('stop and links', () => {
  it('stops only after confirmation, once, then closes the page', async () => {
    // Replaces the navigation, so the test can count the calls without a page stack behind it.
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    const c = h.open();
    await until(() => c.basicInfo.value !== null, 'the record');
    c.endExperiment();
    expect(stopDialog().content).toBe('是否停止实验');
    // Gives a request time to appear while the dialog is still unanswered; none may be sent before
    // the confirmation.
    await settle(50);
    expect(h.stops()).toEqual([]);
    const { onSure } = stopDialog();
    // Two confirmations and a further stop call come in a row before any reply, and together they
    // must lead to one request.
    onSure();
    onSure();
    c.endExperiment();
    await until(() => back.mock.calls.length === 1, 'the page to close');
    expect(h.stops()).toEqual(['7001']);
    expect(h.shownToasts.map((t) => t.text)).toContain('操作成功');
  });

  it('a failed stop shows the server message and keeps the page', async () => {
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    await controls(h.standin).fault({ match: '/experiment/finish/', code: 600, msg: '实验无法停止' });
    const c = h.open();
    // The record is not awaited here, because stopping needs only the `schemeCraftId` that came
    // with the arguments.
    c.endExperiment();
    stopDialog().onSure();
    await until(() => h.shownToasts.some((t) => t.text === '实验无法停止'), 'the toast');
    expect(back).not.toHaveBeenCalled();
    // The busy flag must fall after a failure, otherwise a second try would be refused for as long
    // as the page stays open.
    expect(c.stopping.value).toBe(false);
  });

  it('opens the parameters read-only and the device information with four fields', async () => {
    const c = h.open();
    await until(() => c.basicInfo.value !== null, 'the record');
    c.onExperimentParams();
    c.onDeviceInfo();
    expect(h.opened[0]).toEqual({
      name: '/paramsRootPage',
      args: {
        isEdit: false,
        craftId: '502',
        schemeCraftId: '7001',
        deviceNo: 'UTM5105-0002',
        fromPage: '8',
        hasChannel: true,
      },
    });
    const info = h.opened[1]!.args as EquipmentInfoEntity;
    expect(h.opened[1]!.name).toBe('/equipmentInfoPage');
    const { deviceNo, macAddress, productName, productModel, ...rest } = info.toJson();
    // Everything but the four named fields must be empty, so the next page does not take a default
    // for a known value.
    expect(Object.values(rest).every((v) => v === null || v === undefined)).toBe(true);
    expect({ deviceNo, macAddress, productName, productModel }).toEqual({
      deviceNo: 'UTM5105-0002',
      macAddress: 'C4:7F:51:0A:21:9E',
      productName: '万能试验机',
      productModel: 'UTM-5105',
    });
  });
});
