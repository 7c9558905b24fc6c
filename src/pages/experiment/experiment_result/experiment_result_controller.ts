/*
 * Feeds the live result page. Opening it requests the experiment record, then the channel list,
 * then connects the first channel; frames from that socket are merged into one point store and
 * rebuilt into the chart pages the view watches. Sockets, subscriptions and flags are kept in maps
 * by channel number, and handlers compare the channel with the current one to drop late events.
 * New attempts all go through `_connectWebSocket`, which releases the old socket first, and failed
 * or ended ones go through `_scheduleReconnect` with a running count. A channel switch or a return
 * to the foreground starts that count at 0.
 */
import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/net/interceptor/logger';
import { ExperimentResultBasicEntity } from '@/model/experiment_result_basic_entity';
import { SelectChannelEntity } from '@/model/select_channel_entity';
import { EquipmentInfoEntity } from '@/model/equipment_info_entity';
import { platform } from '@/platform';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import type { Subscription } from '@/platform/stream';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { WsEngine, type WsFrame } from '@/common/web_socket/ws_engine';
import { MAX_RETRIES, OneShotTimers, retryDelaySeconds } from '@/common/web_socket/reconnect';
import { LogThrottle } from '@/common/web_socket/log_throttle';
import { DialogCommonS } from '@/widget/dialog';
import { ToastUtils } from '@/utils/toast_utils';
import {
  buildChartPages,
  emptyChartPage,
  frameText,
  mergeResultData,
  SeriesStore,
  type GroupSeriesData,
} from './live_series';

export { MAX_RETRIES };
/**
 * Used when arguments are given without a title. The leading space is part of the value and
 * differs from the title set when there are no arguments at all.
 */
const DEFAULT_TITLE = ' 实验结果';

/** What the page is opened with; every key is optional. */
export interface ExperimentResultArgs {
  deviceNo?: string;
  schemeCraftId?: string;
  experimentId?: string;
  title?: string;
  fromPage?: string;
}

export interface ExperimentResultOptions {
  /** Uniform in [0, 1): the source of the reconnect jitter. */
  random?: () => number;
}

/**
 * Page arguments are typed as strings but may arrive otherwise at run time: 7001 becomes '7001',
 * and null or undefined becomes empty text.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
/**
 * `typeof` reports 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The live result page: the experiment record, its channels, one socket for the channel in
 * view with a bounded reconnect policy, and the chart pages merged from its result messages.
 */
export class ExperimentResultController extends GetBaseController {
  // Arguments and records.
  deviceNo = '';
  schemeCraftId = '';
  /**
   * Starts from the arguments and may be replaced by the record and then by the channel list.
   * Whatever it holds when a connection starts goes into the socket address.
   */
  experimentId = '';
  readonly title = shallowRef(DEFAULT_TITLE);
  readonly fromPage = shallowRef('');
  readonly basicInfo = shallowRef<ExperimentResultBasicEntity | null>(null);
  craftId: string | undefined;
  channelNum: number | undefined;
  /**
   * True until the record arrives; a record without the field turns it to false, and then no
   * channels are requested.
   */
  readonly connectionType = shallowRef(true);
  /**
   * A shallow ref notices only a new array, so the list is replaced as a whole and must not be
   * changed in place.
   */
  readonly channels = shallowRef<readonly number[]>([]);
  readonly chartTitle = shallowRef('');
  /** Busy from a stop until the page has closed or the stop failed. */
  private readonly stopper = new FormSubmitter();
  /**
   * The same ref as the submitter's, not a copy. Field initialisers run from top to bottom, so
   * `stopper` must stay declared above it.
   */
  readonly stopping = this.stopper.busy;

  // Connection state, per channel.
  readonly currentChannel = shallowRef<number | undefined>(undefined);
  /**
   * An engine is entered before its stream arrives. The entry therefore tells which attempt is the
   * valid one, and late results are compared with it by identity.
   */
  readonly channelEngines = new Map<number, WsEngine>();
  readonly channelSubscriptions = new Map<number, Subscription>();
  /**
   * Three states matter: true is connected, false is tried or released, and no entry means the
   * channel was not attempted yet, in which case a return to the foreground does nothing.
   */
  readonly channelConnected = new Map<number, boolean>();
  /**
   * Set when a stream opens and cleared by its first result message. In between, the old points
   * stay on the chart.
   */
  readonly awaitingFirstData = new Map<number, boolean>();

