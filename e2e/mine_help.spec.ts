import { test, expect, type AppDriver } from './fixtures';
import { feedbackTable } from '../standin/areas/support';

/**
 * The picture is kept in the code, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A stored session, the app started and the mine tab shown. */
async function openMineTab(app: AppDriver): Promise<void> {
  await app.signedIn();
  await app.openTab('我的');
  await expect(app.top().getByTestId('mine-page')).toBeVisible();
}

test.describe('help pages of the user’s own area', () => {
  test('smart service: search, then open an answer', async ({ app }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-general').getByText('智能客服').click();
    await expect(app.top()).toHaveAttribute('data-route', '/smartServicePage');
    const list = app.top().getByTestId('smart-service-page');
    await expect(list.getByTestId('question-row').first()).toBeVisible();
    await list.getByPlaceholder('请输入您要咨询的问题').fill('发票');
    await list.getByTestId('search-send').click();
    // The rows were visible before the search too. Waiting for exactly three makes sure that the
    // first row checked and opened below belongs to the search result.
    await expect(list.getByTestId('question-row')).toHaveCount(3);
    await app.shot('smart');
    await expect(list.getByTestId('question-row').first()).toContainText('发票问题5');
    await list.getByTestId('question-row').first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/smartServiceDetailPage');
    const answer = app.top().getByTestId('answer-page');
    await expect(answer).toContainText('问答详情');
    await expect(answer).toContainText('发票问题5');
    // The line breaks must arrive as elements; an answer inserted as plain text would show its
    // words but contain no `br`.
    await expect(answer.getByTestId('html-body').locator('br')).toHaveCount(2);
    await app.shot('answer');
  });

  test('agreement: the script does not run and the event attribute is gone; paragraphs and breaks stay', async ({ app }) => {
    // `open` is used instead of the stored session, because the consent dialog with its link
    // belongs to a start without one.
    await app.open();
    // From the consent dialog's link, which steps aside while the agreement shows.
    await app.page.locator('[data-dialog-tag="dialogPrivacy"]').getByText('《用户协议》').click();
    await expect(app.top()).toHaveAttribute('data-route', '/protocolPage');
    const body = app.top().getByTestId('html-body');
    // The text is awaited before anything is counted as absent, since an empty body would also
    // contain no script and no event attribute.
    await expect(body).toContainText('欢迎使用本服务');
    await expect(app.top()).toContainText('用户协议');
    await expect(body.locator('p')).toHaveCount(3);
    await expect(body.locator('br')).toHaveCount(2);
    await app.shot('agreement');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onclick]')).toHaveCount(0);
    // The click comes before the global is read, so a handler left on the paragraph would have had
    // its chance to run.
    await body.locator('p').first().click();
    expect(await app.page.evaluate(() => (window as any).__agreementHacked)).toBeUndefined();
  });

  test('feedback: choose a type, describe, attach a photo, submit closes the page', async ({ app, standin, page }) => {
    await openMineTab(app);
    await app.top().getByTestId('mine-general').getByText('意见反馈').click();
    await expect(app.top()).toHaveAttribute('data-route', '/feedbackPage');
    const form = app.top().getByTestId('feedback-page');
    await expect(form.getByTestId('feedback-type')).toHaveCount(4);
    // `nth` counts from zero, so this is the second of the four types; the server's row below must
    // hold type '2'.
    await form.getByTestId('feedback-type').nth(1).click();
    await form.getByPlaceholder('请输入描述内容').fill('加热到500度后温度曲线不再更新');
    // The counter takes digits and Chinese characters alike as one each: 13 characters and the
    // three digits of 500 make 16.
    await expect(form.getByTestId('edit-area-counter')).toHaveText('16/200');
    // Listening starts before the clicks. The promise is awaited after them, because a chooser
    // opened before the listener existed would be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('attachment-add').click();
    await page.getByText('从手机相册中选择').click();
    await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG });
    // The preview may be either a blob or a data address. Seeing it means that the photo has
    // reached the form before the form is sent.
    await expect(form.locator('img[src^="blob:"], img[src^="data:"]').first()).toBeVisible();
    await form.getByPlaceholder('请输入您的手机号').fill('13800000000');
    await app.shot('feedback');
    await form.getByTestId('feedback-submit').getByText('提交').click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    expect(await app.routeStack()).toEqual(['/root']);
    const sent = feedbackTable(standin.ctx);
    // One row, not merely at least one: a submission sent twice would be noticed here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ feedbackType: '2', content: '加热到500度后温度曲线不再更新', phoneNum: '13800000000' });
    expect(sent[0]!.files).toHaveLength(1);
  });

  test('about us: the QR dialog ignores the mask, the e-mail is copied; offline recharge copies its values', async ({ app, page }) => {
    await openMineTab(app);
    // The test reads the clipboard back, which the browser refuses without this permission, so it
    // is granted before the first copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.top().getByTestId('mine-general').getByText('关于我们').click();
    await expect(app.top()).toHaveAttribute('data-route', '/aboutUsPage');
    const about = app.top().getByTestId('about-page');
    await expect(about.getByTestId('about-email-value')).toHaveText('service@lab.example');
    await app.shot('about');
    await about.getByTestId('about-wechat').click();
    const dialog = page.getByTestId('dialog-qrcode');
    await expect(dialog).toBeVisible();
    await app.shot('qrcode');
    // This point near the corner lies on the mask, outside the dialog. The dialog must survive it
    // and go away through its own close button.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.getByTestId('dialog-qrcode-close').click();
    await expect(dialog).toHaveCount(0);
    await about.getByTestId('about-email').click();
    await expect(page.getByText('邮箱已复制').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@lab.example');
    await app.back();
    await app.top().getByTestId('mine-general').getByText('线下充值').click();
    await expect(app.top()).toHaveAttribute('data-route', '/offlineRechargePage');
    const recharge = app.top().getByTestId('offline-recharge-page');
    await expect(recharge.getByTestId('recharge-row')).toHaveCount(7);
    await app.shot('recharge');
    await recharge.getByText('复制全部').click();
    await expect(page.getByText('复制成功').first()).toBeVisible();
    // Copying all puts one line on the clipboard for each row shown, so the seven rows become
    // seven parts when split at the line breaks.
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toHaveLength(7);
  });
});
