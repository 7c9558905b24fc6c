import type { Int64 } from '@/generated/json/base/json_text';
import type { MemberManageMembersMemberManageMembers as Member } from '@/model/member_manage_entity';

/** Sections of the member page: 1 leaders, 2 administrators, 3 experimenters. */
export type Section = 1 | 2 | 3;

export const SECTION_TITLES: Record<Section, string> = { 1: '负责人', 2: '管理员', 3: '实验人员' };

/** A manager bar, edit mode and the review entry are for leaders ("2") and administrators ("1"). */
export function isManagerType(own: string): boolean {
  return own === '1' || own === '2';
}

/** Whether a member of `section` can be selected (and given an identity) by `own`. */
export function canManage(own: string, section: Section): boolean {
  if (own === '2') return section !== 1;
  if (own === '1') return section === 3;
  return false;
}

export const hasItemId = (m: Member): boolean => m.appUserId !== null && m.appUserId !== undefined;

/** The ids a manager may select: an administrator's experimenters, a leader's administrators and experimenters. */
export function manageableIds(own: string, admins: readonly Member[], experimenters: readonly Member[]): Int64[] {
  const rows = own === '1' ? experimenters : isManagerType(own) ? [...admins, ...experimenters] : [];
  return [...new Set(rows.filter(hasItemId).map((m) => m.appUserId!))];
}

/**
 * The identity entries offered to `own`: nobody is offered a rank above their own, so an
 * administrator does not see the leader entry.
 */
export function offeredIdentities<T extends { dictValue?: string | null }>(own: string, entries: readonly T[]): T[] {
  return own === '2' ? [...entries] : entries.filter((e) => e.dictValue !== '2');
}