  // Messages and series.
  readonly experimentProgress = shallowRef(0);
  readonly experimentStatus = shallowRef('');
  readonly expectRemainTime = shallowRef('');
  /**
   * Holds points for the current channel only, so it has to be emptied on a switch. The view
   * follows `chartPages`, which must be rebuilt after the store changes.
   */
  readonly seriesPoints = new SeriesStore();
  readonly chartPages = shallowRef<readonly GroupSeriesData[]>([]);
  readonly pageIndex = shallowRef(0);
  readonly chartKeys = new Map<number, number[]>();

  private readonly random: () => number;
  /**
   * Releasing a channel does not cancel its retry timer; only closing the page clears them. That
   * is why the timer callback checks the state again.
   */
  private readonly timers = new OneShotTimers();
  /** A line per message at most ten times a second, however fast they come. */
  private readonly messageLog = new LogThrottle(100);
  private readonly pointsLog = new LogThrottle(100);
  private removeObserver: (() => void) | null = null;
  /**
   * One counter for all channels that is not reset, so two pages of different channels do not
   * share an identity.
   */
  private nextKey = 0;
  /**
   * Number of the latest record request. A reply whose own number is lower is outdated and is
   * dropped; `channelSeq` does the same for the channel list.
   */
  private infoSeq = 0;
  private channelSeq = 0;

  constructor(opts: ExperimentResultOptions = {}) {
    super();
    this.random = opts.random ?? Math.random;
  }

  override onInit(args: ExperimentResultArgs | undefined = Nav.argumentsOf('/experimentResultPage')): void {
    // The returned function is the only handle for removing the observer, so it is kept for
    // `onClose`.
    this.removeObserver = platform.lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    if (args) {
      this.deviceNo = text(args.deviceNo);
      this.schemeCraftId = text(args.schemeCraftId);
      this.experimentId = text(args.experimentId);
      this.title.value = args.title === undefined || args.title === null ? DEFAULT_TITLE : text(args.title);
      this.fromPage.value = text(args.fromPage);
    } else {
      this.title.value = '实验结果';
    }
    this._enableWakelock();
    this.getEquipmentInfo();
  }

  override onClose(): void {
    super.onClose();
    this.removeObserver?.();
    this.removeObserver = null;
    // Pending retries go before the sockets are released, so none is left to open a new one after
    // the page has closed.
    this.timers.clear();
    // Walks over a copy of the keys, because each call deletes from the map. The second loop picks
    // up a subscription that has no engine beside it.
    for (const ch of [...this.channelEngines.keys()]) this._disposeChannelResources(ch);
    for (const ch of [...this.channelSubscriptions.keys()]) this._disposeChannelResources(ch);
    this.chartKeys.clear();
    this._disabledWakeLock();
  }

  // Server requests.

  getEquipmentInfo(): void {
    const seq = ++this.infoSeq;
    HttpUtils.get(Api.getEquipmentExperimentInfo(), {
      params: { schemeCraftId: this.schemeCraftId, experimentId: this.experimentId },
      success: (data) => {
        if (this.isClosed || seq !== this.infoSeq) return;
        const info = ExperimentResultBasicEntity.fromJson(data ?? {});
        this.basicInfo.value = info;
        // An id from the arguments survives when the record has none. `deviceNo` below is treated
        // differently: a record without it clears the argument's value.
        if (info.experimentId !== undefined && info.experimentId !== null)
          this.experimentId = info.experimentId;
        this.experimentProgress.value = Number(info.experimentProgress ?? 0);
        this.craftId = info.craftId ?? undefined;
        this.deviceNo = info.deviceNo ?? '';
        this.channelNum =
          info.channelNum === undefined || info.channelNum === null ? undefined : Number(info.channelNum);
        this.connectionType.value = info.connectionType ?? false;
        // The channel request runs only now because it sends the `experimentId` that the record
        // may just have changed.
        if (this.connectionType.value) this.getSelectChannel();
      },
    });
  }

