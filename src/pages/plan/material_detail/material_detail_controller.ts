/*
 * Loads one material by the id from the page's arguments and turns it into the rows of a read-only
 * card. The rows can be built before the reply, from null, and then show placeholders. The loaded
 * record also decides which editor opens.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { MaterialListContent } from '@/model/material_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';
import { decimalShown } from '../widget/edit_args';

/** The ten rows of a material's read-only card: label and value ("--" where the value is missing). */
export function materialRows(m: MaterialListContent | null): [string, string][] {
  // Only a missing value becomes "--"; an empty text stays empty.
  const t = (v: string | null | undefined) => (m === null || v === null || v === undefined ? '--' : v);
  const unit = m?.materialUnitLabel ?? '--';
  // 12 with unit "kg" gives "12.0kg"; without a number it is "0kg", and before the record is there
  // "0--".
  const amount = (n: number | null | undefined) => `${decimalShown(n) ?? '0'}${unit}`;
  return [
    ['原料编号', t(m?.materialCode)],
    ['化合物名称', t(m?.materialName)],
    ['化学式', t(m?.chemicalFormula)],
    ['生产厂家', t(m?.manufacturer)],
    ['批次', t(m?.batch)],
    ['纯度', t(m?.purityLabel)],
    ['纯度规格', t(m?.puritySpecificationsLabel)],
    ['原料单位', t(m?.materialUnitLabel)],
    ['库存量', amount(m?.inventory)],
    ['库存量阈值提醒', amount(m?.threshold)],
  ];
}

/** One stocked material, read-only; managers of an organisation go on to edit it. */
export class MaterialDetailController extends GetBaseController {
  readonly record = shallowRef<MaterialListContent | null>(null);
  id = '';

  constructor(private readonly rawArgs?: () => { id?: string } | undefined) {
    super();
  }

  override onInit(): void {
    // Without an id the request is still sent, with "".
    this.id = (this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/materialDetailPage'))?.id ?? '';
    this.getDetailData();
  }

  getDetailData(): void {
    HttpUtils.post(Api.getMaterialDetail(), { id: this.id }, {
      success: (data) => {
        // A reply after the page has closed is dropped.
        if (!this.isClosed) this.record.value = MaterialListContent.fromJson(data);
      },
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** "编辑" is offered to managers outside personal teams. */
  canEdit(): boolean {
    return AppUtils.isManager() && !AppUtils.isPersonalGroup();
  }

  onEdit(): void {
    // Only an explicit true leads to the stock-only page; a missing flag or a record not yet
    // loaded opens the full form in edit mode.
    if (this.record.value?.onlyChangeInventory === true) void Nav.toNamed('/materialEditInventoryPage', { id: this.id });
    else void Nav.toNamed('/materialAddPage', { type: 1, id: this.id });
  }
}
