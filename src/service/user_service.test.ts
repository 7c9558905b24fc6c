import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { DEMO } from '../../standin/seed';
import { setServerBases } from '@/config/app_config';
import { installPorts, platform } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { HttpUtils } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { UserInfoEntity, UserInfoTeam } from '@/model/user_info_entity';
import { ToastUtils } from '@/utils/toast_utils';
import { SpKeys, SpUtils } from './sp_utils';
import { UserService } from './user_service';
import { AppUtils } from './app_utils';

let standin: Standin;
let account: string;
let toasts: string[];
/**
 * Requests started through HttpUtils.prototype.get whose callback has not run yet. control uses
 * fetch directly and is not counted.
 */
let pending: number;

async function control(path: string, body: object = {}): Promise<void> {
  const r = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control request fails the test here, before a missing fault or delay can show up as
  // a puzzling result further on.
  expect(r.ok).toBe(true);
}

/**
 * Logs in with the demo account and stores the token and the record. The writes are not awaited
 * because a read straight after a put already sees the new value.
 */
async function login(): Promise<UserInfoEntity> {
  const r = await HttpUtils.postAsync(`${account}/labLogin/loginWithRegistry`, {
    phone: DEMO.phone,
    password: DEMO.password,
    type: 0,
  });
  if (!r.ok) throw new Error(r.msg);
  const entity = UserInfoEntity.fromJson(r.data);
  void SpUtils.putStringX(entity.accessToken);
  void SpUtils.putUserInfo(entity);
  return entity;
}

/** Resolves once every request started so far has run its callback. */
const settled = () => vi.waitFor(() => expect(pending).toBe(0), { timeout: 3000, interval: 5 });

/** Lets a request reach the (delaying) stand-in before the session changes under it. */
const onTheWire = () => new Promise((r) => setTimeout(r, 50));

/** A team record as the organisation page receives it when the user picks another team. */
function otherTeam(): UserInfoTeam {
  const t = standin.ctx.seed.teams.find((x) => x.id === 2002)!;
  // The JSON round trip gives the entity its own data, so a test that changes the team cannot
  // alter the server's seed.
  return UserInfoTeam.fromJson(JSON.parse(JSON.stringify(t)));
}

beforeAll(async () => {
  // One server is shared by all the tests, which is why beforeEach sends it a reset.
  standin = await startStandin({ testControls: true, quiet: true });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  account = `${standin.url}/account/api`;
  setServerBases({ laboratoryBaseUrl: `${standin.url}/lab/api`, accountBaseUrl: account });
  // The new store holds the privacy consent but no token or record, so each test begins logged
  // out.
  installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity: new SimulatedConnectivity() });
  HttpUtils.resetForTests();
  await control('reset');
  toasts = [];
  // The prefix records which toast method was used, "tips:" or "plain:", so a test can tell the
  // two apart as well as count them.
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => {
    if (m) toasts.push(`tips:${m}`);
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => toasts.push(`plain:${m}`));
  // Count requests in flight through the client's own callbacks.
  pending = 0;
  // Taken before the spy is installed, so the wrapper calls the real method and not itself.
  const realGet = HttpUtils.prototype.get;
  vi.spyOn(HttpUtils.prototype, 'get').mockImplementation(function (this: HttpUtils, url, onError, onSuccess, opts) {
    pending++;
    realGet.call(
      this,
      url,
      (c, m, shown) => {
        // Counted down before the callback runs, so a callback that throws cannot leave settled
        // waiting until its timeout.
        pending--;
        onError(c, m, shown);
      },
      (d) => {
        pending--;
        onSuccess(d);
      },
      opts,
    );
  });
});

afterEach(() => {
  // Puts the real get back; otherwise the next beforeEach would capture a wrapper as realGet.
  vi.restoreAllMocks();
});