  getSelectChannel(): void {
    const seq = ++this.channelSeq;
    HttpUtils.get(Api.getSelectChannel(), {
      params: { schemeCraftId: this.schemeCraftId, experimentId: this.experimentId },
      success: (data) => {
        if (this.isClosed || seq !== this.channelSeq) return;
        if (data !== null && data !== undefined) {
          const sel = SelectChannelEntity.fromJson(data);
          if (sel.experimentId !== undefined && sel.experimentId !== null)
            this.experimentId = sel.experimentId;
          // A missing list leaves the channels as they are, which on first load is empty, and then
          // no socket is opened below.
          if (sel.channelIndexSet) this.channels.value = sel.channelIndexSet.map(Number);
        }
        const first = this.channels.value[0];
        if (first !== undefined) {
          // Must be set before connecting: a failure inside the connect call is retried only for
          // the current channel.
          this.currentChannel.value = first;
          this._connectWebSocket(first, 0);
        }
      },
    });
  }

  /** Switches the live channel to the one at `index` of `channels`. */
  changeChannel(index: number): void {
    const c = this.channels.value[index];
    // Covers an index outside the list as well as a tap on the channel already in view, whose
    // socket then stays open.
    if (c === undefined || c === this.currentChannel.value) return;
    const old = this.currentChannel.value;
    if (old !== undefined) this._disposeChannelResources(old);
    // Emptied before the new connection starts, since the connect step asks whether there is chart
    // data to decide about the placeholder.
    this.seriesPoints.clear();
    this.pageIndex.value = 0;
    // Has to precede the connect call. A synchronous failure there goes to `_scheduleReconnect`,
    // which ignores any channel that is not the current one.
    this.currentChannel.value = c;
    this._connectWebSocket(c, 0);
    this.chartPages.value = [];
    this.chartTitle.value = '';
    // The store is empty at this point, so this replaces the empty page list with the single
    // placeholder page.
    this.showEmptyData();
  }

  onExperimentParams(): void {
    // Also works before the record has arrived: the craft id is then empty and an unknown channel
    // count passes as no channel.
    void Nav.toNamed('/paramsRootPage', {
      isEdit: false,
      craftId: this.craftId ?? '',
      schemeCraftId: this.schemeCraftId,
      deviceNo: this.deviceNo,
      fromPage: '8',
      hasChannel: (this.channelNum ?? 0) >= 1,
    });
  }

  /** The instrument information page with the four fields this page knows. */
  onDeviceInfo(): void {
    // Null until the record has loaded; all four fields are then passed as null.
    const b = this.basicInfo.value;
    const info = EquipmentInfoEntity.fromJson({
      deviceNo: b?.deviceNo ?? null,
      macAddress: b?.macAddress ?? null,
      productName: b?.productName ?? null,
      productModel: b?.productModel ?? null,
    });
    void Nav.toNamed('/equipmentInfoPage', info);
  }

  /** Asks, then stops the experiment and closes the page; one stop request at a time. */
  endExperiment(): void {
    if (this.stopping.value) return;
    void DialogCommonS.show('是否停止实验', () => {
      // The page may have been closed while the dialog was open, so the state is checked again
      // after the confirmation and once more after the reply.
      if (this.isClosed) return;
      this.stopper.get(Api.endExperiment(this.schemeCraftId), {
        showLoading: true,
        success: (_data, s) => {
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          // The page is left through the submitter, so it stays busy until then and a second stop
          // cannot slip in after the success.
          s.leave(() => Nav.back());
        },
        error: (code, msg) => {
          ToastUtils.showToastTips(msg);
          logger.w(`结束实验失败 ${code}`);
        },
      });
    });
  }

  /** The page in view changed (the pager reports it). */
  onPageChanged(i: number): void {
    const pages = this.chartPages.value;
    // An index outside the pages blanks the title but leaves `pageIndex` at its last valid value.
    if (pages.length > 0 && i >= 0 && i < pages.length) {
      this.pageIndex.value = i;
      this.chartTitle.value = pages[i]!.name;
    } else {
      this.chartTitle.value = '';
    }
  }

  /** A stable view identity for page `index` of the `pages` the current channel shows. */
  chartKey(index: number, pages: number): number {
    // Before a channel is chosen the keys are kept under -1.
    const ch = this.currentChannel.value ?? -1;
    if (!this.chartKeys.has(ch)) this.initChartKeys(ch, pages);
    const keys = this.chartKeys.get(ch)!;
    // Pages that arrive after the first drawing get identities of their own.
    while (keys.length <= index) keys.push(++this.nextKey);
    return keys[index]!;
  }

  /**
   * Replaces the channel's whole list, so calling it again gives all its pages new identities.
   */
  initChartKeys(channel: number, pages: number): void {
    this.chartKeys.set(
      channel,
      Array.from({ length: pages }, () => ++this.nextKey),
    );
  }

