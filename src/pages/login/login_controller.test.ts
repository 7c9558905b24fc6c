/*
 * Tests the login controller without a network: toasts and HTTP posts are replaced by recorders,
 * so a test reads back what the controller said and sent. The recorded posts get no reply, so a
 * request once sent stays under way until its test ends. One helper fills in the form on a
 * controller taken from the registry, which is reset after each test. Tests that follow the
 * countdown install fake timers before the interval starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { HttpUtils } from '@/net/http_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { LoginController } from './login_controller';

let toasts: string[];
let posts: { url: string; body: unknown }[];

beforeEach(() => {
  toasts = [];
  posts = [];
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void toasts.push(m ?? ''));
  // Only records the call and invokes no success or error callback, so code that runs on a reply
  // is not reached here.
  vi.spyOn(HttpUtils.prototype, 'post').mockImplementation(
    (url: string, _e, body) => void posts.push({ url, body }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Without this the next test could find the old controller, with its typed text and its request
  // still under way.
  Registry.reset();
});

function controller(fields: {
  phone?: string;
  code?: string;
  password?: string;
  ticked?: boolean;
  codeLogin?: boolean;
}) {
  Registry.lazyPut(LoginController, () => new LoginController());
  const c = Registry.find(LoginController);
  // The mode is switched before the fields are filled, because switching empties the field that
  // goes out of sight: done last, it would wipe the code just set.
  if (fields.codeLogin === false) c.toggleLoginType();
  c.setPhone(fields.phone ?? '');
  c.setVerificationCode(fields.code ?? '');
  c.setPassword(fields.password ?? '');
  c.setAgreementTicked(fields.ticked ?? false);
  return c;
}

/**
 * Eleven digits starting with 1. The rejected numbers below each break one thing: the first digit,
 * the length (10 or 12) or a digit replaced by a letter.
 */
const GOOD = '13800000000';

describe('login checks, first failing one only', () => {
  it.each([
    ['empty number', {}, '请输入手机号'],
    ['empty number beats the other gaps', { code: '', ticked: false }, '请输入手机号'],
    ['number not starting with 1', { phone: '23800000000', code: '1', ticked: true }, '手机号格式不正确'],
    ['10-digit number', { phone: '1380000000', code: '1', ticked: true }, '手机号格式不正确'],
    ['12-digit number', { phone: '138000000001', code: '1', ticked: true }, '手机号格式不正确'],
    ['number with a letter', { phone: '1380000000a', code: '1', ticked: true }, '手机号格式不正确'],
    ['empty code', { phone: GOOD, ticked: true }, '验证码不能为空'],
    ['empty code beats the agreement', { phone: GOOD }, '验证码不能为空'],
    ['agreement not ticked', { phone: GOOD, code: '123456' }, '请阅读并同意用户协议和隐私政策'],
  ])('code login: %s', (_label, fields, toast) => {
    controller(fields).login();
    // A list of exactly one toast also shows that the checks after the first failing one stayed
    // silent.
    expect(toasts).toEqual([toast]);
    expect(posts).toEqual([]);
  });

  it.each([
    ['empty number', { password: 'x', ticked: true }, '请输入手机号'],
    ['bad number', { phone: '1380000000', password: 'x', ticked: true }, '手机号格式不正确'],
    ['empty password', { phone: GOOD, ticked: true }, '密码不能为空'],
    ['empty password beats the agreement', { phone: GOOD }, '密码不能为空'],
    ['agreement not ticked', { phone: GOOD, password: 'demo1234' }, '请阅读并同意用户协议和隐私政策'],
  ])('password login: %s', (_label, fields, toast) => {
    // The mode comes after the spread, so these rows cannot fall back to code login.
    controller({ ...fields, codeLogin: false }).login();
    expect(toasts).toEqual([toast]);
    expect(posts).toEqual([]);
  });

  it('sends the code login with type 1 and the code as the password, never a typed password', () => {
    const c = controller({ phone: GOOD, ticked: true, codeLogin: false, password: 'secret' });
    c.toggleLoginType(); // back to code login: the password field went out of sight
    c.setVerificationCode('123456');
    c.login();
    expect(toasts).toEqual([]);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toMatch(/\/labLogin\/loginWithRegistry$/);
    // Comparing the JSON text fixes the order of the keys as well as their values, which comparing
    // objects would not.
    expect(JSON.stringify(posts[0]!.body)).toBe(
      '{"phone":"13800000000","password":"123456","type":1,"registrationId":""}',
    );
  });

  it('sends the password login with type 0; switching modes empties the code', () => {
    const c = controller({ phone: GOOD, ticked: true, code: '123456' });
    c.toggleLoginType();
    expect(c.verificationCode.value).toBe('');
    c.setPassword('demo1234');
    c.login();
    expect(posts.map((p) => p.body)).toEqual([
      { phone: GOOD, password: 'demo1234', type: 0, registrationId: '' },
    ]);
  });

  // Both taps pass the form checks; the second is stopped by the submitter alone, which is still
  // waiting for the first reply.
  it('a second tap while the login request runs sends nothing', () => {
    const c = controller({ phone: GOOD, ticked: true, code: '123456' });
    c.login();
    c.login();
    expect(posts).toHaveLength(1);
  });
});

