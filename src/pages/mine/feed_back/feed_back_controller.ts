import { shallowRef } from 'vue';
import { FormSubmitter, type Submission } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { DictEntity } from '@/model/dict_entity';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { debugPrint } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';
import { DictService } from '@/service/dict_service';
import { FileUploadUtils } from '@/utils/file_upload_utils';
import { ToastUtils } from '@/utils/toast_utils';

export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MAX_MEDIA = 3;

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The feedback form. The checks run before anything is uploaded, and the uploaded paths are
 * kept for the attachments they came from, so a refused or repeated press uploads nothing
 * again; one press at a time is handled, and a sent form closes once: the form is busy until
 * the page has closed or a step failed.
 */
export class FeedBackController extends GetBaseController {
  readonly description = shallowRef('');
  readonly contact = shallowRef('');
  readonly types = shallowRef<readonly DictEntity[]>([]);
  readonly selectedIndex = shallowRef(0);
  readonly selectedType = shallowRef('');
  mediaPaths: string[] = [];
  uploadedPaths: string[] = [];
  /** The media paths `uploadedPaths` were uploaded from; null before any upload. */
  private uploadedFrom: string[] | null = null;
  /** An upload or the send is running, or the form was sent and the page is closing. */
  private readonly submitter = new FormSubmitter();
  readonly busy = this.submitter.busy;

  override onInit(): void {
    this.getFeedbackType();
  }

  getFeedbackType(): void {
    DictService.getDictDataList('bas_feedback_type', {
      error: () => {},
      success: (entries) => {
        if (this.isClosed || entries.length === 0) return;
        this.types.value = entries;
        this.selectedType.value = entries[0]!.dictValue ?? '';
      },
    });
  }

  onItemTypeClick(index: number, item: DictEntity): void {
    this.selectedIndex.value = index;
    this.selectedType.value = item.dictValue ?? '';
  }

  changeFileList(names: readonly string[], paths: readonly string[]): void {
    debugPrint('feedback attachments', names, paths);
    this.mediaPaths = [...paths];
  }

  /** The reason the form cannot be sent, or null. */
  private refusal(): string | null {
    if (!this.selectedType.value) return '请选择问题类型';
    if (!this.description.value) return '问题描述不能为空';
    if (this.description.value.length > FEEDBACK_MAX_LENGTH) return `问题描述不能超过${FEEDBACK_MAX_LENGTH}字`;
    if (AppUtils.getUserId() === 'null') return '登录信息已失效，请重新登录';
    return null;
  }

  /** Uploads the attachments not uploaded yet, then sends. */
  submit(): Promise<void> {
    if (this.busy.value) return Promise.resolve();
    const refused = this.refusal();
    if (refused) {
      ToastUtils.showToastTips(refused);
      return Promise.resolve();
    }
    const sending = this.submitter.run(async (s) => {
      const media = [...this.mediaPaths];
      if (media.length === 0) {
        this.uploadedPaths = [];
        this.uploadedFrom = [];
      } else if (!this.uploadedFrom || !sameList(this.uploadedFrom, media)) {
        let uploaded: string[] | null = null;
        await FileUploadUtils.upLoadMultiple(media, (files) => {
          uploaded = files.map((f) => f.filePath ?? '');
        });
        if (!uploaded || this.isClosed) return;
        this.uploadedPaths = uploaded;
        this.uploadedFrom = media;
      }
      await this.send(s);
    });
    return sending ?? Promise.resolve();
  }

  /** Sends the form with the attachments uploaded so far. */
  submitData(): Promise<void> {
    return this.submitter.run((s) => this.send(s)) ?? Promise.resolve();
  }

  private send(s: Submission): Promise<void> {
    const refused = this.refusal();
    if (refused) {
      ToastUtils.showToastTips(refused);
      return Promise.resolve();
    }
    const body = {
      userId: AppUtils.getUserId(),
      feedbackType: this.selectedType.value,
      content: this.description.value,
      phoneNum: this.contact.value,
      files: [...this.uploadedPaths],
    };
    return new Promise((done) => {
      HttpUtils.post(AccountApi.addFeedback.url(), body, {
        error: (code, msg) => {
          s.end();
          onRequestErrorToast(code, msg);
          done();
        },
        success: () => {
          if (!this.isClosed) {
            ToastUtils.showToastTips('提交成功');
            s.leave(() => Nav.back());
          }
          done();
        },
      });
    });
  }
}
