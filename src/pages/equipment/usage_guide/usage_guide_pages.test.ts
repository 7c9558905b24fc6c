/*
 * Runs the usage guide, operation video and question list controllers against the harness's server
 * and compares what they sent, opened and showed. Each test mocks the route arguments, registers a
 * controller and waits for a known number of answers before checking. That number keeps growing
 * through a test, so a request added to a controller shifts every later wait in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import * as seed from '../../../../standin/areas/equipment_seed';
import { planHarness } from '../../plan/plan_testing';
import { OperationVideoController, VIDEO_FAILED, type VideoElementLike } from '../operation_video/operation_video_controller';
import { QuestionListController, questionTitle } from '../question_list/question_list_controller';
import { UsageGuideController } from './usage_guide_controller';

const h = planHarness();
/**
 * Waits for the exact running total, not for n further answers: in the guide tests 1 is the banner
 * request and 2 adds the first manual lookup. An extra answer makes the wait time out.
 */
const settle = (n: number) => vi.waitFor(() => expect(h.answered()).toBe(n), { timeout: 3000, interval: 5 });
/**
 * Leaves out the guide's banner request, which is a GET, so that only the documentation lookups
 * are compared.
 */
const posts = () => h.sent.filter((r) => r.method === 'POST').map((r) => r.path);

/**
 * The arguments are mocked before the controller is registered because it reads them as it starts.
 * The mock returns the same object whatever route name is asked for.
 */
function start<C extends UsageGuideController | OperationVideoController | QuestionListController>(T: new () => C, args: object): C {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  const c = new T();
  Registry.put(T as never, c);
  return c;
}

describe('documentation lookups', () => {
  // The second row carries both ids and expects the product address, which pins the precedence: a
  // device number counts only without a product id.
  it.each([
    ['a product id', { productId: 'p1' }, '/biz/product/selectInformationByProduct'],
    ['a product id and a device number', { productId: 'p1', deviceNo: 'DS3000200' }, '/biz/product/selectInformationByProduct'],
    ['only a device number', { deviceNo: 'TC2000100' }, '/app/productInformation/selectInformationByDevice'],
  ])('with %s every lookup goes %s', async (_what, owner, base) => {
    // Follows the same precedence as the address: the row with 'p1' and 'DS3000200' gives 'p1',
    // hence '/2/p1' at the end of the manual's path.
    const key = 'productId' in owner ? owner.productId : owner.deviceNo;
    const guide = start(UsageGuideController, owner);
    await settle(1);
    guide.handleUserManual();
    await settle(2);
    guide.openVideo();
    guide.openQuestions();
    Registry.reset();
    // Index 0 of h.opened is the PDF viewer, 1 the video page and 2 the question page. Feeding the
    // recorded arguments to the next controller checks the handover itself, as a wrong type or a
    // lost id would change the path asserted below.
    start(OperationVideoController, h.opened[1]!.args as object);
    await settle(3);
    Registry.reset();
    start(QuestionListController, h.opened[2]!.args as object);
    await settle(4);
    expect(posts()).toEqual([`${base}/2/${key}`, `${base}/4/${key}`, `${base}/5/${key}`]);
    expect(h.opened[0]).toEqual({ name: '/pdfViewerPage', args: { fileUrl: `${h.standin.url}/docs/pdf/manual.pdf`, title: '用户手册' } });
  });

  it('the guide shows the banners of type 2 in order', async () => {
    const c = start(UsageGuideController, { deviceNo: 'TC2000100' });
    await settle(1);
    expect(h.sent[0]).toMatchObject({ method: 'GET', path: '/app/banner/selectBannersByType/2' });
    expect(c.bannerList.value).toEqual([`${h.standin.url}/catalogue/banner/2-1.svg`, `${h.standin.url}/catalogue/banner/2-2.svg`]);
  });

  it('a product without a manual says so; a failed lookup shows the server message', async () => {
    const c = start(UsageGuideController, { deviceNo: 'DS3000200' });
    await settle(1);
    c.handleUserManual();
    await settle(2);
    // The fault is set only after the first lookup was answered, so that one succeeds without an
    // item and gives the first toast. The second lookup is sent at all only because the first
    // reply cleared the busy flag.
    await h.controls().fault({ match: 'selectInformationByDevice', code: 500, msg: '资料查询失败' });
    c.handleUserManual();
    await settle(3);
    expect(h.toasts).toEqual(['暂无用户手册', '资料查询失败']);
    expect(h.opened).toEqual([]);
  });
});

