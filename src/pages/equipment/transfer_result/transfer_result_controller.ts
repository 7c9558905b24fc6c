import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { classicOnboarding, leaveClassicOnboarding } from '@/pages/equipment/connect_equipment_result/connect_equipment_result_controller';

function count(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The end of the relay: all records read and uploaded, or how many could not be uploaded
 * (with a new try for them) and how many could not be read.
 */
export class TransferResultController extends GetBaseController {
  readonly failedCount = shallowRef(0);
  readonly undecodableCount = shallowRef(0);
  readonly retrying = shallowRef(false);

  override onInit(): void {
    const args = Nav.argumentsOf('/transferResultPage');
    this.failedCount.value = count(args?.failedCount);
    this.undecodableCount.value = count(args?.undecodableCount);
  }

  /** Every record was read and uploaded. */
  get succeeded(): boolean {
    return this.failedCount.value === 0 && this.undecodableCount.value === 0;
  }

  /** "重新上传": the records that failed to upload, again with the same retries; then the new result. */
  async onRetry(): Promise<void> {
    if (this.retrying.value) return;
    const link = classicOnboarding() ?? Registry.maybeFind(ConnectEquipmentControllerX);
    if (!link) return;
    this.retrying.value = true;
    try {
      const left = await link.uploader.retryFailed();
      if (!this.isClosed) this.failedCount.value = left;
    } finally {
      this.retrying.value = false;
    }
  }

  /** "确定" and back: to the main screen; records not uploaded are dropped with the flow. */
  onConnectOk(): void {
    const classic = classicOnboarding();
    if (classic) return leaveClassicOnboarding(classic);
    Nav.until((name) => name === '/root');
  }
}
