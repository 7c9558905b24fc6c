import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { LoadState } from '@/base/get_base_page_controller';
import { SmartServiceContent } from '@/model/smart_service_entity';
import { Nav } from '@/nav/nav';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { SmartServiceController } from './smart_service_controller';
import { SmartServiceDetailController } from '../smart_service_detail/smart_service_detail_controller';
import { ProtocolController } from '../protocol/protocol_controller';

const kit = useMineKit();

function openList(): { c: SmartServiceController; rc: RefreshController } {
  void Nav.toNamed('/smartServicePage');
  Registry.lazyPut(SmartServiceController, () => new SmartServiceController());
  const c = Registry.find(SmartServiceController);
  const rc = new RefreshController();
  // Starts the first load and hands over the refresh controller. onSearch does nothing while the
  // list controller has none, so searching depends on this call.
  void c.initPullLoading(rc);
  return { c, rc };
}

const bodies = () => sentTo(kit, '/app/question/list').map((r) => r.body);

describe('smart service list', () => {
  // With a page size of 10, the 23 questions arrive as 10, 10 and 3. The third page is shorter
  // than 10, which sets the footer to noMore.
  it('loads 10, 10 and 3 of the 23 questions; a full page keeps loading on, a short one ends it', async () => {
    const { c, rc } = openList();
    await settled(kit);
    expect(c.rows.value).toHaveLength(10);
    expect(rc.state.footer).not.toBe('noMore');
    void c.onLoadMore(rc);
    await settled(kit);
    expect(c.rows.value).toHaveLength(20);
    void c.onLoadMore(rc);
    await settled(kit);
    expect(c.rows.value).toHaveLength(23);
    expect(rc.state.footer).toBe('noMore');
    expect(bodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
  });

  it('sends the typed text with every load, pull-up included, from the next load on', async () => {
    const { c, rc } = openList();
    await settled(kit);
    c.searchText.value = '设备';
    // Typing alone sends nothing; the count is still the one initial load.
    expect(bodies()).toHaveLength(1);
    c.onSearch();
    await settled(kit);
    expect(c.rows.value.every((q) => q.questionTitle!.includes('设备'))).toBe(true);
    void c.onLoadMore(rc);
    await settled(kit);
    // The search starts again at page 1 and the pull-up continues with page 2 of the same text, so
    // the page numbers run 1, 1, 2.
    expect(bodies()).toEqual([
      { pageNum: 1, pageSize: 10, searchValue: '', searchKey: [] },
      { pageNum: 1, pageSize: 10, searchValue: '设备', searchKey: [] },
      { pageNum: 2, pageSize: 10, searchValue: '设备', searchKey: [] },
    ]);
  });

  it('a search matching nothing is empty; a failed load shows the error and its message', async () => {
    const { c, rc } = openList();
    await settled(kit);
    c.searchText.value = '不存在的问题';
    c.onSearch();
    await settled(kit);
    expect(c.loadState.value).toBe(LoadState.empty);
    await kit.controls().fault({ match: '/app/question/list', status: 500, msg: '服务器开小差了' });
    // The search text is still set, but the failed request must turn the empty state into the
    // error state.
    void c.onRefresh(rc);
    await settled(kit);
    expect(c.loadState.value).toBe(LoadState.error);
    expect(kit.toasts.length).toBeGreaterThan(0);
  });

  it('a row opens the answer with its question', async () => {
    const { c } = openList();
    await settled(kit);
    // The row object itself travels as the route argument, not an id to load it by.
    c.openAnswer(c.rows.value[0]!);
    expect(Nav.currentRoute).toBe('/smartServiceDetailPage');
  });
});

describe('answer page', () => {
  // The first answer holds both a written-out backslash followed by n and a real line break; each
  // becomes one <br>. A question without an answer gives empty markup instead of failing.
  it.each([
    [{ questionTitle: '问', answer: '甲\\n乙\n丙' }, '甲<br>乙<br>丙'],
    [{ questionTitle: '无答案' }, ''],
  ])('%j shows %j', (item, html) => {
    // The argument is already a SmartServiceContent, so the controller takes it as it is rather
    // than parsing it again.
    void Nav.toNamed('/smartServiceDetailPage', { item: SmartServiceContent.fromJson(item) });
    Registry.lazyPut(SmartServiceDetailController, () => new SmartServiceDetailController());
    const c = Registry.find(SmartServiceDetailController);
    expect(c.question.value?.questionTitle).toBe(item.questionTitle);
    expect(c.answer.value).toBe(html);
  });
});

describe('agreements', () => {
  // Takes unknown so that missing or malformed arguments can be passed as well as valid ones.
  function open(args: unknown): ProtocolController {
    // @ts-expect-error any argument, as another screen might pass it
    void Nav.toNamed('/protocolPage', args);
    Registry.lazyPut(ProtocolController, () => new ProtocolController());
    return Registry.find(ProtocolController);
  }

  it.each([
    ['agreement_user', '用户协议', '/lab/common/system/getUserAgreement', '欢迎使用本服务'],
    ['agreement_privacy', '隐私协议', '/lab/common/system/getPrivacyAgreement', '我们重视您的隐私'],
  ])('%s: title %s, loaded from %s', async (protocolType, title, path, head) => {
    const c = open({ protocolType });
    expect(c.title.value).toBe(title);
    await settled(kit);
    expect(sentTo(kit, path)).toHaveLength(1);
    expect(c.content.value).toContain(head);
    expect(c.content.value).toContain('<br>');
  });

  // An unknown type, no arguments at all and an object without a type are handled alike: the title
  // stays null, leaving the default to the page, and nothing is requested.
  it.each([[{ protocolType: 'agreement_other' }], [undefined], [{}]])('%j: default title, no request', async (args) => {
    const c = open(args);
    await settled(kit);
    expect(c.title.value).toBeNull();
    expect(kit.sent).toHaveLength(0);
  });

  it('a failed load shows the message and keeps the title', async () => {
    await kit.controls().fault({ match: 'getUserAgreement', code: 500, msg: '协议暂不可用' });
    const c = open({ protocolType: 'agreement_user' });
    await settled(kit);
    expect(kit.toasts).toContain('协议暂不可用');
    // The title follows from the type alone, so a failed load costs only the content.
    expect(c.title.value).toBe('用户协议');
    expect(c.content.value).toBe('');
  });
});
