import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { DEMO_EXPERIMENTER } from '../../../../standin/seed';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { PeopleManageController } from '../people_manage/people_manage_controller';
import { PeopleAuditController } from './people_audit_controller';

const kit = useMineKit();

async function open(withMembers: boolean): Promise<{ audit: PeopleAuditController; members: PeopleManageController | null }> {
  await kit.login();
  let members: PeopleManageController | null = null;
  if (withMembers) {
    // The member page is built before the review page because a decision looks it up in the
    // registry and skips the follow-up reloads when there is none.
    Registry.lazyPut(PeopleManageController, () => new PeopleManageController());
    members = Registry.find(PeopleManageController);
  }
  Registry.lazyPut(PeopleAuditController, () => new PeopleAuditController());
  const audit = Registry.find(PeopleAuditController);
  await settled(kit);
  return { audit, members };
}
const names = (c: PeopleAuditController) => c.list.value.map((m) => m.nickName);

/** Answers confirmations with `sure` (changeable later) and returns the questions. */
function answer(sure: boolean): { asked: string[]; sure: boolean } {
  const a = { asked: [] as string[], sure };
  vi.spyOn(DialogCommonS, 'show').mockImplementation((content, onSure) => (a.asked.push(content), a.sure && onSure(), Promise.resolve()));
  return a;
}

describe('join review', () => {
  it('approving asks, sends, drops the applicant and grows the member page beneath; the dot goes with the last one', async () => {
    const { audit, members } = await open(true);
    expect(names(audit)).toEqual(['王晓', '李响']);
    expect([members!.waitCount.value, members!.total]).toEqual([2, 6]);
    const { asked } = answer(true);
    audit.showAuditPassed(audit.list.value[0]!);
    await settled(kit);
    expect(asked).toEqual(['是否通过王晓的审核']);
    expect(names(audit)).toEqual(['李响']);
    // One applicant moved over: waiting 2 - 1 = 1, members 6 + 1 = 7.
    expect([members!.waitCount.value, members!.total]).toEqual([1, 7]);
    audit.showAuditRejected(audit.list.value[0]!);
    await settled(kit);
    expect(asked.at(-1)).toBe('是否驳回李响的审核');
    expect(audit.list.value).toEqual([]);
    // Rejecting reloads the count only.
    expect([members!.waitCount.value, members!.total]).toEqual([0, 7]);
    // One request came from opening the member page and one from the approval; a third would mean
    // the rejection reloaded the members too.
    expect(sentTo(kit, '/formalList')).toHaveLength(2);
    expect(kit.toasts).toEqual([]);
  });

  it('"取消" sends nothing; a failed decision keeps the list and the member page', async () => {
    const { audit, members } = await open(true);
    const a = answer(false);
    audit.showAuditPassed(audit.list.value[0]!);
    // No wait is needed here, since a declined question never runs the callback that sends.
    expect(sentTo(kit, '/auditPass/20011')).toHaveLength(0);
    a.sure = true;
    await kit.controls().fault({ match: '/auditPass/', code: 400, msg: '该申请已处理或不存在' });
    const before = kit.sent.length;
    audit.showAuditPassed(audit.list.value[0]!);
    await settled(kit);
    // Exactly one request after the mark shows that a failed decision triggers no reload of the
    // applicants, the members or the count.
    expect(kit.sent.slice(before).map((r) => r.path.replace(/.*\/lab\//, ''))).toEqual(['team/auditPass/20011']);
    expect([names(audit), members!.waitCount.value]).toEqual([['王晓', '李响'], 2]);
  });

  it('works without the member page; a non-manager gets the server refusal and an empty list', async () => {
    const { audit } = await open(false);
    answer(true);
    audit.showAuditRejected(audit.list.value[1]!);
    await settled(kit);
    expect(names(audit)).toEqual(['王晓']);
    // The old controller belongs to the manager's session, so it is dropped to make the next find
    // build a new one that loads as the experimenter.
    Registry.delete(PeopleAuditController);
    await kit.login(DEMO_EXPERIMENTER);
    Registry.lazyPut(PeopleAuditController, () => new PeopleAuditController());
    const other = Registry.find(PeopleAuditController);
    await settled(kit);
    // The refused load never reaches the success handler, so the list keeps its initial empty
    // value.
    expect(other.list.value).toEqual([]);
    expect(kit.toasts).toEqual(['您没有该操作的权限']);
  });
});
