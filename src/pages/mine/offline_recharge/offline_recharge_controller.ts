import { GetBaseController } from '@/base/get_base_controller';
import { AppConfig } from '@/config/app_config';
import { ClipboardUtils } from '@/utils/clipboard_utils';

/** The operator's invoicing and transfer data, in the order shown. */
export function rechargeRows(): { label: string; value: string }[] {
  const o = AppConfig.operator;
  return [
    { label: '公司名称：', value: o.companyName },
    { label: '税号：', value: o.taxNo },
    { label: '地址：', value: o.address },
    { label: '电话：', value: o.phone },
    { label: '开户行：', value: o.bankBranch },
    { label: '账号：', value: o.bankAccount },
    { label: '行号：', value: o.bankClearingNo },
  ];
}

export class OfflineRechargeController extends GetBaseController {
  readonly rows = rechargeRows();

  /** The seven values, one per line, without labels. */
  copyAll(): Promise<void> {
    return ClipboardUtils.copyToClipboard(this.rows.map((r) => r.value).join('\n'));
  }
}
