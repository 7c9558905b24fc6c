/*
 * Shows the devices of one laboratory and sends changes to them. Opening the page takes the title
 * and laboratory id from the route arguments and loads the list. Deleting and moving out share
 * `send`, which ignores a second change to the same device until the first is answered, then
 * reloads the list and lets the caller reload the organisation grids. List requests are numbered,
 * so replies arriving out of order cannot put old rows back.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EquipmentGridController } from '@/pages/mine/organization_equipment/equipment_grid_controller';
import { LaboratoryGirdController } from '@/pages/mine/organization_equipment/laboratory_gird_controller';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

/** The instruments of one laboratory: delete, move out of the laboratory, open their settings. */
export class HasDeviceController extends GetBaseController {
  readonly title = shallowRef('');
  laboratoryId = '';
  readonly deviceCount = shallowRef(0);
  readonly deviceList = shallowRef<readonly EquipmentListEntity[]>([]);
  private seq = 0;
  /**
   * Device numbers with a change in flight; both outcomes must remove the entry, or further
   * changes to that device would be silently ignored.
   */
  private readonly busy = new Set<string>();

  override onInit(): void {
    const args = Nav.argumentsOf('/hasDevicePage');
    this.title.value = args?.title ?? '';
    this.laboratoryId = args?.id ?? '';
    this.getListData();
  }

  getListData(): void {
    // Without a laboratory the server would answer every device of the organisation.
    if (this.laboratoryId === '') return;
    const seq = ++this.seq;
    HttpUtils.post(
      Api.getEquipmentList(),
      { laboratoryId: this.laboratoryId },
      {
        // A reply that is not an array counts as no devices instead of failing in `map`.
        read: (data: unknown) => (Array.isArray(data) ? data.map((d) => EquipmentListEntity.fromJson(d)) : []),
        error: (code, msg, shown) => {
          // A failed load leaves the previous rows and count in place.
          if (seq === this.seq && !this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: (rows) => {
          // Only the newest reply redraws the grid.
          if (seq !== this.seq || this.isClosed) return;
          this.deviceList.value = rows;
          this.deviceCount.value = rows.length;
        },
      },
    );
  }

  onDeleteEquipment(device: EquipmentListEntity): void {
    void DialogCommonS.show(`是否删除${device.deviceName ?? ''}?`, () =>
      this.send(Api.deleteEquipment(), { deviceNo: device.deviceNo ?? '' }, () => {
        Registry.maybeFind(EquipmentGridController)?.getListData();
        Registry.maybeFind(LaboratoryGirdController)?.getListData();
      }),
    );
  }

  /** Both grids reload: the device cards show each device's laboratory. */
  removeOut(device: EquipmentListEntity): void {
    // The empty laboratory id is what takes the device out of its laboratory.
    this.send(Api.editEquipment(), { deviceNo: device.deviceNo ?? '', laboratoryId: '' }, () => {
      Registry.maybeFind(EquipmentGridController)?.getListData();
      Registry.maybeFind(LaboratoryGirdController)?.getListData();
    });
  }

  /** One change per device at a time; success reloads this list, then the grids named by `after`. */
  private send(url: string, body: { deviceNo: string; laboratoryId?: string }, after: () => void): void {
    if (this.busy.has(body.deviceNo)) return;
    this.busy.add(body.deviceNo);
    HttpUtils.post(url, body, {
      error: (code, msg, shown) => {
        this.busy.delete(body.deviceNo);
        onRequestErrorToast(code, msg, shown);
      },
      success: () => {
        this.busy.delete(body.deviceNo);
        ToastUtils.showToastTips('操作成功');
        if (this.isClosed) return;
        // This takes a new number, so a list reply requested before the change and still on its
        // way is dropped.
        this.getListData();
        after();
      },
    });
  }
}
