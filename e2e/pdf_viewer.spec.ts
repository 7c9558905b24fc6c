import { test, expect } from './fixtures';

/** Whether the canvas holds drawn pixels (not all white or transparent). */
async function canvasHasInk(page: import('@playwright/test').Page, testId: string): Promise<boolean> {
  // Runs inside the browser, because the canvas pixels can be read only there.
  return page.getByTestId(testId).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    // A canvas of zero width has no pixels, and getImageData would throw on it.
    if (!ctx || canvas.width === 0) return false;
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // A pixel takes four bytes, so the step of 16 looks at every fourth one. It counts as ink if
    // it is not fully transparent and at least one colour is below 200. More than 100 such samples
    // are needed, so a few stray dots do not pass.
    let ink = 0;
    for (let i = 0; i < d.length; i += 16)
      if (d[i + 3]! > 0 && (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200)) ink++;
    return ink > 100;
  });
}

test('the viewer downloads a PDF with visible progress and renders its first page', async ({
  app,
  page,
  standin,
}) => {
  await app.startAgreed();
  const url = `${standin.url}/docs/pdf/manual.pdf?slow=2400`;
  await app.openRoute('/pdfViewerPage', { fileUrl: url, title: '用户手册' });

  const top = app.top();
  await expect(top.getByTestId('tool-bar')).toContainText('用户手册');
  const progress = top.getByTestId('pdf-progress');
  await expect(progress).toBeVisible();
  // Progress climbs through values between 0 and 100 while the chunks arrive.
  const seen = new Set<string>();
  // Looks about every 50 ms and remembers each percentage seen. Values of 0.0 and 100.0 do not
  // count, so a bar that jumps from start to end fails. The text read may fail once the bar is
  // gone, hence the catch.
  await expect
    .poll(
      async () => {
        const t = (await progress.textContent().catch(() => null)) ?? '';
        const m = /正在下载PDF\.\.\. (\d+\.\d)%/.exec(t);
        if (m) seen.add(m[1]!);
        return [...seen].some((v) => Number(v) > 0 && Number(v) < 100);
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
  await expect(top.getByTestId('pdf-downloading')).toContainText('重新下载');
  await app.shot('pdf_viewer_progress');

  const first = top.getByTestId('pdf-page-1');
  await expect(first).toHaveAttribute('data-rendered', 'true', { timeout: 20_000 });
  // Read after the rendered mark, since an earlier look could find the canvas still blank.
  expect(await canvasHasInk(page, 'pdf-page-1')).toBe(true);
  // Three pages: the page bar shows, back arrow disabled on page 1.
  await expect(top.getByTestId('pdf-page-total')).toHaveText(' 页 / 共 3 页');
  await expect(top.getByTestId('pdf-prev')).toBeDisabled();
  await expect(top.getByTestId('pdf-next')).toBeEnabled();
  await app.shot('pdf_viewer');

  // The orange square of page 1 links to the last page.
  const field = top.getByTestId('pdf-page-field');
  await top.locator('.pdf-link').first().click();
  // On the last page the next arrow is disabled, which shows the jump has arrived before the field
  // is compared with 3.
  await expect(top.getByTestId('pdf-next')).toBeDisabled({ timeout: 10_000 });
  await expect(field).toHaveValue('3');
  // Back to the first page through the page field.
  await field.fill('1');
  await field.press('Enter');
  await expect(top.getByTestId('pdf-prev')).toBeDisabled({ timeout: 10_000 });
  await expect(field).toHaveValue('1');
  // Out of range: the field shows the current page again.
  await field.fill('9');
  await field.press('Enter');
  // The document has three pages, so 9 is not clamped to 3: the field returns to page 1, where the
  // reader was.
  await expect(field).toHaveValue('1');
});

test('a one-page document has no page bar; a failed download offers 重新下载', async ({
  app,
  standin,
}) => {
  await app.startAgreed();
  await app.openRoute('/pdfViewerPage', { fileUrl: `${standin.url}/docs/pdf/single.pdf` });
  const top = app.top();
  // No title was passed this time, so the tool bar falls back to its default one.
  await expect(top.getByTestId('tool-bar')).toContainText('文件预览');
  await expect(top.getByTestId('pdf-page-1')).toHaveAttribute('data-rendered', 'true', { timeout: 20_000 });
  // Waiting for the drawn page first makes this count meaningful; the bar would also be absent
  // during the download.
  await expect(top.getByTestId('pdf-page-bar')).toHaveCount(0);

  await app.back();
  await app.openRoute('/pdfViewerPage', { fileUrl: `${standin.url}/docs/pdf/missing.pdf` });
  await expect(app.top().getByTestId('pdf-error')).toContainText('无法加载PDF文件');
  await expect(app.top().getByTestId('pdf-error')).toContainText('重新下载');

  await app.back();
  await app.openRoute('/pdfViewerPage', { fileUrl: `${standin.url}/docs/pdf/broken.pdf` });
  await expect(app.top().getByTestId('pdf-error')).toContainText('无法加载PDF文件', { timeout: 20_000 });
});

test('an address that is not http(s) is never fetched', async ({ app, page }) => {
  await app.startAgreed();
  const requests: string[] = [];
  // Attached before the viewer opens, so a request made at once would be seen too.
  page.on('request', (r) => requests.push(r.url()));
  await app.openRoute('/pdfViewerPage', { fileUrl: 'javascript:alert(1)' });
  await expect(app.top().getByTestId('pdf-error')).toContainText('无法加载PDF文件');
  // Trying again could not help with such an address, so the error comes without the download
  // button that a missing file gets.
  await expect(app.top().getByTestId('pdf-error')).not.toContainText('重新下载');
  expect(requests.filter((u) => u.startsWith('javascript:'))).toEqual([]);
});
