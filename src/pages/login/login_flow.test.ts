import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { DEMO } from '../../../standin/seed';
import { setServerBases } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { logger } from '@/platform/logger';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { LoginController } from './login_controller';

let standin: Standin;
let toasts: string[];
let events: string[];
let navigated: string[];

beforeAll(async () => {
  standin = await startStandin({ port: 0, testControls: true, quiet: true });
  // The address is known only once the server has started, so the bases are set here, before a
  // test sends its first request.
  setServerBases({
    accountBaseUrl: `${standin.url}/account/api`,
    laboratoryBaseUrl: `${standin.url}/lab/api`,
  });
});
afterAll(() => standin.close());

beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  logger.setConsole(false);
  // A new store for each test, so no session from an earlier login is left; only the privacy
  // consent is present.
  installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }) });
  HttpUtils.resetForTests();
  toasts = [];
  events = [];
  navigated = [];
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void toasts.push(m ?? ''));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  // Records the target and resolves at once without replacing a page.
  vi.spyOn(Nav, 'offNamed').mockImplementation((name: string) => {
    navigated.push(name);
    return Promise.resolve(undefined);
  });
  const sub = EventBusUtils.on('userInfo', (p) => events.push(p));
  // The handler looks up the events variable when it runs, so a subscription left over would add a
  // second '1' to the next test's list.
  onTestFinished(() => sub.cancel());
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  logger.setConsole(true);
});

function form(fields: { phone: string; secret: string; codeLogin: boolean }): LoginController {
  Registry.lazyPut(LoginController, () => new LoginController());
  const c = Registry.find(LoginController);
  // Switching empties the field being hidden, so it comes before the secret is typed.
  if (!fields.codeLogin) c.toggleLoginType();
  c.setPhone(fields.phone);
  if (fields.codeLogin) c.setVerificationCode(fields.secret);
  else c.setPassword(fields.secret);
  c.setAgreementTicked(true);
  return c;
}

async function until(ok: () => boolean): Promise<void> {
  // Polls up to 300 times, 10 ms apart, so about three seconds; the check after the loop fails the
  // test if the condition still does not hold.
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}

describe('login against the stand-in', () => {
  it('by password: stores the session, tells the user area, replaces the login page by the main screen', async () => {
    form({ phone: DEMO.phone, secret: DEMO.password, codeLogin: false }).login();
    // The page change is the last step of a login, so once it is recorded both session values have
    // been written.
    await until(() => navigated.length > 0);
    expect(navigated).toEqual(['/root']);
    const info = SpUtils.getUserInfo()!;
    expect(info.user.phone).toBe(DEMO.phone);
    expect(info.team.appSecret).toBe('demo-secret-2001');
    expect(SpUtils.getStringX()).toBe(info.accessToken);
    // The event is posted before the page change, but the test waits for it separately rather than
    // rely on immediate delivery.
    await until(() => events.length > 0);
    expect(events).toEqual(['1']);
    expect(toasts).toEqual(['登录成功']);
    // The first login of a process sends an empty push registration id.
    expect(standin.ctx.seed.users[0]!.registrationId).toBe('');
  });

  it('by SMS code: the code is sent, the countdown starts, the code logs in', async () => {
    // Only the interval functions are faked: the countdown stands still at 60, while the
    // setTimeout that until polls with keeps running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = form({ phone: DEMO.phone, secret: '', codeLogin: true });
    c.getYzCode();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['验证码已发送至您的手机，请注意查收']);
    expect(c.secondsLeft.value).toBe(60);
    // The code request ends its submission before it shows the toast, so the submitter is free to
    // take this login.
    c.setVerificationCode(DEMO.smsCode);
    c.login();
    await until(() => navigated.length > 0);
    expect(SpUtils.getUserInfo()?.user.phone).toBe(DEMO.phone);
    vi.useRealTimers();
  });

  it('a wrong code shows the server message after the frame; nothing is stored', async () => {
    const c = form({ phone: DEMO.phone, secret: '000000', codeLogin: true });
    c.login();
    await until(() => toasts.filter((t) => t === '验证码错误').length === 2);
    // Once by the client for the envelope, once by the login after the frame.
    expect(navigated).toEqual([]);
    expect(SpUtils.getUserInfo()).toBeNull();
    // The error path touches no field, so the user can correct the code instead of typing it all
    // again.
    expect(c.verificationCode.value).toBe('000000');
  });

  it('a reply that lacks a must-be-set field stores nothing, posts nothing and says so', async () => {
    const reply = {
      code: 200,
      msg: '登录成功',
      data: { user: { id: 1, phone: DEMO.phone }, accessToken: 't', refreshToken: 'r' },
    };
    // Code 200 leads into the success path, so the refusal has to come from storeLoginSession,
    // which answers 'incomplete' before anything is written.
    await fetch(`${standin.url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: '/labLogin/loginWithRegistry', raw: JSON.stringify(reply) }),
    });
    form({ phone: DEMO.phone, secret: DEMO.password, codeLogin: false }).login();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['登录信息不完整，请稍后重试']);
    expect(SpUtils.getUserInfo()).toBeNull();
    expect(SpUtils.getStringX()).toBe('');
    // Something that must not happen cannot be polled for; the short wait gives a late event or
    // page change time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    expect(navigated).toEqual([]);
  });

  /** A store whose writes of one key fail, as a full disk or an exceeded quota makes them. */
  class FullStore extends MemoryKeyValueStore {
    failing: string | null = null;
    /**
     * Throwing in an async method rejects its promise, which is how the failure reaches
     * storeLoginSession. With failing at null no write is refused.
     */
    protected override async persistSet(...args: unknown[]): Promise<void> {
      if (args[0] === this.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  }

  // The two writes are started together, so whichever fails, the other may already have landed and
  // has to be taken back.
  it.each(['userInfo', 'accessToken'])(
    'a failed write of %s stores no half session, says so, and the next login stores it whole',
    async (key) => {
      const kv = new FullStore({ agreePrivacy: true });
      kv.failing = key;
      installPorts({ kv });
      const c = form({ phone: DEMO.phone, secret: DEMO.password, codeLogin: false });
      c.login();
      await until(() => toasts.length > 0);
      expect(toasts).toEqual(['登录信息保存失败，请检查存储空间后重试']);
      // Both session values are gone, while the consent the store was created with survives the
      // clean-up.
      expect(kv.keys()).toEqual(['agreePrivacy']);
      await new Promise((r) => setTimeout(r, 20));
      expect(events).toEqual([]);
      expect(navigated).toEqual([]);

      kv.failing = null;
      // The same controller with the same typed text: this works only because the failed attempt
      // ended its submission.
      c.login();
      await until(() => navigated.length > 0);
      expect(SpUtils.getStringX()).toBe(SpUtils.getUserInfo()?.accessToken);
      expect(toasts).toEqual(['登录信息保存失败，请检查存储空间后重试', '登录成功']);
    },
  );
});
