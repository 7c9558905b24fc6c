import { h, shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/net/interceptor/logger';
import { ExperimentResultBasicEntity } from '@/model/experiment_result_basic_entity';
import {
  BalanceResultEntity,
  BalanceResultFormulaMaterialResultVOList,
} from '@/model/balance_result_entity';
import { EquipmentInfoEntity } from '@/model/equipment_info_entity';
import { platform } from '@/platform';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import type { Subscription } from '@/platform/stream';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { WsEngine, type WsFrame } from '@/common/web_socket/ws_engine';
import { MAX_RETRIES, OneShotTimers, retryDelaySeconds } from '@/common/web_socket/reconnect';
import { frameText } from '@/common/web_socket/frame_text';
import { DialogCommonS } from '@/widget/dialog';
import { assetUrl } from '@/widget/asset_url';
import { ToastUtils } from '@/utils/toast_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';

export { MAX_RETRIES };

/** What the page is opened with; "title" is not read. */
export interface ExperimentResultSpecialArgs {
  schemeCraftId?: string;
  title?: string;
  deviceNo?: string;
}

export interface ExperimentResultSpecialOptions {
  /** Uniform in [0, 1): the source of the reconnect jitter. */
  random?: () => number;
}

/** The balance's "no reading". */
export const NO_WEIGHT = '--';
/** The wait of the device-link check before its answer shows. */
export const LINK_CHECK_WAIT_MS = 5000;

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** A typed weight: a decimal number of 0 or more. */
const TYPED_WEIGHT = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * What the weight field keeps of a typed or pasted text, as a decimal keyboard without sign
 * allows: the digits and the first ".". It gives the same for every prefix of a text, so a
 * caret keeps its place among the kept characters.
 */
export function typedWeightText(text: string): string {
  let out = '';
  let point = false;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !point) {
      point = true;
      out += ch;
    }
  }
  return out;
}

/** What of `data`, typed or pasted over a selection, the field takes beside the `rest` of its text. */
export function weightInsert(data: string, rest: string): string {
  return typedWeightText(rest.includes('.') ? data.replaceAll('.', '') : data);
}

/** Whether a material still waits for its weight (absent, null or empty text). */
export function notWeighed(m: BalanceResultFormulaMaterialResultVOList): boolean {
  const w: unknown = m.actualWeight;
  return w === undefined || w === null || w === '';
}

/** One opened socket of the balance and what it has reported. */
interface Attempt {
  readonly engine: WsEngine;
  readonly count: number;
  subscription: Subscription | null;
  /** The socket erred or ended; its retry is scheduled. */
  ended: boolean;
}

/** The device-link dialog's picture heading. */
const NotLinkTitle = () =>
  h('img', { src: assetUrl('assets/images/icon_not_use.png'), width: 40, alt: '', 'data-testid': 'not-link-icon' });

/**
 * The balance weighing page: the instrument, the weight the balance streams (or a typed one),
 * the formula's materials with their saved weights, and one balance socket with a bounded
 * chain of reconnect attempts.
 */
export class ExperimentResultSpecialController extends GetBaseController {
  deviceNo = '';
  schemeCraftId = '';
  readonly title = '配方称重';

  readonly productName = shallowRef<string | undefined>(undefined);
  readonly productModel = shallowRef<string | undefined>(undefined);
  readonly productImage = shallowRef<string | undefined>(undefined);
  /** Unset until the material list arrives; then its "experimentId", which may be absent. */
  experimentId: string | null | undefined = undefined;

  /** The last weight the balance sent; empty until then. */
  readonly liveWeight = shallowRef('');
  /** The typed weight. */
  readonly manualWeight = shallowRef('');
  /** Whether the weight comes from the balance. */
  readonly liveMode = shallowRef(false);

  readonly basicInfo = shallowRef<ExperimentResultBasicEntity | null>(null);
  readonly materialResult = shallowRef<BalanceResultEntity | null>(null);
  readonly materialList = shallowRef<readonly BalanceResultFormulaMaterialResultVOList[]>([]);
  readonly equipmentInfo = shallowRef<EquipmentInfoEntity | null>(null);

  /** True from the moment the balance stream is subscribed until it errs, ends or is closed. */
  readonly connected = shallowRef(false);
  /** The material being saved, and whether the finish request runs: one of each at a time. */
  readonly saving = shallowRef<string | null>(null);
  /** Busy from a finish until the page has closed or the finish failed. */
  private readonly finisher = new FormSubmitter();
  readonly ending = this.finisher.busy;

