/*
 * Drives the app along two routes to a PDF, one from a plan's attachment and one from a finished
 * scheme found by search, and checks that the viewer really draws it. Both tests sign in, walk
 * page by page and hand over to expectDocument, which expects the viewer on top. The data-route
 * checks along the way make a test wait for the new page before it looks for elements there.
 */
import { test, expect, type AppDriver } from './fixtures';

/** The viewer shows the downloaded document: its first page drawn and the page count. */
async function expectDocument(app: AppDriver, pages: number, shot: string): Promise<void> {
  const top = app.top();
  await expect(top).toHaveAttribute('data-route', '/pdfViewerPage');
  await expect(top.getByTestId('tool-bar')).toContainText('文件预览');
  await expect(top.getByTestId('pdf-page-1')).toHaveAttribute('data-rendered', 'true', { timeout: 20_000 });
  await expect(top.getByTestId('pdf-page-total')).toHaveText(` 页 / 共 ${pages} 页`);
  await expect(top.getByTestId('pdf-error')).toHaveCount(0);
  const inked = await top.getByTestId('pdf-page-1').evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // The data has four bytes per pixel, so a step of 16 samples one pixel in four. A sample
    // counts as ink when it is not fully transparent and a colour channel is below 200, which
    // leaves out a white background.
    for (let i = 0; i < d.length; i += 16) if (d[i + 3]! > 0 && (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200)) ink++;
    return ink;
  });
  expect(inked).toBeGreaterThan(100);
  await app.shot(shot);
}

test.describe('attachments the server names by path', () => {
  test('a plan attachment opens in the viewer from its tile', async ({ app, page }) => {
    await app.signIn();
    await app.top().getByTestId('plan-card').filter({ hasText: '方案管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanListPage');
    await app.top().getByTestId('plan-tabs').getByRole('tab', { name: '全部' }).click();
    await app.top().getByTestId('manage-row').filter({ hasText: '高强铝合金力学性能评估' }).getByTestId('manage-card').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    const tile = app.top().getByTestId('plan-files').getByTestId('attachment-show');
    await expect(tile).toHaveAttribute('aria-label', 'tensile-plan.pdf');
    await tile.click();
    await expectDocument(app, 2, 'plan_attachment');
    await page.getByTestId('pdf-next').last().click();
    await expect(app.top().getByTestId('pdf-page-field')).toHaveValue('2');
  });

  test("a finished scheme's PDF opens in the viewer from its tile", async ({ app }) => {
    await app.signIn();
    await app.openTab('数据');
    await app.top().getByTestId('data-card').filter({ hasText: '实验方案' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentResultByPlanPage');
    const search = app.top().getByPlaceholder('搜索实验方案结果');
    await search.fill('涂层');
    await search.press('Enter');
    // Waits until the search has narrowed the list to one row; the click below needs a single
    // match, as Playwright refuses to click a locator that matches several.
    await expect(app.top().getByTestId('scheme-row')).toHaveCount(1);
    await app.top().getByTestId('scheme-row').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
    await app.top().getByTestId('scheme-files').getByTestId('attachment-show').click();
    await expectDocument(app, 5, 'scheme_pdf');
  });
});
