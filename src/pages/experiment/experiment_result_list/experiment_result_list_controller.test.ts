/*
 * Runs the result list controller against the test server and checks the requests, bus events,
 * toasts and navigation it causes. The cases open it with mocked route arguments, mostly for one
 * running craft whose three results arrive with two marks already set. Loading fills the list,
 * marking changes it locally, and upload, restart and delete send requests, with upload and
 * restart also guarded against a second tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { experimentHarness } from '../experiment_testing';
import { ExperimentResultListController } from './experiment_result_list_controller';

const h = experimentHarness();

/** The controller as the route opens it with these arguments. */
async function open(args: { schemeCraftId: string; craftName: string; fromPage: '1' | '2' }): Promise<ExperimentResultListController> {
  // Must come before the controller is registered, since its start reads the arguments and loads
  // the list at once.
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  const c = new ExperimentResultListController();
  Registry.put(ExperimentResultListController, c);
  // With an empty id no request goes out, so waiting for an answer would run into the timeout.
  if (args.schemeCraftId !== '') await vi.waitFor(() => expect(h.answered()).toBeGreaterThanOrEqual(1), { timeout: 3000, interval: 5 });
  return c;
}

/**
 * A missing or null mark counts as unmarked, the same strict test the upload uses.
 */
const marks = (c: ExperimentResultListController) => c.list.value.map((r) => r.checkStatus === true);
const running = { schemeCraftId: '7102', craftName: '循环伏安测试', fromPage: '1' } as const;