describe('the operation video', () => {
  // Starts with the given paused state and records the three calls the controller may make on a
  // video element.
  const player = (paused: boolean) => ({ paused, pause: vi.fn(), removeAttribute: vi.fn(), load: vi.fn() }) satisfies VideoElementLike;

  it('plays the first item web address and keeps its explanation; the player is stopped and emptied with the page', async () => {
    const c = start(OperationVideoController, { informationType: '4', productId: 'p1' });
    await settle(1);
    expect(c.videoUrl.value).toBe(`${h.standin.url}/docs/video/tc200.wav`);
    expect(c.playerSource.value).toBe(c.videoUrl.value);
    expect([c.errorText.value, c.initialised.value]).toEqual(['', false]);
    // Having an address is not enough: initialised turns true only once the player reports ready.
    c.onPlayerReady();
    expect(c.initialised.value).toBe(true);
    const p = player(false);
    c.attachPlayer(p);
    // Resetting the registry closes the controller, which must then release the attached player.
    // It was attached as not paused, so a pause is expected along with the removal of its source.
    Registry.reset();
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(p.removeAttribute).toHaveBeenCalledWith('src');
    expect(p.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no item', [], ''],
    ['an address that is not a web address', [{ informationAbsoluteUrl: 'javascript:alert(1)', remark: '说明' }], 'javascript:alert(1)'],
  ])('%s: "视频播放失败" and nothing loads', async (_what, items, url) => {
    const c = start(OperationVideoController, { informationType: '4', productId: 'px' });
    const seeded = seed.INFORMATION();
    // Adds an entry for 'px' under '4', the video type, to the server's data. The controller
    // already made one lookup when it started, so getListData is called again and the wait is for
    // 2 answers.
    vi.spyOn(seed, 'INFORMATION').mockReturnValue({ ...seeded, px: { '4': items } });
    c.getListData();
    await settle(2);
    // The rejected address still shows in videoUrl, but playerSource stays empty, so the player is
    // given nothing to load.
    expect([c.videoUrl.value, c.playerSource.value, c.errorText.value]).toEqual([url, '', VIDEO_FAILED]);
  });

  it('a player error ends in "视频播放失败"', async () => {
    const c = start(OperationVideoController, { informationType: '4', deviceNo: 'TC2000100' });
    await settle(1);
    c.onPlayerError();
    // A ready signal arriving after the error must not mark the player as initialised or clear the
    // message.
    c.onPlayerReady();
    expect([c.errorText.value, c.initialised.value]).toEqual([VIDEO_FAILED, false]);
  });
});

describe('frequently asked questions', () => {
  it('lists the items, titled by position and name, "问题" for a nameless one; none for a product without', async () => {
    const c = start(QuestionListController, { informationType: '5', deviceNo: 'TC2000100' });
    await settle(1);
    // map passes the index as second argument, so index 0 gives '1.'; the nameless second item
    // keeps its position and becomes '2.问题'.
    expect(c.items.value.map(questionTitle)).toEqual(['1.设备显示未连接怎么办？', '2.问题', '3.固件升级需要多久？']);
    Registry.reset();
    const none = start(QuestionListController, { informationType: '5', productId: 'p2' });
    await settle(2);
    expect(none.items.value).toEqual([]);
  });
});