describe('SpUtils', () => {
  it('keeps the session under its three keys; a logout keeps the consent', async () => {
    expect(SpUtils.getStringX()).toBe('');
    expect(SpUtils.getUserInfo()).toBeNull();
    const e = await login();
    expect(SpUtils.getStringX()).toBe(e.accessToken);
    const stored = platform.kv.getString(SpKeys.userInfo)!;
    // The record carries its own accessToken besides the one stored under the separate token key.
    // Comparing arrays pins the order of the fields too.
    expect(Object.keys(JSON.parse(stored))).toEqual(['user', 'accessToken', 'refreshToken', 'team']);
    expect(SpUtils.getUserInfo()!.team.appSecret).toBe('demo-secret-2001');
    await SpUtils.clearXEliminate();
    expect(SpUtils.getUserInfo()).toBeNull();
    expect(SpUtils.getStringX()).toBe('');
    expect(SpUtils.getBoolX()).toBe(true);
  });

  it('keeps 64-bit ids exactly through a write and a read', async () => {
    const e = await login();
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The test follows it as a bigint through unquoted digits in the stored text
    // and back to the same bigint.
    e.user.id = 9007199254740993n;
    await SpUtils.putUserInfo(e);
    expect(platform.kv.getString(SpKeys.userInfo)).toContain('"id":9007199254740993,');
    expect(SpUtils.getUserInfo()!.user.id).toBe(9007199254740993n);
    expect(AppUtils.getUserId()).toBe('9007199254740993');
  });

  // Each text contains "tok-secret", and the codec may log only a fixed message and an error name.
  // The last row is a valid JSON object but has no team, so it fails as a record and not as JSON.
  it.each([
    ['not JSON', '{"user": tok-secret'],
    ['not an object', '["tok-secret"]'],
    ['an incomplete record', '{"user":{"id":1},"accessToken":"tok-secret","refreshToken":"tok-secret"}'],
  ])('a stored record that is %s reads as none and is not logged', async (_n, text) => {
    const lines: string[] = [];
    const remove = logger.addSink((_l, line) => lines.push(line));
    await platform.kv.setString(SpKeys.userInfo, text);
    expect(SpUtils.getUserInfo()).toBeNull();
    expect(SpUtils.getUserInfoJson()).toBeNull();
    // The sink is taken off before the assertion, so a failing check does not leave it attached
    // for later tests.
    remove();
    expect(lines.join('\n')).not.toContain('tok-secret');
  });

  it('refuses to store a session record with an unset must-be-set field', async () => {
    const e = await login();
    const before = platform.kv.getString(SpKeys.userInfo);
    const incomplete = new UserInfoEntity();
    incomplete.user = e.user;
    // The codec's write throws before the store is called, and putUserInfo is not an async
    // function, so the error comes synchronously and not as a rejected promise.
    expect(() => SpUtils.putUserInfo(incomplete)).toThrow();
    expect(platform.kv.getString(SpKeys.userInfo)).toBe(before);
  });
});

describe('AppUtils', () => {
  // Only the strings '1' and '2' count as manager; a null identity is answered with false.
  it.each([
    ['1', true],
    ['2', true],
    ['0', false],
    ['3', false],
    [null, false],
  ])('isManager with identity %o is %s', async (identity, want) => {
    const e = await login();
    e.team.identityType = identity;
    void SpUtils.putUserInfo(e);
    expect(AppUtils.isManager()).toBe(want);
  });

  it('answers from the session as stored at each call', async () => {
    expect(AppUtils.isManager()).toBe(false);
    expect(AppUtils.isPersonalGroup()).toBe(false);
    // With no stored record the user id is the text 'null', not an empty string or a null value.
    expect(AppUtils.getUserId()).toBe('null');
    await login();
    expect(AppUtils.isPersonalGroup()).toBe(false);
    expect(AppUtils.getUserId()).toBe('10001');
    // Nothing is awaited between this call and the checks: refreshTeamInfo changes the stored
    // record synchronously, and AppUtils reads it again on each call.
    new UserService().refreshTeamInfo(otherTeam());
    expect(AppUtils.isPersonalGroup()).toBe(true);
    expect(AppUtils.isManager()).toBe(false);
  });
});

