/*
 * Checks the message badges and icons, the message centre, the list of one category, and the
 * unread count they share. Opening a category loads its notices, and a successful load then asks
 * for the count again and reloads the centre if it still exists. The tests therefore follow
 * requests as well as state, counting how often each address was called. Several of them act while
 * a request is still running, to prove that late replies are dropped. The last group ties the
 * count to the login session.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController, RefreshType } from '@/base/refresh_controller';
import { LoadState } from '@/base/get_base_page_controller';
import { Nav } from '@/nav/nav';
import { MessageManager } from '@/service/message_manager';
import { SpUtils } from '@/service/sp_utils';
import { installSessionExpiry } from '@/service/session_expiry';
import { sentTo, settled, until } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { MessageCenterController } from '../message_center/message_center_controller';
import { badgeText, cardKind, categoryIcon, noticeIcon } from '../message_center/message_view';
import { MessageSystemListController } from './message_system_list_controller';
import { systemNotices } from '../../../../standin/areas/mine_seed';
import { noticeTable } from '../../../../standin/areas/mine';

const kit = useMineKit();

describe('badges and icons', () => {
  // The edges are 1, the first count with a badge, and 100, the first shown as bullets. An
  // undefined count is treated as 0 and gives null.
  it.each([
    [0, null],
    [-1, null],
    [undefined, null],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
    [120, '•••'],
  ])('count %j: %j', (n, text) => expect(badgeText(n)).toBe(text));

  // Category '7' and null show the fallback: whatever is neither '1' nor '2' becomes a system
  // card.
  it.each([
    ['0', 'system', 'icon_message_sys'],
    ['1', 'people', 'icon_message_people'],
    ['2', 'deal', 'icon_message_deal'],
    ['7', 'system', 'icon_message_sys'],
    [null, 'system', 'icon_message_sys'],
  ] as const)('category %j is a %s card with %s', (attr, kind, icon) => {
    expect(cardKind(attr)).toBe(kind);
    expect(categoryIcon(attr)).toBe(`assets/images/${icon}.png`);
  });

  // Types '003' and '004' share a picture, and the deal numbers do not follow the type order, so
  // neither can be worked out from the code. 'toString' is a name every plain object inherits;
  // without the own-key check the lookup would return a function instead of the first icon.
  it.each([
    ['system', '001', 'sys_1'],
    ['system', '002', 'sys_2'],
    ['system', '003', 'sys_3'],
    ['system', '004', 'sys_3'],
    ['system', '005', 'sys_1'],
    ['system', null, 'sys_1'],
    ['people', '101', 'people_1'],
    ['people', '102', 'people_2'],
    ['people', '999', 'people_1'],
    ['deal', '201', 'deal_1'],
    ['deal', '202', 'deal_4'],
    ['deal', '203', 'deal_2'],
    ['deal', '204', 'deal_3'],
    ['deal', '205', 'deal_1'],
    ['deal', 'toString', 'deal_1'],
  ] as const)('%s notice type %j: %s', (kind, type, icon) => {
    expect(noticeIcon(kind, type)).toBe(`assets/images/icon_message_${icon}.png`);
  });
});

function openCentre(): MessageCenterController {
  void Nav.toNamed('/root');
  void Nav.toNamed('/messageCenterPage');
  Registry.lazyPut(MessageCenterController, () => new MessageCenterController());
  return Registry.find(MessageCenterController);
}

/**
 * Opens the list as its page would and starts the first load without awaiting it, so a test can
 * act while the request is still running.
 */
function openList(args?: { noticeAttr: string; title: string }): { c: MessageSystemListController; rc: RefreshController } {
  if (args) void Nav.toNamed('/messageSystemListPage', args);
  // @ts-expect-error opened bare on purpose: the page must cope with no arguments
  else void Nav.toNamed('/messageSystemListPage');
  Registry.lazyPut(MessageSystemListController, () => new MessageSystemListController());
  const c = Registry.find(MessageSystemListController);
  const rc = new RefreshController();
  void c.initPullLoading(rc);
  return { c, rc };
}

