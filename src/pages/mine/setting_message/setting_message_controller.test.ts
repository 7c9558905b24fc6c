/*
 * Follows a switch flip through its whole round trip: the setting request, the refresh request,
 * the stored user, and the delayed re-read into the rows. A test that needs a user logs in before
 * creating the controller, since init copies the stored flags at once. Request counts tell a flip
 * that was sent from one that was also refreshed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { SpUtils } from '@/service/sp_utils';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { MESSAGE_SWITCHES, SettingMessageController } from './setting_message_controller';

const kit = useMineKit();

function start(): SettingMessageController {
  Registry.lazyPut(SettingMessageController, () => new SettingMessageController());
  return Registry.find(SettingMessageController);
}
/**
 * Values come in row order: message, system, user, pay. The seeded user therefore reads [true,
 * true, false, true], with only the third row off.
 */
const shown = (c: SettingMessageController) => MESSAGE_SWITCHES.map((s) => c[s.field].value);
/** The switches once the 100 ms re-read after the last refresh has run. */
const reread = (c: SettingMessageController, want: boolean[]) =>
  vi.waitFor(() => expect(shown(c)).toEqual(want), { timeout: 2000, interval: 10 });

describe('notification switches', () => {
  it('start from the stored user; absent fields and no session show on', async () => {
    // With no session the init returns early and the rows keep their initial true.
    expect(shown(start())).toEqual([true, true, true, true]);
    // Dropping the instance makes the next start() build a new controller, which reads the session
    // afresh.
    Registry.delete(SettingMessageController);
    await kit.login();
    expect(shown(start())).toEqual([true, true, false, true]);
    Registry.delete(SettingMessageController);
    await kit.storeSession({}, { receiveMsgFlag: null, receiveSysFlag: null, receiveUserFlag: null, receivePayFlag: null });
    expect(shown(start())).toEqual([true, true, true, true]);
  });

  it.each(MESSAGE_SWITCHES.map((s, i) => [s.label, s.type, i] as const))(
    '"%s" sends type %j and shows the server state after the refresh',
    async (_label, type, i) => {
      await kit.login();
      const c = start();
      const before = shown(c);
      c.onSwitchMessage(!before[i], type);
      // The row keeps its position until the server's state has been re-read.
      expect(shown(c)).toEqual(before);
      // Only the flipped row may differ. For i = 2 the rows go from [true, true, false, true] to
      // all true.
      await reread(c, before.map((v, k) => (k === i ? !v : v)));
      expect(sentTo(kit, '/lab/user/settingReceive').map((r) => r.body)).toEqual([{ flag: !before[i], type }]);
      expect(sentTo(kit, '/lab/user/getReceive')).toHaveLength(1);
    },
  );

  it('a refusal toasts the message and the switch stays', async () => {
    await kit.login();
    const c = start();
    await kit.controls().fault({ match: 'settingReceive', code: 400, msg: '设置失败' });
    c.onSwitchMessage(false, '0');
    await settled(kit);
    // 150 ms outlasts the 100 ms re-read delay, so a re-read started by mistake would have shown
    // by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(kit.toasts).toContain('设置失败');
    expect(shown(c)).toEqual([true, true, false, true]);
    expect(sentTo(kit, '/lab/user/getReceive')).toHaveLength(0);
  });

  it('two quick flips send two requests and end on what the server holds', async () => {
    await kit.login();
    const c = start();
    // The row still shows off, so both taps ask for on.
    c.onSwitchMessage(true, '1');
    // The controller has no busy guard, so this tap is sent as well instead of being ignored.
    c.onSwitchMessage(true, '1');
    await reread(c, [true, true, true, true]);
    // The rows can already match after the first reply; this lets the second round trip finish
    // before requests are counted.
    await settled(kit);
    expect(sentTo(kit, '/lab/user/settingReceive')).toHaveLength(2);
    expect(kit.standin.ctx.seed.users[0]!.receiveUserFlag).toBe(true);
    expect(SpUtils.getUserInfo()!.user.receiveUserFlag).toBe(true);
  });

  it('a flip and its reverse in quick succession show the last state the server reported', async () => {
    await kit.login();
    const c = start();
    c.onSwitchMessage(false, '2');
    c.onSwitchMessage(true, '2');
    await settled(kit);
    // The expected pay flag is taken from the server's record, so the test does not depend on
    // which of the two requests was applied last.
    await reread(c, [true, true, false, kit.standin.ctx.seed.users[0]!.receivePayFlag]);
  });

  it('a refresh reply that is not an object stores nothing and re-reads nothing', async () => {
    await kit.login();
    const c = start();
    await kit.controls().fault({ match: 'getReceive', code: 200, msg: '' });
    c.onSwitchMessage(false, '0');
    await settled(kit);
    await new Promise((r) => setTimeout(r, 150));
    expect(shown(c)).toEqual([true, true, false, true]);
  });

  it('a page closed before the re-read is left alone', async () => {
    await kit.login();
    const c = start();
    // Spied on after start(), so the read made by init is not counted.
    const read = vi.spyOn(c, 'getInitData');
    c.onSwitchMessage(false, '0');
    await vi.waitFor(() => expect(sentTo(kit, '/lab/user/getReceive')).toHaveLength(1));
    await settled(kit);
    // Removes the page in the gap between the refresh reply and the 100 ms timer; closing clears
    // the pending timers.
    Registry.delete(SettingMessageController);
    await new Promise((r) => setTimeout(r, 150));
    expect(read).not.toHaveBeenCalled();
  });
});