describe('UserService.refreshUserInfo', () => {
  it('merges the profile: reply fields replace, missing ones keep the stored value, tokens and team stay', async () => {
    const before = await login();
    // Three cases in one reply: JSON.stringify drops the undefined nickName, so that key is
    // missing; institution arrives as an explicit null; status arrives with a value. The first two
    // keep what was stored, and status does so as well although the reply has a value for it.
    const reply = { ...standin.ctx.seed.users[0]!, phone: '13900000000', nickName: undefined, institution: null, status: '9' };
    await control('fault', { match: '/lab/user/profile', raw: JSON.stringify({ code: 200, data: reply }) });
    const done = vi.fn();
    new UserService().refreshUserInfo({ onSuccess: done });
    await settled();
    expect(done).toHaveBeenCalledTimes(1);
    const after = SpUtils.getUserInfo()!;
    expect(after.user.phone).toBe('13900000000');
    expect(after.user.nickName).toBe('林博士');
    expect(after.user.institution).toBe('材料研究所');
    // Bookkeeping fields are the stored ones.
    expect(after.user.status).toBe(before.user.status);
    expect(after.accessToken).toBe(before.accessToken);
    expect(after.team.toJson()).toEqual(before.team.toJson());
  });

  // Any one of these keys missing rejects the whole reply. The changed nickName would reveal a
  // partial write, since the stored text must stay identical.
  it.each(['id', 'customerName', 'phone', 'sex', 'registrationId'])(
    'a reply without "%s" stores nothing and calls nothing back',
    async (key) => {
      await login();
      const stored = platform.kv.getString(SpKeys.userInfo);
      // The rest pattern builds a new object, so deleting a key and renaming the user leave the
      // seed as it was.
      const { password: _pw, ...reply } = standin.ctx.seed.users[0]!;
      delete (reply as Record<string, unknown>)[key];
      reply.nickName = '改过';
      await control('fault', { match: '/lab/user/profile', raw: JSON.stringify({ code: 200, data: reply }) });
      const done = vi.fn();
      new UserService().refreshUserInfo({ onSuccess: done });
      await settled();
      expect(done).not.toHaveBeenCalled();
      expect(platform.kv.getString(SpKeys.userInfo)).toBe(stored);
    },
  );

  it('reads the real profile endpoint', async () => {
    await login();
    // Changed after the login, so the new name can reach the stored record only through the
    // profile request.
    standin.ctx.seed.users[0]!.nickName = '新昵称';
    const done = vi.fn();
    new UserService().refreshUserInfo({ onSuccess: done });
    await settled();
    expect(done).toHaveBeenCalled();
    expect(SpUtils.getUserInfo()!.user.nickName).toBe('新昵称');
  });
});

describe('UserService switches', () => {
  // A flag the reply leaves out is stored as false and does not keep its earlier value, unlike a
  // missing field in a profile refresh.
  it('{"receiveMsgFlag": true} stores true for it and false for the other three', async () => {
    await login();
    await control('fault', { match: '/lab/user/getReceive', raw: '{"code":200,"data":{"receiveMsgFlag":true}}' });
    const done = vi.fn();
    new UserService().refreshUserInfoForMessage(done);
    await settled();
    expect(done).toHaveBeenCalledTimes(1);
    const u = SpUtils.getUserInfo()!.user;
    expect([u.receiveMsgFlag, u.receiveSysFlag, u.receiveUserFlag, u.receivePayFlag]).toEqual([true, false, false, false]);
  });

  // There is no coercion: the string "true" is not accepted as a bool, and one bad value stops the
  // write and the callback.
  it.each([
    ['a flag that is not a bool', '{"code":200,"data":{"receiveMsgFlag":"true"}}'],
    ['data that is not an object', '{"code":200,"data":[true]}'],
  ])('%s stores nothing', async (_n, raw) => {
    await login();
    const stored = platform.kv.getString(SpKeys.userInfo);
    await control('fault', { match: '/lab/user/getReceive', raw });
    const done = vi.fn();
    new UserService().refreshUserInfoForMessage(done);
    await settled();
    expect(done).not.toHaveBeenCalled();
    expect(platform.kv.getString(SpKeys.userInfo)).toBe(stored);
  });

  // The expected array has a single entry, so a message shown by both the client and the service
  // would fail the test. Code 201 is shown by the service as a plain toast.
  it.each([
    [201, ['plain:稍后再试']],
    // The client shows other envelope codes itself; the message is not shown a second time.
    [400, ['tips:稍后再试']],
  ])('a failed switch request (code %i) shows its message once', async (code, want) => {
    await login();
    await control('fault', { match: '/lab/team/getTeamFlag', code, msg: '稍后再试' });
    new UserService().refreshTeamInfoForProcess();
    await settled();
    expect(toasts).toEqual(want);
  });

  it('team switches come from the server into the current team', async () => {
    await login();
    // Switched off on the server after the login, so the false read below must come from the
    // reply.
    standin.ctx.seed.teams[0]!.uploadPdf = false;
    new UserService().refreshTeamInfoForProcess();
    await settled();
    expect(SpUtils.getUserInfo()!.team.uploadPdf).toBe(false);
    expect(SpUtils.getUserInfo()!.team.auditScheme).toBe(true);
  });

  it('refreshTeamInfo replaces the team, and later requests carry its headers', async () => {
    await login();
    new UserService().refreshTeamInfo(otherTeam());
    expect(SpUtils.getUserInfo()!.team.id).toBe(2002);
    // The headers are built from the stored team, so they change with it and need no new login.
    expect(HttpUtils.getInstance().defaultHeaders).toMatchObject({ team_id: '2002', identity_type: '0' });
  });
});

