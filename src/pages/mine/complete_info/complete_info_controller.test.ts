/*
 * Exercises the profile form from loading to closing, with a real navigation stack of root,
 * settings and profile page and a test server behind it. The form fills from the stored session,
 * and a save runs through a chain: post, toast, re-read of the profile, event and settings header,
 * pause, back. The cases break that chain at different points, by a refused save, a failed re-read
 * or a user who leaves early, and check which page is on top and whether "保存" is taken again.
 * Timing cases replace only the timeout functions, so replies still arrive while the pause stands
 * still.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { platform } from '@/platform';
import { SpUtils } from '@/service/sp_utils';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { CommonPicker } from '@/widget/choice/common_picker_style';
import { sentTo, settled, until } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { SettingController } from '../setting/setting_controller';
import { MineController } from '../mine/mine_controller';
import { CLOSE_DELAY_MS, CompleteInfoController, formatBirthday, localToday } from './complete_info_controller';

const kit = useMineKit();
const names = () => Nav.stack.map((e) => e.name);

/** Settings open with the profile page on top, as the user reaches it. */
function open(): { c: CompleteInfoController; setting: SettingController } {
  void Nav.toNamed('/root');
  void Nav.toNamed('/setting');
  Registry.lazyPut(SettingController, () => new SettingController());
  // Created here because the profile controller tells the settings page about changes only when
  // its controller already exists.
  const setting = Registry.find(SettingController);
  // Must be on the stack before the controller is looked up: the controller remembers the current
  // entry at start and later goes back only if that entry is still on top.
  void Nav.toNamed('/completeInfoPage');
  Registry.lazyPut(CompleteInfoController, () => new CompleteInfoController());
  return { c: Registry.find(CompleteInfoController), setting };
}

describe('profile form', () => {
  it('starts from the stored user and labels the stored sex from the dictionary', async () => {
    await kit.login();
    const { c } = open();
    await settled(kit);
    expect([c.nickName.value, c.birthday.value, c.institution.value, c.sex.value]).toEqual(['林博士', '1990-05-12', '材料研究所', '1']);
    expect(sentTo(kit, '/getDictDataList').map((r) => r.body)).toEqual([{ dictType: 'sys_user_sex' }]);
    expect(c.sexLabel.value).toBe('男');
  });

  it('a sex value without a dictionary entry shows empty; with every other field empty "保存" does nothing', async () => {
    // The blank check looks at the sex label, not the value, so an unmatched "9" counts as empty
    // and nothing is posted.
    await kit.storeSession({}, { sex: '9', nickName: null, birthday: null, institution: '', headPicture: null });
    const { c } = open();
    await settled(kit);
    expect(c.sexLabel.value).toBe('');
    c.save();
    expect(sentTo(kit, '/settingUser')).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });

  it('the sex picker sets the label and the value of the chosen entry', async () => {
    await kit.login();
    const { c } = open();
    await settled(kit);
    // The option's value is only its position in the list; the stored sex "1" comes from the
    // dictionary entry at that index.
    const pick = vi.spyOn(CommonPicker, 'showOptions').mockResolvedValue({ index: 0, option: { text: '男', value: 0 } });
    await c.getGender();
    expect(pick.mock.calls[0]![1].map((o) => o.text)).toEqual(['男', '女', '未知']);
    expect([c.sexLabel.value, c.sex.value]).toEqual(['男', '1']);
  });

  it('the birthday wheel ends today (local date); a date it hands back is written yyyy-MM-dd', async () => {
    await kit.login();
    const { c } = open();
    // Months count from 0, so 2 is March and the text becomes 2001-03-04.
    const pick = vi.spyOn(CommonPicker, 'showDate').mockResolvedValue(new Date(2001, 2, 4));
    await c.getBirthday();
    expect(pick.mock.calls[0]![1]!.maxDate).toEqual(localToday());
    expect(c.birthday.value).toBe('2001-03-04');
    // Three days ahead, which the wheel could not give; the controller cuts it back to today.
    pick.mockResolvedValue(new Date(Date.now() + 3 * 86_400_000));
    await c.getBirthday();
    expect(c.birthday.value).toBe(formatBirthday(new Date()));
  });

  it('localToday is the local date even just before midnight', () => {
    // Built from local year, month and day, so the late hour cannot push the result into the next
    // day, as a UTC date could in some time zones.
    expect(formatBirthday(localToday(new Date(2026, 11, 31, 23, 59, 59)))).toBe('2026-12-31');
  });
});

