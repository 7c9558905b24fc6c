import type { TeamEntity } from '@/model/team_entity';

/** A text or "--" when it is missing or empty. */
export function orDash(text: string | null | undefined): string {
  return text ? text : '--';
}

export function checkMark(team: TeamEntity): string {
  return team.defaultStatus === true ? 'assets/images/icon_checked_yes.png' : 'assets/images/icon_checked_no.png';
}

/** What the bottom row of an organisation card offers, by the entry's review state and identity. */
export function organizationRow(team: TeamEntity): { pending: boolean; member: boolean; canQuit: boolean } {
  const pending = team.auditStatus === '0';
  const member = team.auditStatus === '1';
  // A team's leader cannot leave it.
  return { pending, member, canQuit: member && team.identityType !== '2' };
}
