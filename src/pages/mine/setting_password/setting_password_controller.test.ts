import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { passwordCheck } from './password_check';
import { SettingPasswordController } from './setting_password_controller';

const kit = useMineKit();

describe('password checks', () => {
  // Each row expects the first failing check to win: 'abcde' with 'zzzzz' also mismatches, yet the
  // length message is returned. Length counts UTF-16 units, so three emoji make 6 and pass, while
  // ten make 20 and fail.
  it.each([
    ['', '', '请输入您设置的密码'],
    ['', 'abcdef', '请输入您设置的密码'],
    ['abcde', '', '密码长度需为6-18位，且不能包含空格'],
    ['abcde', 'zzzzz', '密码长度需为6-18位，且不能包含空格'],
    ['a'.repeat(19), '', '密码长度需为6-18位，且不能包含空格'],
    ['abc def', 'abc def', '密码长度需为6-18位，且不能包含空格'],
    ['abc\tdef', 'abc\tdef', '密码长度需为6-18位，且不能包含空格'],
    ['abcdef\n', 'abcdef\n', '密码长度需为6-18位，且不能包含空格'],
    ['abc\u3000def', 'abc\u3000def', '密码长度需为6-18位，且不能包含空格'],
    // Four characters outside the basic plane are eight UTF-16 units.
    ['😀😀😀', '😀😀😀', null],
    ['😀😀😀😀😀😀😀😀😀😀', '', '密码长度需为6-18位，且不能包含空格'],
    ['abcdef', '', '请再次输入您设置的密码'],
    ['abcdef', 'abcdeF', '两次输入密码不一致'],
    ['abcdef', 'abcdef', null],
    ['a'.repeat(18), 'a'.repeat(18), null],
  ])('%j / %j: %s', (password, confirmation, message) => {
    expect(passwordCheck(password, confirmation)).toBe(message);
  });
});

function open(): SettingPasswordController {
  void Nav.toNamed('/root');
  void Nav.toNamed('/setting');
  // The password page must be on top before the controller is built: init remembers the current
  // stack entry, and a save closes the page only while that entry is still current.
  void Nav.toNamed('/settingPasswordPage');
  Registry.lazyPut(SettingPasswordController, () => new SettingPasswordController());
  return Registry.find(SettingPasswordController);
}
const names = () => Nav.stack.map((e) => e.name);

describe('saving', () => {
  it('a double tap sends one request and closes the page once', async () => {
    await kit.login();
    const c = open();
    expect(c.phone.value).toBe('13800000000');
    c.password.value = 'newpass1';
    c.confirmation.value = 'newpass1';
    c.onSave();
    // The first call has already set the busy flag synchronously, so this one returns before
    // posting.
    c.onSave();
    await settled(kit);
    expect(sentTo(kit, '/lab/user/settingPwd').map((r) => r.body)).toEqual([{ phone: '13800000000', password: 'newpass1' }]);
    expect(kit.toasts).toEqual(['操作成功']);
    // A second close would have popped the settings page too and left only /root.
    expect(names()).toEqual(['/root', '/setting']);
    expect(kit.standin.ctx.seed.users[0]!.password).toBe('newpass1');
  });

  it('a refusal keeps the page and the inputs; the server message is shown', async () => {
    await kit.login();
    const c = open();
    c.password.value = 'newpass1';
    c.confirmation.value = 'newpass1';
    // The fault hits one request only; the same input goes through on the second save below.
    await kit.controls().fault({ match: 'settingPwd', code: 400, msg: '密码不能与旧密码相同' });
    c.onSave();
    await settled(kit);
    expect(kit.toasts).toContain('密码不能与旧密码相同');
    expect(names()).toEqual(['/root', '/setting', '/settingPasswordPage']);
    expect([c.password.value, c.confirmation.value]).toEqual(['newpass1', 'newpass1']);
    // The next tap is taken again.
    c.onSave();
    await settled(kit);
    expect(names()).toEqual(['/root', '/setting']);
  });

  it('a failed check sends nothing', async () => {
    await kit.login();
    const c = open();
    c.password.value = 'short';
    c.confirmation.value = 'other';
    c.onSave();
    // No wait is needed, as the check runs synchronously before any post. 'short' has 5
    // characters, so its length is reported rather than the mismatch.
    expect(kit.sent).toEqual([]);
    expect(kit.toasts).toEqual(['密码长度需为6-18位，且不能包含空格']);
  });

  // The passwords are valid here, so the run gets past the check and stops at the empty phone.
  it('without a stored phone nothing is sent', () => {
    const c = open();
    c.password.value = 'newpass1';
    c.confirmation.value = 'newpass1';
    c.onSave();
    expect(kit.sent).toEqual([]);
    expect(kit.toasts).toEqual(['未获取到账号信息，请重新登录']);
  });

  it('the page left before the reply: settings stays open', async () => {
    await kit.login();
    const c = open();
    c.password.value = 'newpass1';
    c.confirmation.value = 'newpass1';
    c.onSave();
    Nav.back();
    // The controller is closed while its request is still running. The late success then finds it
    // closed and skips its own back step, which would otherwise pop /setting.
    Registry.delete(SettingPasswordController);
    await settled(kit);
    expect(names()).toEqual(['/root', '/setting']);
  });
});

describe('the stand-in ties the change to the session', () => {
  it('a phone that is not the session account is refused', async () => {
    await kit.login();
    const c = open();
    // Overwrites the phone read from the session, so the request names an account other than the
    // one logged in.
    c.phone.value = '13900000000';
    c.password.value = 'newpass1';
    c.confirmation.value = 'newpass1';
    c.onSave();
    await settled(kit);
    expect(kit.toasts).toContain('账号与当前登录用户不一致');
    expect(kit.standin.ctx.seed.users[0]!.password).toBe('demo1234');
  });
});