  // Connection.

  /** The five handshake headers, read afresh from the stored session; throws without a user or team. */
  private socketHeaders(): Record<string, string> {
    // Read at each attempt, so a reconnect uses the session stored by then. A throw here is caught
    // in `_connectWebSocket` and counts as a failed attempt.
    const info = SpUtils.getUserInfo();
    if (!info) throw new Error('no stored user record');
    const headers: Record<string, string> = {
      access_token: SpUtils.getStringX(),
      accept: 'application/json',
      team_id: String(info.team.id),
    };
    const identity = info.team.identityType;
    // The header is left out entirely when the team has no type, so the text 'undefined' is not
    // sent.
    if (identity !== undefined && identity !== null) headers.identity_type = String(identity);
    headers.user_id = String(info.user.id);
    return headers;
  }

  /**
   * Lets connection events show the placeholder only when nothing would be lost: points already
   * drawn stay visible through a drop, and other channels cannot touch the chart.
   */
  private hasNoChartData(channel: number): boolean {
    return channel === this.currentChannel.value && this.seriesPoints.isEmpty;
  }

  /**
   * `retryCount` is the number of retries made so far in this run: 0 for a fresh start, 1 and 2
   * for the attempts that follow.
   */
  _connectWebSocket(channel: number, retryCount = 0): void {
    if (this.isClosed) return;
    // Keeps to one socket per channel, and sets the connected flag to false, which the retry timer
    // relies on.
    this._disposeChannelResources(channel);
    let engine: WsEngine;
    try {
      // Building the address and the headers stays inside the try, because a bad id or a missing
      // session throws and must be handled like any other failed attempt.
      const url = Api.getWebSocketUrl(this.experimentId, channel);
      engine = WsEngine.connect(url, this.socketHeaders());
      // Entered before the stream is awaited, so an attempt started meanwhile, or a release, makes
      // the identity check below fail for this one.
      this.channelEngines.set(channel, engine);
      logger.d(`通道${channel} 连接 ${url} ${retryCount}/${MAX_RETRIES}`);
    } catch (e) {
      logger.e(`通道${channel} 连接失败: ${e instanceof Error ? e.message : String(e)}`);
      this.channelConnected.set(channel, false);
      // Only the first attempt of a run reports this; the retries fail silently until the limit
      // toast.
      if (retryCount === 0) ToastUtils.showToastTips(`通道${channel}连接失败`);
      this._scheduleReconnect(channel, retryCount + 1);
      if (this.hasNoChartData(channel)) this.showEmptyData();
      return;
    }
    engine.stream().then(
      (stream) => {
        // An attempt released or replaced before its stream arrived changes nothing.
        if (this.isClosed || this.channelEngines.get(channel) !== engine) return;
        this.channelConnected.set(channel, true);
        // Set before listening, so that no message can be handled while the flag still has the
        // value of the previous stream.
        this.awaitingFirstData.set(channel, true);
        const sub = stream.listen({
          data: (m) => this._handleWebSocketMessage(channel, m),
          error: (e) => this._handleWebSocketError(channel, e),
          // The count goes on from this attempt and is not reset by a successful connection. A
          // server that accepts and closes at once is therefore given up after three attempts and
          // not retried endlessly.
          done: () => this._handleWebSocketDone(channel, retryCount + 1),
        });
        this.channelSubscriptions.set(channel, sub);
        if (this.hasNoChartData(channel)) {
          this.chartTitle.value = '';
          this.showEmptyData();
        }
      },
      (e: unknown) => {
        // Same check as for a stream that arrived: the failure of a replaced attempt must not
        // start a retry beside the newer one.
        if (this.isClosed || this.channelEngines.get(channel) !== engine) return;
        logger.e(`通道${channel} 等待数据流失败: ${e instanceof Error ? e.message : String(e)}`);
        this.channelConnected.set(channel, false);
        this._scheduleReconnect(channel, retryCount + 1);
        if (this.hasNoChartData(channel)) this.showEmptyData();
      },
    );
  }

