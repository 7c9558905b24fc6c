/*
 * Drives the feedback form's controller against a test server and checks what it sends, which
 * toasts appear and which page is left open. Form tests open the page under a root route, fill the
 * controller's fields directly, submit, and wait for traffic to settle before they read the
 * server's tables. Upload counts and stored rows are watched together, because a refused, repeated
 * or failed press must not upload again. A last short test covers the help page that leads to the
 * form.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { platform } from '@/platform';
import { controls } from '../../../../standin/testing';
import { feedbackTable, uploadCounter } from '../../../../standin/areas/support';
import { sentTo, settled, until } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { HelpController } from '../help/help_controller';
import { FeedBackController } from './feed_back_controller';

const kit = useMineKit();

/**
 * Puts '/root' beneath the form so that closing it has a page to land on. The final wait lets the
 * type request from onInit be answered; before that selectedType is empty and submit() would
 * refuse.
 */
async function open(): Promise<FeedBackController> {
  void Nav.toNamed('/root');
  void Nav.toNamed('/feedbackPage');
  Registry.lazyPut(FeedBackController, () => new FeedBackController());
  const c = Registry.find(FeedBackController);
  await settled(kit);
  return c;
}

/**
 * Writes one small file per name and returns the paths in the same order, so a slice of the result
 * can serve as a shorter attachment list.
 */
async function media(...names: string[]): Promise<string[]> {
  const dir = await platform.files.temporaryDir();
  const paths = names.map((n) => `${dir}/${n}`);
  for (const p of paths) await platform.files.write(p, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  return paths;
}

/**
 * Counts upload requests, not files: sending two files together raises it by one.
 */
const uploads = () => uploadCounter(kit.standin.ctx).count;
const stored = () => feedbackTable(kit.standin.ctx);
const routes = () => Nav.stack.map((e) => e.name);

describe('feedback form', () => {
  it('sends the first type untapped, the contact as typed and no files, then closes once', async () => {
    await kit.login();
    const c = await open();
    expect(c.types.value.map((t) => t.dictLabel)).toEqual(['功能异常', '设备故障', '体验问题', '其他']);
    c.description.value = '连接后没有数据';
    c.contact.value = 'abc';
    await c.submit();
    await until(() => stored().length === 1, 'the feedback');
    // Type '1' comes from the first dictionary entry, which the reply selects without a tap. The
    // contact goes out unchecked, and an empty media list sends an empty files array.
    expect(sentTo(kit, '/app/feedback/addFeedback').map((r) => r.body)).toEqual([
      { userId: String(kit.standin.ctx.seed.users[0]!.id), feedbackType: '1', content: '连接后没有数据', phoneNum: 'abc', files: [] },
    ]);
    expect(kit.toasts).toContain('提交成功');
    expect(routes()).toEqual(['/root']);
  });

  it('a tapped tile sends its value', async () => {
    await kit.login();
    const c = await open();
    // The index only marks the tile; the value sent is the entry's dictValue, so index 2 goes out
    // as '3'.
    c.onItemTypeClick(2, c.types.value[2]!);
    c.description.value = '界面卡顿';
    await c.submit();
    await settled(kit);
    expect(stored()[0]!.feedbackType).toBe('3');
    expect(c.selectedIndex.value).toBe(2);
  });

  // The first row needs no arranging because the description starts empty. The second clears the
  // type but fills the description, leaving the type as the only reason to refuse.
  it.each([
    ['an empty description', () => {}, '问题描述不能为空'],
    ['no types loaded', (c: FeedBackController) => ((c.selectedType.value = ''), (c.description.value = '有问题')), '请选择问题类型'],
  ])('%s with media attached uploads nothing and sends nothing', async (_name, arrange, toast) => {
    await kit.login();
    const c = await open();
    c.changeFileList(['a.png'], await media('a.png'));
    arrange(c);
    await c.submit();
    await settled(kit);
    expect(kit.toasts).toEqual([toast]);
    expect(uploads()).toBe(0);
    expect(sentTo(kit, '/app/feedback/addFeedback')).toHaveLength(0);
  });

  it('two refused presses, a failed send and a successful one upload once; a new attachment uploads again', async () => {
    await kit.login();
    const c = await open();
    const paths = await media('a.png', 'b.png');
    c.changeFileList(['a.png'], paths.slice(0, 1));
    // Both presses stop at the empty description, which is checked before the upload step is
    // reached.
    await c.submit();
    await c.submit();
    expect(uploads()).toBe(0);
    c.description.value = '加热曲线异常';
    // Only the send fails, so the upload before it has already counted once, and the error reply
    // frees the form for another press.
    await kit.controls().fault({ match: '/app/feedback/addFeedback', code: 500, msg: '提交失败，请重试' });
    await c.submit();
    await settled(kit);
    expect(uploads()).toBe(1);
    expect(kit.toasts).toContain('提交失败，请重试');
    // One path against two is a different list, so both files are uploaded in a second request.
    // The new paths replace the old one: the stored feedback has 2 files, not 3.
    c.changeFileList(['a.png', 'b.png'], paths);
    await c.submit();
    await settled(kit);
    expect(uploads()).toBe(2);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]!.files).toHaveLength(2);
    expect(stored()[0]!.files.every((f) => f.startsWith('/profile/upload/'))).toBe(true);
  });

  it('a double tap sends one feedback and closes one page', async () => {
    await kit.login();
    const c = await open();
    c.changeFileList(['a.png'], await media('a.png'));
    c.description.value = '设备无法连接';
    // Holds the first press inside its upload for 150 ms, so the second arrives while the form is
    // busy and returns at once.
    await controls(kit.standin).delay({ ms: 150, match: '/lab/common/uploads', count: 1 });
    const first = c.submit();
    const second = c.submit();
    await Promise.all([first, second]);
    // A press after the form was sent must do nothing either; a second close would also take
    // '/root' off the stack.
    await c.submit();
    await settled(kit);
    expect(uploads()).toBe(1);
    expect(stored()).toHaveLength(1);
    expect(routes()).toEqual(['/root']);
  });

  it('without a stored user nothing is sent ("null" never goes out)', async () => {
    const c = await open();
    // Set by hand so that the type and description checks pass and the user check, the last one,
    // gives the refusal.
    c.selectedType.value = '1';
    c.description.value = '无法登录';
    await c.submit();
    await settled(kit);
    expect(sentTo(kit, '/app/feedback/addFeedback')).toHaveLength(0);
    expect(kit.toasts).toEqual(['登录信息已失效，请重新登录']);
  });

  it('a failed or empty type dictionary leaves no tiles and every send stops', async () => {
    await kit.login();
    // Must be set before open(), since the dictionary is requested as the controller starts. That
    // failure is silent; the user hears of it only on pressing send.
    await kit.controls().fault({ match: 'getDictDataList', code: 500, msg: '字典不可用' });
    const c = await open();
    expect(c.types.value).toEqual([]);
    expect(kit.toasts).toEqual([]);
    c.description.value = '有问题';
    await c.submit();
    expect(kit.toasts).toEqual(['请选择问题类型']);
  });
});

describe('help centre', () => {
  it('lists its topics and opens the feedback form', () => {
    void Nav.toNamed('/helpPage');
    Registry.lazyPut(HelpController, () => new HelpController());
    const c = Registry.find(HelpController);
    expect(c.questions).toEqual(['操作指南', '通讯故障', '加热故障']);
    c.openFeedbackPage();
    expect(Nav.currentRoute).toBe('/feedbackPage');
  });
});
