import { computed, shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { FirmwareEntity } from '@/model/firmware_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { serverHtml } from '@/utils/server_html';
import { ToastUtils } from '@/utils/toast_utils';

export const PROGRESS_TICK_MS = 1000;
const STEP = 0.1;

/**
 * The firmware of one instrument: current and latest version with the update log, and the
 * upgrade that the server carries out, shown as a ring that rises 10 % a second.
 */
export class FirmwareUpgradeController extends GetBaseController {
  deviceNo = '';
  readonly firmware = shallowRef<FirmwareEntity | null>(null);
  /** The record's "maxVersion" (empty when it has none); absent until a reply was read. */
  readonly latestVersion = shallowRef<string | undefined>(undefined);
  /** The update log as sanitised HTML. */
  readonly updateLog = shallowRef('');
  readonly progress = shallowRef(0);
  readonly upgrading = shallowRef(false);
  private timer: ReturnType<typeof setInterval> | undefined;
  private seq = 0;

  /** The latest version differs from the current one: only then is an upgrade offered. */
  readonly upgradable = computed(() => {
    const latest = this.latestVersion.value ?? '';
    return this.firmware.value !== null && latest !== '' && latest !== (this.firmware.value.version ?? '');
  });

  readonly canUpgrade = computed(() => this.upgradable.value && !this.upgrading.value);

  readonly headline = computed(() => {
    const f = this.firmware.value;
    const latest = this.latestVersion.value ?? '';
    if (f === null || latest === '') return '最新固件版本：--';
    if (latest === (f.version ?? '')) return '已是最新版本';
    return `最新固件版本：${latest}`;
  });

  override onInit(): void {
    this.deviceNo = Nav.argumentsOf('/firmwareUpgradePage')?.deviceNo ?? '';
    this.getUpgradeInfo();
  }

  override onClose(): void {
    this.resetUpgradeState();
    super.onClose();
  }

  getUpgradeInfo(): void {
    const seq = ++this.seq;
    const current = () => seq === this.seq && !this.isClosed;
    HttpUtils.post(
      Api.getFirmwareUpgradeInfo(),
      { deviceNo: this.deviceNo },
      {
        read: FirmwareEntity.fromJson,
        error: (code, msg, shown) => {
          if (!current()) return;
          // Versions that could not be read offer nothing.
          this.firmware.value = null;
          this.latestVersion.value = undefined;
          this.updateLog.value = '';
          onRequestErrorToast(code, msg, shown);
        },
        success: (f) => {
          if (!current()) return;
          this.firmware.value = f;
          this.latestVersion.value = f.maxVersion ?? '';
          this.updateLog.value = serverHtml(f.remark);
        },
      },
    );
  }

  onUpgrade(): void {
    if (!this.canUpgrade.value) return;
    this.upgrading.value = true;
    this.progress.value = 0;
    HttpUtils.post(
      Api.resetDevice(),
      { deviceNo: this.deviceNo, maxVersion: this.latestVersion.value ?? '' },
      {
        error: (_code, msg) => {
          if (this.isClosed) return;
          ToastUtils.showToastTips(msg);
          this.resetUpgradeState();
        },
        success: () => {
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          this.startProgressTimer();
        },
      },
    );
  }

  private startProgressTimer(): void {
    clearInterval(this.timer);
    this.progress.value = 0;
    this.timer = setInterval(() => {
      if (this.progress.value < 1) this.progress.value = Math.min(1, Math.max(0, this.progress.value + STEP));
    }, PROGRESS_TICK_MS);
  }

  private resetUpgradeState(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.upgrading.value = false;
    this.progress.value = 0;
  }

  /** The ring reached 100 %: back to idle, and the versions as they now stand. */
  onComplete(): void {
    if (this.isClosed) return;
    this.resetUpgradeState();
    this.getUpgradeInfo();
  }
}
