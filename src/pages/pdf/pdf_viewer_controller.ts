/*
 * Opens one PDF for a viewer page and keeps the state the page shows: loading, download progress,
 * error and page numbers. The route arguments supply an address; a web address goes through the
 * injected downloader and the path it reports becomes the file to show, while any other string is
 * used as the path itself. Starting a download or closing the controller raises a shared sequence
 * number, which cuts off replies still on their way. Page numbers count from 1 here and from 0 in
 * the view handle.
 */
import { ref } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/nav/nav';
import { debugPrint } from '@/platform/logger';
import { DownloadUtils, type DownloadOptions } from '@/utils/download_utils';
import type { PdfViewHandle } from '@/common/pdf/pdf_renderer';

export type { PdfViewHandle } from '@/common/pdf/pdf_renderer';

export type PdfDownloader = (
  url: string,
  onSuccess: (path: string) => void,
  opts: DownloadOptions,
) => Promise<boolean>;

export const DEFAULT_PDF_TITLE = '文件预览';

/** Only http and https addresses are downloaded; anything else is taken as a local path. */
export function isWebAddress(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/** Route arguments of "/pdfViewerPage" and "/pdfPreviewPage". */
export interface PdfPageArgs {
  fileUrl?: string | null;
  title?: string | null;
}

/**
 * A non-object counts as {}, a non-string fileUrl becomes null, and a missing or empty title gets
 * the default. An empty fileUrl stays '' and is turned into the error state later by loadPdf.
 */
export function readPdfArgs(args: unknown): { fileUrl: string | null; title: string } {
  const a = (args && typeof args === 'object' ? args : {}) as PdfPageArgs;
  const fileUrl = typeof a.fileUrl === 'string' ? a.fileUrl : null;
  const title = typeof a.title === 'string' && a.title ? a.title : DEFAULT_PDF_TITLE;
  return { fileUrl, title };
}

/**
 * One PDF document: a local file shown at once, or a web address downloaded first (every
 * opening downloads it again) with its progress.
 */
export class PdfViewerController extends GetBaseController {
  readonly fileUrl = ref<string | null>(null);
  readonly title = ref('');
  viewController: PdfViewHandle | null = null;
  readonly isLoading = ref(true);
  readonly isDownloading = ref(false);
  readonly totalPages = ref(0);
  readonly currentPage = ref(1);
  readonly localPath = ref<string | null>(null);
  readonly downloadProgress = ref(0);
  readonly hasError = ref(false);

  /** Each download's number; replies of an older one are ignored. */
  private downloadSeq = 0;

  /**
   * A replacement must report the path through onSuccess and also resolve to true;
   * downloadAndLoadPdf takes either one missing as a failure.
   */
  constructor(private readonly download: PdfDownloader = (u, s, o) => DownloadUtils.downloadFile(u, s, o)) {
    super();
  }

  override onInit(): void {
    const args = Nav.argumentsOf('/pdfViewerPage');
    if (args) {
      const a = readPdfArgs(args);
      this.fileUrl.value = a.fileUrl;
      this.title.value = a.title;
    } else {
      this.title.value = DEFAULT_PDF_TITLE;
    }
    void this.loadPdf();
  }

  /** The file the view shows: the download, else a local path, else nothing. */
  get currentPdfPath(): string {
    if (this.localPath.value) return this.localPath.value;
    if (this.fileUrl.value && !isWebAddress(this.fileUrl.value)) return this.fileUrl.value;
    return '';
  }

  get isWeb(): boolean {
    return isWebAddress(this.fileUrl.value);
  }

  async loadPdf(): Promise<void> {
    try {
      const url = this.fileUrl.value;
      if (!url) {
        this.isLoading.value = false;
        this.hasError.value = true;
        return;
      }
      if (isWebAddress(url)) {
        await this.downloadAndLoadPdf(url);
        return;
      }
      this.isLoading.value = false;
    } catch (e) {
      debugPrint(`加载PDF失败: ${String(e)}`);
      this.isLoading.value = false;
      this.hasError.value = true;
    }
  }

  private async downloadAndLoadPdf(url: string): Promise<void> {
    const mine = ++this.downloadSeq;
    this.isLoading.value = false;
    this.isDownloading.value = true;
    this.downloadProgress.value = 0;
    // Cleared so that a retry can't show the earlier file and the check after the await sees only
    // this download's path.
    this.localPath.value = null;
    let ok = false;
    try {
      ok = await this.download(
        url,
        (path) => {
          if (mine !== this.downloadSeq || this.isClosed) return;
          this.localPath.value = path;
          this.isDownloading.value = false;
          this.isLoading.value = false;
          this.hasError.value = false;
        },
        {
          showLoading: false,
          onProgress: (received, total) => {
            // Without a positive total there is no fraction, so the progress stays as it was. 512
            // of 2048 gives 0.25; an overrun is capped at 1.
            if (mine !== this.downloadSeq || this.isClosed || !(total > 0)) return;
            this.downloadProgress.value = Math.min(1, received / total);
          },
        },
      );
    } catch (e) {
      // ok is still false after a throw, so the check below sets the error state.
      debugPrint(`加载PDF失败: ${String(e)}`);
    }
    // The await may end after a retry or a close; an old failure would otherwise put its error
    // over the newer download.
    if (mine !== this.downloadSeq || this.isClosed) return;
    if (!ok || !this.localPath.value) {
      // The reason was already shown by the download as a toast.
      this.isDownloading.value = false;
      this.isLoading.value = false;
      this.hasError.value = true;
    }
  }

  /** Starts over; a download still running is superseded (its reply is ignored). */
  async retryDownload(): Promise<void> {
    if (!this.fileUrl.value) return;
    this.hasError.value = false;
    this.isLoading.value = true;
    await this.loadPdf();
  }

  onViewCreated(handle: PdfViewHandle): void {
    this.viewController = handle;
  }

  onRendered(pages: number | null | undefined): void {
    this.totalPages.value = pages ?? 0;
  }

  onPageChanged(page: number | null | undefined, total: number | null | undefined): void {
    // A report lacking either number is dropped whole, so the two refs keep a matching pair.
    if (page == null || total == null) return;
    this.updatePageInfo(page, total);
  }

  onViewError(error: unknown): void {
    debugPrint(`PDF 错误: ${String(error)}`);
    debugPrint(`文件路径: ${this.currentPdfPath}`);
    this.hasError.value = true;
  }

  onPageError(page: number | null | undefined, error: unknown): void {
    debugPrint(`PDF 页面 ${page} 错误: ${String(error)}`);
    this.hasError.value = true;
  }

  /** `page` counts from 0, as the view does. */
  updatePageInfo(page: number, total: number): void {
    this.currentPage.value = page + 1;
    this.totalPages.value = total;
  }

  nextPage(): void {
    // The 1-based current page equals the 0-based index of the next one: on page 3 of 5,
    // setPage(3) shows page 4. currentPage itself waits for the view's report.
    if (this.currentPage.value < this.totalPages.value) this.viewController?.setPage(this.currentPage.value);
  }

  previousPage(): void {
    // From page 3 the index of page 2 is 1, hence minus 2; the guard keeps it from going below 0.
    if (this.currentPage.value > 1) this.viewController?.setPage(this.currentPage.value - 2);
  }

  jumpToPage(n: number): void {
    this.viewController?.setPage(n - 1);
  }

  /** A typed page number: jumps when it is a page of the document; false otherwise. */
  submitPage(text: string): boolean {
    // "2.5", "-1" and "" become NaN and are refused, while " 07 " gives 7. Until totalPages is
    // known it is 0 and no number passes.
    const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
    if (Number.isInteger(n) && n >= 1 && n <= this.totalPages.value) {
      this.jumpToPage(n);
      return true;
    }
    return false;
  }

  override onClose(): void {
    this.downloadSeq++;
    this.viewController?.dispose();
    this.viewController = null;
    super.onClose();
  }
}
