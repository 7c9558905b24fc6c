/*
 * Exercises the PDF viewer's controller without a real view or network: downloads are finished by
 * hand and the view is a small recording object. Local paths open directly, web addresses go
 * through the downloader, and a newer download makes the result of an older one irrelevant. The
 * last group checks the preview controller, which shares the argument reader but keeps only the
 * title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import type { RouteArgs } from '@/nav/route_args';
import {
  PdfViewerController,
  readPdfArgs,
  type PdfDownloader,
  type PdfViewHandle,
} from './pdf_viewer_controller';
import { PdfPreviewController } from './pdf_preview_controller';

afterEach(() => Registry.reset());

/** A download the test finishes by hand. */
function manualDownload() {
  const calls: {
    url: string;
    progress: (r: number, t: number) => void;
    succeed: (path: string) => void;
    fail: () => void;
  }[] = [];
  const download: PdfDownloader = (url, onSuccess, opts) =>
    new Promise<boolean>((resolve) => {
      // A promise runs its function at once, so the call is recorded as soon as the controller
      // starts a download and tests can use calls[0] without waiting.
      calls.push({
        url,
        progress: (r, t) => opts.onProgress?.(r, t),
        succeed: (p) => {
          // The path is delivered before the promise resolves, so the controller already has the
          // file when its wait ends.
          onSuccess(p);
          resolve(true);
        },
        // Failure is a false result without a path, not a rejection.
        fail: () => resolve(false),
      });
    });
  return { calls, download };
}

function controller(args: unknown, download?: PdfDownloader): PdfViewerController {
  Nav.setRoutes([{ name: '/pdfViewerPage', page: async () => ({ default: {} }) }]);
  // Bad arguments on purpose: the controller must cope with whatever arrives.
  void Nav.toNamed('/pdfViewerPage', args as RouteArgs['/pdfViewerPage']);
  const c = new PdfViewerController(download);
  // The controller is built directly instead of through the registry, so init has to be called by
  // hand, after the navigation that supplies its arguments.
  c.onInit();
  return c;
}

/**
 * A zero timeout runs after the pending promise callbacks, letting the controller react to a
 * finished download.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PdfViewerController', () => {
  it('a local path shows at once without a download', () => {
    const d = manualDownload();
    const c = controller({ fileUrl: '/external/manual.pdf' }, d.download);
    expect([c.isLoading.value, c.isDownloading.value, c.hasError.value, c.currentPdfPath]).toEqual([
      false,
      false,
      false,
      '/external/manual.pdf',
    ]);
    expect(d.calls).toEqual([]);
    expect(c.title.value).toBe('文件预览');
  });

  it('a web address downloads with progress, then shows the file', async () => {
    const d = manualDownload();
    const c = controller({ fileUrl: 'https://lab.test/docs/manual.pdf', title: '用户手册' }, d.download);
    expect(c.title.value).toBe('用户手册');
    expect(c.isDownloading.value).toBe(true);
    expect(c.currentPdfPath).toBe('');
    d.calls[0]!.progress(375, 1000);
    expect(c.downloadProgress.value).toBe(0.375);
    expect((c.downloadProgress.value * 100).toFixed(1)).toBe('37.5');
    // A negative total gives no usable fraction (10 / -1 would be -10), so the last progress, 375
    // / 1000 = 0.375, is kept.
    d.calls[0]!.progress(10, -1);
    expect(c.downloadProgress.value).toBe(0.375);
    d.calls[0]!.succeed('/external/manual.pdf');
    await flush();
    expect([c.isDownloading.value, c.hasError.value, c.currentPdfPath]).toEqual([
      false,
      false,
      '/external/manual.pdf',
    ]);
  });

  it('a failed download shows the error; a retry supersedes a running download', async () => {
    const d = manualDownload();
    const c = controller({ fileUrl: 'http://lab.test/a.pdf' }, d.download);
    d.calls[0]!.fail();
    await flush();
    expect([c.isDownloading.value, c.hasError.value, c.isWeb]).toEqual([false, true, true]);
    void c.retryDownload();
    expect(c.isDownloading.value).toBe(true);
    // Call 0 is the failed first download, call 1 the first retry and call 2 this one; only call 2
    // may still set the path.
    void c.retryDownload();
    // The first retry's late success must not open a file for the newer one.
    d.calls[1]!.succeed('/external/old.pdf');
    await flush();
    expect(c.localPath.value).toBeNull();
    expect(c.isDownloading.value).toBe(true);
    d.calls[2]!.succeed('/external/a.pdf');
    await flush();
    expect(c.currentPdfPath).toBe('/external/a.pdf');
  });

  // The last address starts with "http" but is no web address, so it counts as a local path: no
  // download, and no error at this stage.
  it.each([
    [undefined, true],
    [{}, true],
    [{ fileUrl: '' }, true],
    [{ fileUrl: 'httpx:not-a-web-address' }, false],
  ])('arguments %j: error view %s before the view opens', (args, error) => {
    const d = manualDownload();
    const c = controller(args, d.download);
    expect(c.hasError.value).toBe(error);
    expect(d.calls).toEqual([]);
    expect(c.isWeb).toBe(false);
  });

  it('page moves stay inside the document; typed numbers outside it change nothing', () => {
    const c = controller({ fileUrl: '/external/x.pdf' });
    const asked: number[] = [];
    let disposed = 0;
    // Records the zero-based page index the controller asks for, whereas currentPage and typed
    // numbers count from 1.
    const view: PdfViewHandle = { setPage: (i) => asked.push(i), dispose: () => disposed++ };
    c.onViewCreated(view);
    c.onRendered(5);
    c.onPageChanged(0, 5);
    c.previousPage();
    c.nextPage();
    c.onPageChanged(4, 5);
    expect(c.currentPage.value).toBe(5);
    c.nextPage();
    c.previousPage();
    // Typed input must be a whole number from 1 to the 5 rendered pages; refused input never
    // reaches the view.
    for (const t of ['0', '6', 'abc', '', '2.5', '-1']) expect(c.submitPage(t)).toBe(false);
    expect(c.submitPage('3')).toBe(true);
    // From page 1 previous does nothing and next asks for index 1. From page 5 next does nothing
    // and previous asks for index 3. Typing 3 asks for index 2.
    expect(asked).toEqual([1, 3, 2]);
    c.onPageChanged(null, 5);
    expect(c.currentPage.value).toBe(5);
    c.onClose();
    expect(disposed).toBe(1);
  });

  it('a view error or page error shows the error view', () => {
    const c = controller({ fileUrl: '/external/x.pdf' });
    // One page failing to render is enough to replace the whole document with the error view.
    c.onPageError(2, new Error('bad page'));
    expect(c.hasError.value).toBe(true);
  });
});

describe('PdfPreviewController', () => {
  it('keeps only the title, with the default when absent', () => {
    expect(readPdfArgs({ title: '说明' }).title).toBe('说明');
    Nav.setRoutes([{ name: '/pdfPreviewPage', page: async () => ({ default: {} }) }]);
    // Only a file address is passed, so the title must fall back to the default.
    void Nav.toNamed('/pdfPreviewPage', { fileUrl: 'x' });
    const c = new PdfPreviewController();
    c.onInit();
    expect(c.title.value).toBe('文件预览');
  });
});