  _scheduleReconnect(channel: number, retryCount = 0): void {
    // Only the channel in view is retried; one that was left meanwhile ends here.
    if (channel !== this.currentChannel.value || this.isClosed) return;
    // The count is that of the attempt about to be made. With a limit of 3, counts 1 and 2 are
    // scheduled after bases of 2 s and 4 s, and count 3 stops with the toast.
    if (retryCount >= MAX_RETRIES) {
      logger.w(`通道${channel} 重连 ${retryCount} 次后放弃`);
      ToastUtils.showToastTips('数据通道连接失败');
      return;
    }
    const d = this._calculateRetryDelay(retryCount);
    logger.d(`通道${channel} ${d} 秒后重连`);
    this.timers.after(d * 1000, () => {
      if (this.isClosed) return;
      // A timer left from before a channel switch or a successful reconnect finds the state
      // changed here and does nothing.
      if (this.channelConnected.get(channel) === false && channel === this.currentChannel.value) {
        this._connectWebSocket(channel, retryCount);
      }
    });
  }

  /** 2^n seconds (at most 30) plus a jitter of 0, 1 or 2 seconds. */
  _calculateRetryDelay(retryCount: number): number {
    // For count 2 and a draw of 0.34 the base is 4 and the jitter 1, so the wait is 5 s.
    const { base, jitter, total } = retryDelaySeconds(retryCount, this.random);
    logger.d(`重连延时 base=${base} jitter=${jitter} total=${total}`);
    return total;
  }

  _handleWebSocketDone(channel: number, retryCount: number): void {
    logger.d(`通道${channel} 数据流结束`);
    // Must come before the scheduling, because the retry timer connects only when this flag is
    // exactly false.
    this.channelConnected.set(channel, false);
    // The toast appears for the first end of a run; later ends carry 2 or 3 and stay silent here.
    if (channel === this.currentChannel.value && retryCount <= 1) {
      ToastUtils.showToastTips(`通道${channel}连接异常，正在重连...`, { displayTime: 6000 });
    }
    this._scheduleReconnect(channel, retryCount);
  }

  /**
   * Starts no reconnect of its own. That is left to the end of the stream, so one failure is not
   * counted twice.
   */
  _handleWebSocketError(channel: number, e: unknown): void {
    logger.e(`通道${channel} 数据流错误: ${e instanceof Error ? e.message : String(e)}`);
    if (this.hasNoChartData(channel)) this.showEmptyData();
  }

  _disposeChannelResources(channel: number): void {
    if (this.channelSubscriptions.has(channel)) {
      // Cancelled before the engine is closed, so the page's own close does not reach
      // `_handleWebSocketDone` and set off a toast and a retry.
      this.channelSubscriptions.get(channel)?.cancel();
      this.channelSubscriptions.delete(channel);
    }
    if (this.channelEngines.has(channel)) {
      logger.d(`通道${channel} 关闭`);
      // The close is not awaited. The entry is deleted straight away, so a stream that still
      // arrives from this engine is ignored.
      void this.channelEngines.get(channel)?.close();
      this.channelEngines.delete(channel);
    }
    this.channelConnected.set(channel, false);
  }

  _disposeAllResources(): void {
    for (const ch of [...this.channelEngines.keys()]) this._disposeChannelResources(ch);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.d(`应用状态 ${state}`);
    // Other states, such as `inactive`, change nothing.
    if (state === 'paused') this._handleAppBackground();
    else if (state === 'resumed') this._checkAndReconnectWebSocket();
    else if (state === 'detached') this._disposeAllResources();
  }

  _handleAppBackground(): void {
    const ch = this.currentChannel.value;
    // Acts only on a live connection. A channel that is waiting for a retry keeps its timer and
    // its count.
    if (ch === undefined || this.channelConnected.get(ch) !== true) return;
    logger.d(`通道${ch} 进入后台，暂时关闭`);
    this._disposeChannelResources(ch);
    this.channelConnected.set(ch, false);
  }

  _checkAndReconnectWebSocket(): void {
    const ch = this.currentChannel.value;
    // A channel without an entry was not attempted yet, so there is nothing to restore.
    if (ch === undefined || !this.channelConnected.has(ch) || this.isClosed) return;
    if (this.channelConnected.get(ch) === false) {
      ToastUtils.showToastTips('重新连接数据通道...');
      this.chartTitle.value = '重新连接中...';
      // The count starts again at 0, so a channel that had given up gets its full set of attempts
      // back.
      this._connectWebSocket(ch, 0);
    } else {
      logger.d(`通道${ch} 连接正常`);
    }
  }