describe('a refresh merges into the session as stored when its reply arrives', () => {
  // Outer beforeEach hooks run first, so this delay is set after the server's reset. With replies
  // held for 150 ms and onTheWire waiting 50 ms, a change to the session falls between the request
  // leaving and its reply arriving.
  beforeEach(() => control('delay', { ms: 150 }));
  afterEach(() => control('delay', { ms: 0 }));

  // Each refresh starts with a valid session that is gone when the reply comes. Writing back a
  // record kept from the start of the request would log the user in again, so the store must still
  // hold null.
  it.each([
    ['refreshUserInfo', (s: UserService) => s.refreshUserInfo()],
    ['refreshUserInfoForMessage', (s: UserService) => s.refreshUserInfoForMessage(() => {})],
    ['refreshTeamInfoForProcess', (s: UserService) => s.refreshTeamInfoForProcess()],
  ])('%s never restores a session ended meanwhile', async (_n, run) => {
    await login();
    run(new UserService());
    await onTheWire();
    await SpUtils.clearXEliminate();
    await settled();
    expect(platform.kv.getString(SpKeys.userInfo)).toBeNull();
  });

  // The message flags have to be merged into the record as read when the reply arrives. Merging
  // into the copy from before the request would bring the old team back.
  it('refreshUserInfoForMessage keeps a team change made meanwhile', async () => {
    await login();
    const service = new UserService();
    const done = vi.fn();
    service.refreshUserInfoForMessage(done);
    await onTheWire();
    service.refreshTeamInfo(otherTeam());
    await settled();
    expect(done).toHaveBeenCalled();
    expect(SpUtils.getUserInfo()!.team.id).toBe(2002);
  });

  it('refreshTeamInfoForProcess does not write one team\'s switches into another', async () => {
    await login();
    // The request is sent for the first team. By the time this false comes back, team 2002 is
    // current and must keep its own value.
    standin.ctx.seed.teams[0]!.auditScheme = false;
    const service = new UserService();
    service.refreshTeamInfoForProcess();
    await onTheWire();
    const team = otherTeam();
    service.refreshTeamInfo(team);
    await settled();
    const stored = SpUtils.getUserInfo()!.team;
    expect(stored.id).toBe(2002);
    expect(stored.auditScheme).toBe(team.auditScheme);
  });

  it('refreshUserInfo keeps a profile change stored meanwhile where the reply has no value', async () => {
    const e = await login();
    const service = new UserService();
    const done = vi.fn();
    // A null here means the reply has no picture address, so the merge falls back to the stored
    // one, which by then is the address written during the request.
    standin.ctx.seed.users[0]!.headUrl = null as never;
    service.refreshUserInfo({ onSuccess: done });
    await onTheWire();
    e.user.headUrl = 'https://img.example.test/new.png';
    void SpUtils.putUserInfo(e);
    await settled();
    expect(done).toHaveBeenCalled();
    expect(SpUtils.getUserInfo()!.user.headUrl).toBe('https://img.example.test/new.png');
  });
});