  private attempt: Attempt | null = null;
  private readonly random: () => number;
  private readonly timers = new OneShotTimers();
  /** Counts chains: a retry of an older chain does nothing. */
  private chain = 0;
  private removeObserver: (() => void) | null = null;
  private resultSeq = 0;
  private infoSettled = false;
  /** A material-list reply waits for the experiment info before it decides on the connection. */
  private connectPending = false;
  private linkChecking = false;

  constructor(opts: ExperimentResultSpecialOptions = {}) {
    super();
    this.random = opts.random ?? Math.random;
  }

  /** Whether a socket is held (opening or connected). */
  get hasConnection(): boolean {
    return this.attempt !== null && !this.attempt.ended;
  }

  override onInit(
    args: ExperimentResultSpecialArgs | undefined = Nav.argumentsOf('/experimentResultSpecialPage'),
  ): void {
    this.removeObserver = platform.lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
    this.deviceNo = text(args?.deviceNo);
    this.schemeCraftId = text(args?.schemeCraftId);
    this._enableWakelock();
    this.getBasicInfo();
    this.getSpecialResult();
  }

  override onClose(): void {
    super.onClose();
    this.removeObserver?.();
    this.removeObserver = null;
    this.timers.clear();
    this._disposeWebSocketResources();
    // A device-link check cut short leaves no overlay behind.
    if (this.linkChecking) {
      this.linkChecking = false;
      void ToastUtils.dismissToast();
    }
    this.manualWeight.value = '';
    this._disabledWakeLock();
  }

  // Server requests.

  getBasicInfo(): void {
    HttpUtils.get(Api.getEquipmentExperimentInfo(), {
      params: { schemeCraftId: this.schemeCraftId, experimentId: '' },
      success: (data) => {
        if (this.isClosed) return;
        const info = ExperimentResultBasicEntity.fromJson(data ?? {});
        this.basicInfo.value = info;
        this.productName.value = info.productName ?? '';
        this.productModel.value = info.productModel ?? '';
        this.productImage.value = info.productImage ?? '';
        this.liveMode.value = info.connectionType ?? true;
        this.infoSettled = true;
        if (this.connectPending) this._decideConnection();
        if (info.linkStatus === '0' && info.taskStatus !== '3') this.showNotLinkDialog();
      },
      error: (code, msg) => {
        if (this.isClosed) return;
        ToastUtils.showToastTips(msg);
        logger.w(`实验信息获取失败 ${code}`);
        this.infoSettled = true;
        if (this.connectPending) this._decideConnection();
      },
    });
  }

  getSpecialResult(): void {
    const seq = ++this.resultSeq;
    HttpUtils.get(Api.getSpecialExperimentResult(), {
      params: { schemeCraftId: this.schemeCraftId },
      success: (data) => {
        // A reload answered after a newer one changes nothing.
        if (this.isClosed || seq !== this.resultSeq) return;
        const result = BalanceResultEntity.fromJson(data ?? {});
        this.materialResult.value = result;
        this.experimentId = result.experimentId;
        this.materialList.value = result.formulaMaterialResultVOList ?? [];
        EventBusUtils.post(EventNames.eventExperiment, '1');
        if (this.infoSettled) this._decideConnection();
        else this.connectPending = true;
      },
    });
  }

  /** The connection rule of a loaded material list, taken with live mode as it stands now. */
  private _decideConnection(): void {
    this.connectPending = false;
    if (this.isClosed || !this.liveMode.value || this.hasConnection || this.connected.value) return;
    if (this.experimentId) this._startChain();
    else ToastUtils.showToastTips('未获取到实验ID，无法连接天秤');
  }

  /** A new chain of attempts at count 0; retries of the chain before it are dropped. */
  private _startChain(): void {
    this.chain++;
    this._connectWebSocket(0);
  }

  // Device link.

  showNotLinkDialog(): void {
    if (this.isClosed) return;
    void DialogCommonS.show('设备未连接，请重新尝试连接设备，否则设备无法正常设置', () => this.attemptReconnect(), {
      titleWidget: NotLinkTitle,
      cancelBtnText: '取消',
      sureBtnText: '重新连接',
    });
  }