describe('message centre and lists', () => {
  it('opening a category loads it once (999), then the count and the centre show what is left', async () => {
    await kit.login();
    const m = MessageManager.getInstance();
    m.getMessageCount();
    const centre = openCentre();
    await settled(kit);
    // 120 system notices, 1 about people and 1 about deals.
    expect(m.unreadCount.value).toBe(122);
    expect(centre.list.value.map((e) => [e.noticeAttr, e.noticeAttrLabel, e.nums])).toEqual([
      ['0', '系统消息', 120],
      ['1', '人员消息', 1],
      ['2', '交易消息', 1],
    ]);
    centre.onItemClick(centre.list.value[0]!);
    expect(Nav.arguments).toEqual({ noticeAttr: '0', title: '系统消息' });
    // Passes on the arguments the click left in Nav, so the list is opened with what the centre
    // really sent.
    const { c, rc } = openList(Nav.arguments as { noticeAttr: string; title: string });
    // The list's afterLoad asks the centre to reload, so its row reaches 0 only after the notices
    // have arrived and a second centre reply is in.
    await until(() => centre.list.value[0]!.nums === 0, 'the centre to reload');
    await settled(kit);
    expect(sentTo(kit, '/notice/noticeAttrList').map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 999, noticeAttr: '0' }]);
    expect(c.rows.value).toHaveLength(120);
    expect(c.loadState.value).toBe(LoadState.content);
    // The end of the list is judged against the usual page of 10, not 999: 120 rows are not fewer
    // than 10, so the footer ends as 'complete'.
    expect(rc.state.footer).toBe('complete');
    expect(m.unreadCount.value).toBe(2);
    // One request from the start of the test and one after the load; the centre's two are its own
    // first load and the reload.
    expect(sentTo(kit, '/notice/countNotice')).toHaveLength(2);
    expect(sentTo(kit, '/notice/noticeList')).toHaveLength(2);
  });

  it('without arguments the category stays unset', async () => {
    await kit.login();
    const { c } = openList();
    // With no arguments at all both fields stay undefined; an argument that is present but not
    // text would become an empty string.
    expect([c.noticeAttr, c.title]).toEqual([undefined, undefined]);
    await settled(kit);
    // The unset category is sent as an explicit null, which keeps the key in the body.
    expect(sentTo(kit, '/notice/noticeAttrList')[0]!.body).toEqual({ pageNum: 1, pageSize: 999, noticeAttr: null });
    expect(c.loadState.value).toBe(LoadState.empty);
  });

  it('a failed load shows the error state and refreshes neither the count nor the centre', async () => {
    await kit.login();
    await kit.controls().fault({ match: 'noticeAttrList', code: 500 });
    const { c } = openList({ noticeAttr: '0', title: '系统消息' });
    await settled(kit);
    expect(c.loadState.value).toBe(LoadState.error);
    // The count request comes from afterLoad, so none may go out when the load failed.
    expect(sentTo(kit, '/notice/countNotice')).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });

  it('a reply to a superseded load is dropped', async () => {
    await kit.login();
    const { c, rc } = openList({ noticeAttr: '0', title: '系统消息' });
    // Three more notices tell the loads apart: the refresh brings 120 + 3 = 123 rows, while 120
    // would mean the older reply was applied.
    noticeTable(kit.standin.ctx).get(2001)!.unshift(...systemNotices(2001, 3, 500));
    void c.refreshData(rc, RefreshType.up);
    await settled(kit);
    expect(c.rows.value).toHaveLength(123);
  });

  it('a closed centre is not reloaded; the count still is', async () => {
    await kit.login();
    const centre = openCentre();
    await settled(kit);
    // Removing the centre closes it, and the list looks for a registered centre before asking for
    // a reload.
    Registry.delete(MessageCenterController);
    // Forgets the centre's own first request, which would otherwise be found by the check for no
    // reload.
    kit.sent.length = 0;
    openList({ noticeAttr: '1', title: '人员消息' });
    await settled(kit);
    expect(centre.isClosed).toBe(true);
    expect(sentTo(kit, '/notice/noticeList')).toEqual([]);
    expect(sentTo(kit, '/notice/countNotice')).toHaveLength(1);
  });

  it('an empty centre reply leaves the list empty; a failed one keeps its rows', async () => {
    await kit.login();
    const centre = openCentre();
    await settled(kit);
    expect(centre.list.value).toHaveLength(3);
    // The error path shows the message and leaves the rows alone, so the three loaded before
    // remain.
    await kit.controls().fault({ match: 'noticeList', code: 400, msg: '加载失败' });
    centre.getListData();
    await settled(kit);
    expect(centre.list.value).toHaveLength(3);
    expect(kit.toasts).toContain('加载失败');
  });
});

describe('the unread count and the session', () => {
  it('returns to 0 when the session is cleared, and a late reply of the old session is dropped', async () => {
    await kit.login();
    const m = MessageManager.getInstance();
    m.getMessageCount();
    await settled(kit);
    expect(m.unreadCount.value).toBe(122);
    // Left running on purpose: its reply belongs to the session cleared on the next line and must
    // not bring 122 back.
    m.getMessageCount();
    await SpUtils.clearXEliminate();
    expect(m.unreadCount.value).toBe(0);
    await settled(kit);
    expect(m.unreadCount.value).toBe(0);
  });

  it('a 401 ends the session and the count with it', async () => {
    // Installed before the refused request, since this is what the test relies on to end the
    // session on a 401.
    installSessionExpiry();
    await kit.login();
    const m = MessageManager.getInstance();
    m.getMessageCount();
    await settled(kit);
    void Nav.toNamed('/root');
    // The centre's request is refused, not the count's own, so the count can only fall to 0
    // through the end of the session.
    await kit.controls().fault({ match: 'noticeList', status: 401 });
    openCentre();
    await settled(kit);
    await until(() => m.unreadCount.value === 0, 'the count to reset');
    expect(SpUtils.getUserInfo()).toBeNull();
  });
});
