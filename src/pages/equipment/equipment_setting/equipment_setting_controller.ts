/*
 * Loads a device's detail and its crafts when the page opens, then serves the page's taps from
 * what came back. The two requests may finish in either order, since neither success handler reads
 * what the other stores. A detail with link status '0' raises a dialog whose confirmation starts a
 * re-check, and an unsuccessful re-check raises the dialog again, until it succeeds, the user
 * cancels or the page closes. The load and re-check callbacks test isClosed so that a late reply
 * does not act on a closed page. Re-check, start and reset each have their own busy guard.
 */
import { h, shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import type { Int64 } from '@/generated/json/base/json_text';
import AssetImage from '@/widget/asset_image.vue';
import { EquipmentInfoDeviceCraftVos, EquipmentInfoEntity } from '@/model/equipment_info_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

/** How long the re-check waits after the server's answer before it shows it. */
export const RECHECK_WAIT_MS = 5000;

export const NOT_LINKED_TEXT = '设备未连接，请重新尝试连接设备，否则设备无法正常设置';

/** The craft a strip starts on: the first checked one, else the first. */
export function initialCraftIndex(crafts: readonly EquipmentInfoDeviceCraftVos[]): number {
  // Null does not count as checked. An empty list also gives 0, so the caller must make sure that
  // there is an element to read.
  const i = crafts.findIndex((c) => c.checked === true);
  return i < 0 ? 0 : i;
}

const NotLinkedPicture = () => h('div', { class: 'dialog-not-linked-picture', style: { display: 'flex', justifyContent: 'center' } }, [
  h('div', { style: { width: 'calc(var(--u) * 40)' } }, [h(AssetImage, { src: 'assets/images/icon_not_use.png' })]),
]);

/**
 * The settings hub of one bound instrument: its detail and link status, its crafts and the
 * chosen one, the re-check of the link, the start of an experiment and the factory reset.
 */
export class EquipmentSettingController extends GetBaseController {
  deviceNo = '';
  schemeCraftId = '';
  readonly operateType = shallowRef('');
  /**
   * A shallow ref reacts to a new value, not to a change inside it, so a detail or a craft list
   * has to be replaced as a whole.
   */
  readonly deviceInfo = shallowRef<EquipmentInfoEntity | null>(null);
  readonly craftList = shallowRef<readonly EquipmentInfoDeviceCraftVos[]>([]);
  readonly selectedCraftId = shallowRef('');
  private readonly chosenNeedParam = shallowRef<boolean | undefined>(undefined);
  /** The detail's channel count, kept from the first detail. */
  channelNum: Int64 | undefined;
  /**
   * Once set, later details still replace deviceInfo but leave channelNum alone.
   */
  private detailSeen = false;
  /**
   * Stays true through the request and the wait after it, until the answer is shown or the page
   * closes.
   */
  private rechecking = false;
  /** Busy from "开始实验" until the page has closed or the start failed. */
  private readonly starter = new FormSubmitter();
  private resetting = false;
  /**
   * Waits that have not fired yet; each removes itself when it runs, so onClose cancels just the
   * rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Undefined before a craft is chosen, and also when the chosen craft carries no value.
   */
  get needParam(): boolean | undefined {
    return this.chosenNeedParam.value;
  }

  override onInit(): void {
    const args = Nav.argumentsOf('/equipmentSettingPage');
    if (args) {
      this.deviceNo = args.deviceNo ?? '';
      this.schemeCraftId = args.schemeCraftId ?? '';
      this.operateType.value = args.operateType ?? '';
    }
    // The arguments must be stored by now: both paths contain deviceNo, and the craft path
    // contains schemeCraftId too.
    this.getEquipmentInfo();
    this.getCraftList();
  }

  override onClose(): void {
    // The re-check's waits end with the page, and so does the overlay they would have closed.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Without this test, closing could take away another toast, such as the success text shown
    // just before a start leaves the page.
    if (this.rechecking) void ToastUtils.dismissToast();
    this.rechecking = false;
    super.onClose();
  }

  getEquipmentInfo(): void {
    HttpUtils.get(Api.getEquipmentInfo(this.deviceNo), {
      read: EquipmentInfoEntity.fromJson,
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
      success: (info) => {
        if (this.isClosed) return;
        this.keepDetail(info);
        // An absent status is not treated as offline; it raises no dialog.
        if (info.linkStatus === '0') this.showNotLinkDialog();
      },
    });
  }

  getCraftList(): void {
    // '0' fills the last part of the path when the page was opened without a scheme craft.
    HttpUtils.get(Api.getEquipmentCraftList(this.deviceNo, this.schemeCraftId || '0'), {
      // A reply that is not an array reads as no crafts.
      read: (data: unknown) => (Array.isArray(data) ? data.map((c) => EquipmentInfoDeviceCraftVos.fromJson(c)) : []),
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
      success: (crafts) => {
        if (this.isClosed) return;
        // An empty reply keeps the list already held. If that is empty too, no craft is chosen,
        // which keeps the index lookup below within bounds.
        if (crafts.length > 0) this.craftList.value = crafts;
        const list = this.craftList.value;
        if (list.length > 0) this.choose(list[initialCraftIndex(list)]!);
      },
    });
  }

  showNotLinkDialog(): void {
    if (this.isClosed) return;
    void DialogCommonS.show(NOT_LINKED_TEXT, () => this.attemptReconnect(), {
      titleWidget: NotLinkedPicture,
      cancelBtnText: '取消',
      sureBtnText: '重新连接',
    });
  }

  /** Re-reads the link status the server reports; the answer shows after a 5 s wait. */
  attemptReconnect(): void {
    if (this.isClosed || this.rechecking) return;
    // Set before the request goes out, so a second tap is dropped during the request as well as
    // during the wait.
    this.rechecking = true;
    ToastUtils.showLoading({ msg: '设备连接中...' });
    HttpUtils.get(Api.getEquipmentInfo(this.deviceNo), {
      read: EquipmentInfoEntity.fromJson,
      // A failure is passed on as null and without its message; the returning dialog is the only
      // sign of it.
      error: () => this.afterWait(() => this.endRecheck(null)),
      success: (info) => this.afterWait(() => this.endRecheck(info)),
    });
  }

  private endRecheck(info: EquipmentInfoEntity | null): void {
    // Has to be cleared before the dialog returns, or its confirm button would do nothing.
    this.rechecking = false;
    if (info) this.keepDetail(info);
    // Success needs an explicit '1'. A missing status asks again here, although it is let through
    // when the page opens.
    if (info?.linkStatus === '1') {
      ToastUtils.showToastTips('设备连接成功');
      return;
    }
    void ToastUtils.dismissToast();
    this.showNotLinkDialog();
  }

  private afterWait(run: () => void): void {
    // onClose has already cleared the set, so a timer added now would have nothing to cancel it.
    if (this.isClosed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) run();
    }, RECHECK_WAIT_MS);
    this.timers.add(t);
  }

  private keepDetail(info: EquipmentInfoEntity): void {
    if (!this.detailSeen) {
      this.detailSeen = true;
      this.channelNum = info.channelNum ?? undefined;
    }
    this.deviceInfo.value = info;
  }

  onTapForCraftTab(index: number): void {
    const craft = this.craftList.value[index];
    // Null leaves a craft open to choice; only an explicit false refuses it.
    if (!craft || craft.checked === false) return;
    this.choose(craft);
  }

  private choose(craft: EquipmentInfoDeviceCraftVos): void {
    // The id is kept as text, and a missing id gives the same empty string as no choice at all.
    this.selectedCraftId.value = craft.craftId === null || craft.craftId === undefined ? '' : String(craft.craftId);
    this.chosenNeedParam.value = craft.needParam ?? undefined;
  }

  /** "参数设置": only a craft that needs parameters opens the read-only editor. */
  openParams(): void {
    if (this.needParam !== true) return;
    void Nav.toNamed('/paramsRootPage', {
      isEdit: false,
      craftId: this.selectedCraftId.value,
      deviceNo: this.deviceNo,
      schemeCraftId: this.schemeCraftId,
      fromPage: '6',
      hasChannel: this.channelNum !== undefined && this.channelNum > 0,
    });
  }

  startExperiment(): void {
    this.starter.get(Api.startExperiment(this.schemeCraftId), {
      showLoading: true,
      success: (_data, s) => {
        ToastUtils.showToastTips('操作成功');
        EventBusUtils.post(EventNames.eventExperiment, '1');
        // If the page has closed in the meantime, going back would leave whichever page is now on
        // top.
        s.leave(() => !this.isClosed && Nav.back());
      },
    });
  }

  onRestoreSetting(): void {
    void DialogCommonS.show('是否恢复设备出厂设置', () => this.sendReset());
  }

  private sendReset(): void {
    // Confirming twice sends one request. Both outcomes clear the flag, so a reset can be repeated
    // once the reply is in.
    if (this.resetting) return;
    this.resetting = true;
    HttpUtils.post(
      Api.resetDevice(),
      { deviceNo: this.deviceNo },
      {
        isShowDialog: true,
        error: (code, msg, shown) => {
          this.resetting = false;
          onRequestErrorToast(code, msg, shown);
        },
        success: () => {
          this.resetting = false;
          ToastUtils.showToastTips('操作成功');
        },
      },
    );
  }

  openFirmware(): void {
    void Nav.toNamed('/firmwareUpgradePage', { deviceNo: this.deviceNo });
  }

  openInfo(): void {
    // Until a detail has arrived, the information page is opened with no argument.
    void Nav.toNamed('/equipmentInfoPage', this.deviceInfo.value ?? undefined);
  }

  openGuide(): void {
    void Nav.toNamed('/usageGuidePage', { deviceNo: this.deviceNo });
  }
}