describe('after a save', () => {
  it('toast, refresh, "userInfo" "1", settings header, 500 ms, back', async () => {
    await kit.login();
    // Kept alive during the save so that the mine tab's view can be checked for the new nickname.
    Registry.lazyPut(MineController, () => new MineController());
    const mine = Registry.find(MineController);
    const { c, setting } = open();
    await settled(kit);
    const events: string[] = [];
    const sub = EventBusUtils.on('userInfo', (p) => events.push(p));
    // Switched on after loading has settled; from here the closing pause moves only when the test
    // advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.nickName.value = '新昵称';
    c.save();
    // The second call falls while the first is still busy and is dropped, so a single body is
    // expected below.
    c.save();
    await settled(kit);
    // The event follows the profile re-read, a second request that starts only after the save has
    // succeeded.
    await until(() => events.length > 0);
    expect(events).toEqual(['1']);
    expect(sentTo(kit, '/settingUser').map((r) => r.body)).toEqual([
      { headPicture: '', nickName: '新昵称', sex: '1', birthday: '1990-05-12', institution: '材料研究所' },
    ]);
    expect(kit.toasts).toEqual(['操作成功']);
    // One re-read serves the session, the settings header and the mine tab alike.
    expect(sentTo(kit, '/lab/user/profile')).toHaveLength(1);
    expect(SpUtils.getUserInfo()!.user.nickName).toBe('新昵称');
    expect(setting.userInfo.value!.user.nickName).toBe('新昵称');
    expect(mine.view.value.nickName).toBe('新昵称');
    // At 499 ms the page must still be there; the next millisecond closes it.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(names()).toEqual(['/root', '/setting', '/completeInfoPage']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/root', '/setting']);
    EventBusUtils.cancel('userInfo', sub);
  });

  it('a user who left within the 500 ms keeps the settings page', async () => {
    await kit.login();
    const { c } = open();
    await settled(kit);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.nickName.value = '新昵称';
    c.save();
    await settled(kit);
    await until(() => SpUtils.getUserInfo()!.user.nickName === '新昵称');
    // Gives the callback behind the session write a turn, so the closing timer is running before
    // the clock moves.
    await new Promise((r) => queueMicrotask(() => r(null)));
    vi.advanceTimersByTime(200);
    expect(names()).toEqual(['/root', '/setting', '/completeInfoPage']);
    // Back during the slide-out: the controller may still live for a moment.
    Nav.back();
    // The timer still fires because the controller was not deleted. Only the comparison with the
    // remembered entry stops a second back, which would have left just "/root".
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(names()).toEqual(['/root', '/setting']);
  });

  it('a user who left before the reply keeps the settings page too', async () => {
    await kit.login();
    const { c } = open();
    await settled(kit);
    c.nickName.value = '新昵称';
    c.save();
    Nav.back();
    // Closes the controller while the reply is outstanding, so no closing timer may be started for
    // it.
    Registry.delete(CompleteInfoController);
    await settled(kit);
    // A real wait 50 ms longer than the pause, so that a stray back would show in the stack.
    await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS + 50));
    expect(names()).toEqual(['/root', '/setting']);
  });

  it('a refused save keeps everything as entered; the next tap is taken', async () => {
    await kit.login();
    const { c } = open();
    await settled(kit);
    c.nickName.value = '新昵称';
    await kit.controls().fault({ match: 'settingUser', code: 400, msg: '昵称不合规' });
    c.save();
    await settled(kit);
    expect(kit.toasts).toContain('昵称不合规');
    expect(c.nickName.value).toBe('新昵称');
    expect(names()).toEqual(['/root', '/setting', '/completeInfoPage']);
    // The failure has freed the form, so this tap is posted as a second request.
    c.save();
    await settled(kit);
    expect(sentTo(kit, '/settingUser')).toHaveLength(2);
  });

  it('a failed refresh leaves the page open after "操作成功"; "保存" is taken again', async () => {
    await kit.login();
    const { c } = open();
    await settled(kit);
    c.nickName.value = '新昵称';
    // Hits the re-read and not the save: "操作成功" still appears, but the closing timer is never
    // started.
    await kit.controls().fault({ match: '/lab/user/profile', code: 500 });
    c.save();
    await settled(kit);
    await new Promise((r) => setTimeout(r, CLOSE_DELAY_MS + 50));
    expect(kit.toasts).toEqual(['操作成功']);
    expect(names()).toEqual(['/root', '/setting', '/completeInfoPage']);
    // The failed re-read has to end the submission, or the form would stay busy and swallow the
    // next "保存".
    expect(c.saving.value).toBe(false);
    c.save();
    await settled(kit);
    expect(sentTo(kit, '/settingUser')).toHaveLength(2);
  });
});

describe('head picture', () => {
  it('is uploaded at once and shown; it reaches the profile only with a save', async () => {
    await kit.login();
    const { c, setting } = open();
    await settled(kit);
    const dir = await platform.files.temporaryDir();
    await platform.files.write(`${dir}/head.png`, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    const read = vi.spyOn(setting, 'getUserInfo');
    c.uploadHead(`${dir}/head.png`);
    // uploadHead returns nothing to await, so the new path in the form marks the end of the
    // upload.
    await vi.waitFor(() => expect(c.headPicture.value).toMatch(/^\/profile\/upload\//));
    expect(c.headUrl.value).toMatch(/\/files\//);
    expect(read).toHaveBeenCalledTimes(1);
    // The upload alone has not touched the user on the server; only the save below carries the
    // picture over.
    expect(kit.standin.ctx.seed.users[0]!.headUrl).toBe('');
    c.save();
    await settled(kit);
    await vi.waitFor(() => expect(SpUtils.getUserInfo()!.user.headUrl).toBe(c.headUrl.value));
  });
});
