import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { LoadState, type LoadStateValue } from '@/base/get_base_page_controller';
import { Registry } from '@/base/registry';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { afterFailure, afterList } from './grid_load';
import { DialogModifyName } from '@/widget/dialog/account_dialogs';
import { OrganizationEquipmentController } from './organization_equipment_controller';

/** A list reply read as devices; anything else counts as no device. */
const readDevices = (data: unknown): EquipmentListEntity[] => (Array.isArray(data) ? data.map((r) => EquipmentListEntity.fromJson(r)) : []);

/**
 * The organisation device grid: every instrument of the organisation, reloaded on demand.
 * A device without "deviceNo" cannot be renamed or deleted: no request carries an empty id.
 */
export class EquipmentGridController extends GetBaseController {
  readonly items = shallowRef<readonly EquipmentListEntity[]>([]);
  /** Loading until the first reply; error only when no list has been shown yet. */
  readonly loadState = shallowRef<LoadStateValue>(LoadState.loading);
  private seq = 0;
  private busy = new Set<string>();

  override onInit(): void {
    this.getListData();
  }

  getListData(): void {
    const seq = ++this.seq;
    HttpUtils.post(Api.getEquipmentList(), {}, {
      read: readDevices,
      error: (code, msg, shown) => {
        if (this.isClosed || seq !== this.seq) return;
        this.loadState.value = afterFailure(this.loadState.value);
        onRequestErrorToast(code, msg, shown);
      },
      success: (rows) => {
        // Only the newest reply redraws the grid.
        if (this.isClosed || seq !== this.seq) return;
        this.items.value = rows;
        this.loadState.value = afterList(rows);
        const page = Registry.maybeFind(OrganizationEquipmentController);
        if (page) page.deviceCount.value = rows.length;
      },
    });
  }

  showDialogModifyName(device: EquipmentListEntity): void {
    const deviceNo = device.deviceNo;
    if (!deviceNo) return;
    void DialogModifyName.show((name) =>
      this.write('edit', Api.editEquipment(), { deviceNo, deviceName: name }),
    );
  }

  onDeleteEquipment(device: EquipmentListEntity): void {
    const deviceNo = device.deviceNo;
    if (!deviceNo) return;
    void DialogCommonS.show(`是否删除${device.deviceName ?? ''}?`, () => this.write('delete', Api.deleteEquipment(), { deviceNo }));
  }

  /** One write of a kind at a time; success toasts and reloads the grid. */
  private write(kind: string, url: string, body: object): void {
    if (this.busy.has(kind)) return;
    this.busy.add(kind);
    HttpUtils.post(url, body, {
      error: (code, msg, shown) => {
        this.busy.delete(kind);
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
      success: () => {
        this.busy.delete(kind);
        if (this.isClosed) return;
        ToastUtils.showToastTips('操作成功');
        this.getListData();
      },
    });
  }
}
