import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { SpUtils } from '@/service/sp_utils';
import { controls } from '../../../../standin/testing';
import { DEMO_EXPERIMENTER } from '../../../../standin/seed';
import { sentTo, settled, until } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { ProcessManageController } from './process_manage_controller';

const kit = useMineKit();

async function start(who?: { phone: string; password: string }): Promise<ProcessManageController> {
  await kit.login(who);
  Registry.lazyPut(ProcessManageController, () => new ProcessManageController());
  return Registry.find(ProcessManageController);
}
/**
 * Order matters to the callers: index 0 is the PDF flag, index 1 the approval flag.
 */
const stored = () => [SpUtils.getUserInfo()!.team.uploadPdf, SpUtils.getUserInfo()!.team.auditScheme];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('team switches', () => {
  it('start from the stored team; each switch sends its own key and the stored copy follows the server', async () => {
    const c = await start();
    expect([c.pdfSwitch.value, c.approveSwitch.value]).toEqual([true, true]);
    c.onSwitchPdF(false);
    // Read before any reply can arrive, so this tests the immediate move of the switch.
    expect(c.pdfSwitch.value).toBe(false);
    c.onSwitchApprove(false);
    await settled(kit);
    await until(() => stored().join() === 'false,false', 'stored flags');
    expect(sentTo(kit, '/settingUploadFlag').map((r) => r.body)).toEqual([{ uploadFlag: false }]);
    expect(sentTo(kit, '/settingAuditFlag').map((r) => r.body)).toEqual([{ auditScheme: false }]);
    expect([c.pdfSwitch.value, c.approveSwitch.value, kit.toasts]).toEqual([false, false, []]);
  });

  it('a refused change puts the switch back to the server’s flag', async () => {
    const c = await start();
    await kit.controls().fault({ match: '/settingAuditFlag', code: 400, msg: '暂不可修改' });
    c.onSwitchApprove(false);
    expect(c.approveSwitch.value).toBe(false);
    await settled(kit);
    // The switch and the stored flag are both back at true, and the refusal is toasted once.
    expect([c.approveSwitch.value, stored()[1], kit.toasts]).toEqual([true, true, ['暂不可修改']]);
  });

  // If "off" is refused, the later "on" stands and the flag is true. If "on" is refused, the
  // earlier "off" stands and the flag is false.
  it.each([
    // which of two quick taps (off, then on) the server refuses, and the flag it then holds
    ['the first', 0, true],
    ['the second', 1, false],
  ] as const)('two quick taps, %s refused: the switch ends on the server’s flag', async (_n, refused, final) => {
    const c = await start();
    const s = controls(kit.standin);
    // The first tap is held on the server; the second is answered before it.
    await s.delay({ ms: 1500, match: '/settingUploadFlag', count: 1 });
    if (refused === 0) await kit.controls().fault({ match: '/settingUploadFlag', code: 400, msg: '操作过于频繁' });
    c.onSwitchPdF(false);
    // Gives the first request time to reach the server, so that it takes the single delay and the
    // second does not.
    await pause(300);
    // Set only after the first request is on its way, so the refusal meets the second.
    if (refused === 1) await kit.controls().fault({ match: '/settingUploadFlag', code: 400, msg: '操作过于频繁' });
    c.onSwitchPdF(true);
    // Both taps are sent although the first is still unanswered; changes of a switch are not held
    // back.
    expect(sentTo(kit, '/settingUploadFlag').map((r) => r.body)).toEqual([{ uploadFlag: false }, { uploadFlag: true }]);
    await settled(kit);
    // The switch and the stored flag must agree, since either alone could match while the other
    // still lags.
    await until(() => c.pdfSwitch.value === final && stored()[0] === final, 'the server flag');
    expect(kit.toasts).toEqual(['操作过于频繁']);
  });

  it('a member who is no manager sends nothing and the switch stays', async () => {
    const c = await start(DEMO_EXPERIMENTER);
    const before = c.pdfSwitch.value;
    c.onSwitchPdF(!before);
    expect([c.pdfSwitch.value, sentTo(kit, '/settingUploadFlag')]).toEqual([before, []]);
  });
});