  attemptReconnect(): void {
    if (this.isClosed || this.linkChecking) return;
    this.linkChecking = true;
    ToastUtils.showLoading({ msg: '设备连接中...' });
    const after = (run: () => void) =>
      this.timers.after(LINK_CHECK_WAIT_MS, () => {
        if (this.isClosed) return;
        this.linkChecking = false;
        void ToastUtils.dismissToast();
        run();
      });
    HttpUtils.get(Api.getEquipmentInfo(this.deviceNo), {
      success: (data) => {
        if (this.isClosed) return;
        after(() => {
          const info = EquipmentInfoEntity.fromJson(data ?? {});
          this.equipmentInfo.value = info;
          if (info.linkStatus === '1') {
            ToastUtils.showToastTips('设备连接成功');
            this.liveMode.value = true;
            // Live mode now on: connect unless a socket is held or the id is still unknown.
            if (!this.hasConnection && !this.connected.value && this.experimentId) this._startChain();
          } else {
            this.showNotLinkDialog();
          }
        });
      },
      error: (code, msg) => {
        if (this.isClosed) return;
        logger.w(`设备详情获取失败 ${code}: ${msg}`);
        after(() => this.showNotLinkDialog());
      },
    });
  }

  // Saving.

  /** The weight a save sends, or null when there is none to send. */
  weightToSend(): string | null {
    if (this.liveMode.value) {
      const w = this.liveWeight.value.trim();
      return w === '' || w === NO_WEIGHT ? null : w;
    }
    const w = this.manualWeight.value.trim();
    return TYPED_WEIGHT.test(w) ? w : null;
  }

  syncMaterial(m: BalanceResultFormulaMaterialResultVOList): void {
    if (this.isClosed || this.saving.value !== null) return;
    const weight = this.weightToSend();
    if (weight === null) {
      ToastUtils.showToastTips('请输入重量');
      return;
    }
    const materialId = text(m.materialId);
    this.saving.value = materialId;
    HttpUtils.post(
      Api.syncSpecialExperimentResult(),
      { experimentId: text(this.experimentId), materialId, actualWeight: weight },
      {
        isShowDialog: true,
        success: () => {
          this.saving.value = null;
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          this.getSpecialResult();
        },
        error: (code, msg) => {
          this.saving.value = null;
          ToastUtils.showToastTips(msg);
          logger.w(`保存称重失败 ${code}`);
        },
      },
    );
  }

  endExperiment(): void {
    if (this.isClosed || this.ending.value) return;
    void DialogCommonS.show('是否停止实验', () => {
      if (this.isClosed) return;
      this.finisher.post(
        Api.endBalanceExperiment(),
        { experimentId: text(this.experimentId) },
        {
          showLoading: true,
          success: (_data, s) => {
            if (this.isClosed) return;
            ToastUtils.showToastTips('操作成功');
            s.leave(() => Nav.back());
          },
          error: (code, msg) => {
            ToastUtils.showToastTips(msg);
            logger.w(`结束称重实验失败 ${code}`);
          },
        },
      );
    });
  }

  // Connection.

  /** The five handshake headers of the stored session; the last three null without a user. */
  private socketHeaders(): Record<string, string | null> {
    const info = SpUtils.getUserInfo();
    const identity = info?.team?.identityType;
    return {
      access_token: SpUtils.getStringX(),
      accept: 'application/json',
      team_id: info?.team ? String(info.team.id) : null,
      identity_type: identity === undefined || identity === null ? null : String(identity),
      user_id: info?.user ? String(info.user.id) : null,
    };
  }

  _connectWebSocket(retryCount = 0): void {
    if (this.isClosed) return;
    this._disposeWebSocketResources();
    const n = retryCount;
    let attempt: Attempt;
    try {
      // No address is made up without an experiment to name.
      if (!this.experimentId) throw new Error('no experiment id');
      const url = Api.getWebSocketUrlForBalance(this.experimentId);
      logger.d(`天秤连接 ${url} 第${n}次`);
      attempt = { engine: WsEngine.connect(url, this.socketHeaders()), count: n, subscription: null, ended: false };
      this.attempt = attempt;
    } catch (e) {
      this._attemptFailed(n, e);
      return;
    }
    attempt.engine.stream().then(
      (stream) => {
        // An attempt replaced or closed before its stream arrived has already been closed.
        if (this.isClosed || this.attempt !== attempt) return;
        this.connected.value = true;
        attempt.subscription = stream.listen({
          data: (m) => {
            if (this.attempt === attempt) this._handleWebSocketMessage(m);
          },
          error: (e) => {
            if (this.attempt === attempt) this._handleWebSocketError(e, n + 1, attempt);
          },
          done: () => {
            if (this.attempt === attempt) this._handleWebSocketDone(n + 1, attempt);
          },
        });
      },
      (e: unknown) => {
        if (this.isClosed || this.attempt !== attempt) return;
        this.attempt = null;
        void attempt.engine.close();
        this._attemptFailed(n, e);
      },
    );
  }