  /**
   * Not awaited, and a refusal is only logged, so the page loads and connects without the lock.
   */
  _enableWakelock(): void {
    platform.wakeLock
      .enable()
      .catch((e: unknown) => logger.w(`启用屏幕常亮失败: ${e instanceof Error ? e.message : String(e)}`));
  }

  _disabledWakeLock(): void {
    platform.wakeLock
      .disable()
      .catch((e: unknown) => logger.w(`禁用屏幕常亮失败: ${e instanceof Error ? e.message : String(e)}`));
  }

  // Messages.

  _handleWebSocketMessage(channel: number, raw: WsFrame | unknown): void {
    // A frame of a channel that was left would otherwise mix its points into the current chart.
    if (channel !== this.currentChannel.value || this.isClosed) return;
    // A frame that cannot be read is logged and dropped; the stream stays open for the next one.
    try {
      const t = frameText(raw);
      const msg: unknown = JSON.parse(t);
      // The text is built in a callback, so lines the throttle suppresses need not be put
      // together. Frames longer than 200 characters are cut.
      this.messageLog.line(
        () => `收到ws消息==========================\n ${t.length > 200 ? `${t.slice(0, 200)}...` : t}`,
        'i',
      );
      if (!isObject(msg)) throw new Error('the message is not a JSON object');
      if ('experimentProgress' in msg) {
        const v = msg.experimentProgress;
        // Null keeps the last progress, unlike the two texts below, where null clears the value.
        if (v !== null) {
          if (typeof v !== 'number' || !Number.isInteger(v))
            throw new Error('"experimentProgress" is not an integer');
          this.experimentProgress.value = v;
        }
      }
      // A value of the wrong type throws and ends the handling of this message, so its result data
      // is not merged; fields assigned before it keep their new values.
      if ('experimentStatus' in msg)
        this.experimentStatus.value = textOrThrow(msg.experimentStatus, 'experimentStatus');
      if ('expectRemainTime' in msg)
        this.expectRemainTime.value = textOrThrow(msg.expectRemainTime, 'expectRemainTime');
      if (Array.isArray(msg.resultData)) {
        this._processNewData(channel, msg);
        return;
      }
      if (this.seriesPoints.isEmpty) this.showEmptyData();
    } catch (e) {
      logger.e(`通道${channel} 消息处理失败: ${e instanceof Error ? e.message : String(e)}`);
      // Points already on the chart stay after a bad message; the placeholder appears only when
      // there are none.
      if (this.seriesPoints.isEmpty) this.showEmptyData();
    }
  }

  /** Merges the message's points; the first result message after a new stream replaces all held. */
  _processNewData(channel: number, msg: Record<string, unknown>): void {
    if (this.awaitingFirstData.get(channel) === true) {
      // Cleared even when this message turns out to bring no points. Eight points held and one
      // received leaves one, not nine.
      this.seriesPoints.clear();
      this.awaitingFirstData.set(channel, false);
      logger.d(`通道${channel} 首条数据，清空图表`);
    }
    const count = mergeResultData(this.seriesPoints, msg.resultData as unknown[] | null);
    this.pointsLog.line(() => `通道${channel} 新增 ${count} 个点`);
    // Nothing was added, so the pages are not rebuilt; if the clearing above emptied the store,
    // the placeholder takes their place.
    if (count === 0) {
      if (this.seriesPoints.isEmpty) this.showEmptyData();
      return;
    }
    this._updateChartSeries();
  }

  _updateChartSeries(): void {
    const remembered = this.pageIndex.value;
    const pages = buildChartPages(this.seriesPoints);
    this.chartPages.value = pages;
    if (pages.length > 0) {
      // Keeps the user on the same page while data arrives, but within range: index 3 with two
      // pages left becomes 1.
      const i = Math.min(Math.max(remembered, 0), pages.length - 1);
      this.pageIndex.value = i;
      this.chartTitle.value = pages[i]!.name;
    }
  }

  showEmptyData(): void {
    // The check makes the call harmless while points are held. Only the pages are set; callers
    // that need a blank title set it themselves.
    if (this.seriesPoints.isEmpty) this.chartPages.value = [emptyChartPage()];
  }
}

function textOrThrow(v: unknown, key: string): string {
  // Null counts as empty text, while a number or an object is rejected and not converted.
  if (v === null) return '';
  if (typeof v !== 'string') throw new Error(`"${key}" is not text`);
  return v;
}
