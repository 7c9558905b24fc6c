import type { UserInfoEntity } from '@/model/user_info_entity';
import type { RouteArgs, RouteName } from '@/nav/route_args';

/** Routes that may be opened without arguments. */
export type BareRoute = { [K in RouteName]: undefined extends RouteArgs[K] ? K : never }[RouteName];

/** One cell of the mine tab's grid. */
export interface MineGridEntry {
  id: string;
  text: string;
  icon: string;
}

export const MINE_GRID: readonly MineGridEntry[] = [
  { id: '1', text: '我的组织', icon: 'assets/images/icon_grid_1.png' },
  { id: '2', text: '我的预约', icon: 'assets/images/icon_grid_2.png' },
  { id: '3', text: '我的订单', icon: 'assets/images/icon_grid_3.png' },
  { id: '4', text: '我的账户', icon: 'assets/images/icon_grid_4.png' },
];

/** Where a grid cell leads, by its position; cells from the third on lead nowhere. */
export const MINE_GRID_ROUTES: readonly (BareRoute | null)[] = ['/myOrganizationPage', '/myAppointmentPage'];

/** A row of the organisation or general block. */
export interface MineRow {
  label: string;
  icon: string;
  /** None: the row opens the service telephone sheet. */
  route: BareRoute | null;
  args?: { fromPage: '1' };
}

const PEOPLE: MineRow = { label: '人员管理', icon: 'assets/images/icon_mine_list_1.png', route: '/peopleManagePage' };
const PLAN_AUDIT: MineRow = { label: '方案审批', icon: 'assets/images/icon_mine_list_2.png', route: '/experimentPlanAuditPage' };
const PROCESS: MineRow = { label: '流程管理', icon: 'assets/images/icon_mine_list_3.png', route: '/processManagePage' };
const DURATION: MineRow = { label: '预约时长管理', icon: 'assets/images/icon_mine_list_5.png', route: '/durationSettingPage' };

/** The general block. */
export const MINE_GENERAL_ROWS: readonly MineRow[] = [
  { label: '组织设备', icon: 'assets/images/icon_mine_list_4.png', route: '/organizationEquipmentPage' },
  { label: '蓝牙同步中转', icon: 'assets/images/icon_mine_list_14.png', route: '/addEquipmentPageX', args: { fromPage: '1' } },
  { label: '线下充值', icon: 'assets/images/icon_mine_list_8.png', route: '/offlineRechargePage' },
  { label: '服务热线', icon: 'assets/images/icon_mine_list_9.png', route: null },
  { label: '智能客服', icon: 'assets/images/icon_mine_list_10.png', route: '/smartServicePage' },
  { label: '意见反馈', icon: 'assets/images/icon_mine_list_11.png', route: '/feedbackPage' },
  { label: '检查更新', icon: 'assets/images/icon_mine_list_12.png', route: '/checkUpdatePage' },
  { label: '关于我们', icon: 'assets/images/icon_mine_list_13.png', route: '/aboutUsPage' },
];

/** What the mine tab shows of a stored session (none: null). */
export interface MineView {
  background: string;
  vipCard: string;
  /** The line under "个人会员". */
  vipText: string;
  nickName: string;
  phone: string;
  teamName: string;
  orgName: string;
  /** The team code as shown ("--" when absent). */
  teamCodeText: string;
  /** The team code to copy ("" when absent). */
  teamCode: string;
  /** The organisation block; empty means the block is hidden. */
  orgRows: readonly MineRow[];
}

/** A field that a damaged record may lack: reading it never throws. */
function read<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

function shown(v: unknown, absent: string): string {
  return v === null || v === undefined ? absent : String(v);
}

/** The date part (yyyy-MM-dd) of an expiry date, or null when it holds none. */
export function expiryDate(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})(?:$|[ T])/.exec(v.trim());
  return m ? m[1]! : null;
}

/** Pictures, texts and visible rows of the tab for the stored session, read afresh on every call. */
export function mineView(info: UserInfoEntity | null, isManager: boolean): MineView {
  const user = info ? read(() => info.user) : undefined;
  const team = info ? read(() => info.team) : undefined;
  const teamType = read(() => team?.teamType);
  const vip = read(() => team?.vipStatus) === true;
  const org = teamType === '2';
  const expiry = expiryDate(read(() => team?.vipExpireDate));
  const code = read(() => team?.teamCode);
  return {
    background: org ? 'assets/images/img_bg_mine_organize.png' : 'assets/images/img_bg_mine.png',
    vipCard: org
      ? vip
        ? 'assets/images/img_bg_vip_organize.png'
        : 'assets/images/img_bg_vip_expire_organize.png'
      : vip
        ? 'assets/images/img_bg_vip.png'
        : 'assets/images/img_bg_vip_expire.png',
    vipText: expiry ? `${expiry}到期 续费>` : '续费>',
    nickName: shown(read(() => user?.nickName), '--'),
    phone: shown(read(() => user?.phone), ''),
    teamName: shown(read(() => team?.teamName), '--'),
    orgName: shown(read(() => team?.orgName), '--'),
    teamCodeText: shown(code, '--'),
    teamCode: shown(code, ''),
    orgRows: org ? (isManager ? [PEOPLE, PLAN_AUDIT, PROCESS, DURATION] : [PEOPLE, DURATION]) : [],
  };
}
