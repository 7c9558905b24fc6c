import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { isJsonObject } from '@/generated/json/base/json_text';
import { DictEntity } from '@/model/dict_entity';
import { FileVOS, LastSampleOrderEntity } from '@/model/last_sample_order_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { logger } from '@/net/interceptor/logger';
import { Nav } from '@/nav/nav';
import { DictService, firstDictValue } from '@/service/dict_service';
import { CalcUtils } from '@/utils/calc_utils';
import { FileUploadUtils } from '@/utils/file_upload_utils';

/** What step 1 opens the page with. */
export interface TestOrderTwoArgs {
  orderId?: string;
}

/** "0" normal test, "1" urgent test. */
export type TestWay = '0' | '1';

function fileVOS(filePath: string, fileName: string): FileVOS {
  return FileVOS.fromJson({ filePath, fileName });
}

/**
 * Step 2 of a test order: normal or urgent, a remark and up to three PDF files. "下一步"
 * uploads the files not uploaded yet, saves this information on the order and opens step 3.
 */
export class TestOrderTwoController extends GetBaseController {
  readonly orderId = shallowRef('');
  readonly testWay = shallowRef<TestWay>('0');
  readonly remark = shallowRef('');
  readonly urgent = shallowRef(false);
  /** The surcharge shown on the urgent card and sent when urgent. */
  readonly urgentPrice = shallowRef('');
  readonly priceEntries = shallowRef<readonly DictEntity[]>([]);
  /** The picker's starting files: the order's stored files at load. */
  readonly orderFilePaths = shallowRef<readonly string[]>([]);
  /** Stored files that stay attached. */
  keptFiles: FileVOS[] = [];
  /** Stored name of each file of the order at load, by path. */
  readonly storedNames = new Map<string, string>();
  /** Picked local files, in the picker's order. */
  localFiles: string[] = [];
  /**
   * Local files uploaded by this page, by local path. An entry is reused while the file stays
   * in the picker, after a save too, so a second pass from step 3 sends it without uploading.
   */
  readonly uploaded = new Map<string, FileVOS>();
  readonly order = shallowRef<LastSampleOrderEntity | undefined>(undefined);
  /** True while "下一步" uploads or saves; further taps are ignored meanwhile. */
  readonly busy = shallowRef(false);

  constructor(private readonly args?: TestOrderTwoArgs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = (this.args ?? Nav.argumentsOf('/testOrderTwoPage') ?? {}) as TestOrderTwoArgs;
    this.orderId.value = args.orderId ?? '';
    if (this.orderId.value !== '') this.getDetailInfo();
  }

  getDetailInfo(): void {
    HttpUtils.get(Api.getDetOrderById(this.orderId.value), {
      params: {},
      error: () => {},
      success: (data) => {
        if (this.isClosed || !isJsonObject(data)) return;
        const order = LastSampleOrderEntity.fromJson(data);
        this.order.value = order;
        this.urgent.value = order.urgentStatus === true;
        this.testWay.value = order.urgentStatus === true ? '1' : '0';
        this.urgentPrice.value = order.urgentPrice ?? '0';
        this.remark.value = order.remark ?? '';
        this.getUrgentPrice();
        const files = order.fileVOS ?? [];
        if (files.length > 0) this.orderFilePaths.value = files.flatMap((f) => (f.filePath ? [f.filePath] : []));
        this.keptFiles = [...files];
        this.storedNames.clear();
        for (const f of files) if (f.filePath && f.fileName) this.storedNames.set(f.filePath, f.fileName);
        logger.d(`已存附件: ${JSON.stringify([...this.storedNames])}`);
      },
    });
  }

  getUrgentPrice(): void {
    DictService.getDictDataList('app_urgent_price', {
      error: () => {},
      success: (entries) => {
        if (this.isClosed || entries.length === 0) return;
        this.priceEntries.value = entries;
        const count = this.order.value?.sampleVOS?.length ?? 1;
        const unit = firstDictValue(entries) || '0';
        this.urgentPrice.value = CalcUtils.multiplyTwoStrings(String(count), unit);
      },
    });
  }

  onSelectTestWay(way: TestWay): void {
    this.testWay.value = way;
    this.urgent.value = way === '1';
  }

  onRemarkChanged(text: string): void {
    this.remark.value = text;
  }

  /** The picker's whole list after each change. */
  changeFileList(names: readonly string[], paths: readonly string[], isRemote: readonly boolean[]): void {
    this.localFiles = [];
    this.keptFiles = [];
    logger.d(`附件变化: ${JSON.stringify({ names, paths, isRemote })}`);
    paths.forEach((path, i) => {
      if (isRemote[i]) this.keptFiles.push(fileVOS(path, this.storedNames.get(path) ?? ''));
      else this.localFiles.push(path);
    });
    // An upload is forgotten once its file has left the picker.
    for (const path of [...this.uploaded.keys()]) if (!this.localFiles.includes(path)) this.uploaded.delete(path);
  }

  onNext(): void {
    if (this.busy.value) return;
    this.busy.value = true;
    const pending = this.localFiles.filter((p) => !this.uploaded.has(p));
    if (pending.length === 0) {
      this.onSubmit();
      return;
    }
    void FileUploadUtils.upLoadMultiple(
      pending,
      (files) => {
        pending.forEach((path, i) => {
          const f = files[i];
          if (f) this.uploaded.set(path, fileVOS(f.filePath ?? '', f.originalFilename ?? ''));
        });
        if (this.isClosed) return;
        this.onSubmit();
      },
      {
        onError: (code, msg, shown) => {
          this.busy.value = false;
          onRequestErrorToast(code, msg, shown);
        },
      },
    );
  }

  /** The files sent: the stored ones kept, then the uploaded ones in the picker's order. */
  files(): FileVOS[] {
    const uploaded = this.localFiles.flatMap((p) => {
      const f = this.uploaded.get(p);
      return f ? [f] : [];
    });
    return [...this.keptFiles, ...uploaded];
  }

  /** The save body, keys in the signed order; "urgentPrice" only for an urgent test. */
  saveBody(): Record<string, unknown> {
    return {
      id: this.orderId.value,
      urgentStatus: this.urgent.value,
      ...(this.urgent.value ? { urgentPrice: this.urgentPrice.value } : {}),
      remark: this.remark.value,
      files: this.files().map((f) => ({ filePath: f.filePath ?? null, fileName: f.fileName ?? null })),
    };
  }

  onSubmit(): void {
    this.busy.value = true;
    HttpUtils.post(Api.saveOtherInfo(), this.saveBody(), {
      error: (code, msg, shown) => {
        this.busy.value = false;
        onRequestErrorToast(code, msg, shown);
      },
      success: () => {
        this.busy.value = false;
        if (this.isClosed) return;
        void Nav.toNamed('/testOrderThreePage', { orderId: this.orderId.value });
      },
    });
  }
}