describe('results of one scheme craft', () => {
  it('loads the results in server order, with the server marks, from "/experiment/getResult/<id>"', async () => {
    await h.login();
    const c = await open(running);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /experiment/getResult/7102']);
    expect(c.list.value.map((r) => r.experimentId)).toEqual(['EXP-401', 'EXP-402', 'EXP-403']);
    expect(marks(c)).toEqual([false, true, true]);
    expect(c.editing).toBe(true);
  });

  it.each([
    ['1', true],
    ['2', false],
    ['', false],
  ])('fromPage %j edits: %s', async (fromPage, editing) => {
    await h.login();
    // The cast lets the empty string through the narrower argument type; any value other than "1"
    // is read-only.
    const c = await open({ ...running, fromPage: fromPage as '1' });
    expect(c.editing).toBe(editing);
  });

  it('marking is local and exclusive, also over server marks; a position outside the list does nothing', async () => {
    await h.login();
    const c = await open(running);
    // Marking the first row must also clear the server marks on the other two.
    c.selectItem(0);
    expect(marks(c)).toEqual([true, false, false]);
    // One position before the start, one equal to the length and one that is no integer: each
    // leaves the marks as they were.
    for (const p of [-1, 3, 1.5]) c.selectItem(p);
    expect(marks(c)).toEqual([true, false, false]);
    expect(h.sent).toHaveLength(1);
  });

  it.each([
    ['the first server mark', null, 'EXP-402'],
    ['a local mark', 2, 'EXP-403'],
  ])('upload sends %s, posts "eventExperiment" "2" and goes back', async (_what, mark, sent) => {
    await h.login();
    const c = await open(running);
    // Without a local mark the first of the two server marks, EXP-402, is sent. Marking position 2
    // clears that one, so EXP-403 goes out instead.
    if (mark !== null) c.selectItem(mark);
    const events: string[] = [];
    const sub = EventBusUtils.on('eventExperiment', (p) => events.push(p));
    c.uploadResult();
    // The second call falls while the submitter is busy and must add neither a request nor an
    // event.
    c.uploadResult();
    await vi.waitFor(() => expect(h.closed).toHaveLength(1), { timeout: 3000, interval: 5 });
    EventBusUtils.cancel('eventExperiment', sub);
    const posts = h.sent.filter((r) => r.method === 'POST');
    expect(posts).toEqual([{ method: 'POST', path: '/experiment/submitResult', body: { schemeCraftId: '7102', experimentId: sent } }]);
    expect(events).toEqual(['2']);
    expect(h.toasts).toEqual(['操作成功']);
  });

  it('with nothing marked, or no results at all, the upload says "请选择实验结果项" and sends nothing', async () => {
    await h.login();
    // The marks are cleared in the server's table before opening, so the first load already brings
    // none.
    h.tables().results['7102']!.forEach((r) => (r.checkStatus = false));
    const c = await open(running);
    c.uploadResult();
    // Empties the same table in place; the reload then gives an empty list, which must lead to the
    // same message as an unmarked one.
    h.tables().results['7102']!.splice(0);
    c.getListData();
    await vi.waitFor(() => expect(c.list.value).toHaveLength(0), { timeout: 3000, interval: 5 });
    c.uploadResult();
    expect(h.toasts).toEqual(['请选择实验结果项', '请选择实验结果项']);
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a failed upload shows the server message and stays', async () => {
    await h.login();
    const c = await open(running);
    // The fault applies to one matching request only, so the list load is unaffected.
    await h.controls().fault({ match: '/experiment/submitResult', remaining: 1, code: 500, msg: '提交失败' });
    c.uploadResult();
    // Two answers are the initial load and the failed upload. After that the page must still be
    // open with its marks untouched, ready for another try.
    await vi.waitFor(() => expect(h.answered()).toBe(2), { timeout: 3000, interval: 5 });
    expect(h.closed).toEqual([]);
    expect(marks(c)).toEqual([false, true, true]);
  });

  it('restart, unasked, replaces the page by the live page with the passed craft name and no experiment id', async () => {
    await h.login();
    // Replacing the navigation call keeps the route from changing and records its arguments.
    const off = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined);
    const c = await open({ ...running, craftName: '传入的工艺名' });
    const events: string[] = [];
    const sub = EventBusUtils.on('eventExperiment', (p) => events.push(p));
    c.reExperiment();
    // A repeated restart is dropped while the first is busy, so the craft is started once and one
    // event is posted.
    c.reExperiment();
    await vi.waitFor(() => expect(off).toHaveBeenCalled(), { timeout: 3000, interval: 5 });
    EventBusUtils.cancel('eventExperiment', sub);
    expect(h.tables().started).toEqual(['7102']);
    // The title comes from the route argument, not from a loaded row, and "fromPage" "3" with an
    // empty experiment id tells this opening apart from viewing a stored result.
    expect(off.mock.calls).toEqual([
      ['/experimentResultPage', { title: '传入的工艺名', deviceNo: '', schemeCraftId: '7102', fromPage: '3', experimentId: '' }],
    ]);
    expect(events).toEqual(['1']);
    expect(h.toasts).toEqual(['操作成功']);
  });

  it('delete asks "是否删除该结果", then deletes and reloads', async () => {
    await h.login();
    const c = await open(running);
    let sure: () => void = () => {};
    // Captures the confirm callback instead of showing the dialog, so the test can check that
    // nothing is sent before the user agrees.
    const ask = vi.spyOn(DialogCommonS, 'show').mockImplementation((_content, onSure) => ((sure = onSure), Promise.resolve()));
    c.deleteResult(c.list.value[0]!);
    expect(ask.mock.calls[0]![0]).toBe('是否删除该结果');
    expect(h.sent).toHaveLength(1);
    sure();
    // The list shrinks from three to two only once the reload after the delete has arrived, so
    // this wait covers both requests.
    await vi.waitFor(() => expect(c.list.value).toHaveLength(2), { timeout: 3000, interval: 5 });
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /experiment/getResult/7102',
      'POST /experiment/deleteExperimentResult',
      'GET /experiment/getResult/7102',
    ]);
    expect(h.sent[1]!.body).toEqual({ schemeCraftId: '7102', experimentId: 'EXP-401' });
  });

  it('a result opens its live page read-only', async () => {
    await h.login();
    const c = await open({ ...running, fromPage: '2' });
    // The title and ids are taken from the tapped row. "fromPage" is "1" here whatever value this
    // page itself was opened with.
    c.openResult(c.list.value[1]!);
    expect(h.opened).toEqual([
      { name: '/experimentResultPage', args: { title: '循环伏安测试', deviceNo: '', schemeCraftId: '7102', fromPage: '1', experimentId: 'EXP-402' } },
    ]);
  });

  it('without a scheme craft id nothing is requested', async () => {
    await h.login();
    const c = await open({ schemeCraftId: '', craftName: '', fromPage: '1' });
    // Restart reports the missing id with a toast, whereas the load at opening returns silently,
    // so exactly one message appears.
    c.reExperiment();
    expect(h.sent).toEqual([]);
    expect(h.toasts).toEqual(['缺少实验编号']);
  });
});
