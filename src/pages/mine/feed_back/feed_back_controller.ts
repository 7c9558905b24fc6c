import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { AppConfig } from '@/config/app_config';
import { DictEntity } from '@/model/dict_entity';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { debugPrint } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import { AppUtils } from '@/service/app_utils';
import { FileUploadUtils } from '@/utils/file_upload_utils';
import { ToastUtils } from '@/utils/toast_utils';

export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_MAX_MEDIA = 3;

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The feedback form. The checks run before anything is uploaded, and the uploaded paths are
 * kept for the attachments they came from, so a refused or repeated press uploads nothing
 * again; one press at a time is handled, and a sent form closes once.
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
  /** An upload or the send is running, or the form was sent. */
  readonly busy = shallowRef(false);
  private sent = false;

  override onInit(): void {
    this.getFeedbackType();
  }

  getFeedbackType(): void {
    HttpUtils.post(
      `${AppConfig.accountBaseUrl}/lab/common/system/getDictDataList`,
      { dictType: 'bas_feedback_type' },
      {
        error: () => {},
        success: (data: unknown) => {
          if (this.isClosed) return;
          if (Array.isArray(data) && data.length > 0) {
            try {
              const list = data.map((d) => DictEntity.fromJson(d));
              this.types.value = list;
              this.selectedType.value = list[0]!.dictValue ?? '';
            } catch {
              /* an unreadable dictionary leaves no tiles */
            }
          }
        },
      },
    );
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

  async submit(): Promise<void> {
    if (this.busy.value || this.sent) return;
    const refused = this.refusal();
    if (refused) return ToastUtils.showToastTips(refused);
    const media = [...this.mediaPaths];
    if (media.length === 0) {
      this.uploadedPaths = [];
      this.uploadedFrom = [];
      return this.submitData();
    }
    if (this.uploadedFrom && sameList(this.uploadedFrom, media)) return this.submitData();
    this.busy.value = true;
    let uploaded: string[] | null = null;
    await FileUploadUtils.upLoadMultiple(media, (files) => {
      uploaded = files.map((f) => f.filePath ?? '');
    });
    this.busy.value = false;
    if (!uploaded || this.isClosed) return;
    this.uploadedPaths = uploaded;
    this.uploadedFrom = media;
    return this.submitData();
  }

  submitData(): Promise<void> {
    if (this.busy.value || this.sent) return Promise.resolve();
    const refused = this.refusal();
    if (refused) {
      ToastUtils.showToastTips(refused);
      return Promise.resolve();
    }
    this.busy.value = true;
    const body = {
      userId: AppUtils.getUserId(),
      feedbackType: this.selectedType.value,
      content: this.description.value,
      phoneNum: this.contact.value,
      files: [...this.uploadedPaths],
    };
    return new Promise((done) => {
      HttpUtils.post(`${AppConfig.accountBaseUrl}/app/feedback/addFeedback`, body, {
        error: (code, msg) => {
          this.busy.value = false;
          onRequestErrorToast(code, msg);
          done();
        },
        success: () => {
          this.busy.value = false;
          if (!this.isClosed && !this.sent) {
            this.sent = true;
            ToastUtils.showToastTips('提交成功');
            Nav.back();
          }
          done();
        },
      });
    });
  }
}