describe('without a session', () => {
  it('the refreshes send nothing and call nothing back', async () => {
    const done = vi.fn();
    const s = new UserService();
    s.refreshUserInfo({ onSuccess: done });
    s.refreshUserInfoForMessage(done);
    s.refreshTeamInfoForProcess();
    // refreshTeamInfo needs a stored record to put the team into; without one it must not create a
    // record.
    s.refreshTeamInfo(otherTeam());
    // Returns at once when no request was counted; had one been sent, this would let its callback
    // run before the checks.
    await settled();
    expect(done).not.toHaveBeenCalled();
    expect(HttpUtils.prototype.get).not.toHaveBeenCalled();
    expect(SpUtils.getUserInfo()).toBeNull();
  });
});

describe('replies arriving out of order', () => {
  /** Holds each request's success callback, so a test answers them in any order. */
  function holdReplies(): ((data: unknown) => void)[] {
    const held: ((data: unknown) => void)[] = [];
    // Replaces the counting wrapper from beforeEach, so pending stays at 0 and these tests call
    // the held callbacks themselves instead of waiting on settled.
    vi.spyOn(HttpUtils.prototype, 'get').mockImplementation((_url, _onError, onSuccess) => {
      held.push(onSuccess);
    });
    return held;
  }

  // Each row gives a refresh, a function that builds its reply from one switch value, and a
  // function that reads that switch back from the stored session.
  it.each([
    [
      'refreshUserInfoForMessage',
      (s: UserService, done: () => void) => s.refreshUserInfoForMessage(done),
      (on: boolean) => ({ receiveMsgFlag: on }),
      () => SpUtils.getUserInfo()!.user.receiveMsgFlag,
    ],
    [
      'refreshTeamInfoForProcess',
      (s: UserService) => s.refreshTeamInfoForProcess(),
      (on: boolean) => ({ auditScheme: on }),
      () => SpUtils.getUserInfo()!.team.auditScheme,
    ],
    [
      'refreshUserInfo',
      (s: UserService, done: () => void) => s.refreshUserInfo({ onSuccess: done }),
      (on: boolean) => ({ ...standin.ctx.seed.users[0]!, receiveMsgFlag: on }),
      () => SpUtils.getUserInfo()!.user.receiveMsgFlag,
    ],
  ])('%s: a reply to an earlier request never overwrites the latest one', async (_n, run, reply, read) => {
    await login();
    const held = holdReplies();
    const service = new UserService();
    run(service, () => {});
    run(service, () => {});
    expect(held).toHaveLength(2);
    // The second request is answered first with true, then the first with false. The value must be
    // true after both, so the late reply is dropped and arrival order does not decide.
    held[1]!(reply(true));
    expect(read()).toBe(true);
    held[0]!(reply(false));
    expect(read()).toBe(true);
  });

  it('the unread count keeps the latest reply', async () => {
    const { MessageManager } = await import('./message_manager');
    MessageManager.resetForTest();
    const held = holdReplies();
    const m = MessageManager.getInstance();
    m.getMessageCount();
    m.getMessageCount();
    // The newer request reports 3 and the older one then reports 7; the count stays at 3.
    held[1]!(3);
    held[0]!(7);
    expect(m.unreadCount.value).toBe(3);
  });
});

describe('storage failures', () => {
  it('a record that does not reach storage is logged, never an unhandled rejection', async () => {
    await login();
    // Only the step that persists a value fails. The value in memory is still updated, which is
    // why the team reads as 2002 at the end although the write was rejected.
    class FailingStore extends MemoryKeyValueStore {
      protected override async persistSet(): Promise<void> {
        throw new Error('quota exceeded');
      }
    }
    // Copies the current session into the failing store through its constructor. The consent flag
    // is a bool, so getString gives nothing for it and getBool supplies the value.
    const seed = Object.fromEntries(platform.kv.keys().map((k) => [k, platform.kv.getString(k) ?? platform.kv.getBool(k)!]));
    installPorts({ kv: new FailingStore(seed) });
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // Node reports a rejection without a handler through this process event, after the code that
    // caused it has returned. The 20 ms wait below gives both the event and the log line time to
    // appear.
    process.on('unhandledRejection', onRejection);
    const lines: string[] = [];
    const off = logger.addSink((_l, line) => lines.push(line));
    try {
      new UserService().refreshTeamInfo(otherTeam());
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      // Both listeners are removed even if the refresh throws, so they do not collect events from
      // other tests.
      off();
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
    expect(SpUtils.getUserInfo()!.team.id).toBe(2002);
    expect(lines.some((l) => l.includes('did not reach storage'))).toBe(true);
  });
});