  private _attemptFailed(n: number, e: unknown): void {
    logger.e(`天秤连接失败: ${e instanceof Error ? e.message : String(e)}`);
    this.connected.value = false;
    if (n === 0) ToastUtils.showToastTips('天秤连接失败');
    this._scheduleReconnect(n + 1);
  }

  _scheduleReconnect(retryCount: number): void {
    if (this.isClosed) return;
    if (retryCount >= MAX_RETRIES) {
      logger.w(`天秤重连 ${retryCount} 次后放弃`);
      ToastUtils.showToastTips('天秤连接失败');
      return;
    }
    const d = this._calculateRetryDelay(retryCount);
    logger.d(`天秤 ${d} 秒后重连`);
    const chain = this.chain;
    this.timers.after(d * 1000, () => {
      if (this.isClosed || chain !== this.chain || this.connected.value) return;
      this._connectWebSocket(retryCount);
    });
  }

  /** 2^n seconds (at most 30) plus 0, 1 or 2 seconds. */
  _calculateRetryDelay(retryCount: number): number {
    return retryDelaySeconds(retryCount, this.random).total;
  }

  _handleWebSocketError(e: unknown, retryCount: number, attempt: Attempt | null = this.attempt): void {
    logger.e(`天秤连接错误: ${e instanceof Error ? e.message : String(e)}`);
    this.connected.value = false;
    if (retryCount === 1) ToastUtils.showToastTips('天秤连接异常，正在重连...');
    this._retryOnce(retryCount, attempt);
  }

  _handleWebSocketDone(retryCount: number, attempt: Attempt | null = this.attempt): void {
    logger.d('天秤连接结束');
    this.connected.value = false;
    if (retryCount <= 1) ToastUtils.showToastTips('天秤连接断开，正在重连...', { displayTime: 6000 });
    this._retryOnce(retryCount, attempt);
  }

  /** An error and the end of one socket make one retry between them. */
  private _retryOnce(retryCount: number, attempt: Attempt | null): void {
    if (attempt) {
      if (attempt.ended) return;
      attempt.ended = true;
    }
    this._scheduleReconnect(retryCount);
  }

  _handleWebSocketMessage(message: WsFrame | unknown): void {
    if (this.isClosed) return;
    let t: string;
    try {
      t = frameText(message);
    } catch (e) {
      logger.w(`天秤消息无法解码: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    logger.i(`收到天秤WebSocket消息: ${t}`);
    let v: unknown;
    try {
      v = JSON.parse(t);
    } catch {
      logger.w('天秤消息不是 JSON，已丢弃');
      return;
    }
    if (v === null) this.liveWeight.value = NO_WEIGHT;
    else if (typeof v === 'string') this.liveWeight.value = v;
    else logger.w('天秤消息不是文本，已丢弃');
  }

  _disposeWebSocketResources(): void {
    const a = this.attempt;
    this.attempt = null;
    if (a) {
      a.subscription?.cancel();
      void a.engine.close();
    }
    this.connected.value = false;
  }

  _disposeAllResources(): void {
    this._disposeWebSocketResources();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.d(`天秤页 应用状态 ${state}`);
    if (state === 'paused') this._handleAppBackground();
    else if (state === 'resumed') this._checkAndReconnectWebSocket();
    else if (state === 'detached') this._disposeAllResources();
  }

  _handleAppBackground(): void {
    if (!this.connected.value) return;
    this._disposeWebSocketResources();
  }

  _checkAndReconnectWebSocket(): void {
    if (this.isClosed || this.connected.value) return;
    ToastUtils.showToastTips('重新连接天秤...');
    this._startChain();
  }

  _enableWakelock(): void {
    platform.wakeLock
      .enable()
      .catch((e: unknown) => logger.w(`【天秤】启用屏幕常亮失败: ${e instanceof Error ? e.message : String(e)}`));
  }

  _disabledWakeLock(): void {
    platform.wakeLock
      .disable()
      .catch((e: unknown) => logger.w(`【天秤】禁用屏幕常亮失败: ${e instanceof Error ? e.message : String(e)}`));
  }
}
