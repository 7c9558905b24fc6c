import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { EquipmentSelectEntity } from '@/model/equipment_select_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import type { RouteArgs } from '@/nav/route_args';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';

const dash = (t: string | null | undefined) => (t === null || t === undefined || t === '' ? '--' : t);

/** The texts of a device row; absent values read "--". */
export function deviceRowTexts(d: EquipmentSelectEntity): { name: string; maker: string; serial: string; picture: string | null } {
  return {
    name: d.deviceName || d.productName || '--',
    maker: `【${dash(d.classificationName)}】生产厂家：${dash(d.producer)}`,
    serial: `设备序列号：${dash(d.deviceNo)}`,
    picture: typeof d.productPicUrl === 'string' ? d.productPicUrl : null,
  };
}

type Args = RouteArgs['/equipmentSelectListPage'];

/**
 * The instruments that can run one craft step. Opened by the plan editor ("fromPage" "2") it
 * saves the choice; opened for a booking ("0", "1") it leads on to the time slots.
 */
export class EquipmentSelectListController extends GetBaseController {
  schemeCraftId: string | undefined;
  craftName: string | undefined;
  schemeId: string | undefined;
  craftId: string | undefined;
  sort: number | undefined;
  fromPage: string | undefined;
  queryType = '1';

  readonly devices = shallowRef<readonly EquipmentSelectEntity[]>([]);
  /** The list request has answered (the empty view waits for it). */
  readonly loaded = shallowRef(false);
  /** Busy from "确定" until the page has closed or the save failed; taps meanwhile send nothing. */
  private readonly submitter = new FormSubmitter();
  readonly saving = this.submitter.busy;

  override onInit(): void {
    const a: Partial<Args> = Nav.argumentsOf('/equipmentSelectListPage') ?? {};
    this.schemeCraftId = a.schemeCraftId;
    this.craftName = a.craftName;
    this.schemeId = a.schemeId;
    this.craftId = a.craftId;
    this.sort = a.sort;
    this.fromPage = a.fromPage;
    this.queryType = this.fromPage === '2' ? '0' : '1';
    this.getListData();
  }

  get title(): string {
    // Openers pass an empty text for a step without a name.
    return this.craftName || '选择设备';
  }

  /** Whether the page saves the choice ("确定") rather than going on to booking ("下一步"). */
  get savesChoice(): boolean {
    return this.fromPage === '2';
  }

  getListData(): void {
    HttpUtils.post(
      Api.getEquipmentSelectList(),
      { schemeCraftId: this.schemeCraftId, queryType: this.queryType },
      {
        success: (data) => {
          if (this.isClosed) return;
          this.loaded.value = true;
          if (!Array.isArray(data)) {
            logger.w('EquipmentSelectListController: the device list is not a list');
            this.devices.value = [];
            return;
          }
          this.devices.value = data.map((d) => EquipmentSelectEntity.fromJson(d));
        },
        error: (code, msg, shown) => {
          if (this.isClosed) return;
          this.loaded.value = true;
          onRequestErrorToast(code, msg, shown);
        },
      },
    );
  }

  /** One choice at a time: the tapped row becomes the only checked one. */
  selectItem(index: number): void {
    const list = this.devices.value;
    if (index < 0 || index >= list.length) return;
    this.devices.value = list.map((d, i) => {
      const copy = EquipmentSelectEntity.fromJson(d.toJson());
      copy.checked = i === index;
      return copy;
    });
  }

  /** The first device in list order marked as chosen. */
  get chosen(): EquipmentSelectEntity | undefined {
    return this.devices.value.find((d) => d.checked === true);
  }

  onBtnSure(): void {
    if (this.saving.value || this.isClosed) return;
    const device = this.chosen;
    if (!device) {
      ToastUtils.showToastTips('请选择设备');
      return;
    }
    this.submitter.post(
      Api.saveCraftDevice(),
      { schemeId: this.schemeId, craftId: this.craftId, schemeCraftId: this.schemeCraftId, deviceNo: device.deviceNo, sort: this.sort },
      {
        success: (_data, s) => {
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          EventBusUtils.post(EventNames.eventParams, 'selectedDeviceOk');
          s.leave(() => Nav.back());
        },
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
      },
    );
  }

  onNext(): void {
    const device = this.chosen;
    if (!device) {
      ToastUtils.showToastTips('请选择设备');
      return;
    }
    // A second tap while the booking page slides in opens nothing more.
    if (Nav.currentRoute !== '/equipmentSelectListPage') return;
    const picture = deviceRowTexts(device).picture;
    void Nav.toNamed('/equipmentSelectTimePage', {
      schemeCraftId: this.schemeCraftId ?? '',
      deviceNo: device.deviceNo ?? '',
      productName: device.productName ?? undefined,
      productPicUrl: picture ?? undefined,
      fromPage: (this.fromPage ?? undefined) as Args['fromPage'] | undefined,
    });
  }
}
