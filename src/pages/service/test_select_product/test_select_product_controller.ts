import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { EquipmentSelectEntity } from '@/model/equipment_select_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';

/** What the crafts card opens the page with ("isEdit", "deviceNo" and "fixtureCode" are not used). */
export interface TestSelectProductArgs {
  schemeCraftId?: string;
  craftName?: string;
  craftId?: string;
  [key: string]: unknown;
}

const orDash = (v: string | null | undefined) => (v ? v : '--');

/** A product card's title: the device name, else the product name, else "--". */
export function productTitle(p: EquipmentSelectEntity): string {
  return p.deviceName || p.productName || '--';
}

export function productMakerLine(p: EquipmentSelectEntity): string {
  return `【${orDash(p.productCategoryName)}】生产厂家：${orDash(p.producer)}`;
}

export function productModelLine(p: EquipmentSelectEntity): string {
  return `产品型号：${orDash(p.productModel)}`;
}

/** The product of one sample craft, chosen from the products that serve the craft. */
export class TestSelectProductController extends GetBaseController {
  readonly products = shallowRef<readonly EquipmentSelectEntity[]>([]);
  schemeCraftId: string | undefined;
  craftName: string | undefined;
  craftId: string | undefined;
  private readonly submitter = new FormSubmitter();
  /** True from "确定" until the page has closed or the save failed; taps meanwhile are ignored. */
  readonly saving = this.submitter.busy;

  constructor(private readonly args?: TestSelectProductArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = (this.args ?? Nav.argumentsOf('/testSelectProductPage')) as TestSelectProductArgs | undefined;
    if (args) {
      this.schemeCraftId = args.schemeCraftId;
      this.craftName = args.craftName;
      this.craftId = args.craftId;
    }
    this.getListData();
  }

  get title(): string {
    return this.craftName ? this.craftName : '选择产品';
  }

  getListData(): void {
    HttpUtils.get(Api.getProductListByCraftId(), {
      params: { craftId: this.craftId, schemeCraftId: this.schemeCraftId },
      error: onRequestErrorToast,
      success: (data) => {
        if (this.isClosed) return;
        this.products.value = Array.isArray(data) ? data.map((x) => EquipmentSelectEntity.fromJson(x)) : [];
      },
    });
  }

  /** Single choice: the tapped product becomes the only checked one. */
  onItemTap(index: number): void {
    const list = this.products.value;
    if (index < 0 || index >= list.length) return;
    this.products.value = list.map((p, i) => {
      const copy = EquipmentSelectEntity.fromJson(p.toJson());
      copy.checked = i === index;
      return copy;
    });
  }

  onBtnSure(): void {
    // One save, one close: a second back would close the sample page under this one.
    if (this.saving.value) return;
    const chosen = this.products.value.find((p) => p.checked === true);
    if (!chosen) {
      ToastUtils.showToastTips('请选择产品');
      return;
    }
    this.submitter.post(
      Api.saveSampleCraftProduct(),
      { schemeCraftId: this.schemeCraftId ?? '', productId: chosen.productId ?? '' },
      {
        success: (_data, s) => {
          ToastUtils.showToastTips('操作成功');
          EventBusUtils.post(EventNames.eventTestOrderParams, 'selectedProductOk');
          s.leave(() => !this.isClosed && Nav.back());
        },
      },
    );
  }
}