describe('SMS code request', () => {
  it.each([
    ['empty number', '', ['请输入手机号']],
    ['bad number', '1380000000', ['手机号格式不正确']],
  ])('%s: toast, nothing sent', (_label, phone, expected) => {
    controller({ phone }).getYzCode();
    expect(toasts).toEqual(expected);
    expect(posts).toEqual([]);
  });

  it('needs no ticked agreement', () => {
    controller({ phone: GOOD, ticked: false }).getYzCode();
    // The server base is cut off up to /account/api, so the expectation does not depend on the
    // configured host.
    expect(posts.map((p) => [p.url.replace(/^.*\/account\/api/, ''), p.body])).toEqual([
      ['/labLogin/sendSmsCode', { phone: GOOD }],
    ]);
  });

  it('sends nothing while the countdown runs', () => {
    vi.useFakeTimers();
    const c = controller({ phone: GOOD });
    // Started directly, because the countdown normally begins in the success callback, which the
    // recorder does not call. Going through getYzCode would also leave the submitter busy and hide
    // what is tested.
    c.startCountDown();
    c.getYzCode();
    vi.advanceTimersByTime(59_000);
    c.getYzCode();
    expect(posts).toEqual([]);
    expect(toasts).toEqual([]);
    // This brings the 60th tick, which lets a code be sent again; at 59 seconds the request was
    // still dropped without a toast.
    vi.advanceTimersByTime(1_000);
    c.getYzCode();
    expect(posts).toHaveLength(1);
  });
});

describe('countdown', () => {
  it('counts 60 down to 1, then offers a code again after the 60th second and stops its timer', () => {
    vi.useFakeTimers();
    const c = controller({});
    c.startCountDown();
    expect([c.secondsLeft.value, c.codeMaySend.value]).toEqual([60, false]);
    vi.advanceTimersByTime(1_000);
    expect(c.secondsLeft.value).toBe(59);
    // 59 ticks in all, so 60 - 59 leaves 1 and the button is still locked.
    vi.advanceTimersByTime(58_000);
    expect([c.secondsLeft.value, c.codeMaySend.value]).toEqual([1, false]);
    // At 59,999 ms the last tick has not fired; the single millisecond after it makes the
    // difference.
    vi.advanceTimersByTime(999);
    expect(c.codeMaySend.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect([c.secondsLeft.value, c.codeMaySend.value]).toEqual([0, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start while running changes nothing', () => {
    vi.useFakeTimers();
    const c = controller({});
    c.startCountDown();
    vi.advanceTimersByTime(10_000);
    c.startCountDown();
    // Ten ticks leave 60 - 10 = 50. A restart would show 60 again, or leave a second interval that
    // nothing could cancel.
    expect(c.secondsLeft.value).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaving the page cancels it', () => {
    vi.useFakeTimers();
    const c = controller({});
    c.startCountDown();
    vi.advanceTimersByTime(1_000);
    // Removing the controller closes it, and closing clears the interval, so the value stays at
    // the 59 reached after one tick.
    Registry.delete(LoginController);
    vi.advanceTimersByTime(5_000);
    expect(c.secondsLeft.value).toBe(59);
    expect(vi.getTimerCount()).toBe(0);
  });
});
