import { GetBaseController } from '@/base/get_base_controller';

/** One order-type tab: its "auditStatus" value and label. */
export interface OrderTab {
  type: '3' | '0' | '1';
  label: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { type: '3', label: '我的检测' },
  { type: '0', label: '我的保养' },
  { type: '1', label: '我的维修' },
];

/** The registry tag of a tab's list controller: "tab_", its type, "_", its index. */
export function orderTabTag(tab: OrderTab, index: number): string {
  return `tab_${tab.type}_${index}`;
}

/** The orders page: only the tab definitions; each tab's list has its own controller. */
export class MyOrderController extends GetBaseController {
  readonly tabs = ORDER_TABS;
}
