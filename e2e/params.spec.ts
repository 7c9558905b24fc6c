import { test, expect, type AppDriver } from './fixtures';
import { paramsTables } from '../standin/areas/params';
import { PARAMS_DEVICE, PARAMS_SCHEME_CRAFT } from '../standin/areas/params_seed';

/** Opens the parameter editor as the plan editor does. */
async function openEditor(app: AppDriver): Promise<void> {
  // The session has to exist before the route is opened. The editor starts read-only (isEdit
  // false), which is why the tests tap "编辑" before they type.
  await app.signedIn();
  await app.openRoute('/paramsRootPage', {
    isEdit: false,
    craftId: '7',
    deviceNo: PARAMS_DEVICE,
    schemeCraftId: PARAMS_SCHEME_CRAFT,
    fromPage: '4',
    hasChannel: true,
    fixtureCode: 'FX1',
    schemeId: '55',
  });
}

test.describe('parameter editor', () => {
  test('edit a value, move to the channels through the question, save with "完成"', async ({ app, page, standin }) => {
    await openEditor(app);
    const top = app.top();
    await expect(top.getByTestId('d-form-category').first()).toContainText('基本参数');
    await expect(top.getByText('编辑')).toBeVisible();
    await app.shot('common_view');
    // Read-only mode shows the same inputs, only disabled, so the later fill would hang if "编辑"
    // were not tapped first.
    await expect(top.locator('[data-testid="common-params"] input').first()).toBeDisabled();

    await top.getByText('编辑').click();
    await expect(top.getByText('完成')).toBeVisible();
    const current = top.locator('[data-testid="common-params"] input').first();
    await current.fill('800');

    // "取消" keeps the common tab, which still works.
    await top.getByText('通道参数').click();
    // The question appears only because 800 was typed above; an unchanged form changes tabs
    // directly, as the channel test below relies on.
    const dialog = page.getByTestId('dialog-common-s');
    await expect(dialog).toContainText('当前参数设置是否保存');
    await app.shot('question');
    await dialog.getByText('取消').click();
    await expect(dialog).toHaveCount(0);
    await expect(current).toBeVisible();
    // Cancelling neither saves nor resets: the typed 800 is still in the field.
    await expect(current).toHaveValue('800');

    // The same tap asks again, since the change is still unsaved after the cancel.
    await top.getByText('通道参数').click();
    await page.getByTestId('dialog-common-s').getByText('确定').click();
    await expect(top.getByTestId('channel-row-1')).toBeVisible();
    await expect(top.getByTestId('channel-row-3')).toContainText('关闭');
    // A ratio of 1 asks for the whole row inside the viewport, so a list that opens partly
    // scrolled away fails here.
    await expect(top.getByTestId('channel-row-1')).toBeInViewport({ ratio: 1 });
    await app.shot('channels');
    // Confirming the question has already saved once, with 800. The save by "完成" further down is
    // therefore the second entry, saved[1], and must hold 900.
    expect(paramsTables(standin.ctx).saved).toHaveLength(1);

    // Back to the common tab without a question, change again and finish.
    await top.getByText('公共参数').click();
    await current.fill('900');
    await top.getByText('完成').click();
    // Leaving the editor marks the end of the save; the table is read once, so reading it earlier
    // could still find one entry.
    await expect(app.top()).not.toHaveAttribute('data-route', '/paramsRootPage');
    const saved = paramsTables(standin.ctx).saved;
    expect(saved).toHaveLength(2);
    expect((saved[1] as any).commonModelList[0].modes[0].modelSubtypeMap.defaultValue).toBe('900');
  });

  test('a bad value is refused with its message and the editor stays', async ({ app, page }) => {
    await openEditor(app);
    const top = app.top();
    await top.getByText('编辑').click();
    // An empty field is the bad value here. The refusal has to keep both the route and edit mode,
    // which the visible "完成" proves.
    await top.locator('[data-testid="common-params"] input').first().fill('');
    await top.getByText('完成').click();
    await expect(page.locator('.van-toast').getByText('充电电流不能为空')).toBeVisible();
    await expect(top.getByText('完成')).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/paramsRootPage');
  });

  test('a channel switched off and left reads "关闭"; the custom sample card', async ({ app, standin }) => {
    await openEditor(app);
    const top = app.top();
    await expect(top.getByTestId('d-form-category').first()).toBeVisible();
    await top.getByText('编辑').click();
    // An unchanged form moves without a question.
    await top.getByText('通道参数').click();
    await top.getByTestId('channel-row-2').click();
    await expect(app.top()).toHaveAttribute('data-route', '/channelParamsInfoPage');
    const editor = app.top();
    // The channel starts with a custom sample; choosing the other sample type below swaps that
    // card for the picker of existing samples.
    await expect(editor.getByTestId('custom-sample-card')).toContainText('质量');
    await app.shot('channel_custom');
    await editor.getByTestId('sample-type-1').click();
    await expect(editor.getByTestId('choose-sample')).toContainText('请选择项目内已有样品');
    await editor.getByTestId('choose-sample').click();
    await expect(app.top()).toHaveAttribute('data-route', '/sampleSelectListPage');
    await expect(app.top().getByTestId('sample-row').first()).toContainText('项目样品1');
    await app.shot('sample_picker');
    // The second row is taken, and its number PS-002 must come back to the channel page when the
    // picker closes.
    await app.top().getByTestId('sample-row').nth(1).click();
    await expect(editor.getByTestId('choose-sample')).toContainText('PS-002');
    await app.shot('channel_has');

    await editor.getByTestId('channel-switch').locator('.van-switch').click();
    // Switching the channel off hides the sample card but does not forget the sample: the save
    // checked below still carries sampleId 4001.
    await expect(editor.getByTestId('has-sample-card')).toHaveCount(0);
    // No finish button is tapped on this page. Going back is the last step before the single
    // channel save is expected.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-route', '/paramsRootPage');
    await expect(app.top().getByTestId('channel-row-2')).toContainText('关闭');
    const saved = paramsTables(standin.ctx).channelSaves;
    expect(saved).toHaveLength(1);
    // The match is partial: other fields of the record may change freely, but the index is the
    // string "2" and the switch a real boolean.
    expect(saved[0]).toMatchObject({ channelIndex: '2', openStatus: false, sampleFlag: '1', sampleId: '4001' });
  });

  test('the test-parameter page hides unmarked fields and saves for the sample', async ({ app, standin }) => {
    await app.signedIn();
    await app.openRoute('/testParamsPage', { isEdit: false, craftId: '7', deviceNo: '', schemeCraftId: PARAMS_SCHEME_CRAFT, fixtureCode: 'FX1', fromPage: '1' });
    const top = app.top();
    await expect(top.getByTestId('d-form-category').first()).toContainText('充电电流');
    // A count of zero would also hold on a page still loading, so it is checked only after the
    // first category has shown its text.
    await expect(top.getByText('隐藏参数')).toHaveCount(0);
    await app.shot('test_params');
    await top.getByText('编辑').click();
    await top.locator('[data-testid="common-params"] input').first().fill('650');
    await top.getByText('完成').click();
    await expect(app.top()).not.toHaveAttribute('data-route', '/testParamsPage');
    // This page writes to the sample list rather than to the one the plan editor fills, although
    // the record has the same nested shape.
    const saved = paramsTables(standin.ctx).sampleSaves;
    expect((saved[0] as any).commonModelList[0].modes[0].modelSubtypeMap.defaultValue).toBe('650');
  });
});
