/** A tab of a plan list: its title and the "auditStatus" it filters by ("" for every status). */
export interface PlanTab {
  title: string;
  auditStatus: string;
}

/** The own plans: drafts first. */
export const OWN_PLAN_TABS: readonly PlanTab[] = [
  { title: '草稿', auditStatus: '3' },
  { title: '全部', auditStatus: '' },
  { title: '待审批', auditStatus: '0' },
  { title: '已审批', auditStatus: '1' },
  { title: '已驳回', auditStatus: '2' },
];

/** The approval list: every status first; drafts are not offered. */
export const AUDIT_PLAN_TABS: readonly PlanTab[] = [
  { title: '全部', auditStatus: '' },
  { title: '待审批', auditStatus: '0' },
  { title: '已审批', auditStatus: '1' },
  { title: '已驳回', auditStatus: '2' },
];
